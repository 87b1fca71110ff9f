/*
 * Checks the round trip of the first screen's answers, from the script tag the server writes to
 * the object the client reads. Malformed variants skip the writer and go straight to the parser.
 * The address check is tested apart from both.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenScriptTag, isHomeAddress, parseFirstScreen, type FirstScreen } from './firstScreen'

const envelope = (data: unknown) => ({ code: 200, return: 1, message: 'ok', data })
const cards = [{ id: 54, title: '一文读懂BLDC 电机驱动', info: { views: 19994 } }]

/** The JSON text of a script tag as the page carries it. */
const jsonOf = (tag: string) => /<script[^>]*>(.*)<\/script>/s.exec(tag)![1]!

describe('the first screen carried in the page', () => {
  it('writes an answer that two parts share once, and gives each part its own copy back', () => {
    const screen = { base: envelope({ category: [] }), feed: envelope(cards), ranking: envelope(cards) } as FirstScreen
    const text = jsonOf(firstScreenScriptTag(screen))
    // Splitting on a title that occurs once gives two pieces; `ranking` is written as the string
    // "feed".
    expect(text.split('一文读懂BLDC').length - 1).toBe(1)
    const read = parseFirstScreen(text)!
    expect(read).toEqual(screen)
    // `toEqual` would also pass for one shared object, so identity is checked separately.
    expect(read.ranking).not.toBe(read.feed)
  })

  it('writes answers that differ in full', () => {
    const screen = { base: envelope({}), feed: envelope(cards), ranking: envelope([]) } as FirstScreen
    expect(parseFirstScreen(jsonOf(firstScreenScriptTag(screen)))).toEqual(screen)
  })

  // The first three fail in `readOnce`, since a name must lead to a part holding an object; the
  // last parses but fails the check that every part is there.
  it.each([
    ['a part that names a missing one', { base: envelope({}), feed: envelope(cards), ranking: 'latest' }],
    ['a part that names itself', { base: envelope({}), feed: envelope(cards), ranking: 'ranking' }],
    ['a part that names another name', { base: envelope({}), feed: 'ranking', ranking: 'feed' }],
    ['a missing part', { base: envelope({}), feed: envelope(cards) }],
  ])('reads as none with %s', (_, written) => {
    expect(parseFirstScreen(JSON.stringify(written))).toBeNull()
  })
})

describe('isHomeAddress', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/index/index', true],
    ['/pages/course/details', false],
    ['/pages/account/downloads/index', false],
  ])('%s carries the home first screen: %s', (path, home) => {
    expect(isHomeAddress(path)).toBe(home)
  })
})
