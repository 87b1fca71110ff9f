import { PLAYBACK_RATES } from '@/platform/video'
import { getStorage, setStorage } from '@/platform/storage'

/** Storage key of the player's chosen speed, kept for the next lesson and the next visit. */
export const RATE_STORAGE_KEY = 'playbackRate'

export function savedPlaybackRate(): number {
  const rate = getStorage<unknown>(RATE_STORAGE_KEY)
  return (PLAYBACK_RATES as readonly unknown[]).includes(rate) ? (rate as number) : 1.0
}

export function rememberPlaybackRate(rate: number): void {
  setStorage(RATE_STORAGE_KEY, rate)
}
