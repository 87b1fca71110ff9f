export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  platform: string
  appName: string
  appVersion: string
  appWgtVersion: string
  language: string
}

/** Widest the app column gets on a desktop; on a phone the column is the window. */
export const COLUMN_MAX_WIDTH = 480

function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Math.max(0, Math.round(parseFloat(v) || 0))
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

function platformName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function columnWidth(): number {
  const width = typeof window !== 'undefined' ? window.innerWidth : 375
  return Math.min(width || 375, COLUMN_MAX_WIDTH)
}

/** The app's own name and version, reported beside the device's. */
export interface AppIdentity {
  name: string
  version: string
}

/** Device information; `windowWidth` is the app column's width. */
export function getSystemInfoSync(app: AppIdentity): SystemInfo {
  const insets = safeAreaInsets()
  const win = typeof window !== 'undefined' ? window : undefined
  return {
    statusBarHeight: insets.top,
    windowWidth: columnWidth(),
    windowHeight: win?.innerHeight ?? 812,
    screenWidth: win?.screen?.width ?? columnWidth(),
    screenHeight: win?.screen?.height ?? 812,
    pixelRatio: win?.devicePixelRatio ?? 1,
    safeAreaInsets: insets,
    platform: platformName(),
    appName: app.name,
    appVersion: app.version,
    appWgtVersion: app.version,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/** Locks the orientation where the browser allows it (installed web apps); elsewhere nothing happens. */
export function lockOrientation(orientation = 'portrait-primary'): void {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
    o?.lock?.(orientation)?.catch?.(() => undefined)
  } catch {
    // not supported here
  }
}

/** Registers a remote font under a family name; resolves false when it cannot be loaded. */
export async function loadFontFace(family: string, url: string): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false
  try {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'block' })
    document.fonts.add(face)
    await face.load()
    return true
  } catch (err) {
    if (import.meta.env.DEV) console.warn(`[system] font ${family} failed to load`, err)
    return false
  }
}

/** Opens an address in the system browser (a new tab), without giving it a handle on the app. */
export function openURL(url: string): void {
  let address: URL | null = null
  try {
    address = url ? new URL(url, location.href) : null
  } catch {
    address = null // no address at all: refused below
  }
  if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) {
    if (import.meta.env.DEV) console.warn('[system] openURL refused', url)
    return
  }
  window.open(address.href, '_blank', 'noopener,noreferrer')
}
