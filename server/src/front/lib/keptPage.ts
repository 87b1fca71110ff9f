import { encode, type Encoding } from '../../shared/compress.js'
import { SHARED_PAGE_MS } from '../../api/lib/sharedPages.js'

/** A generated page that is the same for every visitor, with its bodies compressed once per encoding. */
export class KeptPage {
  private readonly bodies = new Map<Encoding, Buffer>()

  constructor(readonly html: string) {}

  /** The page's bytes in the encoding, compressed on first use only. */
  body(encoding: Encoding): Buffer {
    let bytes = this.bodies.get(encoding)
    if (!bytes) {
      bytes = encode(Buffer.from(this.html), encoding)
      this.bodies.set(encoding, bytes)
    }
    return bytes
  }
}

/**
 * Keeps the last page drawn for a key (the page's template) for `keepMs`: visitors within that time share
 * one drawing, those arriving while it is drawn included. A drawing that fails (null) is not kept.
 */
export function pageKeeper(keepMs = SHARED_PAGE_MS): (key: string, draw: () => Promise<KeptPage | null>, now?: number) => Promise<KeptPage | null> {
  let kept: { key: string; page: Promise<KeptPage | null>; expires: number } | null = null
  return (key, draw, now = Date.now()) => {
    if (kept && kept.key === key && kept.expires > now) return kept.page
    const entry = { key, page: draw(), expires: now + keepMs }
    kept = entry
    const forget = () => {
      if (kept === entry) kept = null
    }
    entry.page.then((page) => page || forget(), forget)
    return entry.page
  }
}
