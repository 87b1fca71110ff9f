/**
 * Pictures of rows that left a windowed list, held for a while. The browser keeps a loaded picture only
 * while something refers to it: without this, a row drawn again (scrolling back) fetches its pictures
 * from the disk cache and decodes them anew, in the frames of the scroll. The most recently left `limit`
 * pictures are held, each by a detached image of the same address.
 */
export class KeptPictures {
  private held = new Map<string, HTMLImageElement>()

  constructor(private readonly limit: number) {}

  /** Holds the loaded pictures inside `row`, the newest last; the oldest beyond the limit are let go. */
  keepFrom(row: Element): void {
    for (const img of Array.from(row.querySelectorAll('img'))) {
      const src = img.currentSrc || img.src
      if (!src || !img.complete) continue
      let held = this.held.get(src)
      if (held) this.held.delete(src)
      else {
        held = new Image()
        held.decoding = 'async'
        held.src = src
      }
      this.held.set(src, held)
    }
    for (const src of this.held.keys()) {
      if (this.held.size <= this.limit) break
      this.held.delete(src)
    }
  }

  /** Addresses held, oldest first. */
  addresses(): string[] {
    return [...this.held.keys()]
  }
}

/** One for every windowed list: what matters is what the user saw last, whichever list it was in. */
export const keptPictures = new KeptPictures(240)
