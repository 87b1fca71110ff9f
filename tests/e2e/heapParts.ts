import type { Page } from '@playwright/test'

/** The page's JS heap after a garbage collection, in bytes: compiled code apart from everything else. */
export interface HeapParts {
  /** Machine code and its tables (grows as functions warm up and are optimised, then stays). */
  code: number
  /** Objects, strings, arrays and closures: what the app's own data and state take. */
  objects: number
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** Sums a heap snapshot by part; the browser's own (native) objects are left out, as they are not JS heap. */
export function heapPartsOf(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const parts: HeapParts = { code: 0, objects: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]!]
    const size = snapshot.nodes[i + sizeAt]!
    if (type === 'code') parts.code += size
    else if (type !== 'native' && type !== 'synthetic') parts.objects += size
  }
  return parts
}

/** Takes a heap snapshot of the page (which collects garbage first) and sums it by part. */
export async function heapParts(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page)
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    return heapPartsOf(JSON.parse(chunks.join('')) as Snapshot)
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.detach()
  }
}
