import type { Database } from 'better-sqlite3'
import { ok } from '../../shared/envelope.js'
import { encode, MIN_BYTES, type Encoding } from '../../shared/compress.js'
import { commentList } from './commentList.js'
import { feedList } from './content.js'

/**
 * Reads whose cost grows with the data (a list page of a big table): pure functions of the database and their
 * arguments, so that they can run on a worker thread (`ReadPool`) while the main thread keeps answering.
 */
export const READS = {
  feedList,
  commentList,
}

export type ReadName = keyof typeof READS
type Rest<F> = F extends (db: Database, ...args: infer A) => unknown ? A : never
export type ReadArgs<N extends ReadName> = Rest<(typeof READS)[N]>

/** An answer body as it goes out: the envelope's JSON, compressed when asked and worth it. */
export interface ReadBody {
  bytes: Uint8Array
  encoding: Encoding | null
}

export function readBody<N extends ReadName>(db: Database, name: N, args: ReadArgs<N>, encoding: Encoding | null): ReadBody {
  const read = READS[name] as (db: Database, ...args: ReadArgs<N>) => unknown
  const json = Buffer.from(JSON.stringify(ok(read(db, ...args))))
  if (!encoding || json.length < MIN_BYTES) return { bytes: json, encoding: null }
  return { bytes: encode(json, encoding), encoding }
}
