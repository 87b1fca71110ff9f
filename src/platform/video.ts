/** Control handle of a video element, found by its element id when called. */
export interface VideoContext {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  stop(): void
}

const players = new Map<string, HTMLVideoElement[]>()

/** The player component registers its element; the last mounted one with an id is the current. */
export function registerVideo(id: string, el: HTMLVideoElement): () => void {
  const list = players.get(id) ?? []
  list.push(el)
  players.set(id, list)
  return () => {
    const rest = (players.get(id) ?? []).filter((e) => e !== el)
    if (rest.length) players.set(id, rest)
    else players.delete(id)
  }
}

function current(id: string): HTMLVideoElement | undefined {
  const list = players.get(id)
  return list?.[list.length - 1]
}

export function createVideoContext(id: string): VideoContext {
  return {
    async play() {
      const el = current(id)
      if (!el) return
      try {
        await el.play()
      } catch (err) {
        // browsers refuse unmuted playback without a gesture; a muted start still shows the lesson
        if ((err as DOMException)?.name !== 'NotAllowedError') return
        el.muted = true
        await el.play().catch(() => undefined)
      }
    },
    pause: () => current(id)?.pause(),
    seek(seconds) {
      const el = current(id)
      if (el) el.currentTime = seconds
    },
    playbackRate(rate) {
      const el = current(id)
      if (el) el.playbackRate = rate
    },
    stop() {
      const el = current(id)
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
  }
}

/** HLS playlists are recognised by the path, whatever the query carries. */
export function isHlsAddress(src: string): boolean {
  const path = src.split(/[?#]/)[0] ?? ''
  return path.toLowerCase().endsWith('.m3u8')
}

type Detach = () => void

/** Gives the element its source; hls.js is loaded only for playlists the browser cannot play itself. */
export async function attachSource(el: HTMLVideoElement, src: string): Promise<Detach> {
  if (!src) {
    el.removeAttribute('src')
    el.load()
    return () => undefined
  }
  if (isHlsAddress(src) && !el.canPlayType('application/vnd.apple.mpegurl')) {
    const { default: Hls } = await import('hls.js')
    if (Hls.isSupported()) {
      const hls = new Hls()
      hls.loadSource(src)
      hls.attachMedia(el)
      return () => hls.destroy()
    }
  }
  el.src = src
  return () => undefined
}

/** Speeds of the player's speed button, in the order a tap cycles through them. */
export const PLAYBACK_RATES = [1.0, 1.25, 1.5, 2.0, 0.75] as const

export function nextPlaybackRate(rate: number): number {
  const i = PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number])
  return PLAYBACK_RATES[(i + 1) % PLAYBACK_RATES.length] ?? 1.0
}

export function playbackRateText(rate: number): string {
  return `${rate.toFixed(Number.isInteger(rate * 10) ? 1 : 2)}x`
}
