/*
 * Tests the daily sign-in routes through HTTP-style calls against a seeded app. A fresh app and
 * login are prepared before each test, so a sign-in made by one test does not block the next.
 * Expected dates come from dayOf, the same function the routes use, so both sides agree on where a
 * day begins.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dayOf } from '../lib/time.js'
import { call, loginAs, testApp } from '../../test/kit.js'
import { SIGN_POINTS } from './userSign.js'
import type { AnswerOf, userSign } from '../../../../src/shared/contract/index.js'

type Ctx = Awaited<ReturnType<typeof testApp>>
let t: Ctx
let token: string
beforeEach(async () => {
  t = await testApp({ seeded: true })
  token = await loginAs(t.app, '13800000002')
})

/**
 * Reads the balance straight from the table instead of trusting the route's answer. Id 2 has to be
 * the account that beforeEach logs in, or the comparison would watch the wrong user.
 */
const points = () => (t.db.prepare('SELECT integral FROM users WHERE id = 2').get() as { integral: number }).integral
const today = () => dayOf(Date.now())

describe('daily sign-in', () => {
  it('answers today for visitors, with nothing signed', async () => {
    expect((await call(t.app, 'GET', '/api/userSign/getDefault')).data).toEqual({ date: today(), count: 0, issign: false })
  })

  it('signs in once, earns points and reports it in the defaults and the month', async () => {
    // The seeded balance is not assumed: the test compares the difference, so changing the seed
    // does not break it.
    const before = points()
    const res = await call(t.app, 'POST', '/api/userSign/sign', {}, token)
    expect(res.return).toBe(1)
    expect(res.data).toMatchObject({ date: today(), integral: SIGN_POINTS })
    expect(points()).toBe(before + SIGN_POINTS)
    expect((await call(t.app, 'GET', '/api/userSign/getDefault', undefined, token)).data).toEqual({ date: today(), count: 1, issign: true })
    const month = await call<AnswerOf<typeof userSign.getInfo>>(t.app, 'POST', '/api/userSign/getInfo', { date: today().slice(0, 7) }, token)
    // Exactly one entry is expected, so this account must have no other seeded sign-in in the
    // current month.
    expect(month.data.map((r) => r.date)).toEqual([today()])
  })

  it('lists only the asked month, and the current month for null', async () => {
    const demo = await loginAs(t.app, '13800000001')
    const thisMonth = today().slice(0, 7)
    const current = (await call<AnswerOf<typeof userSign.getInfo>>(t.app, 'POST', '/api/userSign/getInfo', { date: null }, demo)).data
    expect(current.length).toBeGreaterThan(0)
    expect(current.every((r) => r.date.startsWith(thisMonth))).toBe(true)
    const [y, m] = thisMonth.split('-').map(Number)
    // January steps back into the previous year: 2024-01 gives 2023-12, while 2024-05 gives
    // 2024-04. The padding matters because the result is also used as a text prefix below.
    const previous = m === 1 ? `${y! - 1}-12` : `${y}-${String(m! - 1).padStart(2, '0')}`
    const earlier = (await call<AnswerOf<typeof userSign.getInfo>>(t.app, 'POST', '/api/userSign/getInfo', { date: previous }, demo)).data
    expect(earlier.length).toBeGreaterThan(0)
    expect(earlier.every((r) => r.date.startsWith(previous))).toBe(true)
    // A valid month without sign-ins is an empty list, not a refusal.
    expect((await call(t.app, 'POST', '/api/userSign/getInfo', { date: '1999-01' }, demo)).data).toEqual([])
  })

  // The first has a month out of range, the second no dash to split at, and the third a month part
  // that is not a number. Only the refusal is asserted, not which check raised it.
  it.each(['2024-13', 'May 2024', "2024-05' OR 1=1"])('refuses the month %s', async (date) => {
    expect((await call(t.app, 'POST', '/api/userSign/getInfo', { date }, token)).return).toBe(0)
  })
})
