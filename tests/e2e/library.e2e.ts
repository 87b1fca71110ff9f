/*
 * Follows library documents through listing, filtering, buying with points, reading, downloading
 * and opening in a new tab. Helpers ask the server directly for tokens, documents and balances,
 * and the tests compare the screen with those answers. Listeners gather the page's requests in
 * arrays and have to be attached before the step they observe. Paid documents are picked at run
 * time by price and ownership, because a purchase lasts on the server and changes which ones an
 * account can still buy.
 */
import { test, expect, currentScreen, loginAs, openCard, settled, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import type { BaseData, TokenData, UserRecord, Envelope } from '../../src/api/types'

const PASSWORD = 'virelo123'
const READER = '13800000002'
const NO_POINTS = '13800000003'

interface Doc {
  id: number
  title: string
  price: number
  count: number
  free: boolean
  isBuy: boolean
}

async function tokenOf(server: StandIn, mobile: string): Promise<string> {
  return (await server.postJson<TokenData>('/api/login/login', { username: mobile, password: PASSWORD })).data.token
}

/**
 * isBuy depends on whose token is sent; the empty default asks as a visitor.
 */
async function docOf(server: StandIn, id: number, token = ''): Promise<Doc> {
  return (await server.postJson<Doc>('/api/library/getitem', { id }, token)).data
}

/**
 * Number() lets callers subtract and compare the balance even if it arrives as text.
 */
async function balanceOf(server: StandIn, token: string): Promise<number> {
  const res = await fetch(server.origin + '/api/user/getInfo', { headers: { 'x-token': token } })
  return Number(((await res.json()) as Envelope<UserRecord>).data.integral)
}

/** The first document of a list that the user has not got yet. */
async function firstPaid(server: StandIn, ids: number[], token: string): Promise<Doc> {
  // Documents are asked for one at a time in list order, and the search stops at the first match.
  // An empty list, or one with only free or bought documents, ends in the error below.
  for (const id of ids) {
    const doc = await docOf(server, id, token)
    if (!doc.free && !doc.isBuy) return doc
  }
  throw new Error('no paid document among ' + ids.join(','))
}

async function paidDocFor(server: StandIn, token: string): Promise<Doc> {
  // Only the first 30 documents are considered, so an account that owns all the paid ones among
  // them makes firstPaid throw.
  const list = (await server.postJson<{ sourceid: number }[]>('/api/base/getWaterfallList', { source: 'library', page: 1, pagesize: 30, orderby: 1 })).data
  return firstPaid(
    server,
    list.map((it) => it.sourceid),
    token,
  )
}

const actionButton = (page: Page) => page.getByTestId('doc-action')
const unread = (page: Page) => page.getByText(/^还有\d+页未读$/)

/** The tab the document opened in: titled with the document, the file itself inside. */
async function expectDocumentTab(tab: Page, title: string) {
  await expect(tab).toHaveTitle(title)
  await expect(tab.locator('iframe')).toHaveAttribute('src', /^blob:/)
}

test.describe('document library', () => {
  test('a shortcut, a paid document bought with points, read to the end, downloaded and opened', async ({ page, server, consoleErrors }) => {
    const token = await loginAs(page, server, READER, PASSWORD, '/pages/doc/index')
    const lists: Array<Record<string, unknown>> = []
    // Attached after the login screen has passed and before the shortcut is tapped, so the last
    // entry belongs to the list that the shortcut opens.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/api/base/getWaterfallList')) lists.push(req.postDataJSON() as Record<string, unknown>)
    })

    await page.getByRole('button', { name: 'EDA设计' }).click()
    await expect(page).toHaveURL(/\/pages\/doc\/lists\?id=1$/)
    await expect(page.getByTestId('doc-category')).toHaveText(/EDA设计/)
    const categories = (await server.getJson<BaseData>('/api/base/default')).data.category
    // The address carries the parent category, 1, but the list request is expected to carry the
    // ids of its children, in the order the base data gives them.
    const children = categories.filter((c) => c.pid === 1).map((c) => c.id)
    // Polled because the request may leave after the address has changed; until one is recorded,
    // the value is undefined and the poll goes on.
    await expect.poll(() => lists.at(-1)?.categoryids).toEqual(children)
    // A sort order is sent only once the user picks one, so its absence means the default order.
    expect(lists.at(-1)).not.toHaveProperty('orderby')

    // the document opened from the list is one the reader has not bought
    const shown = currentScreen(page).getByRole('article')
    // Sending the page's own request body again gives the rows to expect on screen, with the ids
    // that the cards do not show.
    const listed = (await server.postJson('/api/base/getWaterfallList', lists.at(-1)!)).data as Array<{ sourceid: number; title: string }>
    // the list draws the rows in and near view: those are the first of the page, in order
    await expect(shown.first()).toBeVisible()
    // count() does not wait for anything, which is why the first row has to be visible before it
    // is read.
    const drawn = await shown.count()
    expect(drawn).toBeGreaterThan(0)
    for (const [i, d] of listed.slice(0, drawn).entries()) await expect(shown.nth(i)).toContainText(d.title)
    // The choice is limited to rows already drawn, since the test has to tap the card. With 6 rows
    // drawn, only the first 6 listed documents are candidates.
    const doc = await firstPaid(
      server,
      listed.slice(0, drawn).map((d) => d.sourceid),
      token,
    )
    await openCard(shown.filter({ hasText: doc.title }).first())
    await expect(page).toHaveURL(new RegExp(`/pages/doc/details\\?id=${doc.id}&`))
    await expect(currentScreen(page).getByRole('heading', { level: 2 }).first()).toHaveText(doc.title)
    // \D* allows a label before the price but no digit, so a price of 5 does not match a text
    // ending in 15积分.
    await expect(currentScreen(page).getByText(new RegExp(`^\\D*${doc.price}积分$`))).toBeVisible()

    // reading on needs the purchase first
    const before = await balanceOf(server, token)
    await page.getByText('继续阅读').click()
    await expect(page.getByTestId('buy-popup')).toBeVisible()
    await page.getByTestId('buy-popup').getByText('购买', { exact: true }).click()
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(page.getByTestId('buy-popup')).toBeHidden()
    expect(await balanceOf(server, token)).toBe(before - doc.price)

    const pages = currentScreen(page).getByRole('img', { name: /^第 \d+ 页$/ })
    let shownPages = await pages.count()
    // The unread line is the total less the pages drawn: with 12 pages and 5 on screen it has to
    // read 还有7页未读.
    await expect(unread(page)).toHaveText(`还有${doc.count - shownPages}页未读`)
    // How many pages a tap adds is not fixed here. Each round must add at least one or the poll
    // fails, so the loop cannot run for ever. After the last round the unread line is not looked
    // for, as nothing is left to read.
    while (shownPages < doc.count) {
      await page.getByText('继续阅读').click()
      await expect.poll(() => pages.count()).toBeGreaterThan(shownPages)
      shownPages = await pages.count()
      if (shownPages < doc.count) await expect(unread(page)).toHaveText(`还有${doc.count - shownPages}页未读`)
    }
    expect(shownPages).toBe(doc.count)
    await expect(page.getByTestId('read-on')).toHaveCount(0)

    // a slow line keeps the progress bar on screen long enough to be seen
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, so at 4 * 1024 a file of 40 KB would take about ten
    // seconds, enough to catch the bar.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 4 * 1024, uploadThroughput: -1 })
    await expect(actionButton(page)).toHaveText('立即下载')
    await actionButton(page).click()
    await expect(page.getByTestId('doc-progress')).toBeVisible()
    await expect(page.getByTestId('doc-progress')).toHaveText(/^\d{1,3}%$/)
    // A throughput of -1 lifts the limit. It has to go before the wait for 打开, or a large file
    // could outlast the 30 seconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await expect(actionButton(page)).toHaveText('打开', { timeout: 30_000 })
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('file') ?? '{}'))
    // the record is the reader's own (user 2)
    expect(saved.lists[`doc_${doc.id}_u2`]).toMatch(new RegExp(`^file/.+_${doc.id}\\.pdf$`))

    // The wait is started before the tap and awaited after it; started later, it could miss a tab
    // that opens at once.
    const viewer = page.context().waitForEvent('page')
    await actionButton(page).click()
    const opened = await viewer
    await expectDocumentTab(opened, doc.title)
    await opened.close()

    // the record and the file survive a reload of the app
    await page.reload()
    await expect(actionButton(page)).toHaveText('打开')
    const again = page.context().waitForEvent('page')
    await actionButton(page).click()
    await expectDocumentTab(await again, doc.title)
    expect(consoleErrors).toEqual([])
  })

  test('a file removed from the device is downloaded again on "打开"', async ({ page, server }) => {
    const token = await loginAs(page, server, READER, PASSWORD, '/pages/doc/details?id=1')
    // Document 1 has to be free, so that the download starts without the purchase pop-up; this
    // stops the test early if the data differ.
    const free = await docOf(server, 1, token)
    expect(free.free).toBe(true)
    await expect(actionButton(page)).toHaveText('立即下载')
    // Downloading this document also opens it in a tab, which is awaited and closed so that the
    // later wait sees a tab of its own.
    const first = page.context().waitForEvent('page')
    await actionButton(page).click()
    await (await first).close()
    await expect(actionButton(page)).toHaveText('打开')

    // Empties the "file" folder in the origin's private file system but leaves the localStorage
    // record alone, so the app still has a record of a file that is gone.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('file')
      // the async iteration of a folder is not in the DOM types this project builds with
      for await (const name of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) await dir.removeEntry(name)
    })
    // Counting starts after the first download, so exactly one entry at the end means that the tap
    // on 打开 fetched the file again, once.
    const downloads: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/library/down/')) downloads.push(req.url())
    })
    const reopened = page.context().waitForEvent('page')
    await actionButton(page).click()
    await expectDocumentTab(await reopened, free.title)
    expect(downloads).toHaveLength(1)
  })

  test('a user without enough points sees the balance and 积分不足, and sends nothing', async ({ page, server }) => {
    const token = await tokenOf(server, NO_POINTS)
    const doc = await paidDocFor(server, token)
    const buys: string[] = []
    // Attached before the page is opened, so a purchase request sent at any point of the visit
    // would be recorded.
    page.on('request', (req) => req.url().endsWith('/api/library/buy') && buys.push(req.url()))
    // The title is encoded because a character such as & would otherwise end the parameter early.
    await loginAs(page, server, NO_POINTS, PASSWORD, `/pages/doc/details?id=${doc.id}&title=${encodeURIComponent(doc.title)}`)
    await expect(page.getByRole('heading', { name: `Virelo文库|${doc.title}`, exact: true })).toBeVisible()
    await actionButton(page).click()
    const popup = page.getByTestId('buy-popup')
    await expect(popup.getByTestId('buy-balance')).toHaveText(/^我的积分：\d+$/)
    // Dropping everything but digits turns 我的积分：30 into 30. The balance must be below the price,
    // or 积分不足 would not be the state to expect.
    const balance = Number((await popup.getByTestId('buy-balance').textContent())!.replace(/\D/g, ''))
    expect(balance).toBeLessThan(Number(doc.price))
    await expect(popup.getByRole('button', { name: '积分不足' })).toBeDisabled()
    await expect(popup.getByRole('button', { name: '购买', exact: true })).toHaveCount(0)
    // the server would refuse it too
    expect((await server.postJson('/api/library/buy', { id: doc.id }, token)).return).toBeFalsy()
    // Gives the page time to settle before the array is read, as an empty array proves little
    // while a request could still follow. The direct call above does not come from the page, so it
    // is not in it.
    await settled(page)
    expect(buys).toEqual([])
    await expect(actionButton(page)).toHaveText('立即下载')
  })

  test('a signed-out user tapping "立即下载" on a paid document reaches the login page', async ({ page, server }) => {
    const doc = await paidDocFor(server, '')
    await page.goto(`/pages/doc/details?id=${doc.id}`)
    // Without a title in the address the heading is the library's name alone, unlike the previous
    // test, where the title follows it.
    await expect(page.getByRole('heading', { name: 'Virelo文库', exact: true })).toBeVisible()
    await actionButton(page).click()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
    await expect(page.getByTestId('buy-popup')).toHaveCount(0)
  })

  test('the order drop-down and the category selector narrow the list', async ({ page }) => {
    const lists: Array<Record<string, unknown>> = []
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/api/base/getWaterfallList')) lists.push(req.postDataJSON() as Record<string, unknown>)
    })
    await page.goto('/pages/doc/lists')
    await expect(currentScreen(page).getByRole('article').first()).toBeVisible()
    // The whole body is compared, so this also pins that no orderby is sent before a choice is
    // made.
    expect(lists[0]).toEqual({ source: 'library', page: 1, order: '', categoryids: [] })
    await page.getByTestId('doc-order').click()
    await page.getByRole('button', { name: '最热排序', exact: true }).click()
    await expect(page.getByTestId('doc-order')).toHaveText(/最热排序/)
    await expect.poll(() => lists.at(-1)).toEqual({ source: 'library', page: 1, order: '', categoryids: [], orderby: 2 })

    await page.getByTestId('doc-category').click()
    await expect(page.getByTestId('doc-mask')).toBeVisible()
    // A click near the top left corner lands on the mask and closes the selector without choosing
    // a category.
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('doc-mask')).toHaveCount(0)

    await page.getByTestId('doc-category').click()
    // the first chip of a category group: 全部 stands before the groups
    const chip = page.locator('[data-panel="categorySelect"]').getByRole('button').nth(1)
    const name = (await chip.textContent())!.trim()
    await chip.click()
    await expect(page.getByTestId('doc-mask')).toHaveCount(0)
    await expect(page.getByTestId('doc-category')).toHaveText(new RegExp(name))
    const categories: Array<{ id: number; name: string; pid: number }> = (await (await page.request.get('/api/base/default')).json()).data.category
    // Names are matched among child categories only, so a top-level category of the same name is
    // not taken by mistake.
    const child = categories.find((c) => c.pid !== 0 && c.name === name)!
    // orderby is still 2 here: choosing a category has to keep the order picked earlier and start
    // again from page 1.
    await expect.poll(() => lists).toContainEqual({ source: 'library', page: 1, order: '', categoryids: [child.id], orderby: 2 })
  })
})
