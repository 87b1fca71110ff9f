/*
 * Tests the user API through injected requests: token checks, private and public records, profile
 * edits and follows. Names and totals such as 29 fans or 5000 points come from the seed, so a
 * change to the seed has to be carried over here. Cases whose edits or follows succeed act as user
 * 3, which leaves the record expected of user 1 unchanged.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../lib/auth.js'
import { call, loginAs, type TestPage, seededApp } from '../../test/kit.js'

/**
 * Declares only the fields that the cases read by name; the others are checked through object
 * matchers.
 */
interface UserInfo {
  nickname: string
  integral: number
}

interface UserBrief {
  isfollow: boolean
  fans: number
}

const t = seededApp()
let token: string
beforeEach(async () => {
  token = await loginAs(t.app, '13800000001')
})

describe('token rules (401)', () => {
  // Operations that must refuse a caller without a valid login. Adding an entry here runs it
  // against each kind of bad token.
  const needUser: ['GET' | 'POST', string, object?][] = [
    ['GET', '/api/user/getInfo'],
    ['POST', '/api/user/setInfo', { nickname: 'x' }],
    ['POST', '/api/user/getFansPageLists', { page: 1, size: 20 }],
    ['POST', '/api/user/addFollow', { uid: 2 }],
    ['GET', '/api/user/address/list'],
    ['POST', '/api/user/address/del/1'],
    ['POST', '/api/userSign/sign', {}],
    ['POST', '/api/integralshop/confirm', { goodsid: 1, num: 1, name: 'a', mobile: '13800000001', address: 'b' }],
    ['POST', '/api/integralshop/getOrderLists', { page: 1 }],
  ]
  // The tokens are functions because issueToken needs the database, which is used when a case runs
  // and not while this table is built. The expired one is issued as of 31 days ago, so the case
  // relies on tokens living for less than that.
  const badTokens: [string, () => string | undefined][] = [
    ['missing', () => undefined],
    ['empty', () => ''],
    ['unknown', () => 'f'.repeat(48)],
    ['expired', () => issueToken(t.db, 1, Date.now() - 31 * 86400_000)],
  ]
  it.each(badTokens)('answers code 401 with a %s token on every per-user operation', async (_kind, tokenOf) => {
    for (const [method, url, body] of needUser) {
      const res = await call(t.app, method, url, body, tokenOf())
      // The url stands on both sides so that a failure names the operation, since one case loops
      // over the whole list.
      expect({ url, code: res.code, return: res.return }).toEqual({ url, code: 401, return: 0 })
      expect(res.message).toBe('请先登录')
    }
  })
})

describe('user record', () => {
  it('answers every field the account screen reads', async () => {
    const me = await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, token)
    // Checks the presence of keys rather than values, so a field that is empty or zero must still
    // be sent. Additional keys are allowed.
    expect(Object.keys(me.data)).toEqual(
      expect.arrayContaining(['id', 'nickname', 'face', 'desc', 'contents', 'fans', 'follows', 'integral', 'realname', 'occupation', 'company']),
    )
    expect(me.data).toMatchObject({ id: 1, nickname: '硬件老王', fans: 29, follows: 12, integral: 5000 })
  })

  it('answers the public brief with whether the viewer follows', async () => {
    // Called without a token, so the brief has to work for a visitor and answer isfollow as false.
    // The mobile and integral checks keep private fields out of this public answer.
    const anonymous = await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/2')
    expect(anonymous.data).toMatchObject({ id: 2, nickname: '嵌入式小李', isfollow: false })
    expect(anonymous.data).not.toHaveProperty('mobile')
    expect(anonymous.data).not.toHaveProperty('integral')
    // Every seeded user follows user 1.
    const viewer = await loginAs(t.app, '13800000002')
    expect((await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/1', undefined, viewer)).data.isfollow).toBe(true)
    expect(await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/99999')).toMatchObject({ return: 0, message: '用户不存在' })
  })
})

describe('profile changes', () => {
  it('changes nickname, description and face one at a time', async () => {
    const own = await loginAs(t.app, '13800000003')
    // the face must be a picture the upload stored for this user
    mkdirSync(join(t.ctx.settings.filesDir, 'faces'), { recursive: true })
    // The content need not be a real picture, because setInfo goes by the address and the stored
    // file. The name follows the upload's form of user id, dash, 16 hex digits and extension, and
    // its leading 3 must match the user logged in here.
    writeFileSync(join(t.ctx.settings.filesDir, 'faces', '3-0123456789abcdef.png'), 'png')
    // Sending one field per request and reading the record once at the end shows that each change
    // left the earlier ones in place.
    for (const change of [{ nickname: '新昵称' }, { desc: '第一行\n第二行' }, { face: 'http://127.0.0.1:0/uploads/faces/3-0123456789abcdef.png' }]) {
      expect((await call(t.app, 'POST', '/api/user/setInfo', change, own)).return).toBe(1)
    }
    const me = (await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, own)).data
    expect(me).toMatchObject({ nickname: '新昵称', desc: '第一行\n第二行', face: 'http://127.0.0.1:0/uploads/faces/3-0123456789abcdef.png' })
    // The server's own address is kept as a path.
    expect(t.db.prepare('SELECT face FROM users WHERE id = 3').get()).toEqual({ face: '/uploads/faces/3-0123456789abcdef.png' })
  })

  it('keeps SQL metacharacters in a nickname as plain text', async () => {
    const own = await loginAs(t.app, '13800000003')
    // The quote would close a string literal if the name were pasted into the SQL text. Reading it
    // back unchanged, with all 30 users still there, shows it was handled as a value.
    const nickname = `a' OR 1=1; --`
    expect((await call(t.app, 'POST', '/api/user/setInfo', { nickname }, own)).return).toBe(1)
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, own)).data.nickname).toBe(nickname)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(30)
  })

  it('saves the live sign-up data', async () => {
    const own = await loginAs(t.app, '13800000003')
    // Three fields travel in one request here, in contrast to the single changes above.
    await call(t.app, 'POST', '/api/user/setInfo', { realname: '赵六', occupation: '测试工程师', company: '某某电子' }, own)
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, own)).data).toMatchObject({
      realname: '赵六',
      occupation: '测试工程师',
      company: '某某电子',
    })
  })

  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
    [{ desc: '长'.repeat(201) }, '介绍不能超过200个字'],
    [{ face: 'javascript:alert(1)' }, '头像地址无效'],
    [{ face: 'https://evil.example/face.png' }, '头像地址无效'],
    [{ face: '/uploads/faces/2-0123456789abcdef.png' }, '头像地址无效'],
    [{ face: '/uploads/faces/1-ffffffffffffffff.png' }, '头像地址无效'],
    [{ face: '/media/avatar/1.svg?n=x' }, '头像地址无效'],
  ])('refuses %o with "%s"', async (change, message) => {
    // The long nickname has 21 characters and the description 201, each one over its limit. The
    // caller is user 1, so a face named for user 2 is refused, and so is one named for user 1 with
    // no file behind it.
    expect(await call(t.app, 'POST', '/api/user/setInfo', change, token)).toMatchObject({ return: 0, message })
  })

  it('refuses unknown fields (no way to set points or the phone number)', async () => {
    const res = await call(t.app, 'POST', '/api/user/setInfo', { integral: 99999 }, token)
    // An unknown field must fail the request instead of being dropped silently, and reading the
    // points back confirms that nothing was applied.
    expect(res.return).toBe(0)
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, token)).data.integral).toBe(5000)
  })
})

describe('follows', () => {
  it('follows and unfollows, and the counters follow', async () => {
    const own = await loginAs(t.app, '13800000003')
    // Asks the server afresh on each call, so the same helper serves both after following and
    // after cancelling.
    const isFollow = async () => (await call<{ isfollow: boolean }>(t.app, 'GET', '/api/user/isFollow/20', undefined, own)).data.isfollow
    // Clears any follow the seed may hold. Otherwise base would already include user 3, and the
    // follow below would not raise it to base + 1.
    await call(t.app, 'POST', '/api/user/cancelFollow', { uid: 20 }, own)
    const base = (await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/20')).data.fans
    expect(await call(t.app, 'POST', '/api/user/addFollow', { uid: 20 }, own)).toMatchObject({ return: 1 })
    // Following twice counts once.
    await call(t.app, 'POST', '/api/user/addFollow', { uid: 20 }, own)
    expect(await isFollow()).toBe(true)
    expect((await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/20')).data.fans).toBe(base + 1)
    expect(await call(t.app, 'POST', '/api/user/cancelFollow', { uid: 20 }, own)).toMatchObject({ return: 1 })
    expect(await isFollow()).toBe(false)
    // One cancel undoes both follow calls, so the repeated follow left nothing behind.
    expect((await call<UserBrief>(t.app, 'GET', '/api/user/getBrief/20')).data.fans).toBe(base)
  })

  it.each([
    [1, '不能关注自己'],
    [99999, '用户不存在'],
  ])('refuses to follow %i with "%s"', async (uid, message) => {
    // The token belongs to user 1, which makes uid 1 the caller's own id.
    expect(await call(t.app, 'POST', '/api/user/addFollow', { uid }, token)).toMatchObject({ return: 0, message })
  })

  it('pages fans by page and size with the total', async () => {
    const first = await call<TestPage<{ uid: number; isfollow: boolean }>>(t.app, 'POST', '/api/user/getFansPageLists', { page: 1, size: 20 }, token)
    const second = await call<TestPage<{ uid: number; isfollow: boolean }>>(t.app, 'POST', '/api/user/getFansPageLists', { page: 2, size: 20 }, token)
    // At 20 per page, 29 fans leave 9 for the second page.
    expect(first.data.total).toBe(29)
    expect(first.data.lists).toHaveLength(20)
    expect(second.data.lists).toHaveLength(9)
    // Joining the pages and counting distinct ids catches a fan listed twice or skipped at the
    // page boundary, which the page lengths alone would not show.
    const ids = [...first.data.lists, ...second.data.lists].map((u) => u.uid)
    expect(new Set(ids).size).toBe(29)
    expect(first.data.lists[0]).toEqual(
      expect.objectContaining({
        uid: expect.any(Number),
        nickname: expect.any(String),
        face: expect.any(String),
        desc: expect.any(String),
        isfollow: expect.any(Boolean),
      }),
    )
  })

  it('lists followed users, each marked followed', async () => {
    const res = await call<TestPage<{ uid: number; isfollow: boolean }>>(t.app, 'POST', '/api/user/getFollowPageLists', { page: 1, size: 20 }, token)
    // The 12 followed users fit on the one page of 20 requested, so no second call is needed.
    expect(res.data.total).toBe(12)
    expect(res.data.lists.every((u) => u.isfollow)).toBe(true)
  })
})
