import type { Database } from 'better-sqlite3'
import { exists, prepared } from './prepared.js'

export interface DocumentRow {
  id: number
  uid: number
  categoryid: number
  title: string
  desc: string
  thumb: string
  /** points */
  price: number
  pages: number
  extension: string
  tags: string
  views: number
  downs: number
  /** JSON [{ heading, paragraphs }]: one section per page after the cover */
  body: string
  created_at: number
}

export const documentOf = (db: Database, id: number): DocumentRow | undefined =>
  prepared<DocumentRow>(db, 'SELECT * FROM documents WHERE id = ?').get(id)

export const hasBoughtDocument = (db: Database, viewer: number, id: number): boolean =>
  exists(db, 'SELECT 1 FROM document_buys WHERE user_id = ? AND document_id = ?', viewer, id)

export const anyoneBought = (db: Database, id: number): boolean => exists(db, 'SELECT 1 FROM document_buys WHERE document_id = ?', id)

/** Records the purchase; false when the user had bought it already (so the points are spent once). */
export const insertDocumentBuy = (db: Database, viewer: number, id: number, price: number, now: number): boolean =>
  prepared(db, 'INSERT OR IGNORE INTO document_buys (user_id, document_id, price, created_at) VALUES (?, ?, ?, ?)').run(viewer, id, price, now)
    .changes === 1

export const countDownload = (db: Database, id: number): void => void prepared(db, 'UPDATE documents SET downs = downs + 1 WHERE id = ?').run(id)

/** Deletes the document with what refers to it by model name (no foreign key reaches those rows). */
export function deleteDocument(db: Database, id: number): void {
  db.transaction(() => {
    for (const sql of [
      "DELETE FROM likes WHERE model = 'library' AND model_id = ?",
      "DELETE FROM collects WHERE type = 'library' AND source_id = ?",
      "DELETE FROM comments WHERE resource = 'library' AND resourceid = ?",
      "DELETE FROM view_history WHERE source = 'library' AND source_id = ?",
      'DELETE FROM documents WHERE id = ?',
    ])
      prepared(db, sql).run(id)
  }).immediate()
}
