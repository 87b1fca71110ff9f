import type { Database } from 'better-sqlite3'
import { hasBoughtDocument as boughtDocument } from '../data/documents.js'
import { hasPurchased as purchased, type OrderModel } from '../data/orders.js'

/** Whether the user bought a course or live broadcast (directly, or through a settled order); never a visitor. */
export function hasPurchased(db: Database, viewer: number | null, model: OrderModel, id: number): boolean {
  return viewer != null && purchased(db, viewer, model, id)
}

/** Whether the user may use a paid course or live broadcast: its author never pays for it, everyone else buys it. */
export function isEntitled(db: Database, viewer: number | null, model: OrderModel, item: { id: number; uid: number }): boolean {
  return viewer != null && (viewer === item.uid || hasPurchased(db, viewer, model, item.id))
}

export function hasBoughtDocument(db: Database, viewer: number | null, id: number): boolean {
  return viewer != null && boughtDocument(db, viewer, id)
}

/** A document's author has it without buying it. */
export function ownsDocument(db: Database, viewer: number | null, doc: { id: number; uid: number }): boolean {
  return viewer != null && (viewer === doc.uid || hasBoughtDocument(db, viewer, doc.id))
}

/** A lesson plays when the course is free, the lesson is a free preview, or the user is entitled to the course. */
export function mayPlayLesson(db: Database, viewer: number | null, course: { id: number; uid: number; price_fen: number }, lesson: { free: number }): boolean {
  return course.price_fen === 0 || lesson.free === 1 || isEntitled(db, viewer, 'course', course)
}

/** A document can be read past its first pages and downloaded when it is free, bought, or the user's own. */
export function mayReadDocument(db: Database, viewer: number | null, doc: { id: number; uid: number; price: number }): boolean {
  return doc.price === 0 || ownsDocument(db, viewer, doc)
}
