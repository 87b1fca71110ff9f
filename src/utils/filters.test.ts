/*
 * Tables of input and expected text for the display filters and the `$tool` helpers. The rows sit
 * at the edges where a result changes its form: a whole day, the first byte of a unit, the count
 * 10000, and input that is no date or number. Sizes and lengths are cut down while counts are
 * rounded, and several rows exist only to tell the two apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatNum, formatSizeUnits, formatTimer, numberTimer } from './filters'
import { $tool } from './tool'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

describe('formatTimer', () => {
  it.each([
    ['2024-03-05 08:07:09', undefined, '2024-03-05 08:07:09'],
    ['2024-03-05 08:07:09', 'YYYY-MM-DD', '2024-03-05'],
    ['2024-03-05 18:07:09', 'YYYY-MM-DD HH:mm', '2024-03-05 18:07'],
    ['2024-12-31T23:59:58', 'HH时mm分ss秒', '23时59分58秒'],
  ])('%s with %s gives %s', (value, pattern, expected) => {
    expect(formatTimer(value, pattern)).toBe(expected)
  })

  // The empty text, null and undefined are caught before dayjs sees them; "not a date" is parsed
  // and found invalid.
  it.each(['', 'not a date', null, undefined])('hands back %j unchanged', (value) => {
    expect(formatTimer(value)).toBe(value)
  })
})

describe('numberTimer', () => {
  // 90061 is one day, one hour, one minute and one second: the day is dropped and 01, 01, 01
  // remain. Negative input counts as 0.
  it.each([
    [90061, 'HH时mm分ss秒', '01时01分01秒'],
    [86400, 'HH时mm分ss秒', '00时00分00秒'],
    [3599, 'HH:mm:ss', '00:59:59'],
    [45296, 'HH时mm分ss秒', '12时34分56秒'],
    ['61', 'mm:ss', '01:01'],
    [-5, 'HH:mm:ss', '00:00:00'],
  ])('%j seconds with %s gives %s', (seconds, pattern, expected) => {
    expect(numberTimer(seconds, pattern)).toBe(expected)
  })
})

describe('formatSizeUnits', () => {
  // 1048575 bytes are 1023.999 KB and 1177 bytes are 1.149 KB; rounding would show 1024KB and
  // 1.15KB, where the cut gives 1023.99KB and 1.14KB.
  it.each([
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1073741824, '1GB'],
    [1024, '1KB'],
    [1023, '1023bytes'],
    [0, '0bytes'],
    [1048576, '1MB'],
    ['2097152', '2MB'],
    [1610612736, '1.5GB'],
    [1073741823, '1023.99MB'],
    [1177, '1.14KB'],
  ])('%j gives %s', (bytes, expected) => {
    expect(formatSizeUnits(bytes)).toBe(expected)
  })
})

describe('formatNum', () => {
  // One decimal, rounded: 1234567 is 123.4567 units and shows as 123.5. A numeric text below 10000
  // comes back as a number.
  it.each([
    [9999, 9999],
    ['120', 120],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [1234567, '123.5万'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j gives %j', (count, expected) => {
    expect(formatNum(count)).toBe(expected)
  })
})

describe('$tool', () => {
  // The width stands for 750 rpx and the result is cut to a whole pixel: 100 rpx at 414 are 55.2,
  // so 55, and 1 rpx at 375 is 0.5, so 0.
  it.each([
    [750, 375, 375],
    [1, 375, 0],
    ['100', 414, 55],
    [30, 320, 12],
  ])('rpxToPx(%j, %i) = %i', (length, width, expected) => {
    expect($tool.rpxToPx(length, width)).toBe(expected)
  })

  // The reverse is cut as well: 1 px at 414 is 1.81 rpx and gives 1.
  it.each([
    [20, 414, 36],
    [375, 375, 750],
    [1, 414, 1],
  ])('pxToRpx(%j, %i) = %i', (length, width, expected) => {
    expect($tool.pxToRpx(length, width)).toBe(expected)
  })

  it('takes the app column width when none is given', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(414)
    expect($tool.rpxToPx(750)).toBe(414)
    expect($tool.pxToRpx(20)).toBe(36)
    width.mockRestore()
  })

  // Text that is no date gives the empty text here, whereas `formatTimer` hands it back.
  it.each([
    ['2024-03-05 08:07:09', 'YYYY-MM-DD', '2024-03-05'],
    [new Date(2024, 0, 2, 3, 4, 5), 'YYYY/MM/DD HH:mm:ss', '2024/01/02 03:04:05'],
    ['garbage', 'YYYY', ''],
  ])('DateFormat(%j, %s) = %j', (value, pattern, expected) => {
    expect($tool.DateFormat(value, pattern)).toBe(expected)
  })

  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x y'],
    [{ q: 'a&b', id: 3 }, 'q=a&b&id=3'],
    [{}, ''],
  ])('converToUrl(%j) = %s', (record, expected) => {
    expect($tool.converToUrl(record)).toBe(expected)
  })
})
