/*
 * Reads and writes the `addresses` table, one prepared statement per function, with the owner's id
 * in each. A new row is stored as not default, so a caller that wants it as default passes the id
 * from `insertAddress` to `makeDefaultAddress`. No function opens a transaction, so a caller that
 * needs several steps to succeed together has to group them.
 */
import type { Database } from 'better-sqlite3'
import { count, prepared } from './prepared.js'

/** An address as the user enters it (region names and codes included). */
export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  county: string
  provinceid: number
  cityid: number
  countyid: number
  address: string
}

/**
 * `isdefault` is a number, 1 for the default address and 0 otherwise.
 */
export interface AddressRow extends AddressFields {
  id: number
  isdefault: number
}

/**
 * Must stay in step with `AddressRow`: the type argument of `prepared` is not checked against the
 * SQL, so a field missing here would be undefined at run time.
 */
const columns = 'id, name, mobile, province, city, county, provinceid, cityid, countyid, address, isdefault'

// Every statement names the owner, so one user's id never reaches another user's address.
export const addressOf = (db: Database, uid: number, id: number): AddressRow | undefined =>
  prepared<AddressRow>(db, `SELECT ${columns} FROM addresses WHERE id = ? AND user_id = ?`).get(id, uid)

/**
 * The default address comes first, then the others from newest to oldest by id.
 */
export const addressesOf = (db: Database, uid: number): AddressRow[] =>
  prepared<AddressRow>(db, `SELECT ${columns} FROM addresses WHERE user_id = ? ORDER BY isdefault DESC, id DESC`).all(uid)

/**
 * Answers undefined when no address is marked as default.
 */
export const defaultAddressOf = (db: Database, uid: number): AddressRow | undefined =>
  prepared<AddressRow>(db, `SELECT ${columns} FROM addresses WHERE user_id = ? AND isdefault = 1 ORDER BY id DESC LIMIT 1`).get(uid)

export const addressCount = (db: Database, uid: number): number => count(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', uid)

export const newestAddressId = (db: Database, uid: number): number | undefined =>
  prepared<{ id: number }>(db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uid)?.id

/** Adds an address (not the default one: the caller decides that) and answers its id. */
export function insertAddress(db: Database, uid: number, a: AddressFields, now: number): number {
  const r = prepared(
    db,
    `INSERT INTO addresses (user_id, name, mobile, province, city, county, provinceid, cityid, countyid, address, isdefault, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(uid, a.name, a.mobile, a.province, a.city, a.county, a.provinceid, a.cityid, a.countyid, a.address, now)
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(r.lastInsertRowid)
}

/**
 * Leaves `isdefault` and `created_at` alone. An id that belongs to another user matches no row, so
 * nothing changes and no error is raised.
 */
export function updateAddress(db: Database, uid: number, id: number, a: AddressFields): void {
  prepared(
    db,
    `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, county = ?, provinceid = ?, cityid = ?, countyid = ?, address = ?
     WHERE id = ? AND user_id = ?`,
  ).run(a.name, a.mobile, a.province, a.city, a.county, a.provinceid, a.cityid, a.countyid, a.address, id, uid)
}

/** One statement, so the user never has two default addresses (or none half-way). */
export const makeDefaultAddress = (db: Database, uid: number, id: number): void =>
  void prepared(db, 'UPDATE addresses SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, uid)

/**
 * Clears the flag on this one address and gives it to no other, so the user may be left without a
 * default.
 */
export const clearDefaultAddress = (db: Database, uid: number, id: number): void =>
  void prepared(db, 'UPDATE addresses SET isdefault = 0 WHERE id = ? AND user_id = ?').run(id, uid)

/**
 * Deleting the default address does not promote another one; that choice is left to the caller.
 */
export const deleteAddress = (db: Database, uid: number, id: number): void =>
  void prepared(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, uid)
