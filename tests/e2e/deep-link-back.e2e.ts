/*
 * Opens an article directly by its address, with a blank page before it in the history, and checks
 * that browser back lands on the home tab at the server's root.
 */
import { test, expect, contentTitle } from './fixtures'

test("a deep link's first browser back shows the home tab, not the previous site", async ({ page, server }) => {
  const [article] = (await server.postJson('/api/base/getWaterfallList', { source: 'article', page: 1, pagesize: 1 })).data as {
    sourceid: number
    title: string
  }[]
  await page.goto('about:blank')
  await page.goto(`/pages/article/details?id=${article!.sourceid}`)
  await expect(contentTitle(page)).toHaveText(article!.title)
  await page.goBack()
  await expect(page).toHaveURL(server.origin + '/')
  await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
})
