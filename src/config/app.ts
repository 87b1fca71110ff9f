/** Fixed app configuration. */
export const APP_NAME = 'Virelo'
export const APP_VERSION = '3.0.4'
export const APP_VERSION_CODE = 300

export { TIMEOUTS } from '@/platform/timeouts'

/**
 * Same name as the icon font whose code points src/config/icons.ts lists.
 */
export const ICON_FONT_FAMILY = 'iconfont'
export const SCREEN_ORIENTATION = 'portrait-primary'
