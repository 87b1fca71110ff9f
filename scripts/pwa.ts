import type { VitePWAOptions } from 'vite-plugin-pwa'
import { OFFLINE_CACHE } from '../src/platform/offlineStore.ts'

// the pages draw a white bar under a dark status-bar text, as the index page's theme-color says
export const THEME_COLOUR = '#ffffff'
export const BACKGROUND_COLOUR = '#ffffff'

/** Pictures kept at run time: enough for a few feeds, never more than the limits. */
export const PICTURE_CACHE = { name: 'virelo-pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 }

/**
 * The installable app: its manifest and a Workbox service worker that precaches the shell, the icon
 * fonts and the page chunks. The worker never answers the API: requests under /api/ go to the network
 * (offline they fail, and the app shows what it kept itself). Pages always come from the network, so
 * the server's per-request HTML (settings, first screen) is what users see; only when the network
 * gives no answer does the cached shell start the app.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // registered by the app's update component after the first screen (src/platform/appUpdate.ts)
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: 'Virelo',
    short_name: 'Virelo',
    description: 'Virelo：电子硬件工程师的在线学习社区',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: [
      'index.html',
      'assets/**/*.{js,css}',
      'static/*.ttf',
      'static/tabbar/*.png',
      'static/empty.png',
      'static/article-title.png',
      'static/user-head.jpg',
      'favicon.svg',
      'icons/*.png',
    ],
    // the video library loads only when an .m3u8 lesson plays, which needs the network anyway
    globIgnores: ['**/hls*.js'],
    navigateFallback: null,
    // `/` is never answered from the precache: its page carries the feed's first screen, which the precached copy
    // holds as it was at install (a returning visitor would see that feed); the copy is the offline fallback only
    directoryIndex: null,
    // the page's request starts beside the worker's own start-up, instead of after it
    navigationPreload: true,
    cleanupOutdatedCaches: true,
    // a new worker waits until the user says 立即更新
    skipWaiting: false,
    clientsClaim: false,
    // Background Sync: the worker tells the open pages when a sync the app asked for is due
    importScripts: ['/sw-sync.js'],
    runtimeCaching: [
      {
        // downloads answer from the store only, online too; a video's Range requests get their part of the stored file
        // written out: the worker gets this function's text, not its closure (OFFLINE_PREFIX)
        urlPattern: ({ url }) => url.pathname.startsWith('/offline/'),
        handler: 'CacheOnly',
        options: { cacheName: OFFLINE_CACHE, rangeRequests: true },
      },
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        // a signed address (a paid page) is one user's and answered no-store: never kept
        urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/') && !url.searchParams.has('s'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: { maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
}
