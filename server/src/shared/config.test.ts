/*
 * Checks how environment variables become the server's configuration: defaults, accepted values
 * and values that are ignored, and what stops the start. Environments are passed as plain objects,
 * mostly with '/repo' as the root folder, so results do not depend on the machine's own variables.
 * The last test builds a whole app and listens for warnings from Node.
 */
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.js'
import { StartupError, DEFAULT_READ_TIME_LIMIT_MS, DEFAULT_READ_WORKERS, loadConfig, requiredApiBaseUrl } from './config.js'
import { openDatabase } from '../api/db.js'

describe('the Service API of a front that runs alone', () => {
  it.each([
    ['missing', {}, /VIRELO_API_BASE_URL is required/],
    ['empty', { VIRELO_API_BASE_URL: '' }, /VIRELO_API_BASE_URL is required/],
    ['no address', { VIRELO_API_BASE_URL: 'api.example.com/api/' }, /must be an http:\/\/ or https:\/\/ address/],
    ['another scheme', { VIRELO_API_BASE_URL: 'ftp://api.example.com/api/' }, /must be an http:\/\/ or https:\/\/ address/],
  ])('ends the start when it is %s', (_case, env, message) => {
    // The first check pins the error class, the second the wording; toThrow takes one of them at a
    // time.
    expect(() => requiredApiBaseUrl(env)).toThrow(StartupError)
    expect(() => requiredApiBaseUrl(env)).toThrow(message)
  })

  it.each(['http://127.0.0.1:8080/api/', 'https://api.example.com/api/'])('takes %s', (url) => {
    expect(requiredApiBaseUrl({ VIRELO_API_BASE_URL: url })).toBe(url)
  })

  it('needs no media key in production, as it signs no media', () => {
    // Both calls use the same environment, so frontOnly alone decides whether the missing key
    // stops the start.
    expect(() => loadConfig({ NODE_ENV: 'production' }, '/repo')).toThrow(/VIRELO_MEDIA_KEY/)
    expect(loadConfig({ NODE_ENV: 'production' }, '/repo', { frontOnly: true }).security.mediaKey).toBeNull()
  })
})

describe('loadConfig', () => {
  it('has working defaults for an empty environment', () => {
    // The whole object is compared, so a setting added with a default of its own must be listed
    // here as well. The upload limit comes to 10,485,760 bytes, and media addresses last 7200
    // seconds, or two hours.
    expect(loadConfig({}, '/repo')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/repo/data',
      clientDir: '/repo/dist',
      firstScreenRenderer: '/repo/dist/server/entry-server.js',
      production: false,
      origin: null,
      timeZone: 'Asia/Shanghai',
      logRequests: false,
      smsIntervalSeconds: 60,
      deployment: {},
      security: {
        rateLimitFactor: 1,
        smsDailyCap: 2000,
        uploadBytesPerUser: 10 * 1024 * 1024,
        mediaOrigins: [],
        frameOrigins: [],
        benchPages: false,
        trustProxy: false,
        mediaKey: null,
        mediaUrlSeconds: 7200,
        frontOrigins: [],
      },
      longList: 0,
      readWorkers: DEFAULT_READ_WORKERS,
      readTimeLimitMs: DEFAULT_READ_TIME_LIMIT_MS,
      front: { firstScreenTimeoutMs: 800, pageTtlSeconds: 5, pageStaleSeconds: 10, pageCacheEntries: 200 },
    })
  })

  it('takes every variable', () => {
    // The values differ from the defaults, so a variable that is not read shows up as a
    // difference. Several are '0', which must be kept as a real zero for the port, the SMS
    // interval, the read workers and the page TTL.
    const config = loadConfig(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'tmp/data',
        CLIENT_DIR: '/srv/client',
        NODE_ENV: 'production',
        VIRELO_ORIGIN: 'https://virelo.example',
        VIRELO_TIME_ZONE: 'Europe/Berlin',
        VIRELO_LOG_REQUESTS: '1',
        VIRELO_SMS_INTERVAL_SECONDS: '0',
        VIRELO_KEFU_TEL: '010-1234',
        VIRELO_API_BASE_URL: 'https://api.virelo.example/',
        VIRELO_RATE_LIMIT_FACTOR: '50',
        VIRELO_SMS_DAILY_CAP: '500',
        VIRELO_UPLOAD_QUOTA_MB: '2.5',
        VIRELO_MEDIA_ORIGINS: 'https://cdn.virelo.example, https://img.virelo.example',
        VIRELO_FRAME_ORIGINS: 'https://menu.virelo.example',
        VIRELO_BENCH_PAGES: '1',
        VIRELO_LONG_LIST: '5000',
        VIRELO_READ_WORKERS: '0',
        VIRELO_READ_TIME_LIMIT_MS: '800',
        VIRELO_TRUST_PROXY: '1',
        VIRELO_SSR_ENTRY: '/srv/render.js',
        VIRELO_MEDIA_KEY: 'k'.repeat(64),
        VIRELO_MEDIA_URL_SECONDS: '3600',
        VIRELO_FRONT_ORIGINS: 'https://m.virelo.example https://m2.virelo.example ftp://x',
        VIRELO_FIRST_SCREEN_TIMEOUT_MS: '300',
        VIRELO_PAGE_TTL_SECONDS: '0',
        VIRELO_PAGE_STALE_SECONDS: '30',
        VIRELO_PAGE_CACHE_ENTRIES: '50',
      },
      '/repo',
    )
    // A relative DATA_DIR is resolved against the working directory, not against '/repo'. The
    // quota of '2.5' becomes 2,621,440 bytes, trustProxy '1' becomes the number 1 and not true,
    // and the ftp entry drops out of frontOrigins. Origin lists may be separated by commas or by
    // spaces.
    expect(config).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: resolve('tmp/data'),
      clientDir: '/srv/client',
      firstScreenRenderer: '/srv/render.js',
      production: true,
      origin: 'https://virelo.example',
      timeZone: 'Europe/Berlin',
      logRequests: true,
      smsIntervalSeconds: 0,
      deployment: { kefuTel: '010-1234', apiBaseUrl: 'https://api.virelo.example/' },
      security: {
        rateLimitFactor: 50,
        smsDailyCap: 500,
        uploadBytesPerUser: 2.5 * 1024 * 1024,
        mediaOrigins: ['https://cdn.virelo.example', 'https://img.virelo.example'],
        frameOrigins: ['https://menu.virelo.example'],
        benchPages: true,
        trustProxy: 1,
        mediaKey: 'k'.repeat(64),
        mediaUrlSeconds: 3600,
        frontOrigins: ['https://m.virelo.example', 'https://m2.virelo.example'],
      },
      longList: 5000,
      readWorkers: 0,
      readTimeLimitMs: 800,
      front: { firstScreenTimeoutMs: 300, pageTtlSeconds: 0, pageStaleSeconds: 30, pageCacheEntries: 50 },
    })
  })

  // Unusable values fall back silently and do not stop the start. Switches such as
  // VIRELO_BENCH_PAGES count only when set to '1', so 'yes' and 'true' leave them off.
  it.each([
    ['an empty variable', { PORT: '', VIRELO_ORIGIN: '', VIRELO_KEFU_TEL: '' }],
    ['a number that is none', { PORT: 'eighty', VIRELO_SMS_INTERVAL_SECONDS: 'soon' }],
    ['a switch not set to 1', { VIRELO_LOG_REQUESTS: 'yes', NODE_ENV: 'test', VIRELO_BENCH_PAGES: 'true' }],
    ['a limit of zero or below', { VIRELO_RATE_LIMIT_FACTOR: '0', VIRELO_SMS_DAILY_CAP: '-1', VIRELO_UPLOAD_QUOTA_MB: '0' }],
    ['a trust-proxy switch set to false', { VIRELO_TRUST_PROXY: 'false' }],
    [
      'a page time limit of zero, a negative TTL or cache size',
      { VIRELO_FIRST_SCREEN_TIMEOUT_MS: '0', VIRELO_PAGE_TTL_SECONDS: '-5', VIRELO_PAGE_CACHE_ENTRIES: '0' },
    ],
  ])('keeps the default for %s', (_case, env) => {
    expect(loadConfig(env, '/repo')).toEqual(loadConfig({}, '/repo'))
  })

  it('keeps only bare http(s) origins as media origins', () => {
    const { mediaOrigins } = loadConfig({
      VIRELO_MEDIA_ORIGINS: 'https://cdn.example https://cdn.example/path javascript:alert(1) ftp://x.example http://img.example:8080',
    }).security
    // An entry with a path is dropped as a whole, not shortened to its origin, while a port is
    // kept.
    expect(mediaOrigins).toEqual(['https://cdn.example', 'http://img.example:8080'])
  })

  // The text decides the type: 'true' gives a boolean, digits give a number, and an address list
  // stays a string.
  it.each([
    ['true', true],
    ['2', 2],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ])('reads VIRELO_TRUST_PROXY=%s', (text, expected) => {
    expect(loadConfig({ VIRELO_TRUST_PROXY: text }).security.trustProxy).toEqual(expected)
  })

  // The renderer is looked up below CLIENT_DIR unless VIRELO_SSR_ENTRY says otherwise; null means
  // that there is none.
  it.each([
    ['follows the client folder by default', { CLIENT_DIR: '/srv/client' }, '/srv/client/server/entry-server.js'],
    ['is turned off by "off"', { VIRELO_SSR_ENTRY: 'off' }, null],
  ])('first-screen renderer %s', (_case, env, expected) => {
    expect(loadConfig(env, '/repo').firstScreenRenderer).toBe(expected)
  })

  it('never lets a negative SMS interval through', () => {
    // A negative number is raised to 0 here and does not return to the default of 60, unlike text
    // that is no number.
    expect(loadConfig({ VIRELO_SMS_INTERVAL_SECONDS: '-5' }).smsIntervalSeconds).toBe(0)
  })

  it('finds data/ and dist/ in the repository by default', () => {
    // Three levels up from this test's folder is the repository root, which loadConfig has to find
    // without a second argument.
    const root = resolve(import.meta.dirname, '../../..')
    expect(loadConfig({})).toMatchObject({ dataDir: join(root, 'data'), clientDir: join(root, 'dist') })
  })
})

describe('starting the app', () => {
  it('prints no deprecation warning', async () => {
    const warnings: string[] = []
    const onWarning = (w: Error & { code?: string }) => warnings.push(`${w.code ?? w.name}: ${w.message}`)
    // The listener is attached before buildApp, so warnings raised while the app is being built
    // are caught as well.
    process.on('warning', onWarning)
    const app = await buildApp(
      { db: openDatabase(':memory:'), settings: { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: null, filesDir: '/tmp' } },
      { logRequests: false },
    )
    await app.ready()
    // Node emits warnings on the next tick.
    await new Promise((done) => setImmediate(done))
    // The listener is removed and the app closed before the check, so a failure leaves neither
    // behind. The list must be empty, which means that any warning fails the test, not only a
    // deprecation.
    process.off('warning', onWarning)
    await app.close()
    expect(warnings).toEqual([])
  })
})
