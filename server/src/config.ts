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
}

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

/** The server's configuration from an environment (`process.env` by default); paths default to the repository's `data/` and `dist/`. */
export function loadConfig(env: Env = process.env, rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..')): Config {
  const deployment: Partial<DeploymentSettings> = {}
  for (const [key, name] of Object.entries(DEPLOYMENT_ENV) as [keyof DeploymentSettings, string][]) {
    const value = given(env, name)
    if (value !== undefined) deployment[key] = value
  }
  return {
    port: numberOf(env, 'PORT', 8080),
    host: given(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(given(env, 'DATA_DIR') ?? join(rootDir, 'data')),
    clientDir: resolve(given(env, 'CLIENT_DIR') ?? join(rootDir, 'dist')),
    production: env.NODE_ENV === 'production',
    origin: given(env, 'VIRELO_ORIGIN') ?? null,
    timeZone: given(env, 'VIRELO_TIME_ZONE') ?? DEFAULT_TIME_ZONE,
    logRequests: env.VIRELO_LOG_REQUESTS === '1',
    smsIntervalSeconds: Math.max(0, numberOf(env, 'VIRELO_SMS_INTERVAL_SECONDS', DEFAULT_SMS_INTERVAL_SECONDS)),
    deployment,
  }
}
