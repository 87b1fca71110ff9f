import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DeploymentSettings } from './settings.js'

/** Everything the server takes from its environment, read in one place (`loadConfig`). */
export interface Config {
  port: number
  host: string
  /** Folder of the database file `virelo.db` and of `files/` (uploaded avatars). */
  dataDir: string
  /** Folder of the built client. */
  clientDir: string
  /** The first-screen renderer (`VIRELO_SSR_ENTRY`, default the client's server build; "off": none). */
  firstScreenRenderer: string | null
  /** `NODE_ENV=production` turns every sandbox off. */
  production: boolean
  /** The public origin the deployment fixed (`VIRELO_ORIGIN`), or null: the listening address (media) and the page's own address (settings). */
  origin: string | null
  /** The operator's time zone, in which calendar days (the daily sign-in) and stamps are reckoned. */
  timeZone: string
  /** One log line per request (`VIRELO_LOG_REQUESTS=1`). */
  logRequests: boolean
  /** Least time between two SMS codes to one number and purpose; 0 turns the check off. */
  smsIntervalSeconds: number
  /** Deployment settings the environment replaces (the rest keep their same-origin defaults). */
  deployment: Partial<DeploymentSettings>
  /** Abuse limits and browser policy. */
  security: SecuritySettings
  /** Test only (`VIRELO_LONG_LIST`, default 0 = off): see ServerSettings.longList. */
  longList: number
  /** Worker threads for the list reads that grow with the data (`VIRELO_READ_WORKERS`; 0: they run in the request). */
  readWorkers: number
  /** Longest a list read may take, waiting for a worker included, before it answers 503 (`VIRELO_READ_TIME_LIMIT_MS`). */
  readTimeLimitMs: number
  /** How the web front draws and keeps its pages. */
  front: FrontSettings
}

/** How the web front draws its first screen from the Service API and keeps the drawn pages. */
export interface FrontSettings {
  /** Longest wait for the first screen, the visitor's answers and the render together (`VIRELO_FIRST_SCREEN_TIMEOUT_MS`). */
  firstScreenTimeoutMs: number
  /** Seconds a drawn visitor page is kept fresh, here and in a CDN's `s-maxage` (`VIRELO_PAGE_TTL_SECONDS`; 0 keeps none). */
  pageTtlSeconds: number
  /** Seconds after that a kept page is still served while it is drawn again (`VIRELO_PAGE_STALE_SECONDS`). */
  pageStaleSeconds: number
  /** Most pages kept (`VIRELO_PAGE_CACHE_ENTRIES`). */
  pageCacheEntries: number
}

export const DEFAULT_FRONT: FrontSettings = {
  firstScreenTimeoutMs: 800,
  pageTtlSeconds: 5,
  pageStaleSeconds: 10,
  pageCacheEntries: 200,
}

/** The front's settings in force: those given, the defaults for the rest. */
export function frontOf(settings: { front?: Partial<FrontSettings> }): FrontSettings {
  return { ...DEFAULT_FRONT, ...settings.front }
}

/**
 * Every core but two, at least one and at most twelve: list pages are most of the server's work, while the main
 * thread (parsing, sending) and the machine's own work keep a core each.
 */
export const DEFAULT_READ_WORKERS = Math.min(12, Math.max(1, availableParallelism() - 2))
export const DEFAULT_READ_TIME_LIMIT_MS = 5000

/** Abuse limits and browser policy of this server (not delivered to the client). */
export interface SecuritySettings {
  /** Multiplies every rate limit and quota (`VIRELO_RATE_LIMIT_FACTOR`); 1 in production, raised by the test suites that log in and post a lot. */
  rateLimitFactor: number
  /** SMS codes a day across all numbers, whatever their purpose (`VIRELO_SMS_DAILY_CAP`). */
  smsDailyCap: number
  /** Bytes of uploaded files one user may keep (`VIRELO_UPLOAD_QUOTA_MB`, in MB). */
  uploadBytesPerUser: number
  /** Origins of pictures and videos besides the app and the settings' hosts, the operator's media CDN (`VIRELO_MEDIA_ORIGINS`). */
  mediaOrigins: string[]
  /** Further origins the app may frame besides the live viewer and the operator's sites, the targets of the in-app browser's menu entries (`VIRELO_FRAME_ORIGINS`). */
  frameOrigins: string[]
  /** Serve the benchmark's static floor page even with the sandboxes off, as the benchmark runs in production mode (`VIRELO_BENCH_PAGES=1`). */
  benchPages: boolean
  /** Fastify's trustProxy: hops or addresses of the reverse proxies whose X-Forwarded-For names the client (`VIRELO_TRUST_PROXY`). */
  trustProxy: boolean | number | string
  /** Key of the signed media addresses (`VIRELO_MEDIA_KEY`, required in production); null: one made at each start. */
  mediaKey: string | null
  /** How long a signed media address works, in seconds (`VIRELO_MEDIA_URL_SECONDS`): long enough to download a lesson. */
  mediaUrlSeconds: number
  /** Origins of the web fronts on other origins that use this Service API: their pages may call it and frame its web views (`VIRELO_FRONT_ORIGINS`). */
  frontOrigins: string[]
}

export const DEFAULT_SECURITY: SecuritySettings = {
  rateLimitFactor: 1,
  smsDailyCap: 2000,
  uploadBytesPerUser: 10 * 1024 * 1024,
  mediaOrigins: [],
  frameOrigins: [],
  benchPages: false,
  trustProxy: false,
  mediaKey: null,
  mediaUrlSeconds: 2 * 60 * 60,
  frontOrigins: [],
}

/** Shortest media key a deployment may set: 32 characters, e.g. `openssl rand -hex 32` gives 64. */
export const MIN_MEDIA_KEY_LENGTH = 32

/** The environment variable of each deployment setting. */
export const DEPLOYMENT_ENV: Record<keyof DeploymentSettings, string> = {
  apiBaseUrl: 'VIRELO_API_BASE_URL',
  webBaseUrl: 'VIRELO_WEB_BASE_URL',
  mobileWebBaseUrl: 'VIRELO_MOBILE_WEB_BASE_URL',
  liveViewerBaseUrl: 'VIRELO_LIVE_VIEWER_BASE_URL',
  liveAccountId: 'VIRELO_LIVE_ACCOUNT_ID',
  iconFontUrl: 'VIRELO_ICON_FONT_URL',
  filingNumber: 'VIRELO_FILING_NUMBER',
  legalNotice: 'VIRELO_LEGAL_NOTICE',
  kefuTel: 'VIRELO_KEFU_TEL',
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'
export const DEFAULT_SMS_INTERVAL_SECONDS = 60

type Env = Record<string, string | undefined>

/** The value, or undefined when the variable is unset or empty (an empty variable means "the default"). */
const given = (env: Env, name: string) => (env[name] == null || env[name] === '' ? undefined : env[name])

function numberOf(env: Env, name: string, fallback: number): number {
  const text = given(env, name)
  const n = text === undefined ? NaN : Number(text)
  return Number.isFinite(n) ? n : fallback
}

/** The abuse limits and browser policy in force: the settings given, the defaults for the rest. */
export function securityOf(settings: { security?: Partial<SecuritySettings> }): SecuritySettings {
  return { ...DEFAULT_SECURITY, ...settings.security }
}

/** A number above zero, else the default (no limit can be switched off by a zero or a typo). */
function positiveOf(env: Env, name: string, fallback: number): number {
  const n = numberOf(env, name, fallback)
  return n > 0 ? n : fallback
}

/** A list of origins separated by spaces or commas; anything that is no bare http(s) origin is left out. */
function originsOf(env: Env, name: string): string[] {
  return (given(env, name) ?? '').split(/[\s,]+/).filter((o) => /^https?:\/\/[^/\s]+$/.test(o))
}

/** `true`, a hop count, or the addresses of trusted proxies (Fastify's trustProxy); unset trusts none. */
function trustProxyOf(env: Env, name: string): SecuritySettings['trustProxy'] {
  const text = given(env, name)
  if (text === undefined || text === 'false') return false
  if (text === 'true') return true
  return /^\d+$/.test(text) ? Number(text) : text
}

/** A number of zero or more, else the default (a TTL of 0 keeps nothing). */
function nonNegativeOf(env: Env, name: string, fallback: number): number {
  const n = numberOf(env, name, fallback)
  return n >= 0 ? n : fallback
}

function frontFromEnv(env: Env): FrontSettings {
  return {
    firstScreenTimeoutMs: positiveOf(env, 'VIRELO_FIRST_SCREEN_TIMEOUT_MS', DEFAULT_FRONT.firstScreenTimeoutMs),
    pageTtlSeconds: nonNegativeOf(env, 'VIRELO_PAGE_TTL_SECONDS', DEFAULT_FRONT.pageTtlSeconds),
    pageStaleSeconds: nonNegativeOf(env, 'VIRELO_PAGE_STALE_SECONDS', DEFAULT_FRONT.pageStaleSeconds),
    pageCacheEntries: Math.floor(positiveOf(env, 'VIRELO_PAGE_CACHE_ENTRIES', DEFAULT_FRONT.pageCacheEntries)),
  }
}

/** A setting the server cannot start with; its message is all the operator needs to see. */

/**
 * The Service API a front that runs alone draws from (`VIRELO_API_BASE_URL`): required, and an http(s) address.
 * Throws with the message the start ends with.
 */
export function requiredApiBaseUrl(env: Env): string {
  const text = given(env, 'VIRELO_API_BASE_URL')
  if (text === undefined)
    throw new StartupError('VIRELO_API_BASE_URL is required for the web front alone, e.g. VIRELO_API_BASE_URL=https://api.example.com/api/')
  let url: URL | null = null
  try {
    url = new URL(text)
  } catch {
    /* told below */
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new StartupError(`VIRELO_API_BASE_URL must be an http:// or https:// address, not ${JSON.stringify(text)}`)
  return url.href
}

function securityFromEnv(env: Env, signsMedia: boolean): SecuritySettings {
  return {
    rateLimitFactor: positiveOf(env, 'VIRELO_RATE_LIMIT_FACTOR', DEFAULT_SECURITY.rateLimitFactor),
    smsDailyCap: Math.floor(positiveOf(env, 'VIRELO_SMS_DAILY_CAP', DEFAULT_SECURITY.smsDailyCap)),
    uploadBytesPerUser: Math.floor(positiveOf(env, 'VIRELO_UPLOAD_QUOTA_MB', DEFAULT_SECURITY.uploadBytesPerUser / 1024 / 1024) * 1024 * 1024),
    mediaOrigins: originsOf(env, 'VIRELO_MEDIA_ORIGINS'),
    frameOrigins: originsOf(env, 'VIRELO_FRAME_ORIGINS'),
    benchPages: env.VIRELO_BENCH_PAGES === '1',
    trustProxy: trustProxyOf(env, 'VIRELO_TRUST_PROXY'),
    mediaKey: mediaKeyOf(env, signsMedia),
    mediaUrlSeconds: Math.floor(positiveOf(env, 'VIRELO_MEDIA_URL_SECONDS', DEFAULT_SECURITY.mediaUrlSeconds)),
    frontOrigins: originsOf(env, 'VIRELO_FRONT_ORIGINS'),
  }
}

/** A setting or a folder the server cannot start with; main prints its message alone and exits. */
export class StartupError extends Error {
  override name = 'StartupError'
}

/** A key made at each start would break the addresses of a second process or a restart: production must set one. */
function mediaKeyOf(env: Env, signsMedia: boolean): string | null {
  const key = given(env, 'VIRELO_MEDIA_KEY') ?? null
  if (key != null && key.length < MIN_MEDIA_KEY_LENGTH) throw new StartupError(`VIRELO_MEDIA_KEY must be at least ${MIN_MEDIA_KEY_LENGTH} characters long.`)
  if (key == null && signsMedia && env.NODE_ENV === 'production')
    throw new StartupError('VIRELO_MEDIA_KEY must be set in production (e.g. the output of `openssl rand -hex 32`).')
  return key
}

/**
 * The server's configuration from an environment (`process.env` by default); paths default to the repository's `data/`
 * and `dist/`. A web front alone (`frontOnly`) signs no media, so production asks it for no media key.
 */
export function loadConfig(
  env: Env = process.env,
  rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..'),
  { frontOnly = false }: { frontOnly?: boolean } = {},
): Config {
  const deployment: Partial<DeploymentSettings> = {}
  for (const [key, name] of Object.entries(DEPLOYMENT_ENV) as [keyof DeploymentSettings, string][]) {
    const value = given(env, name)
    if (value !== undefined) deployment[key] = value
  }
  const clientDir = resolve(given(env, 'CLIENT_DIR') ?? join(rootDir, 'dist'))
  const ssrEntry = given(env, 'VIRELO_SSR_ENTRY')
  return {
    port: numberOf(env, 'PORT', 8080),
    host: given(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(given(env, 'DATA_DIR') ?? join(rootDir, 'data')),
    clientDir,
    firstScreenRenderer: ssrEntry === 'off' ? null : resolve(ssrEntry ?? join(clientDir, 'server', 'entry-server.js')),
    production: env.NODE_ENV === 'production',
    origin: given(env, 'VIRELO_ORIGIN') ?? null,
    timeZone: given(env, 'VIRELO_TIME_ZONE') ?? DEFAULT_TIME_ZONE,
    logRequests: env.VIRELO_LOG_REQUESTS === '1',
    smsIntervalSeconds: Math.max(0, numberOf(env, 'VIRELO_SMS_INTERVAL_SECONDS', DEFAULT_SMS_INTERVAL_SECONDS)),
    deployment,
    security: securityFromEnv(env, !frontOnly),
    longList: Math.max(0, Math.floor(numberOf(env, 'VIRELO_LONG_LIST', 0))),
    readWorkers: Math.max(0, Math.floor(numberOf(env, 'VIRELO_READ_WORKERS', DEFAULT_READ_WORKERS))),
    readTimeLimitMs: positiveOf(env, 'VIRELO_READ_TIME_LIMIT_MS', DEFAULT_READ_TIME_LIMIT_MS),
    front: frontFromEnv(env),
  }
}
