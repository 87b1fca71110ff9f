import type { Database } from 'better-sqlite3'
import { hasBoughtDocument as boughtDocument } from '../data/documents.js'
import { hasPurchased as purchased, type OrderModel } from '../data/orders.js'

/** Whether the user owns a course or live broadcast (bought it, or got it through a settled order); never a visitor. */
export function hasPurchased(db: Database, viewer: number | null, model: OrderModel, id: number): boolean {
  return viewer != null && purchased(db, viewer, model, id)
}

export function hasBoughtDocument(db: Database, viewer: number | null, id: number): boolean {
  return viewer != null && boughtDocument(db, viewer, id)
}

/** A lesson plays when the course is free, the lesson is a free preview, or the user owns the course. */
export function mayPlayLesson(db: Database, viewer: number | null, course: { id: number; price_fen: number }, lesson: { free: number }): boolean {
  return course.price_fen === 0 || lesson.free === 1 || hasPurchased(db, viewer, 'course', course.id)
}

/** A document can be read past its first pages and downloaded when it is free or bought. */
export function mayReadDocument(db: Database, viewer: number | null, doc: { id: number; price: number }): boolean {
  return doc.price === 0 || hasBoughtDocument(db, viewer, doc.id)
}
