/*
 * Runs the app over temporary client folders and reads the index page it returns for different
 * addresses. One app gets a valid page map and the other a broken one, so the tests cover both the
 * added preload tags and the page without them. Requests go through inject, so no port is opened.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../test/kit.js'
import { PAGE_FILES } from '../lib/pagePreloads.js'

/** A built client whose page map names the article details screen's files (one of them with a hostile name). */
function clientFolder(map: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'virelo-client-'))
  // Taken from the working directory, so the tests have to run from the folder that holds
  // index.html.
  copyFileSync(resolve('index.html'), join(dir, 'index.html'))
  if (map !== null) {
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, PAGE_FILES), map)
  }
  return dir
}

/**
 * Four kinds of script address: a plain one, one with markup in its name, an absolute one and a
 * protocol-relative one. Only the first two are on this origin.
 */
const ARTICLE_FILES = {
  'pages/article/details': { js: ['/assets/page-article.js', '/assets/x"><script>alert(1)</script>.js', 'https://elsewhere.example/x.js', '//elsewhere.example/y.js'], css: ['/assets/page-article.css'] },
}

/**
 * Cuts the page before its closing head tag, so a preload placed in the body would not satisfy the
 * test.
 */
const head = (html: string) => html.slice(0, html.indexOf('</head>'))

describe('the index page of a deep link names the page’s own files', () => {
  let app: Awaited<ReturnType<typeof testApp>>['app']
  let bare: Awaited<ReturnType<typeof testApp>>['app']
  beforeAll(async () => {
    ;({ app } = await testApp({ settings: { clientDir: clientFolder(JSON.stringify(ARTICLE_FILES)), firstScreenRenderer: null } }))
    ;({ app: bare } = await testApp({ settings: { clientDir: clientFolder('{not json'), firstScreenRenderer: null } }))
  })
  afterAll(async () => {
    await app.close()
    await bare.close()
  })

  it('preloads the scripts and styles of the screen it opens on, in the head, escaped and only from this origin', async () => {
    const res = await app.inject({ method: 'GET', url: '/pages/article/details?id=1' })
    const tags = head(res.body)
    expect(tags).toContain('<link rel="modulepreload" crossorigin href="/assets/page-article.js">')
    expect(tags).toContain('<link rel="preload" as="style" crossorigin href="/assets/page-article.css">')
    // The quote and the opening angle bracket must be escaped, or the name would end the attribute
    // and start a script; a bare closing bracket is harmless inside quotes.
    expect(tags).toContain('href="/assets/x&quot;>&lt;script>alert(1)&lt;/script>.js"')
    expect(tags).not.toContain('elsewhere.example')
  })

  // The pattern matches only files starting with page-, so other preloads in the page do not
  // count.
  it.each(['/', '/pages/index/index', '/pages/course/details?id=2'])('adds nothing at %s, whose code is the entry’s or has no entry in the map', async (url) => {
    expect((await app.inject({ method: 'GET', url })).body).not.toMatch(/rel="(modulepreload|preload)" (as="style" )?crossorigin href="\/assets\/page-/)
  })

  it('serves the page as before when the map cannot be read, and never serves the map itself', async () => {
    const res = await bare.inject({ method: 'GET', url: '/pages/article/details?id=1' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    // Asked of the app with the valid map, since the broken map does not contain the name looked
    // for.
    expect((await app.inject({ method: 'GET', url: '/.vite/page-files.json' })).body).not.toContain('page-article')
  })
})
