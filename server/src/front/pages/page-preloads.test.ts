/*
 * Builds temporary client folders and checks which script and style tags the server adds to the
 * index page for a deep link. Three apps share the tests: one whose map names styles that exist on
 * disk, one with the same map but no such files, and one whose map is not valid JSON. Their
 * differing output shows when styles are written into the page, when they are only preloaded, and
 * that a broken map still leaves a working page.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../../test/kit.js'
import { PAGE_FILES } from '../lib/pagePreloads.js'

/**
 * A built client whose page map names the article details screen's files (one of them with a hostile name);
 * `styles` are built stylesheets written beside it, the first of them linked by the index page as Vite does.
 */
function clientFolder(map: string | null, styles: Record<string, string> = {}): string {
  // A fresh folder for each call keeps the apps from seeing each other's map and styles.
  const dir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  copyFileSync(resolve('index.html'), join(dir, 'index.html'))
  // The map is taken as raw text, not as an object, so that a caller can also write one that does
  // not parse. Null leaves the file out.
  if (map !== null) {
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, PAGE_FILES), map)
  }
  const files = Object.entries(styles)
  if (files.length) {
    // `writeFileSync` creates no folders, so the keys of `styles` have to lie directly under
    // `assets`.
    mkdirSync(join(dir, 'assets'))
    for (const [path, css] of files) writeFileSync(join(dir, path), css)
    // Reads and rewrites the copy in the temporary folder, so the project's own index page stays
    // as it is. The first key given becomes the linked stylesheet, since string keys like these
    // keep their insertion order.
    const page = readFileSync(join(dir, 'index.html'), 'utf8')
    writeFileSync(join(dir, 'index.html'), page.replace('</head>', `<link rel="stylesheet" crossorigin href="/${files[0]![0]}"></head>`))
  }
  return dir
}

/**
 * Besides a plain script, the list holds a name that tries to close its attribute and open a
 * script element, an absolute URL and a protocol-relative one. The first two must appear, the
 * second escaped; the last two must not.
 */
const ARTICLE_FILES = {
  'pages/article/details': {
    js: ['/assets/page-article.js', '/assets/x"><script>alert(1)</script>.js', 'https://elsewhere.example/x.js', '//elsewhere.example/y.js'],
    css: ['/assets/page-article.css'],
  },
}

/**
 * Cuts off the body, so a tag found there cannot satisfy a check about the head.
 */
const head = (html: string) => html.slice(0, html.indexOf('</head>'))

describe('the index page of a deep link names the page’s own files', () => {
  let app: Awaited<ReturnType<typeof testApp>>['app']
  let bare: Awaited<ReturnType<typeof testApp>>['app']
  let styled: Awaited<ReturnType<typeof testApp>>['app']
  beforeAll(async () => {
    // Only the `styled` app gets these files on disk; the other two are built without them.
    const styles = { 'assets/index.css': '.app{color:red}', 'assets/page-article.css': '.article{color:blue}' }
    ;({ app: styled } = await testApp({ settings: { clientDir: clientFolder(JSON.stringify(ARTICLE_FILES), styles), firstScreenRenderer: null } }))
    ;({ app } = await testApp({ settings: { clientDir: clientFolder(JSON.stringify(ARTICLE_FILES)), firstScreenRenderer: null } }))
    ;({ app: bare } = await testApp({ settings: { clientDir: clientFolder('{not json'), firstScreenRenderer: null } }))
  })
  afterAll(async () => {
    await app.close()
    await bare.close()
    await styled.close()
  })

  it('writes the built styles of the index page and of the screen into the page, named for the app, in their order', async () => {
    const tags = head((await styled.inject({ method: 'GET', url: '/pages/article/details?id=1' })).body)
    const index = tags.indexOf('<style data-href="/assets/index.css">.app{color:red}</style>')
    const own = tags.indexOf('<style data-href="/assets/page-article.css">.article{color:blue}</style>')
    // Checked first because a missing index style gives -1, and any position of the screen's style
    // would then pass the order check. Order matters as later rules win over earlier ones of equal
    // weight.
    expect(index).toBeGreaterThan(-1)
    expect(own).toBeGreaterThan(index)
    // With the rules already in the page, a remaining link would fetch the same styles again.
    expect(tags).not.toMatch(/<link rel="(stylesheet|preload)"[^>]*\.css/)
    expect(tags).toContain('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/page-article.js">')
  })

  it('preloads the scripts and styles of the screen it opens on, in the head, escaped and only from this origin', async () => {
    const res = await app.inject({ method: 'GET', url: '/pages/article/details?id=1' })
    const tags = head(res.body)
    expect(tags).toContain('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/page-article.js">')
    // This app's map names the stylesheet but the file is not in its folder, so the page gets a
    // preload link in place of the rules themselves.
    expect(tags).toContain('<link rel="preload" as="style" crossorigin href="/assets/page-article.css">')
    // An unescaped quote would end the `href` value early and let the rest of the name be read as
    // markup.
    expect(tags).toContain('href="/assets/x&quot;>&lt;script>alert(1)&lt;/script>.js"')
    expect(tags).not.toContain('elsewhere.example')
  })

  it.each(['/', '/pages/index/index', '/pages/course/details?id=2'])(
    'adds nothing at %s, whose code is the entry’s or has no entry in the map',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).body).not.toMatch(/rel="(modulepreload|preload)" (as="style" )?crossorigin href="\/assets\/page-/)
    },
  )

  it('serves the page as before when the map cannot be read, and never serves the map itself', async () => {
    const res = await bare.inject({ method: 'GET', url: '/pages/article/details?id=1' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    // Asks the app whose map does hold that name. Checking the body instead of the status accepts
    // any answer that does not give the map away.
    expect((await app.inject({ method: 'GET', url: '/.vite/page-files.json' })).body).not.toContain('page-article')
  })
})
