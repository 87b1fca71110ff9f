/*
 * Checks the rules behind the live screens without mounting anything: labels, countdown steps,
 * addresses, and the decision what a tap on the play button leads to. Three factories supply a
 * broadcast, a video and a context whose defaults lead to the room, and a case overrides the
 * fields that push the decision elsewhere. Expected addresses are rebuilt with the same layers of
 * encoding that the room later removes.
 */
import { describe, expect, it } from 'vitest'
import { decodeRoomUrl, encodeRoomUrl, liveHeading, replayAddress, viewerAddress, viewerName } from './liveAddress'
import type { LiveRecord } from '@/api/types'
import { countdownTick, liveButtonText, videoStatusLabel, type LiveVideo } from './liveRecord'
import { needsSignupForm, playDecision, type PlayContext } from './playDecision'

/**
 * Signed up, free and 300 s before the start, so `playDecision` answers `room` unless a case
 * changes something.
 */
const live = (over: Partial<LiveRecord> = {}): LiveRecord => ({
  id: 5,
  title: '高速PCB设计',
  price: 0,
  isBuy: false,
  isSign: true,
  playstatus: 1,
  intplaytime: 300,
  roomid: 'R100',
  hasreplay: 0,
  ...over,
})
/**
 * A finished video whose replay fields are all empty, hence one without a replay until a case sets
 * `recordid` or `back_live`.
 */
const video = (over: Partial<LiveVideo> = {}): LiveVideo => ({ title: '第一场', status: 3, back_live: '', recordid: '', replayurl: '', ...over })
const ctx = (over: Partial<PlayContext> = {}): PlayContext => ({
  isLogin: true,
  user: { id: 42, nickname: '老王' },
  liveViewerBaseUrl: 'http://127.0.0.1:9/',
  liveAccountId: 'ACC1',
  ...over,
})
/**
 * The viewer address as it stands before the extra encoding for the room; only the name is escaped
 * here.
 */
const viewerOf = (name: string) => `http://127.0.0.1:9/api/view/index?roomid=R100&userid=ACC1&autoLogin=true&viewername=${encodeURIComponent(name)}`

describe('catalogue status label', () => {
  // Either replay field is enough for 看回放, but a `recordid` of 0 counts as not set. The status may
  // arrive as text, and an unknown one is shown as it came.
  it.each([
    [{ status: 3, recordid: 'rec1' }, '看回放'],
    [{ status: 3, back_live: 1 }, '看回放'],
    [{ status: '3', back_live: '', recordid: '' }, '已结束'],
    [{ status: 3, recordid: 0 }, '已结束'],
    [{ status: 1 }, '未开始'],
    [{ status: 2 }, '直播中'],
    [{ status: 9 }, '9'],
  ])('%o -> %s', (over, label) => {
    expect(videoStatusLabel(video(over))).toBe(label)
  })
})

describe('state button text', () => {
  // 3725 s is 1 h 2 min 5 s. The day part appears only from 86400 s on, so 86399 still reads 23 h
  // 59 min 59 s. A status outside 1 to 3 gives an empty text.
  it.each([
    [{ playstatus: 1, isSign: false }, '预约报名'],
    [{ playstatus: 1, isSign: true, intplaytime: 3725 }, '01时02分05秒'],
    [{ playstatus: 1, isSign: true, intplaytime: 90061 }, '1天01时01分01秒'],
    [{ playstatus: 1, isSign: true, intplaytime: 6 * 86400 + 23 * 3600 + 22 * 60 + 2 }, '6天23时22分02秒'],
    [{ playstatus: 1, isSign: true, intplaytime: 86399 }, '23时59分59秒'],
    [{ playstatus: 2 }, '正在直播'],
    [{ playstatus: 3, hasreplay: 1 }, '查看回放'],
    [{ playstatus: 3, hasreplay: 0 }, '直播结束'],
    [{ playstatus: 0 }, ''],
  ])('%o -> %s', (over, text) => {
    expect(liveButtonText(live(over))).toBe(text)
  })
})

describe('countdown', () => {
  it('counts down one second per tick and turns to live at 0', () => {
    let item = live({ intplaytime: 2 })
    const first = countdownTick(item)
    expect(first).toEqual({ intplaytime: 1, playstatus: 1, done: false })
    // `countdownTick` returns new values and leaves its argument alone, so the result has to be
    // merged before the next tick.
    item = { ...item, ...first }
    const second = countdownTick(item)
    expect(second).toEqual({ intplaytime: 0, playstatus: 2, done: true })
    expect(liveButtonText({ ...item, ...second })).toBe('正在直播')
  })

  // A negative count is raised to 0. Only status 1 turns into 2 at 0: an ended broadcast keeps its
  // 3 but still reports `done`, so that the timer stops.
  it.each([
    [
      { playstatus: 1, intplaytime: 0 },
      { intplaytime: 0, playstatus: 2, done: true },
    ],
    [
      { playstatus: 1, intplaytime: -5 },
      { intplaytime: 0, playstatus: 2, done: true },
    ],
    [
      { playstatus: 3, intplaytime: 0 },
      { intplaytime: 0, playstatus: 3, done: true },
    ],
    [
      { playstatus: 2, intplaytime: 10 },
      { intplaytime: 9, playstatus: 2, done: false },
    ],
  ])('%o ticks to %o', (over, next) => {
    expect(countdownTick(live(over))).toEqual(next)
  })
})

describe('viewer and replay addresses', () => {
  it.each([
    [{ id: 42, nickname: '老王' }, '老王'],
    [{ id: 42, nickname: '' }, 'Virelo42'],
    [{ id: 7 }, 'Virelo7'],
  ])('viewer name of %o is %s', (user, name) => {
    expect(viewerName(user)).toBe(name)
  })

  it('builds the viewer address with its keys in order', () => {
    expect(viewerAddress('http://127.0.0.1:9/', 'R100', 'ACC1', { id: 42, nickname: '' })).toBe(
      'http://127.0.0.1:9/api/view/index?roomid=R100&userid=ACC1&autoLogin=true&viewername=Virelo42',
    )
  })

  // Left unescaped, "&" would end the value and "#" would start the fragment; parsing the address
  // again shows that the name came through in one piece.
  it('keeps a name holding & and # whole', () => {
    const address = viewerAddress('http://h/', 'R1', 'A', { id: 1, nickname: 'a&b#c' })
    expect(new URL(address).searchParams.get('viewername')).toBe('a&b#c')
  })

  // The keys are joined with "&" because the replay address already has its "?".
  it('appends the sign-in keys to a replay address', () => {
    expect(replayAddress('http://h/replay?recordid=9&roomid=R1', { id: 3, nickname: '' })).toBe(
      'http://h/replay?recordid=9&roomid=R1&autoLogin=true&viewername=Virelo3',
    )
  })

  // The "%" in the room id shows the layers: `R%1` becomes `R%251` in the address and `R%25251` in
  // the parameter. One decoding gives the address back, while a second would damage it.
  it('survives one encoding for the room and one decoding there', () => {
    const address = viewerAddress('http://h/', 'R%1', 'A', { id: 1, nickname: '张 三&' })
    const param = encodeRoomUrl(address)
    expect(param).not.toContain('&')
    expect(decodeRoomUrl(param)).toBe(address)
  })

  it.each([
    [undefined, 'Virelo直播'],
    ['', 'Virelo直播'],
    ['周五直播', 'Virelo直播|周五直播'],
  ])('heading for title %s', (title, heading) => {
    expect(liveHeading(title)).toBe(heading)
  })
})

describe('play decision', () => {
  // The cases follow the order of the checks: login, sign-up, purchase, then the start time. A
  // paid broadcast without sign-up therefore gives `signup`, not `order`. The limit of 600 s is
  // inclusive, it applies only before the broadcast is live, and a price given as text counts as
  // paid.
  it.each([
    { name: 'signed out', c: { isLogin: false }, over: {}, kind: 'login' },
    { name: 'not signed up comes before purchase', c: {}, over: { isSign: false, price: 99 }, kind: 'signup' },
    { name: 'signed up, paid, not bought', c: {}, over: { price: '99.00' }, kind: 'order' },
    { name: '601 s before the start', c: {}, over: { intplaytime: 601 }, kind: 'wait' },
    { name: '600 s before the start', c: {}, over: { intplaytime: 600 }, kind: 'room' },
    { name: 'paid and bought, live', c: {}, over: { price: 99, isBuy: true, playstatus: 2, intplaytime: 0 }, kind: 'room' },
    { name: 'live now ignores the start time', c: {}, over: { playstatus: 2, intplaytime: 5000 }, kind: 'room' },
  ])('$name -> $kind', ({ c, over, kind }) => {
    expect(playDecision(ctx(c), live(over), []).kind).toBe(kind)
  })

  // The text shows the time until the room opens, not until the start: 601 - 600 leaves 1 s, and
  // the second case leaves 86400 + 3661 s.
  it.each([
    [601, '直播开始前10分钟可进入，还需等待00时00分01秒'],
    [86400 + 600 + 3661, '直播开始前10分钟可进入，还需等待1天01时01分01秒'],
  ])('%i s before the start says when the room opens', (intplaytime, text) => {
    expect(playDecision(ctx(), live({ intplaytime }), [])).toEqual({ kind: 'wait', text })
  })

  // With nothing to play, the answer comes before the login, sign-up and purchase checks;
  // otherwise these two would give `login` and `signup`.
  it.each([
    ['signed out', ctx({ isLogin: false })],
    ['not signed up for a paid one', ctx()],
  ])('an ended broadcast without a replay does nothing (%s)', (_name, c) => {
    const ended = live({ playstatus: 3, hasreplay: 0, isSign: false, price: 19.9, intplaytime: 0 })
    expect(playDecision(c, ended, [video()])).toEqual({ kind: 'none' })
  })

  // The same record with `hasreplay` 1 goes through the usual checks. The empty video list does
  // not matter here, as neither answer gets as far as picking a video.
  it('an ended broadcast with a replay still asks for the sign-up and the purchase first', () => {
    const ended = live({ playstatus: 3, hasreplay: 1, isSign: false, price: 19.9, intplaytime: 0 })
    expect(playDecision(ctx(), ended, []).kind).toBe('signup')
    expect(playDecision(ctx(), { ...ended, isSign: true }, []).kind).toBe('order')
  })

  it('sends a paid broadcast to the order with type live', () => {
    expect(playDecision(ctx(), live({ price: 99 }), [])).toEqual({ kind: 'order', id: 5, type: 'live' })
  })

  it.each([
    ['老王', '老王'],
    ['', 'Virelo42'],
  ])('opens the room with the encoded viewer address (nickname "%s")', (nickname, name) => {
    const step = playDecision(ctx({ user: { id: 42, nickname } }), live({ intplaytime: 600 }), [])
    // The name ends up encoded twice, once inside the viewer address and once with the address as
    // a whole.
    expect(step).toEqual({ kind: 'room', url: encodeURIComponent(viewerOf(name)), title: '高速PCB设计' })
  })

  describe('finished broadcast', () => {
    const finished = live({ playstatus: 3, hasreplay: 1, intplaytime: 0 })
    const recorded = video({ id: 71, recordid: 'rec7', replayurl: 'http://h/replay?recordid=rec7' })
    // The nickname must match the default one in `ctx`, which these cases use unchanged.
    const replayOf = (v: LiveVideo) => encodeURIComponent(`${v.replayurl}&autoLogin=true&viewername=${encodeURIComponent('老王')}`)

    // The first video has no replay and is passed over, and the third has one but comes too late.
    // In `replay`, `id` is the broadcast's and `vid` the video's.
    it('plays the first video with a replay when none is given', () => {
      const step = playDecision(ctx(), finished, [video({ title: 'none' }), recorded, video({ recordid: 'other', replayurl: 'http://h/x?y=1' })])
      expect(step).toEqual({ kind: 'room', url: replayOf(recorded), title: '高速PCB设计', replay: { id: 5, vid: 71 } })
    })

    // The chosen row is not in the list handed over, which shows that it is used directly and
    // takes precedence over the recorded one.
    it('plays the chosen catalogue row', () => {
      const chosen = video({ id: 72, recordid: 'rec8', replayurl: 'http://h/replay?recordid=rec8' })
      expect(playDecision(ctx(), finished, [recorded], chosen)).toEqual({
        kind: 'room',
        url: replayOf(chosen),
        title: '高速PCB设计',
        replay: { id: 5, vid: 72 },
      })
    })

    // `back_live` marks a replay but gives nothing to play without a `recordid`. In the last case
    // the search settles on the first marked video and does not move on to the playable one behind
    // it.
    it.each([
      ['a chosen row without recordid', [recorded], video({ back_live: 1 })],
      ['no video with a replay', [video()], undefined],
      ['a first replay marked only by back_live', [video({ back_live: 1 }), recorded], undefined],
    ])('does nothing for %s', (_name, videos, chosen) => {
      expect(playDecision(ctx(), finished, videos, chosen)).toEqual({ kind: 'none' })
    })
  })
})

describe('sign-up form', () => {
  // One gap among the three fields is enough to need the form, and a missing field counts like an
  // empty one.
  it.each([
    [{ realname: '王', company: '某公司', occupation: '工程师' }, false],
    [{ realname: '王', company: '', occupation: '工程师' }, true],
    [{ realname: '', company: '某公司', occupation: '工程师' }, true],
    [{ realname: '王', company: '某公司' }, true],
  ])('%o needs the form: %s', (user, needed) => {
    expect(needsSignupForm(user)).toBe(needed)
  })
})
