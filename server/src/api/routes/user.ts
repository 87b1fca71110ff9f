/*
 * Registers the routes for a user's profile, follows and address book. A handler takes the user id
 * from the request's login, checks the input, calls the query functions of the data modules, and
 * answers with ok or throws a Refusal; getBrief is the only route that also works without a login.
 * Address writes run in immediate transactions, so a Refusal or failure inside one undoes its
 * steps together. Between them the address routes look after the default mark: the first address
 * receives it, and deleting the default hands it to the newest one left.
 */
import type { FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../../app.js'
import { facesDir, ownFaceFile, removeUpload } from '../lib/faces.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { closeOverdueOrders } from '../lib/content-orders.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { paging, ROW_PAGE_MAX } from '../lib/paging.js'
import { regionOf } from '../lib/region.js'
import { requestOf, user as contract } from '../../../../src/shared/contract/index.js'
import { publicUser } from '../lib/users.js'
import { MOBILE, requireText } from '../lib/validate.js'
import {
  addressCount,
  addressesOf,
  addressOf,
  clearDefaultAddress,
  defaultAddressOf,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  newestAddressId,
  updateAddress,
} from '../data/addresses.js'
import {
  addFollow,
  countContents,
  faceOf,
  followCounts,
  followPage,
  follows,
  followTotal,
  profileOf,
  removeFollow,
  updateProfile,
  userExists,
  type FollowSide,
  type ProfileField,
} from '../data/users.js'

/**
 * Compared with the count taken before an insert: a user holding 19 addresses may add one more, a
 * user holding 20 is refused.
 */
const MAX_ADDRESSES = 20

/**
 * One form serves both adding and editing; only the edit route reads id. The region arrives either
 * as the area list or as three separate codes, and the loosely typed fields get their meaning in
 * isOn and checkAddress.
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
 * Clients send flags as numbers, strings or booleans. Anything outside these four values counts as
 * off, including undefined, so a caller that must tell "off" from "not sent" has to test for
 * undefined itself, as the edit route does.
 */
function isOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true'
}

/** The checked address fields of a form; the region always comes from its codes, never from names the client sent. */
function checkAddress(form: AddressForm) {
  const name = requireText(form.name, '请输入联系人', 20, '联系人不能超过20个字')
  // A missing number becomes an empty string here, so it gets the "please enter" message below
  // instead of the format error.
  const mobile = String(form.mobile ?? '').trim()
  if (!mobile) throw new Refusal('请输入联系电话')
  if (!MOBILE.test(mobile)) throw new Refusal('联系电话格式错误')
  // A non-empty area list wins over the separate codes. An empty list counts as not sent and falls
  // back to them.
  const codes = Array.isArray(form.area) && form.area.length ? form.area : [form.provinceid, form.cityid, form.countyid]
  const region = regionOf(codes)
  if (!region) throw new Refusal('请选择地区')
  const address = requireText(form.address, '请输入详细地址', 100, '详细地址不能超过100个字')
  return { name, mobile, address, ...region }
}

const user: RouteModule = async (app) => {
  const { db } = app.ctx
  // A function rather than a constant, so each request reads the origin that the settings hold at
  // that moment.
  const origin = () => app.ctx.settings.origin

  app.get('/user/getInfo', { schema: requestOf(contract.getInfo) }, async (req) => {
    const uid = requireUser(db, req)
    // Has to come before the reads below, so that the answer is built from the state after overdue
    // orders were closed.
    closeOverdueOrders(db, Date.now(), uid)
    const row = profileOf(db, uid)!
    // The full mobile number does not leave the server here: 13800000002 is answered as
    // 138****0002, and a missing one as an empty string. The WeChat binding is likewise reduced to
    // 1 or 0 instead of sending the id.
    return ok({
      id: row.id,
      nickname: row.nickname,
      face: publicUrl(origin(), row.face),
      desc: row.desc,
      contents: countContents(db, uid),
      ...followCounts(db, uid),
      integral: row.integral,
      realname: row.realname,
      occupation: row.occupation,
      company: row.company,
      mobile: row.mobile ? row.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : '',
      wxbind: row.wx_unionid ? 1 : 0,
    })
  })

  app.get<{ Params: { id: number } }>('/user/getBrief/:id', { schema: requestOf(contract.getBrief) }, async (req) => {
    // The viewer is passed along without demanding a login, so a visitor gets an answer too.
    const brief = publicUser(db, origin(), req.params.id, userIdOf(db, req))
    if (!brief) throw new Refusal('用户不存在')
    return ok(brief)
  })

  app.post<{ Body: Record<string, string | undefined> }>('/user/setInfo', { schema: requestOf(contract.setInfo) }, async (req) => {
    const uid = requireUser(db, req)
    // Collects only the fields that were sent; undefined means "leave as it is". Each check throws
    // before updateProfile is reached, so one bad field keeps the whole form from being saved.
    const changes: Partial<Record<ProfileField, string>> = {}
    const b = req.body
    if (b.nickname !== undefined) changes.nickname = requireText(b.nickname, '昵称不能为空', 20, '昵称不能超过20个字')
    if (b.desc !== undefined) {
      // Spreading the string counts code points, so an emoji made of one surrogate pair counts as
      // 1 where length would say 2. An empty introduction is allowed.
      if ([...b.desc].length > 200) throw new Refusal('介绍不能超过200个字')
      changes.desc = b.desc
    }
    // Stays null unless the picture really changes; only then is there an old file to remove at
    // the end.
    let replacedFace: string | null = null
    if (b.face !== undefined) {
      const face = b.face.trim()
      // Trailing slashes are cut so that the prefix test can add exactly one. The slice below then
      // leaves a path that begins with a slash.
      const own = origin().replace(/\/+$/, '')
      // Addresses of this server are kept as paths, so they survive a change of port or host name.
      const stored = face.startsWith(own + '/') ? face.slice(own.length) : face
      // Only a picture this server stored for this user: an outside address would be fetched by every viewer.
      const file = ownFaceFile(stored, uid)
      // A well-formed name is not enough: the file must also exist on disk, or the profile would
      // point at a picture that cannot be shown.
      if (!file || !existsSync(join(facesDir(app.ctx.settings.filesDir), file))) throw new Refusal('头像地址无效')
      changes.face = stored
      const before = faceOf(db, uid) ?? ''
      // Saving the same picture again must not mark it for removal, since the profile still uses
      // it. An earlier value that is not one of this user's own files gives nothing to delete
      // either.
      replacedFace = before !== stored ? ownFaceFile(before, uid) : null
    }
    if (b.realname !== undefined) changes.realname = requireText(b.realname, '请输入真实姓名', 20, '姓名不能超过20个字')
    if (b.occupation !== undefined) changes.occupation = requireText(b.occupation, '请输入职业', 30, '职业不能超过30个字')
    if (b.company !== undefined) changes.company = requireText(b.company, '请输入公司名称', 50, '公司名称不能超过50个字')
    updateProfile(db, uid, changes)
    // Deleted only after the update went through. In the other order a failing update would leave
    // the profile naming a file that is gone.
    if (replacedFace) removeUpload(app.ctx.settings.filesDir, replacedFace)
    return ok(null, '保存成功')
  })

  /** Fans: rows whose followed user is me; follows: rows whose follower is me. `isfollow` says whether I follow the listed user. */
  const followList = (side: FollowSide) => {
    // Builds the handler for one side of the relation, so that both list routes share paging,
    // total and row shape.
    return async (req: FastifyRequest<{ Body: { page?: unknown; size?: unknown; pagesize?: unknown } }>) => {
      const uid = requireUser(db, req)
      // Clients name the page size either size or pagesize; size wins when both are sent. Without
      // either it is 20.
      const { limit, offset } = paging(req.body.page, req.body.size ?? req.body.pagesize, 20, ROW_PAGE_MAX)
      const total = followTotal(db, uid, side)
      const rows = followPage(db, uid, side, limit, offset)
      // The id is repeated as uid, and the query's follow mark is turned into a real boolean.
      const lists = rows.map((r) => ({ ...r, uid: r.id, face: publicUrl(origin(), r.face), isfollow: !!r.isfollow }))
      return ok({ lists, total })
    }
  }
  app.post('/user/getFansPageLists', { schema: requestOf(contract.getFansPageLists) }, followList('fans'))
  app.post('/user/getFollowPageLists', { schema: requestOf(contract.getFollowPageLists) }, followList('follows'))

  app.get<{ Params: { id: number } }>('/user/isFollow/:id', { schema: requestOf(contract.isFollow) }, async (req) => {
    const uid = requireUser(db, req)
    return ok({ isfollow: follows(db, uid, req.params.id) })
  })

  app.post<{ Body: { uid: number } }>('/user/addFollow', { schema: requestOf(contract.addFollow) }, async (req) => {
    const uid = requireUser(db, req)
    const target = req.body.uid
    if (target === uid) throw new Refusal('不能关注自己')
    if (!userExists(db, target)) throw new Refusal('用户不存在')
    // Following twice leaves one follow: the control then shows the state the server holds.
    addFollow(db, uid, target, Date.now())
    return ok(null, '关注成功')
  })
  app.post<{ Body: { uid: number } }>('/user/cancelFollow', { schema: requestOf(contract.cancelFollow) }, async (req) => {
    const uid = requireUser(db, req)
    // Nothing is checked about the target first, and what removeFollow returns is not looked at:
    // the answer is the same success message.
    removeFollow(db, uid, req.body.uid)
    return ok(null, '已取消关注')
  })

  // Address book: every query names the token's user, so one user never reaches another's addresses.
  const ownAddress = (uid: number, id: number) => addressOf(db, uid, id)
  const makeDefault = (uid: number, id: number) => makeDefaultAddress(db, uid, id)

  app.get('/user/address/list', { schema: requestOf(contract.getAddressLists) }, async (req) => {
    const uid = requireUser(db, req)
    return ok(addressesOf(db, uid))
  })

  app.get('/user/address/default', { schema: requestOf(contract.getAddressDefault) }, async (req) => {
    const uid = requireUser(db, req)
    const row = defaultAddressOf(db, uid)
    // Having no default is answered as a refusal with a message, not as an empty success.
    if (!row) throw new Refusal('暂无默认地址')
    return ok(row)
  })

  app.post<{ Body: AddressForm }>('/user/address/add', { schema: requestOf(contract.addAddress) }, async (req) => {
    const uid = requireUser(db, req)
    // Checked before the transaction opens, so a faulty form never takes the database's write
    // lock.
    const a = checkAddress(req.body)
    const id = db
      .transaction(() => {
        // Counted inside the immediate transaction, which holds the write lock from its start.
        // Otherwise two simultaneous requests could both read 19 and leave the user with 21
        // addresses.
        const count = addressCount(db, uid)
        if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`)
        const newId = insertAddress(db, uid, a, Date.now())
        // The first address is the default one, so the points shop always has one to offer.
        if (isOn(req.body.isdefault) || count === 0) makeDefault(uid, newId)
        return newId
      })
      .immediate()
    return ok({ id }, '保存成功')
  })

  app.post<{ Body: AddressForm }>('/user/address/edit', { schema: requestOf(contract.editAddress) }, async (req) => {
    const uid = requireUser(db, req)
    const id = Number(req.body.id)
    // Ownership comes first: an id outside the user's own book is answered as not found, whatever
    // the other fields hold.
    if (!ownAddress(uid, id)) throw new Refusal('地址不存在')
    const a = checkAddress(req.body)
    db.transaction(() => {
      updateAddress(db, uid, id, a)
      // There are three cases: a flag that is on moves the default here, one that was sent but is
      // off (such as 0) clears it from this address, and a missing one leaves the mark alone.
      if (isOn(req.body.isdefault)) makeDefault(uid, id)
      else if (req.body.isdefault !== undefined) clearDefaultAddress(db, uid, id)
    }).immediate()
    return ok(null, '保存成功')
  })

  app.post<{ Params: { id: number } }>('/user/address/del/:id', { schema: requestOf(contract.delAddress) }, async (req) => {
    const uid = requireUser(db, req)
    db.transaction(() => {
      // Read inside the transaction, because isdefault decides below whether a successor is needed
      // and must still be true when the row goes.
      const row = ownAddress(uid, req.params.id)
      if (!row) throw new Refusal('地址不存在')
      deleteAddress(db, uid, row.id)
      if (row.isdefault) {
        // Asked after the deletion, so the removed address cannot be picked again. The result is
        // null when it was the last one, and the user is then left without a default.
        const next = newestAddressId(db, uid)
        if (next != null) makeDefault(uid, next)
      }
    }).immediate()
    return ok(null, '删除成功')
  })

  app.post<{ Params: { id: number } }>('/user/address/item/:id', { schema: requestOf(contract.getAddressItem) }, async (req) => {
    const uid = requireUser(db, req)
    const row = ownAddress(uid, req.params.id)
    if (!row) throw new Refusal('地址不存在')
    return ok(row)
  })

  app.post<{ Params: { id: number } }>('/user/address/setDefault/:id', { schema: requestOf(contract.defaultAddress) }, async (req) => {
    const uid = requireUser(db, req)
    // The check and the switch share one transaction, so the address cannot be deleted by another
    // request between them.
    db.transaction(() => {
      if (!ownAddress(uid, req.params.id)) throw new Refusal('地址不存在')
      makeDefault(uid, req.params.id)
    }).immediate()
    return ok(null, '设置成功')
  })
}

export default user
