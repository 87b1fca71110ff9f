/** Fixed app configuration. */
export const APP_NAME = 'Virelo'
export const APP_VERSION = '3.0.4'
export const APP_VERSION_CODE = 300

/** Network time-outs (ms) for requests, sockets, uploads and downloads. */
export const TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const ICON_FONT_FAMILY = 'iconfont'
export const SCREEN_ORIENTATION = 'portrait-primary'
