/*
 * Requests the index page from test apps and checks what it carries, first with the client's own
 * renderer, then with small renderer modules written into a temporary client folder. The last
 * blocks call the renderer and `iconFontTags` directly. Each app gets a folder of its own, so a
 * stylesheet or a broken renderer added for one does not reach another. `carried` reads the
 * embedded answers back out of a page, so that they can be compared with what the API gives.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, loginAs, testApp } from '../../test/kit.js'
import { readOnce } from '../../../../src/shared/writtenOnce.js'

// The client's own renderer (the source of dist/server/entry-server.js) and the app's own index page.
const RENDERER = resolve('src/entry-server.ts')
/**
 * Must ask for the same items as the first screen's own feed request, or the comparison with the
 * carried feed fails.
 */
const NOW_FEED = { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' }

/** A client folder holding the app's index page, and renderer modules next to it. */
function clientFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  // The path is resolved from the working directory, so the tests have to run where the app's
  // index page lies.
  copyFileSync(resolve('index.html'), join(dir, 'index.html'))
  return dir
}

/**
 * The module asks for one answer only and takes its drawing function from `body`. A body without
 * that function makes a module that is no renderer, which the `other.mjs` case uses.
 */
function rendererModule(dir: string, name: string, body: string): string {
  const file = join(dir, name)
  writeFileSync(
    file,
    `export const FIRST_SCREEN_REQUESTS = { base: { method: 'GET', path: 'base/default' } }\nexport const FIRST_SCREEN_MARK = 'data-first-screen'\n${body}\n`,
  )
  return file
}

/** The answers the page carries for the hydration, as the client reads them. */
function carried(html: string): Record<string, { data: unknown }> {
  // The match ends at the first closing tag, which is right only because the answers' text cannot
  // contain a literal one (tested below).
  const json = /<script type="application\/json" id="virelo-first-screen">(.*?)<\/script>/s.exec(html)?.[1]
  // The page writes an answer that occurs twice only once, so it is read back with the shared
  // `readOnce` instead of a bare JSON parse.
  const screen = json ? readOnce(json) : null
  if (!screen) throw new Error('the page carries no first screen')
  return screen as Record<string, { data: unknown }>
}

/**
 * Puts the token in three places at once, header, cookie and bearer authorization, so the test
 * does not depend on which one a route would read.
 */
const withUser = (token: string) => ({ 'x-token': token, cookie: `token=${token}`, authorization: `Bearer ${token}` })

describe('the index page with the first screen', () => {
  // One seeded app serves the whole block, so what one test changes, such as the follow added
  // below, is still there for the tests after it.
  let app: Awaited<ReturnType<typeof testApp>>['app']
  beforeAll(async () => {
    // the test runner compiles the client's modules on their first import: not within the page's time limit
    await import(RENDERER)
    ;({ app } = await testApp({ seeded: true, settings: { clientDir: clientFolder(), firstScreenRenderer: RENDERER } }))
  }, 60_000)
  afterAll(() => app.close())

  it('draws the visitor’s tabs, ranking and first cards into the root element, with their answers beside it', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const html = res.body
    // Asked without a token, so this is the visitor's answer that the page should carry.
    const feed = await call<unknown[]>(app, 'POST', '/api/base/getWaterfallList', NOW_FEED)
    expect(html).toMatch(/<html data-first-screen/)
    // The index page has this marker in its root element; it stays there when nothing is drawn.
    expect(html).not.toContain('<!--app-->')
    // the first cards, more than a view holds; the rest of the page's answer is drawn by the client
    expect(html.match(/data-feed-card/g)).toHaveLength(6)
    // Shows that the six cards are a cut of the answer and not all there was.
    expect(feed.data.length).toBeGreaterThan(6)
    expect(html).toContain('此刻')
    expect(carried(html)).toMatchObject({ base: { return: 1 }, feed: { data: feed.data }, ranking: { return: 1 } })
  })

  it('carries an answer once when the feed and the ranking got the same', async () => {
    const html = (await app.inject({ method: 'GET', url: '/' })).body
    const { feed, ranking } = carried(html)
    // The precondition of the count below: with the seeded data both requests give the same list.
    expect(ranking).toEqual(feed)
    const title = (feed!.data as { title: string }[])[0]!.title
    const state = /<script type="application\/json"[^>]*>.*?<\/script>/s.exec(html)![0]
    // Splitting at a text found once gives two parts, hence the minus one. Only the state script
    // is searched, as the title also stands in the drawn card.
    expect(state.split(JSON.stringify(title)).length - 1).toBe(1)
  })

  // The query is cut off before the path is compared with the home addresses, so a shared link
  // still counts as home.
  it.each(['/pages/index/index', '/index.html?from=share'])('draws it at %s too', async (url) => {
    expect((await app.inject({ method: 'GET', url })).body).toContain('data-feed-card')
  })

  it('does not draw other screens', async () => {
    const html = (await app.inject({ method: 'GET', url: '/pages/course/details?id=1' })).body
    expect(html).toContain('<!--app-->')
    expect(html).not.toContain('virelo-first-screen')
  })

  it('holds nothing of a logged-in user, whatever the request carries', async () => {
    const token = await loginAs(app, '13800000001')
    const own = await call<{ uid: number }[]>(app, 'POST', '/api/base/getWaterfallList', NOW_FEED, token)
    // Items without an author have no uid to follow, so the first one with a uid is taken.
    const author = own.data.find((item) => item.uid)!.uid
    // Makes the user's own feed differ from a visitor's: this author's items would now be marked
    // as followed.
    await call(app, 'POST', '/api/user/addFollow', { uid: author }, token)
    const me = (await call<{ realname: string }>(app, 'GET', '/api/user/getInfo', undefined, token)).data

    const visitor = (await app.inject({ method: 'GET', url: '/' })).body
    const html = (await app.inject({ method: 'GET', url: '/', headers: withUser(token) })).body
    expect(html).toBe(visitor)
    const items = carried(html).feed!.data as Array<{ uid: number; isfollow: number }>
    expect(items.filter((item) => item.uid === author).map((item) => item.isfollow)).not.toContain(1)
    expect(html).not.toContain(token)
    // An empty string is contained in every text, so the next check means something only when the
    // name is not empty.
    expect(me.realname).toBeTruthy()
    expect(html).not.toContain(me.realname)
  })

  it('asks for no picture that the first screen does not show: the tabs not yet opened have none', async () => {
    const html = (await app.inject({ method: 'GET', url: '/' })).body
    const placeholders = html.match(/<div class="home__placeholder"[^>]*>.*?<\/div>/g) ?? []
    // Without this, a page that has no placeholders at all would pass the check below.
    expect(placeholders.length).toBeGreaterThan(0)
    expect(placeholders.filter((p) => p.includes('<img'))).toEqual([])
  })

  it('never serves the renderer itself', async () => {
    const res = await app.inject({ method: 'GET', url: '/server/entry-server.js' })
    expect(res.statusCode).toBe(404)
  })
})

describe('the home page as it is sent', () => {
  let app: Awaited<ReturnType<typeof testApp>>['app']
  beforeAll(async () => {
    const dir = clientFolder()
    const index = join(dir, 'index.html')
    // Adds a stylesheet link like the one a build writes, so that there is something to inline.
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<link rel="stylesheet" crossorigin href="/assets/index-1.css"></head>'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-1.css'), '.home{color:#333}')
    // The counter lives in the module, so two drawings never give the same text and equal pages
    // must come from one drawing.
    const renderer = rendererModule(
      dir,
      'count.mjs',
      `let drawn = 0\nexport async function renderFirstScreen() { drawn++; return { appHtml: '<p>drawn ' + drawn + '</p>', stateTag: '' } }`,
    )
    ;({ app } = await testApp({ settings: { clientDir: dir, firstScreenRenderer: renderer } }))
  })
  afterAll(() => app.close())

  it.each(['/', '/pages/course/details?id=1'])('holds the stylesheets at %s: with a first screen, or for a deep link to paint at once', async (url) => {
    const page = (await app.inject({ method: 'GET', url })).body
    // The address is kept in `data-href`, by which the page's code finds the style and does not
    // load it again.
    expect(page).toContain('<style data-href="/assets/index-1.css">.home{color:#333}</style>')
    expect(page).not.toContain('<link rel="stylesheet"')
  })

  it('declares the icon font without preloading it when it carries a first screen (a preloaded font holds the first paint back)', async () => {
    const home = (await app.inject({ method: 'GET', url: '/' })).body
    expect(home).toContain('@font-face{font-family:"iconfont"')
    // The home page is built with the font preload off; a deep link, which carries no first
    // screen, is built with it on.
    expect(home).not.toContain('rel="preload"')
    const other = (await app.inject({ method: 'GET', url: '/pages/course/details?id=1' })).body
    expect(other).toMatch(/<link rel="preload" href="[^"]+iconfont\.ttf" as="font"/)
  })

  it('is drawn once for the visitors of a few seconds, and goes compressed to those who accept it', async () => {
    // Both requests go out together, so they share one drawing, whether it is running or already
    // kept.
    const [plain, br] = await Promise.all([
      app.inject({ method: 'GET', url: '/' }),
      app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } }),
    ])
    // Matches whatever number is there, as earlier tests in this block may have had the page drawn
    // already.
    expect(plain.body).toMatch(/drawn \d/)
    expect(br.headers['content-encoding']).toBe('br')
    // The policy names the inline scripts by their hash, so it has to belong to the very page that
    // is sent, compressed or not.
    expect(br.headers['content-security-policy']).toBe(plain.headers['content-security-policy'])
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
  })
})

describe('when the first screen cannot be drawn', () => {
  // A row holds a broken renderer module and the reason the log must give. The hanging one ends
  // only when the front's time limit runs out, so that row takes as long as the limit.
  it.each([
    ['the renderer throws', 'throw.mjs', `export async function renderFirstScreen() { throw new Error('boom') }`, /boom/],
    ['the renderer never answers', 'hang.mjs', `export function renderFirstScreen() { return new Promise(() => {}) }`, /no first screen within \d+ ms/],
    ['the module is no renderer', 'other.mjs', `export const nothing = 1`, /no first-screen renderer/],
  ])('the page goes as the client start needs it when %s, and says so in the log', async (_case, name, body, reason) => {
    // Each row needs its own app, because kept pages and the flag for a missing renderer live as
    // long as the app does.
    const dir = clientFolder()
    const { app } = await testApp({ settings: { clientDir: dir, firstScreenRenderer: rendererModule(dir, name, body) } })
    const warn = vi.spyOn(app.log, 'warn')
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app"><!--app-->')
    // Neither the mark nor the state may remain, as both belong to a page whose first screen was
    // drawn.
    expect(res.body).not.toMatch(/<html data-first-screen|virelo-first-screen/)
    expect(warn.mock.calls.flat().join(' ')).toMatch(reason)
    await app.close()
  })

  it('without a built renderer the page goes as it is, and the log says so once', async () => {
    const dir = clientFolder()
    const { app } = await testApp({ settings: { clientDir: dir, firstScreenRenderer: join(dir, 'missing.js') } })
    const warn = vi.spyOn(app.log, 'warn')
    // The requests run one after another. `missingLogged` holds the log to one line even if a
    // later request tries the drawing again.
    for (let i = 0; i < 3; i++) expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<!--app-->')
    expect(warn).toHaveBeenCalledTimes(1)
    await app.close()
  })
})

describe('the renderer', () => {
  // Minimal answers in which only the tab name and the title vary, so a text found in the wrong
  // page tells which render it came from.
  const answers = (tab: string, title: string) => ({
    base: { return: 1, data: { category: [{ id: 7, pid: 0, name: tab }], ad: {}, key: null } },
    feed: { return: 1, data: [{ source: 'ask', sourceid: 1, id: 1, title, desc: '', uid: 2, nickname: 'n', isfollow: 0, info: {} }] },
    ranking: { return: 1, data: [] },
  })

  it('draws each page from its own answers, also when renders overlap', async () => {
    const { renderFirstScreen } = await import(RENDERER)
    // Both renders start before either is awaited, so they can interleave.
    const [a, b] = await Promise.all([renderFirstScreen(answers('模拟电路', '问题甲')), renderFirstScreen(answers('嵌入式', '问题乙'))])
    expect(a.appHtml).toContain('模拟电路')
    expect(a.appHtml).toContain('问题甲')
    expect(a.appHtml).not.toMatch(/嵌入式|问题乙/)
    expect(b.appHtml).toContain('嵌入式')
    expect(b.appHtml).not.toMatch(/模拟电路|问题甲/)
  })

  // Splits set-up from drawing, so the overlap is certain here and does not hang on where a render
  // happens to pause.
  it('keeps each app to its own answers while both exist: the second app created changes nothing of the first', async () => {
    const { firstScreenApp, renderApp } = await import(RENDERER)
    // both apps are set up before either draws: state shared between renders would show up in the first
    const first = firstScreenApp(answers('模拟电路', '问题甲'))
    const second = firstScreenApp(answers('嵌入式', '问题乙'))
    const [a, b] = await Promise.all([renderApp(first), renderApp(second)])
    expect(a).toContain('模拟电路')
    expect(a).toContain('问题甲')
    expect(a).not.toMatch(/嵌入式|问题乙/)
    expect(b).toContain('嵌入式')
    expect(b).toContain('问题乙')
    expect(b).not.toMatch(/模拟电路|问题甲/)
  })

  it('carries the answers in a script that no answer text can end or run', async () => {
    const { renderFirstScreen } = await import(RENDERER)
    // The closing tag would end the script early, and U+2028 is a line separator that JSON allows
    // unescaped in strings but older JavaScript does not.
    const title = '</script><script>alert(1)</script>\u2028'
    const { stateTag } = await renderFirstScreen(answers('电源', title))
    // The one match is the tag's own end; a second would come from the title.
    expect(stateTag.match(/<\/script>/g)).toHaveLength(1)
    // The escaping must also be undone on reading: the client gets the title back character for
    // character.
    expect((carried(stateTag).feed!.data as { title: string }[])[0]!.title).toBe(title)
  })
})

describe('the icon font in the page', () => {
  it('is declared and preloaded from the configured address, which cannot break out of the tags', async () => {
    const { iconFontTags } = await import('./client.js')
    // The address has a quote to end the attribute and a closing style tag to end the CSS. In the
    // CSS each `<` becomes `\3c `; in the attribute quotes, ampersands and `<` become entities.
    const tags = iconFontTags('https://cdn.example/i.ttf?a="b"&c=</style><script>x</script>', { preload: true })
    expect(tags.match(/<style>/g)).toHaveLength(1)
    expect(tags.match(/<\/style>/g)).toHaveLength(1)
    expect(tags).not.toContain('<script>')
    expect(tags).toContain('href="https://cdn.example/i.ttf?a=&quot;b&quot;&amp;c=&lt;/style>')
  })
})
