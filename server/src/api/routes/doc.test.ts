/*
 * Exercises the document library over HTTP: details, reading on, buying, downloading, the home
 * lists and the author's own rights, then the drawn pages and the PDF. Most checks go through
 * `caller`, which posts as a given user, while `download` returns the raw response because status,
 * headers and bytes matter there. Balances and download counts that a test does not set itself are
 * read just before the action and compared afterwards. The last group lays the text out with
 * `layoutPage` and expects the page pictures and the PDF to carry those same lines.
 */
import { describe, expect, it } from 'vitest'
import { seededApp, caller } from '../../test/kit.js'
import type { AnswerOf, doc } from '../../../../src/shared/contract/index.js'
import { readPdf } from '../../test/pdf.js'
import { documentPdf } from '../lib/content-media.js'
import { layoutPage, type DocumentText } from '../lib/document-pages.js'
import { mediaSigningOf, signMediaPath } from '../lib/signedMedia.js'

type DocItem = Required<AnswerOf<typeof doc.getItem>>

const t = seededApp()
const anon = t.as(null)

/**
 * Takes the lowest id that fits the condition, so the same seed gives the same document on each
 * run.
 */
const docWhere = (sql: string) =>
  t.db.prepare(`SELECT id, price, pages FROM documents WHERE ${sql} ORDER BY id LIMIT 1`).get() as { id: number; price: number; pages: number }
const points = (uid: number) => (t.db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/**
 * Uses `inject` directly so that tests can read the status code, the headers and the unparsed
 * payload.
 */
const download = (id: number, token: string) => t.app.inject({ method: 'GET', url: `/api/library/down/${id}`, headers: { 'x-token': token } })

describe('document details', () => {
  it('answers the first page pictures, the page count and the buying state', async () => {
    const demo = caller(t.app, t.db, 1)
    const r = await demo.post<DocItem>('/api/library/getitem', { id: 2 })
    expect(r.data).toMatchObject({ id: 2, free: false, isBuy: true, price: 20, extension: 'pdf', islike: true })
    // Only the preview pages are listed, while `count` is the length of the whole document.
    expect(r.data.images).toHaveLength(3)
    expect(r.data.count).toBeGreaterThan(3)
    // `pathname` drops the origin and any query string, and no token is sent, so this also shows
    // that a preview page opens without a signature or a login.
    const page = await t.app.inject({ method: 'GET', url: new URL(r.data.images[0]).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('gives the buy button its disabled look when the points do not reach the price', async () => {
    const poor = caller(t.app, t.db, 3)
    // Document 3 costs 50 points. User 3 holds fewer, so the button is disabled; user 1 is its
    // author, so the price is not held against them whatever their balance.
    expect((await poor.post<DocItem>('/api/library/getitem', { id: 3 })).data.disabled).toBe(true)
    expect((await caller(t.app, t.db, 1).post<DocItem>('/api/library/getitem', { id: 3 })).data.disabled).toBe(false)
  })
})

describe('reading on', () => {
  it('gives the next pages of a free or bought document, and refuses an unbought one', async () => {
    // More than 8 pages are needed so that the five pages after page 3 all exist.
    const free = docWhere('price = 0 AND pages > 8')
    const next = await anon.post<string[]>('/api/library/nextread', { id: free.id, count: 3 })
    expect(next.data.map((u) => new URL(u).pathname.split('/').pop())).toEqual(['4.svg', '5.svg', '6.svg', '7.svg', '8.svg'])
    // Having all pages but the last leaves one: reading starts at page `pages`, and the requested
    // length is cut to `pages - pages + 1` = 1.
    const tail = await anon.post<string[]>('/api/library/nextread', { id: free.id, count: free.pages - 1 })
    expect(tail.data).toHaveLength(1)
    expect(await anon.post('/api/library/nextread', { id: 3, count: 3 })).toMatchObject({ return: 0, message: '购买后才能继续阅读' })
  })
})

describe('buying with points', () => {
  it('spends the price once; a second purchase is refused and costs nothing', async () => {
    const buyer = caller(t.app, t.db, 20)
    t.db.prepare('UPDATE users SET integral = 200 WHERE id = 20').run()
    // The three requests are sent together without waiting for one another, so the outcome rests
    // on the purchase transaction and not on the order of the calls.
    const results = await Promise.all([1, 2, 3].map(() => buyer.post('/api/library/buy', { id: 5 })))
    expect(results.filter((r) => r.return === 1)).toHaveLength(1)
    expect(results.filter((r) => r.return === 0).map((r) => r.message)).toEqual(['您已购买该文档', '您已购买该文档'])
    // 200 less one payment of 100. A second charge would leave 0, even if its request had been
    // refused.
    expect(points(20)).toBe(100)
    expect((await buyer.post<DocItem>('/api/library/getitem', { id: 5 })).data.isBuy).toBe(true)
  })

  it('refuses when the points are too few, and leaves nothing bought', async () => {
    const poor = caller(t.app, t.db, 3)
    expect(await poor.post('/api/library/buy', { id: 3 })).toMatchObject({ return: 0, message: '积分不足' })
    // The purchase row is written before the points are taken, so this checks that the refusal
    // also rolled that row back.
    expect((await poor.post<DocItem>('/api/library/getitem', { id: 3 })).data.isBuy).toBe(false)
  })

  it('refuses a free document and a logged-out buyer', async () => {
    expect((await caller(t.app, t.db, 1).post('/api/library/buy', { id: 1 })).message).toBe('该文档免费，无需购买')
    expect((await anon.post('/api/library/buy', { id: 3 })).code).toBe(401)
  })
})

describe('downloading', () => {
  // Each row gives the user, the document id and the expected HTTP status. User 4 gets 403 for
  // document 3 because it costs points and belongs to user 1; user 1 gets 404 because no document
  // has the id 9999.
  it.each([
    ['no token', null, 2, 401],
    ['a user who did not buy it', 4, 3, 403],
    ['an unknown document', 1, 9999, 404],
  ])('refuses %s with that HTTP status', async (_, user, id, status) => {
    const token = user == null ? '' : caller(t.app, t.db, user).token
    const res = await download(id, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ return: 0 })
  })

  it('sends a bought document as a PDF and counts the download', async () => {
    const demo = caller(t.app, t.db, 1)
    const before = (await demo.post<DocItem>('/api/library/getitem', { id: 2 })).data.downs
    const res = await download(2, demo.token)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // A PDF opens with its five-byte header and closes with the end marker, here six bytes with
    // the newline. Checking both ends shows that the body was not cut short.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect(res.rawPayload.subarray(-6).toString()).toBe('%%EOF\n')
    expect((await demo.post<DocItem>('/api/library/getitem', { id: 2 })).data.downs).toBe(before + 1)
  })

  it('sends a free document to any logged-in user', async () => {
    expect((await download(1, caller(t.app, t.db, 4).token)).statusCode).toBe(200)
  })
})

describe('library home (library/index)', () => {
  it('answers the hot and new documents for an empty body or none', async () => {
    // The undefined payload still announces JSON but sends no body, a case the route has to accept
    // just like an empty object.
    for (const payload of [{}, undefined]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/library/index', payload, headers: { 'content-type': 'application/json' } })
      const data = res.json().data as { hot: { source: string }[]; news: { source: string }[] }
      expect(data.hot).toHaveLength(6)
      expect(data.news).toHaveLength(10)
      expect([...data.hot, ...data.news].every((d) => d.source === 'library')).toBe(true)
    }
  })

  it('refuses a body that is no object', async () => {
    expect(await anon.post('/api/library/index', [1, 2])).toMatchObject({ code: 400, return: 0 })
  })

  it('refuses uploads and edits from the app with the web-site message, whatever the form holds', async () => {
    const demo = caller(t.app, t.db, 1)
    // A logged-in user is needed to reach this message, since the route asks for the login first.
    const r = await demo.post('/api/library/add', { title: '资料', desc: '说明', tags: ['PCB'], file: { name: 'a.pdf' } })
    expect(r).toMatchObject({ return: 0, message: '请在网页端上传和编辑文档' })
  })
})

describe("a document's author", () => {
  it('has their own paid document without buying it, and is not asked to pay', async () => {
    // document 3: 50 points, the demo user's own
    const author = caller(t.app, t.db, 1)
    // Read before the first request, so that the last line covers the details, reading on, the
    // download and the refused purchase together.
    const before = points(1)
    // `disabled` stays false because the author already counts as having the document, so the
    // balance is not compared with the price.
    expect((await author.post<DocItem>('/api/library/getitem', { id: 3 })).data).toMatchObject({ price: 50, isBuy: true, disabled: false })
    expect((await author.post('/api/library/nextread', { id: 3, count: 3 })).return).toBe(1)
    expect((await download(3, author.token)).statusCode).toBe(200)
    expect(await author.post('/api/library/buy', { id: 3 })).toMatchObject({ return: 0, message: '这是您自己的文档，无需购买' })
    expect(points(1)).toBe(before)
  })
})

describe('document pages and file', () => {
  // "desc" is quoted because it is an SQL keyword.
  const docText = (id: number) => t.db.prepare('SELECT title, "desc", pages, body FROM documents WHERE id = ?').get(id) as DocumentText
  // Collects the content of each text element and undoes the XML escapes. `&amp;` must come last:
  // the escaped form of a literal `&lt;` is `&amp;lt;`, and undoing the ampersand first would turn
  // it into `<`.
  const decode = (svg: string) =>
    [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, s]) =>
      s!
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&'),
    )

  it('draws the page pictures and the PDF from the same Chinese text, with the title as the PDF title', async () => {
    const doc = docText(2)
    const file = await download(2, caller(t.app, t.db, 1).token)
    const pdf = readPdf(file.rawPayload)
    expect(pdf.title).toBe(doc.title)
    expect(pdf.pages).toHaveLength(doc.pages)
    const sections = JSON.parse(doc.body) as { heading: string }[]
    const signing = mediaSigningOf(t.ctx.settings)
    // The first page, the first page of body text and the last page, which lies beyond the
    // preview.
    for (const n of [1, 2, doc.pages]) {
      // Signed for user 1, since pages past the preview need a signature. The test signs the early
      // pages as well, to treat all three alike.
      const svg = (await t.app.inject({ method: 'GET', url: signMediaPath(signing, `/media/content/page/2/${n}.svg`, 1) })).body
      const expected = layoutPage(doc, n).lines.map((l) => l.text)
      expect(decode(svg)).toEqual(expected)
      // Page numbers start at 1 and the array at 0, so page 2 is `pages[1]`.
      expect(pdf.pages[n - 1]).toEqual(expected)
    }
    // Equal line lists alone would also hold if both were empty. These checks make sure that real
    // text came through: the title on page 1, and the first heading and a run of ten Chinese
    // characters on page 2.
    expect(pdf.pages[0]).toContain(doc.title)
    expect(pdf.pages[1]!.join('')).toContain(sections[0]!.heading)
    expect(pdf.pages[1]!.join('')).toMatch(/[\u4e00-\u9fff]{10}/)
  })

  it('embeds a subset of a CJK font, keeping the file small', async () => {
    const file = await download(2, caller(t.app, t.db, 1).token)
    // Six capitals and a plus sign before the name are how a PDF marks a font subset. The
    // one-element array also demands that no second font is embedded.
    expect(readPdf(file.rawPayload).embeddedFonts).toEqual([expect.stringMatching(/^[A-Z]{6}\+NotoSansHans-Regular$/)])
    expect(file.rawPayload.length).toBeLessThan(400_000)
  })

  it('has a glyph for every character of every seeded document', async () => {
    const rows = t.db.prepare('SELECT title, "desc", body FROM documents').all() as { title: string; desc: string; body: string }[]
    // Spreading a string yields whole characters, and the Set keeps one of each, so every distinct
    // character is checked once. White space is dropped because it has no visible glyph to look
    // for.
    const chars = [
      ...new Set(
        rows.flatMap((r) => [
          ...r.title,
          ...r.desc,
          ...(JSON.parse(r.body) as { heading: string; paragraphs: string[] }[]).flatMap((s) => [...s.heading, ...s.paragraphs.join('')]),
        ]),
      ),
    ]
      .filter((c) => c.trim())
      .join('')
    // Cuts the characters into lines of 30: 65 characters give ceil(65 / 30) = 3 lines, of 30, 30
    // and 5.
    const lines = Array.from({ length: Math.ceil(chars.length / 30) }, (_, i) => chars.slice(i * 30, i * 30 + 30))
    // A made-up document with two pages, because section text begins on the second one, which is
    // read back below as `pages[1]`.
    const all: DocumentText = { title: '字表', desc: '', pages: 2, body: JSON.stringify([{ heading: '字表', paragraphs: lines }]) }
    const text = readPdf(await documentPdf(all)).pages[1]!.join('')
    // The second argument names the character in the failure message, so a missing glyph can be
    // identified at once.
    for (const c of chars) expect(text, c).toContain(c)
    expect(text).not.toContain('\u0000')
  })
})
