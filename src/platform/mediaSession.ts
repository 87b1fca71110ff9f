/** What the lock screen and headset controls show of the playing lesson. */
export interface MediaSessionInfo {
  title: string
  /** The course (or broadcast) the lesson belongs to. */
  album: string
  artwork?: string
}

export interface MediaSessionActions {
  play(): void
  pause(): void
  seekBy(seconds: number): void
  previous?: () => void
  next?: () => void
}

/** Seconds a lock-screen or headset seek moves. */
export const MEDIA_SEEK_SECONDS = 10

/** Publishes the lesson to the system's media controls where the browser has them; answers the undo. */
export function setMediaSession(info: MediaSessionInfo, actions: MediaSessionActions): () => void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession
  if (!session || typeof MediaMetadata === 'undefined') return () => undefined
  session.metadata = new MediaMetadata({ title: info.title, album: info.album, artist: info.album, artwork: info.artwork ? [{ src: info.artwork }] : [] })
  const handlers: Array<[MediaSessionAction, MediaSessionActionHandler | null]> = [
    ['play', () => actions.play()],
    ['pause', () => actions.pause()],
    ['seekbackward', (d) => actions.seekBy(-(d.seekOffset ?? MEDIA_SEEK_SECONDS))],
    ['seekforward', (d) => actions.seekBy(d.seekOffset ?? MEDIA_SEEK_SECONDS)],
    ['previoustrack', actions.previous ? () => actions.previous?.() : null],
    ['nexttrack', actions.next ? () => actions.next?.() : null],
  ]
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler)
    } catch {
      // an action this browser does not know
    }
  }
  return () => {
    session.metadata = null
    for (const [action] of handlers) {
      try {
        session.setActionHandler(action, null)
      } catch {
        // an action this browser does not know
      }
    }
  }
}
