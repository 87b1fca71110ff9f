/*
 * Exercises the live routes and the sandbox viewer page over HTTP against one seeded app that the
 * whole file shares. Requests come from an anonymous caller, from user 1 and from a few other
 * users, so the same broadcast can be compared across viewers. Expected totals are read straight
 * from the database instead of being written down. Rows written by one test stay for the later
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { seededApp, caller, type Caller } from '../../test/kit.js'
import type { AnswerOf, live } from '../../../../src/shared/contract/index.js'

type LiveItem = Required<AnswerOf<typeof live.getItem>>
type LiveVideo = Required<AnswerOf<typeof live.getVideoItem>>

const t = seededApp()
const anon = t.as(null)
const demo = t.as(1)

const item = (c: Caller, id: number) => c.post<LiveItem>('/api/live/getItem', { id, other: '' })

describe('live broadcast states', () => {
  // Columns are id, play status and replay flag. Broadcasts 15 and 17 are both finished, yet only
  // 15 has a replay, so the flag cannot be derived from the status alone.
  it.each([
    [1, 1, 0],
    [9, 2, 0],
    [15, 3, 1],
    [17, 3, 0],
  ])('live %i has play status %i and replay flag %i', async (id, playstatus, hasreplay) => {
    const r = await item(anon, id)
    expect(r.data).toMatchObject({ id, playstatus, hasreplay })
  })

  it('counts down to the start of a coming broadcast, within its first ten minutes', async () => {
    const r = await item(anon, 1)
    expect(r.data.intplaytime).toBeGreaterThan(0)
    // The value is in seconds: 600 is ten minutes, which ties this test to the start time the seed
    // gives broadcast 1.
    expect(r.data.intplaytime).toBeLessThanOrEqual(600)
    expect(r.data.playtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Broadcast 9 has already started, and its countdown is 0, not a negative number.
    expect((await item(anon, 9)).data.intplaytime).toBe(0)
  })

  it("answers the related broadcasts and the viewer's sign-up and purchase", async () => {
    const r = await item(demo, 11)
    expect(r.data).toMatchObject({ isSign: true, isBuy: true })
    expect(r.data.other.length).toBeGreaterThan(0)
    expect(r.data.other.some((o) => o.id === 11)).toBe(false)
    // The same broadcast asked for anonymously shows both flags false, so they depend on the
    // viewer and not on the broadcast.
    expect((await item(anon, 11)).data).toMatchObject({ isSign: false, isBuy: false })
  })
})

describe('live list', () => {
  it('lists finished broadcasts page by page with a total', async () => {
    const ended = (t.db.prepare('SELECT COUNT(*) AS n FROM lives WHERE ends_at <= ?').get(Date.now()) as { n: number }).n
    const ids: number[] = []
    // The bound on page ends the loop after nine requests, even if empty pages keep ids from ever
    // reaching the expected count.
    for (let page = 1; ids.length < ended && page < 10; page++) {
      const r = await anon.post<{ total: number; lists: LiveItem[] }>('/api/live/getLists', { page, order: '', playstatus: 3, categoryid: null })
      expect(r.data.total).toBe(ended)
      for (const l of r.data.lists) {
        expect(l.playstatus).toBe(3)
        ids.push(l.id)
      }
    }
    // Comparing the set catches overlap between pages: a broadcast listed twice would fill ids but
    // leave the set smaller than the total.
    expect(new Set(ids).size).toBe(ended)
  })

  it('narrows by a main category through its children', async () => {
    // Broadcasts are counted under the children of category 2, while the request names only the
    // parent, so the totals agree only if the route expands it.
    const kids = (t.db.prepare('SELECT id FROM categories WHERE pid = 2').all() as { id: number }[]).map((r) => r.id)
    const r = await anon.post<{ total: number; lists: LiveItem[] }>('/api/live/getLists', { page: 1, pagesize: 50, categoryid: 2 })
    const expected = (t.db.prepare(`SELECT COUNT(*) AS n FROM lives WHERE categoryid IN (${kids.join(',')})`).get() as { n: number }).n
    expect(r.data.total).toBe(expected)
  })
})

describe('replays', () => {
  it('gives replay addresses that open the replay viewer', async () => {
    const r = await anon.get<LiveVideo[]>('/api/live/getLiveVideo/15')
    // Videos without a recordid carry an empty replayurl, which the URL constructor below would
    // throw on, so one with a recording is picked.
    const replay = r.data.find((v) => v.recordid)!
    expect(replay.status).toBe(3)
    // The injected request needs a path, so the origin is cut off the absolute address. Appending
    // with "&" relies on replayurl already having a query string.
    const page = await t.app.inject({
      method: 'GET',
      url: new URL(replay.replayurl).pathname + new URL(replay.replayurl).search + '&autoLogin=true&viewername=Virelo7',
    })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('Virelo7')
    expect(page.body).toContain('<video')
  })
})

describe("a broadcast's author", () => {
  it('has their own paid broadcast without buying it: details say bought and the replay plays', async () => {
    // live 29: ¥9.9 with a replay, the demo user's own
    const replay = (await anon.get<LiveVideo[]>('/api/live/getLiveVideo/29')).data.find((v) => v.recordid)!
    expect((await item(demo, 29)).data).toMatchObject({ price: 9.9, isBuy: true })
    expect((await demo.get(`/api/live/getVideoItem/${replay.id}`)).return).toBe(1)
    // User 3 is logged in, so this refusal is about the purchase; an anonymous viewer would be
    // told to log in instead.
    const stranger = t.as(3)
    expect((await item(stranger, 29)).data.isBuy).toBe(false)
    expect(await stranger.get(`/api/live/getVideoItem/${replay.id}`)).toMatchObject({ return: 0, message: '购买直播后才能观看回放' })
  })
})

describe('signing up', () => {
  it('needs a login', async () => {
    expect((await anon.post('/api/live/sign', { id: 1 })).code).toBe(401)
  })

  it('needs the name, company and job title on the profile', async () => {
    // User 2 is logged in and the broadcast exists, so the incomplete profile is what stops the
    // sign-up.
    expect(await caller(t.app, t.db, 2).post('/api/live/sign', { id: 1 })).toMatchObject({ return: 0, message: '请先完善报名信息' })
  })

  it('signs up once, also when asked twice', async () => {
    expect((await demo.post('/api/live/sign', { id: 1 })).return).toBe(1)
    expect((await demo.post('/api/live/sign', { id: 1 })).return).toBe(1)
    expect((await item(demo, 1)).data.isSign).toBe(true)
    // Both calls answered success, so the row count is what shows that the second one added
    // nothing.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM live_signs WHERE user_id = 1 AND live_id = 1').get()).toEqual({ n: 1 })
  })
})

describe('live viewer sandbox', () => {
  it('plays the room of a broadcast that is live and greets the viewer by name, escaped', async () => {
    // The viewername is a percent-encoded script tag. It has to come back as visible text, hence
    // one assertion for the escaped form and one against the raw form.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/view/index?roomid=room-1009&userid=virelo-sandbox&autoLogin=true&viewername=%3Cscript%3Ex%3C%2Fscript%3E',
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<video')
    expect(res.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(res.body).not.toContain('<script>x</script>')
  })

  it('shows the countdown of a coming broadcast and says so for an unknown room', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/view/index?roomid=room-1001&autoLogin=true&viewername=a' })).body).toContain('距离开播还有')
    expect((await t.app.inject({ method: 'GET', url: '/api/view/index?roomid=nope' })).statusCode).toBe(404)
  })
})
