/*
 * Queries for courses, their chapters and their lessons. The list works from a CourseFilter:
 * courseWhere turns it into conditions and values, and both courseTotal and coursePage use the
 * result, so the total and the pages are filtered alike. The other functions look rows up by a
 * course or lesson id, and the single-row reads give undefined when nothing matches.
 */
import type { Database } from 'better-sqlite3'
import { containsPattern, count, prepared, type SoldItemRow } from './prepared.js'

export interface CourseRow extends SoldItemRow {
  sort: number
  created_at: number
}

/** A course as the list shows it, with its author. */
export type ListedCourse = Pick<CourseRow, 'id' | 'uid' | 'title' | 'desc' | 'thumb' | 'price_fen' | 'views' | 'created_at'> & {
  nickname: string
  face: string
}

export interface ChapterRow {
  id: number
  title: string
}

export interface LessonRow {
  id: number
  course_id: number
  chapter_id: number
  title: string
  /** seconds */
  duration: number
  video_path: string
  /** 1: a free preview lesson of a paid course */
  free: number
  sort: number
}

export interface CourseFilter {
  /** the child category; wins over mcid */
  ccid?: number
  /** the top-level category, with its children */
  mcid?: number
  key?: string
  uid?: number
}

/** `order` of the course list: 0 default, 7 newest, 6 hottest, 5 price high to low, 4 low to high. */
const orders = {
  '0': 'c.sort, c.id DESC',
  '7': 'c.created_at DESC, c.id DESC',
  '6': 'c.views DESC, c.id DESC',
  '5': 'c.price_fen DESC, c.id DESC',
  '4': 'c.price_fen ASC, c.id DESC',
} as const
export type CourseOrder = keyof typeof orders

export const isCourseOrder = (value: string): value is CourseOrder => value in orders

/**
 * Pushes each condition and its values together, so the args stay in the order of the
 * placeholders. The conditions name the alias c, which the calling query must give to courses. For
 * { mcid: 2, uid: 9 } the args are [2, 2, 9]; an id of 0 or a blank key adds no condition.
 */
function courseWhere(f: CourseFilter): { sql: string; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  if (f.ccid) {
    where.push('c.categoryid = ?')
    args.push(f.ccid)
  } else if (f.mcid) {
    where.push('(c.categoryid = ? OR c.categoryid IN (SELECT id FROM categories WHERE pid = ?))')
    args.push(f.mcid, f.mcid)
  }
  const key = f.key?.trim()
  if (key) {
    where.push("c.title LIKE ? ESCAPE '\\'")
    args.push(containsPattern(key))
  }
  if (f.uid) {
    where.push('c.uid = ?')
    args.push(f.uid)
  }
  // Without conditions the text is empty, so that no bare WHERE is left in the query.
  return { sql: where.length ? 'WHERE ' + where.join(' AND ') : '', args }
}

export function courseTotal(db: Database, f: CourseFilter): number {
  const { sql, args } = courseWhere(f)
  return count(db, `SELECT COUNT(*) AS n FROM courses c ${sql}`, ...args)
}

export function coursePage(db: Database, f: CourseFilter, order: CourseOrder, limit: number, offset: number): ListedCourse[] {
  const { sql, args } = courseWhere(f)
  // The sort is spliced in as text because a placeholder cannot stand for an ORDER BY expression;
  // it comes from the fixed orders table. The filter's values are bound before limit and offset,
  // as they stand in the SQL.
  return prepared<ListedCourse>(
    db,
    `SELECT c.id, c.uid, c.title, c."desc", c.thumb, c.price_fen, c.views, c.created_at, u.nickname, u.face
     FROM courses c JOIN users u ON u.id = c.uid ${sql} ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset)
}

export const courseOf = (db: Database, id: number): CourseRow | undefined =>
  prepared<CourseRow>(db, 'SELECT * FROM courses WHERE id = ?').get(id)

/** What a lesson's access check needs: the course's author and price. */
export const courseAccessOf = (db: Database, id: number): Pick<CourseRow, 'id' | 'uid' | 'price_fen'> | undefined =>
  prepared<Pick<CourseRow, 'id' | 'uid' | 'price_fen'>>(db, 'SELECT id, uid, price_fen FROM courses WHERE id = ?').get(id)

export const lessonCount = (db: Database, courseId: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM course_videos WHERE course_id = ?', courseId)

export const chaptersOf = (db: Database, courseId: number): ChapterRow[] =>
  prepared<ChapterRow>(db, 'SELECT id, title FROM course_chapters WHERE course_id = ? ORDER BY sort, id').all(courseId)

export const lessonsOf = (db: Database, courseId: number): LessonRow[] =>
  prepared<LessonRow>(db, 'SELECT * FROM course_videos WHERE course_id = ? ORDER BY sort, id').all(courseId)

export const lessonOf = (db: Database, id: number): LessonRow | undefined =>
  prepared<LessonRow>(db, 'SELECT * FROM course_videos WHERE id = ?').get(id)

/**
 * Uses the same sort as lessonsOf, so this is the first entry of that list; undefined for a course
 * without lessons.
 */
export const firstLessonOf = (db: Database, courseId: number): LessonRow | undefined =>
  prepared<LessonRow>(db, 'SELECT * FROM course_videos WHERE course_id = ? ORDER BY sort, id LIMIT 1').get(courseId)
