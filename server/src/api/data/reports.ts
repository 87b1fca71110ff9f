/*
 * Appends user reports and share records, one row per call, to their two tables. The run result,
 * new row id included, is discarded, so a failed insert shows only as a thrown error.
 */
import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export interface NewReport {
  /** null: sent without signing in */
  uid: number | null
  type: string
  source: string
  sourceid: string
  content: string
  now: number
}

export interface NewShare {
  uid: number | null
  title: string
  imageUrl: string
  summary: string
  href: string
  provider: string
  scene: string
  type: number | null
  now: number
}

export const insertReport = (db: Database, r: NewReport): void =>
  void prepared(db, 'INSERT INTO reports (user_id, type, source, sourceid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.uid,
    r.type,
    r.source,
    r.sourceid,
    r.content,
    r.now,
  )

/**
 * Values are bound by position: their order in `run` must follow the column list, with `now` last
 * for created_at.
 */
export const insertShare = (db: Database, s: NewShare): void =>
  void prepared(
    db,
    'INSERT INTO shares (user_id, title, image_url, summary, href, provider, scene, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(s.uid, s.title, s.imageUrl, s.summary, s.href, s.provider, s.scene, s.type, s.now)
