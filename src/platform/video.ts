/** Control handle of a video element, found by its element id when called. */
export interface VideoContext {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  stop(): void
  /** Seconds played; 0 without an element. */
  currentTime(): number
  /** Seconds of the source; NaN until its metadata arrived. */
  duration(): number
  paused(): boolean
  muted(): boolean
  /** Plays a paused element, pauses a playing one. */
  toggle(): Promise<void>
  /** Moves the volume by `delta` (0 to 1), unmuting. */
  changeVolume(delta: number): void
  toggleMute(): void
  toggleFullScreen(): Promise<void>
  /** Shows or hides the element's caption tracks. */
  showCaptions(on: boolean): void
  /** Whether this browser can show the video picture-in-picture. */
  pictureInPictureOffered(): boolean
  togglePictureInPicture(): Promise<void>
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
    currentTime: () => current(id)?.currentTime ?? 0,
    duration: () => current(id)?.duration ?? NaN,
    paused: () => current(id)?.paused ?? true,
    muted: () => current(id)?.muted ?? false,
    async toggle() {
      const el = current(id)
      if (!el) return
      if (el.paused) await this.play()
      else el.pause()
    },
    changeVolume(delta) {
      const el = current(id)
      if (!el) return
      el.muted = false
      el.volume = Math.min(1, Math.max(0, Math.round((el.volume + delta) * 100) / 100))
    },
    toggleMute() {
      const el = current(id)
      if (el) el.muted = !el.muted
    },
    async toggleFullScreen() {
      const el = current(id)
      if (!el) return
      // refused requests (no gesture, no permission) leave the page as it is
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined)
      else await el.requestFullscreen?.().catch(() => undefined)
    },
    showCaptions(on) {
      const el = current(id)
      if (!el) return
      for (const track of Array.from(el.textTracks ?? [])) track.mode = on ? 'showing' : 'hidden'
    },
    pictureInPictureOffered: () => typeof document !== 'undefined' && document.pictureInPictureEnabled === true && !current(id)?.disablePictureInPicture,
    async togglePictureInPicture() {
      const el = current(id)
      if (!el) return
      if (document.pictureInPictureElement) await document.exitPictureInPicture().catch(() => undefined)
      else await el.requestPictureInPicture?.().catch(() => undefined)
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
export const PLAYBACK_RATES = [1.0, 1.25, 1.5, 2.0, 2.5, 3.0, 0.75] as const

export function nextPlaybackRate(rate: number): number {
  const i = PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number])
  return PLAYBACK_RATES[(i + 1) % PLAYBACK_RATES.length] ?? 1.0
}

export function playbackRateText(rate: number): string {
  return `${rate.toFixed(Number.isInteger(rate * 10) ? 1 : 2)}x`
}
