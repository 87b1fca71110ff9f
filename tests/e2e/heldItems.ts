import type { Page } from '@playwright/test'

/**
 * How many of the items with these ids the page still holds after a garbage collection, counting only whole
 * details records (an object with `id`, `title` and a `content` body), not the feed's cards, which have no body.
 */
export async function detailsItemsHeld(page: Page, ids: readonly number[]): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const { result: proto } = (await cdp.send('Runtime.evaluate', { expression: 'Object.prototype', objectGroup: 'items' })) as { result: { objectId: string } }
    const { objects } = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId, objectGroup: 'items' })) as {
      objects: { objectId: string }
    }
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      objectGroup: 'items',
      returnByValue: true,
      arguments: [{ value: ids }],
      functionDeclaration: `function (ids) {
        const held = new Set();
        for (const o of this) {
          try {
            if (typeof o.content === 'string' && typeof o.title === 'string' && ids.includes(Number(o.id))) held.add(Number(o.id));
          } catch { /* a getter that throws: not a record */ }
        }
        return held.size;
      }`,
    })) as { result: { value: number } }
    return result.value
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'items' })
    await cdp.detach()
  }
}
