/*
 * Reads the categories, ads and hot words from the database through the shared prepared helpers,
 * without writing anything. Categories refer to their parent through pid, and categoryScope uses
 * that to widen one id into the ids a filter should accept, one level down only.
 */
import type { Database } from 'better-sqlite3'
import { exists, prepared } from './prepared.js'

export interface CategoryRow {
  id: number
  pid: number
  name: string
}

export interface AdRow {
  slot: number
  img: string
  url: string
  /** JSON list of { img, url }, or null */
  multiple: string | null
}

export const categories = (db: Database): CategoryRow[] =>
  prepared<CategoryRow>(db, 'SELECT id, pid, name FROM categories ORDER BY sort, id').all()

export const categoryOf = (db: Database, id: number): Pick<CategoryRow, 'id' | 'pid'> | undefined =>
  prepared<Pick<CategoryRow, 'id' | 'pid'>>(db, 'SELECT id, pid FROM categories WHERE id = ?').get(id)

export const categoryExists = (db: Database, id: number): boolean => exists(db, 'SELECT 1 FROM categories WHERE id = ?', id)

/** The category and its children; an unknown id stands for itself (and so matches nothing). */
export function categoryScope(db: Database, id: number): number[] {
  const rows = prepared<{ id: number }>(db, 'SELECT id FROM categories WHERE id = ? OR pid = ?').all(id, id)
  // With id 3 whose children are 7 and 8, the caller gets those three ids; the fallback keeps the
  // list from being empty.
  return rows.length ? rows.map((r) => r.id) : [id]
}

export const ads = (db: Database): AdRow[] => prepared<AdRow>(db, 'SELECT slot, img, url, multiple FROM ads ORDER BY slot').all()

export const hotWords = (db: Database): string[] =>
  prepared<{ word: string }>(db, 'SELECT word FROM hot_words ORDER BY sort, id')
    .all()
    .map((r) => r.word)
