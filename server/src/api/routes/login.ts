/*
 * Signs people in by password, SMS code or WeChat, and handles registration, password retrieval
 * and sign-out. Codes come from sendSms under a purpose, and the route for that purpose later
 * consumes them. WeChat runs in steps: wxoauth swaps an authorisation code for a timed grant,
 * AppWxBind may tie the identity to a number, and AppWxLogin spends the grant on a token. Limiters
 * hold back sending, and a guard counts failed logins. Cheap checks come before a code is
 * consumed, and related writes share one transaction.
 */
import type { RouteModule } from '../../app.js'
import { hashPassword, issueToken, revokeToken, verifyPassword } from '../lib/auth.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { avatarPath, publicUrl } from '../lib/media.js'
import { changePoints } from '../lib/points.js'
import { loginGuard } from '../lib/loginGuard.js'
import { limiter, RateLimiter, takeOrRefuse } from '../lib/rateLimit.js'
import { consumeCode, issueCode, type SmsType } from '../lib/sms.js'
import { requireMobile } from '../lib/validate.js'
import { login as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { DEFAULT_SMS_INTERVAL_SECONDS, securityOf } from '../../shared/config.js'
import { endSessionsOf } from '../data/sessions.js'
import { insertUser, setFace, setPasswordHash, setUnionid, userByMobile as findByMobile, userIdByUnionid } from '../data/users.js'
import { accountOfCode, closeGrant, grantOf, openGrant, useWechatCode, wechatAccountOf } from '../data/wechat.js'

const REGISTER_POINTS = 100
const GRANT_MINUTES = 10

/**
 * Accepts 6 to 32 characters, both ends included. Null and undefined become an empty string and
 * fail as too short.
 */
function checkPassword(password: unknown): string {
  const value = String(password ?? '')
  if (value.length < 6) throw new Refusal('密码长度必须大于6位')
  if (value.length > 32) throw new Refusal('密码长度不能超过32位')
  return value
}

/**
 * A name that is blank after trimming yields the fallback, which is not checked for length.
 * Spreading the string counts code points, so an emoji outside the basic range counts as one
 * character where length would say two.
 */
function checkNickname(nickname: unknown, fallback: string): string {
  const value = String(nickname ?? '').trim()
  if (!value) return fallback
  if ([...value].length > 20) throw new Refusal('昵称不能超过20个字')
  return value
}

const login: RouteModule = async (app) => {
  const { db } = app.ctx
  // An interval of 0 is kept by the ?? operator and turns the wait off: sendSms then skips the
  // check, and the limiter below merely gets a window of 1 ms in place of 0.
  const smsInterval = (app.ctx.settings.smsIntervalSeconds ?? DEFAULT_SMS_INTERVAL_SECONDS) * 1000
  // Not scaled by the rate-limit factor: one code a minute is the sending rule, not an abuse limit.
  const smsPerMobile = new RateLimiter(db, 'sms_interval', 1, smsInterval || 1)
  // A quota per purpose, so codes asked for one purpose (a bind, by anyone) never use up the owner's login codes.
  const smsPerDay = limiter(app.ctx, 'sms_number_purpose_day', 10, 86400_000)
  const smsPerIp = limiter(app.ctx, 'sms_ip_hour', 30, 3600_000)
  // One counter for the whole deployment, kept under the single key "all", so the cap holds across
  // numbers and addresses.
  const smsAll = limiter(app.ctx, 'sms_all_day', securityOf(app.ctx.settings).smsDailyCap, 86400_000)
  const guard = loginGuard(app.ctx)

  const userByMobile = (mobile: string) => findByMobile(db, mobile)

  // The generated avatar path needs the id, so the row is inserted with an empty face and updated
  // afterwards. Since the insert, the face and the points are separate writes, callers run this
  // inside a transaction; otherwise a failure could leave an account without its bonus.
  const createUser = (mobile: string, nickname: string, passwordHash: string | null, face: string | null, unionid: string | null) => {
    const id = insertUser(db, { mobile, passwordHash, nickname, face: face ?? '', unionid, now: Date.now() })
    if (!face) setFace(db, id, avatarPath(id, nickname))
    changePoints(db, id, REGISTER_POINTS, '注册奖励')
    return id
  }

  app.post<{ Body: { mobile: string; type: SmsType } }>('/login/sendSms', { schema: requestOf(contract.sendSms) }, async (req) => {
    const mobile = requireMobile(req.body.mobile)
    const { type } = req.body
    const user = userByMobile(mobile)
    // The "bind" purpose passes both checks, because a WeChat identity may be tied to an existing
    // account or to a new one.
    if ((type === 'login' || type === 'retrieve') && !user) throw new Refusal('该手机号尚未注册')
    if (type === 'reg' && user) throw new Refusal('该手机号已注册，请直接登录')
    // The key joins number and purpose. This step only asks; the send is recorded further down.
    // Rounding up means the message never says 0 seconds while a wait remains: 58,200 ms reads as
    // 59.
    if (smsInterval && !smsPerMobile.allows(mobile + ':' + type)) {
      throw new Refusal(`发送过于频繁，请${Math.ceil(smsPerMobile.waitMs(mobile + ':' + type) / 1000)}秒后再试`)
    }
    // The number's own quota goes first, so a number that has used it up is refused before the
    // counters shared with others are touched.
    takeOrRefuse(req, [[smsPerDay, mobile + ':' + type]], '今日发送次数已达上限')
    takeOrRefuse(
      req,
      [
        [smsPerIp, req.ip],
        [smsAll, 'all'],
      ],
      '发送过于频繁，请稍后再试',
    )
    // Recorded only once the quotas have let the request through, so a refused request does not
    // start a new waiting time.
    smsPerMobile.hit(mobile + ':' + type)
    const code = issueCode(db, mobile, type, app.ctx.settings.sandboxes)
    if (app.ctx.settings.sandboxes) app.log.info(`[sms sandbox] ${mobile} ${type} code ${code}`)
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: { username: string; password: string } }>('/login/login', { schema: requestOf(contract.userLogin) }, async (req) => {
    const username = String(req.body.username).trim()
    if (!username) throw new Refusal('请输入手机号码')
    if (!req.body.password) throw new Refusal('请输入密码')
    // Has to precede the password check: a locked account is refused even when the password is
    // right.
    guard.check(req, 'password', username)
    const user = userByMobile(username)
    // An unknown number is checked against a stand-in hash: both answers take the same time.
    const right = await verifyPassword(req.body.password, user?.password_hash)
    // Unknown number and wrong password share one branch and one message, so the answer does not
    // tell whether the number is registered.
    if (!user || !right) {
      guard.failed(req, 'password', username)
      throw new Refusal('账号或密码错误')
    }
    guard.succeeded(req, 'password', username)
    return ok({ token: issueToken(db, user.id) }, '登录成功')
  })

  app.post<{ Body: { mobile: string; code: string } }>('/login/smsLogin', { schema: requestOf(contract.smsLogin) }, async (req) => {
    const mobile = requireMobile(req.body.mobile)
    guard.check(req, 'sms', mobile)
    try {
      consumeCode(db, mobile, 'login', req.body.code)
    } catch (err) {
      // Only a refusal, such as a wrong code, counts as a failed try. Another error, say from the
      // database, is passed on without counting against the user.
      if (err instanceof Refusal) guard.failed(req, 'sms', mobile)
      throw err
    }
    const user = userByMobile(mobile)
    if (!user) throw new Refusal('该手机号尚未注册')
    guard.succeeded(req, 'sms', mobile)
    return ok({ token: issueToken(db, user.id) }, '登录成功')
  })

  app.post<{ Body: { mobile: string; code: string; password?: string; nickname?: string } }>('/login/reg', { schema: requestOf(contract.reg) }, async (req) => {
    const mobile = requireMobile(req.body.mobile, '请输入正确的手机号码')
    // The password is optional. Without one the account stores a null hash and is entered by SMS
    // code or WeChat.
    const password = req.body.password ? checkPassword(req.body.password) : null
    const nickname = checkNickname(req.body.nickname, '用户' + mobile.slice(-4))
    // Checked before the code is consumed, so a number already taken does not cost the user a
    // valid code.
    if (userByMobile(mobile)) throw new Refusal('该手机号已注册，请直接登录')
    consumeCode(db, mobile, 'reg', req.body.code)
    // Hashing is asynchronous and the transaction callback runs synchronously, so the hash must be
    // ready before the transaction opens.
    const passwordHash = password ? await hashPassword(password) : null
    db.transaction(() => {
      // Another request may have registered the number during the hashing. Started as immediate,
      // the transaction holds the write lock here, so nobody can slip in between this check and
      // the insert.
      if (userByMobile(mobile)) throw new Refusal('该手机号已注册，请直接登录')
      createUser(mobile, nickname, passwordHash, null, null)
    }).immediate()
    return ok(null, '注册成功')
  })

  app.post<{ Body: { mobile: string; sms: string; password: string; repassword: string } }>(
    '/login/retrieve',
    { schema: requestOf(contract.retrieve) },
    async (req) => {
      const mobile = requireMobile(req.body.mobile)
      const password = checkPassword(req.body.password)
      if (password !== req.body.repassword) throw new Refusal('两次密码不一致')
      const user = userByMobile(mobile)
      if (!user) throw new Refusal('该手机号尚未注册')
      consumeCode(db, mobile, 'retrieve', req.body.sms)
      const passwordHash = await hashPassword(password)
      // Both writes succeed or fail together, so the new password is never stored while the old
      // sessions live on.
      db.transaction(() => {
        setPasswordHash(db, user.id, passwordHash)
        // A new password ends every session that was opened with the old one.
        endSessionsOf(db, user.id)
      }).immediate()
      // Follows the commit, so a failed write leaves the guard's record of this number as it was.
      guard.forgive(mobile)
      return ok(null, '密码找回成功')
    },
  )

  app.post<{ Body: { code: string } }>('/login/wxoauth', { schema: requestOf(contract.wxoauth) }, async (req) => {
    const now = Date.now()
    // Finding the code, using it up and opening the grant form one immediate transaction, so two
    // requests with the same code cannot both succeed. The grant ends 10 × 60,000 ms, ten minutes,
    // after now.
    const account = db
      .transaction(() => {
        const row = accountOfCode(db, String(req.body.code), now)
        if (!row) return undefined
        useWechatCode(db, String(req.body.code))
        openGrant(db, row.unionid, now + GRANT_MINUTES * 60_000)
        return row
      })
      .immediate()
    if (!account) throw new Refusal('授权失败')
    const avatar = publicUrl(app.ctx.settings.origin, account.headimgurl)
    return ok({
      openid: account.openid,
      unionid: account.unionid,
      nickname: account.nickname,
      avatarurl: avatar,
      headimgurl: avatar,
      sex: account.sex,
      province: account.province,
      city: account.city,
      country: account.country,
    })
  })

  // A missing grant and an expired one get the same refusal. The check leaves the grant open;
  // closing it is up to the caller.
  const requireGrant = (unionid: string) => {
    const grant = grantOf(db, unionid)
    if (!grant || grant.expires_at < Date.now()) throw new Refusal('微信授权已过期，请重新授权')
  }

  app.post<{ Body: { unionid: string } }>('/login/AppWxLogin', { schema: requestOf(contract.AppWxLogin) }, async (req) => {
    const unionid = String(req.body.unionid)
    requireGrant(unionid)
    const userId = userIdByUnionid(db, unionid)
    if (userId == null) throw new Refusal('该微信尚未绑定手机号')
    // Closed only after a bound user was found. An unbound identity keeps its grant for AppWxBind
    // and the login after it, while a successful login uses it up and the next one needs a new
    // authorisation.
    closeGrant(db, unionid)
    return ok({ token: issueToken(db, userId) }, '登录成功')
  })

  app.post<{ Body: { unionid: string; nickname?: string; mobile: string; code: string } }>(
    '/login/AppWxBind',
    { schema: requestOf(contract.AppWxBind) },
    async (req) => {
      const unionid = String(req.body.unionid)
      const mobile = requireMobile(req.body.mobile)
      requireGrant(unionid)
      const account = wechatAccountOf(db, unionid)
      if (!account) throw new Refusal('微信授权已过期，请重新授权')
      // Falls back to the WeChat nickname. The name is used only if an account is created below;
      // an existing account keeps its own.
      const nickname = checkNickname(req.body.nickname, account.nickname)
      consumeCode(db, mobile, 'bind', req.body.code)
      db.transaction(() => {
        // Both uniqueness rules, one account per WeChat identity and one identity per account, are
        // checked under the write lock. A refusal thrown here rolls the transaction back, but the
        // SMS code has been consumed before it.
        if (userIdByUnionid(db, unionid) != null) throw new Refusal('该微信已绑定其他账号')
        const user = userByMobile(mobile)
        if (user) {
          if (user.wx_unionid) throw new Refusal('该手机号已绑定其他微信')
          setUnionid(db, user.id, unionid)
        } else {
          createUser(mobile, nickname, null, account.headimgurl, unionid)
        }
      }).immediate()
      return ok(null, '绑定成功')
    },
  )

  app.post<{ Body: { unionid?: string } }>('/login/AppWxIsBind', { schema: requestOf(contract.AppWxIsBind) }, async (req) => {
    // A missing or empty unionid answers 0 without a lookup.
    const bound = !!req.body.unionid && userIdByUnionid(db, String(req.body.unionid)) != null
    return ok({ isbind: bound ? 1 : 0 })
  })

  // Ends the session of the token sent (an extension of this stand-in: the client ignores a 404 from a Service API without it).
  app.post('/login/revoke', { schema: requestOf(contract.revoke) }, async (req) => {
    revokeToken(db, req)
    return ok(null, '已退出登录')
  })

  // Official-account sign-in exists only inside WeChat's own browser; the app never reaches it.
  app.post('/login/wxOfficialLogin', { schema: { body: { type: 'object' } } }, async () => {
    throw new Refusal('请在微信中打开')
  })
}

export default login
