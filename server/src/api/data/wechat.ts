/*
 * Holds the WeChat sandbox's accounts and the two short-lived records a sign-in passes through. A
 * code stored by `insertWechatCode` is resolved to its account by `accountOfCode` and spent by
 * `useWechatCode`; a grant, keyed by unionid, is then opened, read and closed on its own. Times
 * are passed in by the caller, as nothing here reads the clock.
 */
import type { Database } from 'better-sqlite3'
import { exists, prepared } from './prepared.js'

export interface WechatAccountRow {
  unionid: string
  openid: string
  nickname: string
  headimgurl: string
  sex: number
  province: string
  city: string
  country: string
}

/** A sandbox account with the user bound to it, if any. */
export interface WechatAccountListed {
  /**
   * The account's unionid, under another name.
   */
  account: string
  nickname: string
  headimgurl: string
  uid: number | null
  boundnickname: string | null
}

export const wechatAccountExists = (db: Database, unionid: string): boolean =>
  exists(db, 'SELECT 1 FROM wechat_accounts WHERE unionid = ?', unionid)

export const wechatAccountOf = (db: Database, unionid: string): Pick<WechatAccountRow, 'nickname' | 'headimgurl'> | undefined =>
  prepared<Pick<WechatAccountRow, 'nickname' | 'headimgurl'>>(db, 'SELECT nickname, headimgurl FROM wechat_accounts WHERE unionid = ?').get(
    unionid,
  )

/**
 * The left join keeps accounts no user is bound to, with `uid` and `boundnickname` null.
 */
export const wechatAccounts = (db: Database): WechatAccountListed[] =>
  prepared<WechatAccountListed>(
    db,
    `SELECT a.unionid AS account, a.nickname, a.headimgurl, u.id AS uid, u.nickname AS boundnickname
     FROM wechat_accounts a LEFT JOIN users u ON u.wx_unionid = a.unionid ORDER BY a.rowid`,
  ).all()

export const insertWechatCode = (db: Database, code: string, unionid: string, expiresAt: number): void =>
  void prepared(db, 'INSERT INTO wechat_codes (code, unionid, expires_at) VALUES (?, ?, ?)').run(code, unionid, expiresAt)

/** The account an authorisation code stands for, while the code is unused and not expired. */
export const accountOfCode = (db: Database, code: string, now: number): WechatAccountRow | undefined =>
  prepared<WechatAccountRow>(
    db,
    `SELECT a.* FROM wechat_codes c JOIN wechat_accounts a ON a.unionid = c.unionid
     WHERE c.code = ? AND c.used = 0 AND c.expires_at >= ?`,
  ).get(code, now)

/**
 * Looking a code up does not spend it; this separate step does. The row stays, and `used` = 1
 * makes `accountOfCode` answer undefined from then on.
 */
export const useWechatCode = (db: Database, code: string): void => void prepared(db, 'UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code)

/** Lets the account sign in (or bind) until `expiresAt`; a new code renews the grant. */
export const openGrant = (db: Database, unionid: string, expiresAt: number): void =>
  void prepared(
    db,
    'INSERT INTO wechat_grants (unionid, expires_at) VALUES (?, ?) ON CONFLICT (unionid) DO UPDATE SET expires_at = excluded.expires_at',
  ).run(unionid, expiresAt)

/**
 * Returns the grant even when its time has passed, so the caller must compare `expires_at` itself.
 */
export const grantOf = (db: Database, unionid: string): { expires_at: number } | undefined =>
  prepared<{ expires_at: number }>(db, 'SELECT expires_at FROM wechat_grants WHERE unionid = ?').get(unionid)

/**
 * Ends the grant before its expiry; without one, nothing happens.
 */
export const closeGrant = (db: Database, unionid: string): void => void prepared(db, 'DELETE FROM wechat_grants WHERE unionid = ?').run(unionid)
