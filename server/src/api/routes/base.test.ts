/*
 * Checks several small API areas against a seeded app: the base data, reports, shares, the service
 * telephone number and the learning summary. Base data is compared with known seeded values and
 * with rules on its structure. Reports and shares are sent through the API and then read from
 * their tables, which shows what is stored when optional fields are missing.
 */
import { describe, expect, it } from 'vitest'
import { call, loginAs, seededApp } from '../../test/kit.js'
import type { AnswerOf, base, kf } from '../../../../src/shared/contract/index.js'

type BaseData = AnswerOf<typeof base.default>

const t = seededApp()

describe('base data', () => {
  it('answers a two-level category tree with the library shortcut names', async () => {
    const { category } = (await call<BaseData>(t.app, 'GET', '/api/base/default')).data
    const top = category.filter((c) => c.pid === 0)
    // The order is part of the expectation: 95 stands before 38, so sorting the answer by id would
    // fail here.
    expect(top.map((c) => [c.id, c.name])).toEqual([
      [1, 'EDA设计'],
      [2, '硬件技术'],
      [3, 'EDA仿真'],
      [4, '嵌入式设计'],
      [95, '人工智能'],
      [38, '结构设计'],
    ])
    const ids = new Set(top.map((c) => c.id))
    const children = category.filter((c) => c.pid !== 0)
    expect(children.length).toBeGreaterThan(20)
    // Together these two checks prove the two levels: every child hangs directly under a top
    // category, and no top category is without children.
    expect(children.every((c) => ids.has(c.pid))).toBe(true)
    expect(top.every((p) => children.some((c) => c.pid === p.id))).toBe(true)
  })

  it('answers the advertisement slots 19 and 31 to 39 with absolute picture addresses', async () => {
    const { ad } = (await call<BaseData>(t.app, 'GET', '/api/base/default')).data
    // Each name is ad plus two digits, so the plain text sort gives numeric order. An extra or
    // missing slot fails the comparison.
    expect(Object.keys(ad).sort()).toEqual(['ad19', 'ad31', 'ad32', 'ad33', 'ad34', 'ad35', 'ad36', 'ad37', 'ad38', 'ad39'])
    for (const slot of Object.values(ad)) {
      expect(slot.img).toMatch(/^http:\/\/127\.0\.0\.1:0\/media\//)
      expect(typeof slot.url).toBe('string')
    }
    expect(ad.ad31?.multiple?.length).toBeGreaterThan(1)
    expect(ad.ad31?.multiple?.[0]).toEqual({ img: expect.stringMatching(/^http/), url: expect.any(String) })
    // Only a slot with several pictures carries the list; a single-picture slot must lack the key
    // altogether.
    expect(ad.ad19).not.toHaveProperty('multiple')
  })

  it('answers the hot search words as the key', async () => {
    const { key } = (await call<{ key: string[] }>(t.app, 'GET', '/api/base/default')).data
    // Only the first seven words and their order are fixed, so more may follow.
    expect(key.slice(0, 7)).toEqual(['阻抗计算', '过孔', 'EMC', '电子竞赛', '蛇形等长', '电路仿真', '考试认证'])
  })

  it('answers the envelope on unknown operations and invalid input', async () => {
    expect(await call(t.app, 'GET', '/api/base/nothing')).toEqual({ code: 404, return: 0, message: '接口不存在', data: null })
    // The request is injected directly with a raw string, so the broken JSON reaches the body
    // parser as written. The parser's error must still come back in the usual envelope.
    const bad = await t.app.inject({ method: 'POST', url: '/api/report/add', payload: '{not json', headers: { 'content-type': 'application/json' } })
    expect(bad.json()).toMatchObject({ return: 0, code: 400 })
  })
})

describe('reports', () => {
  const form = { type: '侵权抄袭', source: 'article', sourceid: '12', content: '抄袭了我的文章' }

  it('records a report, from a visitor as well as from a user', async () => {
    expect(await call(t.app, 'POST', '/api/report/add', form)).toMatchObject({ return: 1, message: '举报成功' })
    const token = await loginAs(t.app, '13800000001')
    // Takes content out of the form, so the second report is sent without that key rather than
    // with an empty value.
    const { content: _omitted, ...withoutContent } = form
    expect((await call(t.app, 'POST', '/api/report/add', { ...withoutContent, type: '其他', source: 'user' }, token)).return).toBe(1)
    const rows = t.db.prepare('SELECT user_id, type, source, sourceid, content FROM reports ORDER BY id').all()
    // The whole table is compared, so a row left by any other request would break this. A visitor
    // is stored with a null user, and a missing content becomes an empty string.
    expect(rows).toEqual([
      { user_id: null, type: '侵权抄袭', source: 'article', sourceid: '12', content: '抄袭了我的文章' },
      { user_id: 1, type: '其他', source: 'user', sourceid: '12', content: '' },
    ])
  })

  // Each case changes one field of a form that is otherwise accepted, which ties the message to
  // that field. The text of 501 characters is one over the limit of 500.
  it.each([
    [{ type: '8' }, '请选择举报原因'],
    [{ source: 'goods' }, '举报对象错误'],
    [{ sourceid: '1 OR 1=1' }, '举报对象错误'],
    [{ content: '长'.repeat(501) }, '补充描述不能超过500个字'],
  ])('refuses %o with "%s"', async (change, message) => {
    expect(await call(t.app, 'POST', '/api/report/add', { ...form, ...change })).toMatchObject({ return: 0, message })
  })
})

describe('shares', () => {
  it('records the share record with the chosen target, also without an item', async () => {
    const item = { title: '高速PCB设计', imageUrl: 'http://x/y.png', summary: '摘要', href: 'http://127.0.0.1:0/site/course/1.html' }
    expect((await call(t.app, 'POST', '/api/share/submit', { ...item, provider: 'weixin', scene: 'WXSceneSession', type: 0 })).return).toBe(1)
    // A share without an item is accepted too: title, href and scene are then stored as empty
    // strings. The first share uses type 0, which must be kept as a real value and not taken for a
    // missing one.
    expect((await call(t.app, 'POST', '/api/share/submit', { provider: 'qq', type: 1 })).return).toBe(1)
    expect(t.db.prepare('SELECT title, href, provider, scene, type FROM shares ORDER BY id').all()).toEqual([
      { title: '高速PCB设计', href: item.href, provider: 'weixin', scene: 'WXSceneSession', type: 0 },
      { title: '', href: '', provider: 'qq', scene: '', type: 1 },
    ])
  })
})

describe('customer service and study', () => {
  it('answers the customer-service telephone number', async () => {
    expect((await call<AnswerOf<typeof kf.getInfo>>(t.app, 'GET', '/api/kf/getInfo')).data.tel).toBe('400-820-3004')
  })

  it('answers the learning summary of the user', async () => {
    const token = await loginAs(t.app, '13800000001')
    const res = await call<{ signdays: number; integral: number }>(t.app, 'GET', '/api/study/getInfo', undefined, token)
    // toEqual allows no further fields, so the summary consists of these two numbers.
    expect(res.data).toEqual({ signdays: expect.any(Number), integral: expect.any(Number) })
    // Relies on the seeded data giving user 1 a sign-in record of more than 20 days.
    expect(res.data.signdays).toBeGreaterThan(20)
  })
})
