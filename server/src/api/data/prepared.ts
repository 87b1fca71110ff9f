import type { Database, Statement } from 'better-sqlite3'

/** Statements by database and SQL text; a closed or dropped database takes its statements with it. */
const statements = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>()

/**
 * The statement for `sql` on `db`, prepared on first use and kept. Preparing costs more than most of
 * our queries, and the SQL texts are a fixed set (filters choose among a few shapes and bind every value).
 */
export function prepared<Row = unknown>(db: Database, sql: string): Statement<unknown[], Row> {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare<unknown[], unknown>(sql)
    cache.set(sql, statement)
  }
  return statement as Statement<unknown[], Row>
}

/** The `n` of a `SELECT COUNT(*) AS n ...`; an aggregate always answers one row. */
export function count(db: Database, sql: string, ...args: unknown[]): number {
  return prepared<{ n: number }>(db, sql).get(...args)!.n
}

/** Whether `sql` (a `SELECT 1 ...`) finds a row. */
export function exists(db: Database, sql: string, ...args: unknown[]): boolean {
  return prepared(db, sql).get(...args) !== undefined
}

/** A LIKE pattern for "contains `word`" that takes the word literally (used with `ESCAPE '\'`). */
export function containsPattern(word: string): string {
  return '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The columns a course and a live broadcast share: an item an author sells in a category. */
export interface SoldItemRow {
  id: number
  uid: number
  categoryid: number
  title: string
  desc: string
  thumb: string
  content: string
  price_fen: number
  tags: string
  views: number
}
