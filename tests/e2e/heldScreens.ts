import type { Page } from '@playwright/test'

/**
 * Closed screens still held after a garbage collection: a screen's element that has left the page (a closing
 * screen stays reachable for a while from its transition's timer, an idle callback or a request on its way).
 */
export async function closedScreensHeld(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const { result: proto } = (await cdp.send('Runtime.evaluate', { expression: 'Element.prototype', objectGroup: 'held' })) as { result: { objectId: string } }
    const { objects } = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId, objectGroup: 'held' })) as {
      objects: { objectId: string }
    }
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      objectGroup: 'held',
      returnByValue: true,
      functionDeclaration: `function () {
        let held = 0;
        for (const el of this) {
          try { if (!el.isConnected && !el.parentNode && el.classList.contains('page--pushed')) held++; } catch { /* a prototype, not an element */ }
        }
        return held;
      }`,
    })) as { result: { value: number } }
    return result.value
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'held' })
    await cdp.detach()
  }
}
