import type { DeploymentSettings } from '../../../src/shared/deploymentSettings.js'

export type { DeploymentSettings }

/** Where this server answers the operator's public web site and its mobile variant (the sandbox pages). */
export const WEB_PATH = '/site/'
export const MOBILE_WEB_PATH = '/m/'

/** The origin of an http(s) address, or null. */
function httpOrigin(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * Same-origin defaults that work on one machine; the deployment replaces any of them (see `loadConfig`). The pages
 * that the Service API's side serves (the web sites, the live viewer) default to the configured API's origin, as a
 * front on its own serves none of them.
 */
export function deploymentSettings(server: { origin: string; deployment?: Partial<DeploymentSettings> }): DeploymentSettings {
  const origin = server.origin.replace(/\/+$/, '')
  const service = httpOrigin(server.deployment?.apiBaseUrl) ?? origin
  return {
    apiBaseUrl: origin + '/api/',
    webBaseUrl: service + WEB_PATH,
    mobileWebBaseUrl: service + MOBILE_WEB_PATH,
    liveViewerBaseUrl: service + '/',
    liveAccountId: 'virelo-sandbox',
    iconFontUrl: origin + '/static/iconfont.ttf',
    filingNumber: '沪ICP备20240301号-1',
    legalNotice: 'Copyright © 2024 Virelo 版权所有',
    kefuTel: '400-820-3004',
    ...server.deployment,
  }
}

/** The script the client's index.html loads before the app. `<` is escaped so no value can close the script element. */
export function settingsScript(settings: DeploymentSettings): string {
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `window.__VIRELO_SETTINGS__ = ${json};\n`
}
