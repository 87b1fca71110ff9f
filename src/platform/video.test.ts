/*
 * Checks the speed cycle, the id-based control handle and the choice between direct playback and
 * hls.js. Video elements are real DOM nodes with a scripted `canPlayType`, and hls.js is replaced
 * by a fake that records what it was given. The tests read that shared record list to tell which
 * route a source took, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachSource, createVideoContext, isHlsAddress, nextPlaybackRate, playbackRateText, registerVideo } from './video'

const hlsInstances: Array<{ source: string; media: unknown; destroyed: boolean }> = []
// Vitest hoists this call above the imports; the factory can still name `hlsInstances` because it
// is touched only when an Hls is constructed.
vi.mock('hls.js', () => {
  class Hls {
    static isSupported = () => true
    record = { source: '', media: null as unknown, destroyed: false }
    constructor() {
      hlsInstances.push(this.record)
    }
    loadSource(src: string) {
      this.record.source = src
    }
    attachMedia(el: unknown) {
      this.record.media = el
    }
    destroy() {
      this.record.destroyed = true
    }
  }
  return { default: Hls }
})

function videoElement(canPlayHls = false): HTMLVideoElement {
  const el = document.createElement('video')
  // An empty answer is falsy and sends playlists to hls.js; "maybe" is enough to keep them native.
  el.canPlayType = () => (canPlayHls ? 'maybe' : '')
  return el
}

afterEach(() => {
  // Truncates in place, since the fake keeps pushing to this same array.
  hlsInstances.length = 0
})

describe('speed cycle', () => {
  it('cycles 1.0x up to 3.0x, then 0.75x and back', () => {
    const seen: string[] = []
    let rate = 1.0
    // Seven speeds plus one step to show the wrap. 1.25 * 10 = 12.5 is no integer, so it prints
    // two decimals; 1.5 gives 15 and prints one.
    for (let i = 0; i < 8; i++) {
      seen.push(playbackRateText(rate))
      rate = nextPlaybackRate(rate)
    }
    expect(seen).toEqual(['1.0x', '1.25x', '1.5x', '2.0x', '2.5x', '3.0x', '0.75x', '1.0x'])
  })

  it('an unknown speed goes back to the start of the cycle', () => {
    // `indexOf` gives -1, and (-1 + 1) % 7 picks index 0.
    expect(nextPlaybackRate(4)).toBe(1.0)
  })
})

describe('control handle', () => {
  it('drives the element registered under its id, the latest one first', () => {
    const first = videoElement()
    const second = videoElement()
    const offFirst = registerVideo('video', first)
    const offSecond = registerVideo('video', second)
    const ctx = createVideoContext('video')
    ctx.playbackRate(1.5)
    expect(second.playbackRate).toBe(1.5)
    expect(first.playbackRate).toBe(1)
    // The handle looks its element up on each call, so the same `ctx` now reaches `first`.
    offSecond()
    ctx.playbackRate(2)
    expect(first.playbackRate).toBe(2)
    offFirst()
    expect(() => ctx.playbackRate(0.75)).not.toThrow()
  })

  it('seeks the element', () => {
    const el = videoElement()
    const off = registerVideo('seek', el)
    createVideoContext('seek').seek(12)
    expect(el.currentTime).toBe(12)
    off()
  })
})

describe('sources', () => {
  it.each([
    ['http://h/media/a.m3u8', true],
    ['http://h/media/a.M3U8?token=1', true],
    ['http://h/media/a.mp4', false],
    ['http://h/play?file=a.m3u8x', false],
    ['http://h/media/a.mp4?list=x.m3u8', false],
  ])('%s is a playlist: %s', (src, hls) => {
    expect(isHlsAddress(src)).toBe(hls)
  })

  it('plays mp4 directly without loading hls.js', async () => {
    const el = videoElement()
    await attachSource(el, 'http://h/media/sample.mp4')
    expect(el.getAttribute('src')).toBe('http://h/media/sample.mp4')
    expect(hlsInstances).toHaveLength(0)
  })

  it('hands a playlist to hls.js and destroys it on detach', async () => {
    const el = videoElement()
    const detach = await attachSource(el, 'http://h/media/live.m3u8')
    expect(hlsInstances).toEqual([{ source: 'http://h/media/live.m3u8', media: el, destroyed: false }])
    detach()
    expect(hlsInstances[0]!.destroyed).toBe(true)
  })

  it('lets a browser with native HLS play the playlist itself', async () => {
    const el = videoElement(true)
    await attachSource(el, 'http://h/media/live.m3u8')
    expect(el.getAttribute('src')).toBe('http://h/media/live.m3u8')
    expect(hlsInstances).toHaveLength(0)
  })
})
