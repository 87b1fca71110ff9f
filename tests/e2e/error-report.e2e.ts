/*
 * Plants an unhandled promise rejection in a running page and follows it first to the report the
 * page posts, then to the server's own log. Phone numbers are put in the page address and in the
 * error text beforehand, so that each place can be searched for them afterwards.
 */
import { test, expect, appStarted, loginAs } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'

test.describe('an unexpected error of the app', () => {
  test('goes to the server’s error log without the token or any query value', async ({ page, server }) => {
    const mobile = await newAccount(server, '报错')
    const token = await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/about/index?from=13800000001')
    await appStarted(page)
    // The wait is set up before the fault is planted, because a report sent straight away would
    // otherwise be missed.
    const reported = page.waitForRequest((req) => req.url().endsWith('/api/clientlog/add'))
    await page.evaluate(() => {
      // nobody waits for this promise: its rejection is unhandled
      void Promise.reject(new Error('planted fault reading https://h/api/user/getInfo?mobile=13900000002'))
    })
    const request = await reported
    const body = request.postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ kind: 'rejection', page: '/pages/about/index', version: '3.0.4' })
    expect(String(body.message)).toContain('planted fault')
    // Headers are searched along with the body, since an address with its query could also leak
    // through one such as Referer.
    const sent = JSON.stringify(body) + JSON.stringify(await request.allHeaders())
    for (const hidden of ['13800000001', '13900000002', token, mobile]) expect(sent).not.toContain(hidden)
    expect((await (await request.response())!.json()) as { return: number }).toMatchObject({ return: 1 })

    await expect.poll(() => server.log.join('').includes('planted fault')).toBe(true)
    // Joining before splitting keeps a line whole even if it was spread over several log entries.
    const line = server.log
      .join('')
      .split('\n')
      .find((l) => l.includes('planted fault'))!
    expect(line).toContain('client error')
    for (const hidden of ['13800000001', '13900000002']) expect(line).not.toContain(hidden)
  })
})
