/**
 * Pictures of rows that left a windowed list, held for a while. The browser keeps a loaded picture only
 * while something refers to it: without this, a row drawn again (scrolling back) fetches its pictures
 * from the disk cache and decodes them anew, in the frames of the scroll. The most recently left `limit`
 * pictures are held, each by the row's own image element, taken out of the row that left: a new image of
 * the same address would load it all over again, in the frame that drops the row.
 */
export class KeptPictures {
  private held = new Map<string, HTMLImageElement>()

  constructor(private readonly limit: number) {}

  /** Holds the loaded pictures inside `row` (one that left the document), the newest last; the oldest beyond the limit are let go. */
  keepFrom(row: Element): void {
    if (row.isConnected) return
    for (const img of Array.from(row.querySelectorAll('img'))) this.keep(img)
  }

  /** Holds the picture of `img`, an image taken out of the document (a recycled row let go of it), if it was loaded. */
  keep(img: HTMLImageElement): void {
    const src = img.currentSrc || img.src
    if (img.isConnected || !src || !img.complete) return
    this.held.delete(src)
    img.remove() // only the image stays referenced, not the rest of the row
    this.held.set(src, img)
    for (const address of this.held.keys()) {
      if (this.held.size <= this.limit) break
      this.held.delete(address)
    }
  }

  /** The image holding the picture at `src`, if it is held. */
  imageOf(src: string): HTMLImageElement | undefined {
    return this.held.get(src)
  }

  /** Addresses held, oldest first. */
  addresses(): string[] {
    return [...this.held.keys()]
  }
}

/** One for every windowed list: what matters is what the user saw last, whichever list it was in. */
export const keptPictures = new KeptPictures(240)
