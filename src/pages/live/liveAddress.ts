export interface ViewerUser {
  id?: number | string
  nickname?: string
}

/** The name the viewer shows: the nickname, or "Virelo" and the user id when there is none. */
export function viewerName(user: ViewerUser): string {
  return user.nickname ? user.nickname : `Virelo${user.id ?? ''}`
}

function joinBase(base: string, path: string): string {
  return base.endsWith('/') ? base + path : `${base}/${path}`
}

/** The provider's viewer address for a broadcast; each value is encoded so names holding "&" stay whole. */
export function viewerAddress(baseUrl: string, roomid: string | number, accountId: string, user: ViewerUser): string {
  const query = (
    [
      ['roomid', String(roomid ?? '')],
      ['userid', accountId],
      ['autoLogin', 'true'],
      ['viewername', viewerName(user)],
    ] satisfies [key: string, value: string][]
  )
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${joinBase(baseUrl, 'api/view/index')}?${query}`
}

/** A replay address already carries its own query; the viewer's sign-in keys are appended. */
export function replayAddress(replayurl: string, user: ViewerUser): string {
  return `${replayurl}&autoLogin=true&viewername=${encodeURIComponent(viewerName(user))}`
}

/** The room receives the address encoded as one component and decodes it once. */
export function encodeRoomUrl(address: string): string {
  return encodeURIComponent(address)
}

export function decodeRoomUrl(param: string | undefined): string {
  if (!param) return ''
  try {
    return decodeURIComponent(param)
  } catch {
    return param // not encoded after all: used as it came
  }
}

/** Heading of the live screens: the brand, then "|" and the title when there is one. */
export function liveHeading(title: string | undefined): string {
  return title ? `Virelo直播|${title}` : 'Virelo直播'
}
