import type { ServerSettings } from './app.js'

/** The deployment settings the client reads from `window.__VIRELO_SETTINGS__`. */
export interface DeploymentSettings {
  apiBaseUrl: string
  webBaseUrl: string
  mobileWebBaseUrl: string
  liveViewerBaseUrl: string
  liveAccountId: string
  iconFontUrl: string
  filingNumber: string
  legalNotice: string
  kefuTel: string
}

/** Where this server answers the operator's public web site and its mobile variant (the sandbox pages). */
export const WEB_PATH = '/site/'
export const MOBILE_WEB_PATH = '/m/'

const envNames: Record<keyof DeploymentSettings, string> = {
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

/** Same-origin defaults that work on one machine; every value can be replaced by its environment variable. */
export function deploymentSettings(server: Pick<ServerSettings, 'origin'>, env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const origin = server.origin.replace(/\/+$/, '')
  const defaults: DeploymentSettings = {
    apiBaseUrl: origin + '/api/',
    webBaseUrl: origin + WEB_PATH,
    mobileWebBaseUrl: origin + MOBILE_WEB_PATH,
    liveViewerBaseUrl: origin + '/',
    liveAccountId: 'virelo-sandbox',
    iconFontUrl: origin + '/static/iconfont.ttf',
    filingNumber: '沪ICP备20240301号-1',
    legalNotice: 'Copyright © 2024 Virelo 版权所有',
    kefuTel: '400-820-3004',
  }
  const result = { ...defaults }
  for (const key of Object.keys(envNames) as (keyof DeploymentSettings)[]) {
    const value = env[envNames[key]]
    if (value != null && value !== '') result[key] = value
  }
  return result
}

/** The script the client's index.html loads before the app. `<` is escaped so no value can close the script element. */
export function settingsScript(settings: DeploymentSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `window.__VIRELO_SETTINGS__ = ${json};\n`
}

export const deploymentEnvNames = envNames
