/*
 * Serves the signed-in user's profile, follows and address book, plus a brief view of any user.
 * Handlers take the user id from requireUser, never from the body, and put it in their SQL
 * conditions. The schemas check types and rough sizes, while requireText, checkAddress and the
 * handlers apply the exact limits and give the user-facing messages. The address routes share
 * ownAddress for ownership and makeDefault for the default mark, and run in a transaction where
 * several statements must agree.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { regionOf, type Region } from '../lib/region.js'
import { countContents, followCounts, publicUser } from '../lib/users.js'
import { idParam, MOBILE, pageKeys, paging, requireText } from '../lib/validate.js'

const MAX_ADDRESSES = 20
/**
 * These limits are wider than those in the handlers, such as 100 against 20 for a nickname, so
 * moderately long input gets the handler's own message instead of a schema error.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const
/**
 * Lets a flag arrive as 1, '1', true or 'true'; isOn reduces these to a boolean.
 */
const flag = { type: ['integer', 'string', 'boolean'] } as const

interface AddressRow extends Region {
  id: number
  name: string
  mobile: string
  address: string
  isdefault: number
}

/**
 * Rows selected with this list go to the client unchanged, so a column added here becomes part of
 * the replies. user_id and created_at are left out.
 */
const addressColumns = 'id, name, mobile, province, city, county, provinceid, cityid, countyid, address, isdefault'

/**
 * Everything is optional because add and edit share the form; checkAddress enforces the needed
 * fields, and edit also requires id in its schema.
 */
interface AddressForm {
  id?: number
  name?: string
  mobile?: string
  address?: string
  area?: unknown[]
  provinceid?: unknown
  cityid?: unknown
  countyid?: unknown
  isdefault?: unknown
}

/**
 * No field is marked required here, so a missing name or region reaches checkAddress and gets its
 * specific message.
 */
const addressBody = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 1 },
    name: text(60),
    mobile: text(20),
    address: text(300),
    area: { type: 'array', maxItems: 3, items: { type: ['integer', 'string'], maxLength: 12 } },
    provinceid: { type: ['integer', 'string'], maxLength: 12 },
    cityid: { type: ['integer', 'string'], maxLength: 12 },
    countyid: { type: ['integer', 'string'], maxLength: 12 },
    isdefault: flag,
  },
  // The editor sends back the whole record it loaded (province names and the like); those keys are ignored.
  additionalProperties: true,
} as const

/**
 * Any other value, including undefined, counts as off. Edit therefore has to test for undefined
 * itself to tell "off" from "not sent".
 */
function isOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true'
}

/** The checked address fields of a form; the region always comes from its codes, never from names the client sent. */
function checkAddress(form: AddressForm) {
  // The checks run in the order name, mobile, region, detailed address, and the first failure
  // decides the message the user sees.
  const name = requireText(form.name, '请输入联系人', 20, '联系人不能超过20个字')
  // A missing or blank number becomes '' and is asked for; anything else that fails the pattern is
  // reported as a format error.
  const mobile = String(form.mobile ?? '').trim()
  if (!mobile) throw new Refusal('请输入联系电话')
  if (!MOBILE.test(mobile)) throw new Refusal('联系电话格式错误')
  // A non-empty area array wins over the separate ids. An empty one falls back to them, in the
  // order province, city, county.
  const codes = Array.isArray(form.area) && form.area.length ? form.area : [form.provinceid, form.cityid, form.countyid]
  const region = regionOf(codes)
  if (!region) throw new Refusal('请选择地区')
  const address = requireText(form.address, '请输入详细地址', 100, '详细地址不能超过100个字')
  // The spread adds the region's names and codes from regionOf, which the insert and update
  // statements read as a.province, a.provinceid and so on.
  return { name, mobile, address, ...region }
}

const user: RouteModule = async (app) => {
  const { db } = app.ctx
  // A function, so the origin is read from the settings on each use and not fixed when the routes
  // are registered.
  const origin = () => app.ctx.settings.origin

  app.get('/user/getInfo', async (req) => {
    const uid = requireUser(db, req)
    // "desc" is quoted because DESC is an SQL keyword.
    const row = db
      .prepare('SELECT id, mobile, nickname, face, "desc", integral, realname, occupation, company, wx_unionid FROM users WHERE id = ?')
      .get(uid) as Record<string, string | number | null>
    // The mobile number is sent with its middle hidden: 12345678901 becomes 123****8901. Of the
    // WeChat id the client learns only whether one is bound.
    return ok({
      id: row.id,
      nickname: row.nickname,
      face: publicUrl(origin(), String(row.face)),
      desc: row.desc,
      contents: countContents(db, uid),
      ...followCounts(db, uid),
      integral: row.integral,
      realname: row.realname,
      occupation: row.occupation,
      company: row.company,
      mobile: row.mobile ? String(row.mobile).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : '',
      wxbind: row.wx_unionid ? 1 : 0,
    })
  })

  app.get<{ Params: { id: number } }>('/user/getBrief/:id', { schema: { params: idParam } }, async (req) => {
    const brief = publicUser(db, origin(), req.params.id, userIdOf(db, req))
    if (!brief) throw new Refusal('用户不存在')
    return ok(brief)
  })

  app.post<{ Body: Record<string, string | undefined> }>(
    '/user/setInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: { nickname: text(100), desc: text(1000), face: text(600), realname: text(100), occupation: text(100), company: text(200) },
          additionalProperties: false,
          minProperties: 1,
        },
      },
    },
    async (req) => {
      const uid = requireUser(db, req)
      // Collects only the fields that were sent. All of them are checked before the single UPDATE
      // below, so one refused field leaves the whole profile unchanged.
      const changes: Record<string, string> = {}
      const b = req.body
      if (b.nickname !== undefined) changes.nickname = requireText(b.nickname, '昵称不能为空', 20, '昵称不能超过20个字')
      if (b.desc !== undefined) {
        // Spreading counts code points, so an emoji that takes two units of length counts as one.
        // An empty text is accepted and clears the introduction.
        if ([...b.desc].length > 200) throw new Refusal('介绍不能超过200个字')
        changes.desc = b.desc
      }
      if (b.face !== undefined) {
        const face = b.face.trim()
        // Trailing slashes are removed so that exactly one can be added for the prefix test. That
        // slash stops an origin on port 80 from matching port 8080, and it stays in the result:
        // the origin followed by /uploads/a.png is stored as /uploads/a.png.
        const own = origin().replace(/\/+$/, '')
        // Addresses of this server are kept as paths, so they survive a change of port or host name.
        const stored = face.startsWith(own + '/') ? face.slice(own.length) : face
        // Allows a full http or https address, or a path under /media/ or /uploads/, without
        // spaces, quotes or angle brackets. An empty value matches neither form, so an avatar can
        // be replaced but not cleared.
        if (!/^(https?:\/\/[^\s"'<>]+|\/(media|uploads)\/[^\s"'<>]+)$/.test(stored) || stored.length > 500) throw new Refusal('头像地址无效')
        changes.face = stored
      }
      if (b.realname !== undefined) changes.realname = requireText(b.realname, '请输入真实姓名', 20, '姓名不能超过20个字')
      if (b.occupation !== undefined) changes.occupation = requireText(b.occupation, '请输入职业', 30, '职业不能超过30个字')
      if (b.company !== undefined) changes.company = requireText(b.company, '请输入公司名称', 50, '公司名称不能超过50个字')
      // One array drives both the SET list and the bound values, which keeps them in the same
      // order. Nickname and desc give "nickname" = ?, "desc" = ?, followed by the user id.
      const columns = Object.keys(changes)
      // Column names come from the fixed list above, values are bound.
      db.prepare(`UPDATE users SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`).run(...columns.map((c) => changes[c]), uid)
      return ok(null, '保存成功')
    },
  )

  /** Fans: rows whose followed user is me; follows: rows whose follower is me. `isfollow` says whether I follow the listed user. */
  const followList = (mine: 'follow_uid' | 'user_id') => {
    // The column on the far side of the follow, joined to users to find the person to list. Both
    // names come from a fixed union type, never from the request, so they can be placed in the SQL
    // text.
    const other = mine === 'follow_uid' ? 'user_id' : 'follow_uid'
    return async (req: FastifyRequest<{ Body: { page?: unknown; size?: unknown; pagesize?: unknown } }>) => {
      const uid = requireUser(db, req)
      // Either name for the page size works; size wins when both are sent.
      const { size, offset } = paging(req.body.page, req.body.size ?? req.body.pagesize)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM follows WHERE ${mine} = ?`).get(uid) as { n: number }).n
      // uid is bound twice: first for the isfollow subquery, then for the list's own condition. In
      // the follows list isfollow is true on each row, so it tells something new only for fans.
      // The user id settles the order of follows made at the same time.
      const rows = db
        .prepare(
          `SELECT u.id, u.nickname, u.face, u."desc",
             EXISTS (SELECT 1 FROM follows m WHERE m.user_id = ? AND m.follow_uid = u.id) AS isfollow
           FROM follows f JOIN users u ON u.id = f.${other}
           WHERE f.${mine} = ? ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
        )
        .all(uid, uid, size, offset) as { id: number; nickname: string; face: string; desc: string; isfollow: number }[]
      // The id is sent under both id and uid, and SQLite's 0 or 1 becomes a boolean.
      const lists = rows.map((r) => ({ ...r, uid: r.id, face: publicUrl(origin(), r.face), isfollow: !!r.isfollow }))
      return ok({ lists, total })
    }
  }
  const listSchema = { schema: { body: { type: 'object', properties: { ...pageKeys }, additionalProperties: false } } }
  app.post('/user/getFansPageLists', listSchema, followList('follow_uid'))
  app.post('/user/getFollowPageLists', listSchema, followList('user_id'))

  app.get<{ Params: { id: number } }>('/user/isFollow/:id', { schema: { params: idParam } }, async (req) => {
    const uid = requireUser(db, req)
    const row = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_uid = ?').get(uid, req.params.id)
    return ok({ isfollow: !!row })
  })

  const followBody = {
    schema: { body: { type: 'object', properties: { uid: { type: 'integer', minimum: 1, maximum: 2147483647 } }, required: ['uid'], additionalProperties: false } },
  }
  app.post<{ Body: { uid: number } }>('/user/addFollow', followBody, async (req) => {
    const uid = requireUser(db, req)
    const target = req.body.uid
    if (target === uid) throw new Refusal('不能关注自己')
    // Checked before the insert, so an unknown id is answered with a refusal and no follow is
    // stored for it.
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) throw new Refusal('用户不存在')
    // Following twice leaves one follow: the control then shows the state the server holds.
    db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)').run(uid, target, Date.now())
    return ok(null, '关注成功')
  })
  app.post<{ Body: { uid: number } }>('/user/cancelFollow', followBody, async (req) => {
    const uid = requireUser(db, req)
    // Removing a follow that does not exist deletes no rows and still answers with success, so
    // repeating the request changes nothing.
    db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_uid = ?').run(uid, req.body.uid)
    return ok(null, '已取消关注')
  })

  // Address book: every statement names the token's user, so one user never reaches another's addresses.
  const ownAddress = (uid: number, id: number) =>
    db.prepare(`SELECT ${addressColumns} FROM addresses WHERE id = ? AND user_id = ?`).get(id, uid) as AddressRow | undefined
  // One statement marks the chosen address and clears the rest: for ids 3, 5 and 8, choosing 5
  // leaves 0, 1, 0. Callers must know that id belongs to uid, because a foreign id would match no
  // row and leave the user without a default.
  const makeDefault = (uid: number, id: number) => {
    db.prepare('UPDATE addresses SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, uid)
  }

  app.get('/user/address/list', async (req) => {
    const uid = requireUser(db, req)
    // The default address comes first, then the newest.
    return ok(db.prepare(`SELECT ${addressColumns} FROM addresses WHERE user_id = ? ORDER BY isdefault DESC, id DESC`).all(uid))
  })

  app.get('/user/address/default', async (req) => {
    const uid = requireUser(db, req)
    const row = db.prepare(`SELECT ${addressColumns} FROM addresses WHERE user_id = ? AND isdefault = 1 ORDER BY id DESC LIMIT 1`).get(uid)
    if (!row) throw new Refusal('暂无默认地址')
    return ok(row)
  })

  app.post<{ Body: AddressForm }>('/user/address/add', { schema: { body: addressBody } }, async (req) => {
    const uid = requireUser(db, req)
    const a = checkAddress(req.body)
    // Counting and inserting share a transaction, so the limit and the first-address rule rest on
    // the same state. The count excludes the new row: 19 stored addresses allow one more, 20 do
    // not.
    const id = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(uid) as { n: number }).n
      if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`)
      // Inserted with isdefault 0; makeDefault sets the mark afterwards, so the previous default
      // is cleared in the same step.
      const newId = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, name, mobile, province, city, county, provinceid, cityid, countyid, address, isdefault, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(uid, a.name, a.mobile, a.province, a.city, a.county, a.provinceid, a.cityid, a.countyid, a.address, Date.now()).lastInsertRowid,
      )
      // The first address is the default one, so the points shop always has one to offer.
      if (isOn(req.body.isdefault) || count === 0) makeDefault(uid, newId)
      return newId
    })()
    return ok({ id }, '保存成功')
  })

  app.post<{ Body: AddressForm }>('/user/address/edit', { schema: { body: { ...addressBody, required: ['id'] } } }, async (req) => {
    const uid = requireUser(db, req)
    const id = Number(req.body.id)
    // Ownership is checked before the form, so an unknown address is reported as such even when
    // other fields are also wrong.
    if (!ownAddress(uid, id)) throw new Refusal('地址不存在')
    const a = checkAddress(req.body)
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, county = ?, provinceid = ?, cityid = ?, countyid = ?, address = ?
         WHERE id = ? AND user_id = ?`,
      ).run(a.name, a.mobile, a.province, a.city, a.county, a.provinceid, a.cityid, a.countyid, a.address, id, uid)
      // Three cases: on makes this the only default, off clears the mark on this row alone, and a
      // field that was not sent leaves the mark as it is.
      if (isOn(req.body.isdefault)) makeDefault(uid, id)
      else if (req.body.isdefault !== undefined) db.prepare('UPDATE addresses SET isdefault = 0 WHERE id = ? AND user_id = ?').run(id, uid)
    })()
    return ok(null, '保存成功')
  })

  app.post<{ Params: { id: number } }>('/user/address/del/:id', { schema: { params: idParam } }, async (req) => {
    const uid = requireUser(db, req)
    db.transaction(() => {
      // Read before the delete, because whether a new default is needed depends on the removed
      // row's isdefault.
      const row = ownAddress(uid, req.params.id)
      if (!row) throw new Refusal('地址不存在')
      db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, uid)
      if (row.isdefault) {
        // The highest remaining id takes over: with 3, 5 and 8 stored and 5 the default, deleting
        // 5 makes 8 the default. After the last address is deleted there is no row, and nothing is
        // marked.
        const next = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uid) as { id: number } | undefined
        if (next) makeDefault(uid, next.id)
      }
    })()
    return ok(null, '删除成功')
  })

  app.post<{ Params: { id: number } }>('/user/address/item/:id', { schema: { params: idParam } }, async (req) => {
    const uid = requireUser(db, req)
    const row = ownAddress(uid, req.params.id)
    if (!row) throw new Refusal('地址不存在')
    return ok(row)
  })

  app.post<{ Params: { id: number } }>('/user/address/setDefault/:id', { schema: { params: idParam } }, async (req) => {
    const uid = requireUser(db, req)
    db.transaction(() => {
      // Must come before makeDefault, which would otherwise clear the user's current default when
      // given an id that is not theirs.
      if (!ownAddress(uid, req.params.id)) throw new Refusal('地址不存在')
      makeDefault(uid, req.params.id)
    })()
    return ok(null, '设置成功')
  })
}

export default user
