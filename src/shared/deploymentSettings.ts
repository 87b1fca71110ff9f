/**
 * The deployment settings the server delivers with the page (`/settings.js` sets `window.__VIRELO_SETTINGS__`)
 * and the client reads.
 */
export interface DeploymentSettings {
  /** Ends with "/": operation paths are appended to it. */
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
