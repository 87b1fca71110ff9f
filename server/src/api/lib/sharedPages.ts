import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chooseEncoding, encode, MIN_BYTES, type Encoding } from '../../shared/compress.js'
import { ok } from '../../shared/envelope.js'

/** How long a first page that is the same for every visitor is kept: a write shows after this at the latest. */
export const SHARED_PAGE_MS = 5000
/** At most this many filters are kept (searches make many); the oldest entry goes first. */
const MAX_PAGES = 300
/** Variants of one page kept for logged-in users (one per distinct set of their own fields). */
const MAX_VARIANTS = 100

/**
 * A first page of a list as a visitor (no token) sees it, with its answer body serialised and compressed
 * once per encoding. Nothing personal is in it: logged-in users get their own fields added per request.
 */
export class SharedPage<T> {
  private readonly bodies = new Map<Encoding | 'identity', Buffer>()
  private readonly variants = new Map<string, SharedPage<T>>()

  constructor(
    readonly items: T,
    readonly expires: number,
  ) {}

  /** The answer envelope of the items, in the encoding (serialised and compressed on first use only). */
  body(encoding: Encoding | null): { bytes: Buffer; encoding: Encoding | null } {
    const plain = this.cached('identity', () => Buffer.from(JSON.stringify(ok(this.items))))
    if (!encoding || plain.length < MIN_BYTES) return { bytes: plain, encoding: null }
    return { bytes: this.cached(encoding, () => encode(plain, encoding)), encoding }
  }

  /**
   * The page as users whose own fields come out the same (`key`) see it: made by `make` once and then
   * shared by them like the page itself, expiring with it.
   */
  variant(key: string, make: () => T): SharedPage<T> {
    let page = this.variants.get(key)
    if (!page) {
      page = new SharedPage(make(), this.expires)
      if (this.variants.size >= MAX_VARIANTS) this.variants.delete(this.variants.keys().next().value!)
      this.variants.set(key, page)
    }
    return page
  }

  private cached(key: Encoding | 'identity', make: () => Buffer): Buffer {
    let bytes = this.bodies.get(key)
    if (!bytes) {
      bytes = make()
      this.bodies.set(key, bytes)
    }
    return bytes
  }
}

const pagesOf = new WeakMap<Database, Map<string, SharedPage<unknown>>>()

/** The shared page for this key on this database, built by `build` when missing or older than SHARED_PAGE_MS. */
export function sharedPage<T>(db: Database, key: string, build: () => T, now = Date.now()): SharedPage<T> {
  let pages = pagesOf.get(db)
  if (!pages) {
    pages = new Map()
    pagesOf.set(db, pages)
  }
  const found = pages.get(key) as SharedPage<T> | undefined
  if (found && found.expires > now) return found
  const page = new SharedPage(build(), now + SHARED_PAGE_MS)
  pages.delete(key)
  if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!)
  pages.set(key, page)
  return page
}

/** Sends a shared page's body, compressed once for every visitor that accepts the same encoding. */
export function sendShared(req: FastifyRequest, reply: FastifyReply, page: SharedPage<unknown>): FastifyReply {
  const { bytes, encoding } = page.body(chooseEncoding(req.headers['accept-encoding']))
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (encoding) reply.header('content-encoding', encoding)
  return reply.send(bytes)
}
