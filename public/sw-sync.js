// Imported by the app's service worker. A sync the app asked for (Background Sync) is due: the network is
// back. The worker holds no token, so it tells the open pages, which send what waits.
self.addEventListener('sync', (event) => {
  if (!String(event.tag).startsWith('virelo-')) return
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'virelo-sync', tag: event.tag })
    }),
  )
})
