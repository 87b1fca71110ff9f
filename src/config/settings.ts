import type { DeploymentSettings } from '@/shared/deploymentSettings'

/**
 * Deployment settings. The server delivers them with the page (`/settings.js` sets
 * `window.__VIRELO_SETTINGS__`); anything missing falls back to a same-origin default.
 */
export type Settings = DeploymentSettings

declare global {
  interface Window {
    __VIRELO_SETTINGS__?: Partial<Settings>
  }
}

export function defaultSettings(origin: string): Settings {
  const base = origin.replace(/\/+$/, '')
  return {
    apiBaseUrl: base + '/api/',
    webBaseUrl: base + '/site/',
    mobileWebBaseUrl: base + '/m/',
    liveViewerBaseUrl: base + '/',
    liveAccountId: 'virelo-sandbox',
    iconFontUrl: base + '/static/iconfont.ttf',
    filingNumber: '沪ICP备20240301号-1',
    legalNotice: 'Copyright © 2024 Virelo 版权所有',
    kefuTel: '400-820-3004',
  }
}

/** Merges the delivered values over the defaults; only non-empty texts count. */
export function resolveSettings(delivered: unknown, origin: string): Settings {
  const result = defaultSettings(origin)
  if (delivered && typeof delivered === 'object') {
    for (const key of Object.keys(result) as (keyof Settings)[]) {
      const value = (delivered as Record<string, unknown>)[key]
      if (typeof value === 'string' && value !== '') result[key] = value
    }
  }
  if (!result.apiBaseUrl.endsWith('/')) result.apiBaseUrl += '/'
  return result
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
export const settings: Settings = resolveSettings(typeof window !== 'undefined' ? window.__VIRELO_SETTINGS__ : undefined, origin)
