import { encode, type Encoding } from '../../shared/compress.js'

/** A generated page that is the same for every visitor, with its policy and its bodies compressed once per encoding. */
export class KeptPage {
  private readonly bodies = new Map<Encoding, Buffer>()

  constructor(
    readonly html: string,
    /** The page's content-security policy (it names the page's inline scripts by their hash). */
    readonly policy = '',
  ) {}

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
