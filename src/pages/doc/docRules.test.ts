/*
 * Checks the document library's rules as plain function calls, with no page mounted and no server
 * involved. Category tests pass what `findCategory` returns on to `categoryIds`, the path by which
 * an opening id becomes the ids sent with a search. Progress tests chain `progressText` into
 * `progressWidth` in the same way. The file name cases share one table that is run twice: once
 * against exact results, once against properties that must hold whatever the exact result is.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/api/types'
import {
  DOC_CAROUSEL,
  DOC_ORDERS,
  DOC_SHORTCUTS,
  FILE_NAME_LIMIT,
  findCategory,
  initialDocSearch,
  isEntitled,
  priceText,
  progressText,
  progressWidth,
  safeFileName,
  unreadPages,
} from './docRules'
import { categoryIds } from '@/composables/categoryFilter'

const category = (id: number, pid: number, name = `分类${id}`): Category => ({ id, pid, name })
/**
 * Category 13 stands after the children of category 2 on purpose: children have to be found by
 * `pid`, not by their position next to the parent.
 */
const CATEGORIES = [category(1, 0, 'EDA设计'), category(11, 1), category(12, 1), category(2, 0, '硬件技术'), category(21, 2), category(13, 1)]

describe('document list categories', () => {
  // The same category is asked for as number and as text, because `findCategory` compares both
  // sides through `Number()`, so '12' and 12 match the same entry.
  it.each([
    ['a main category by number', 1, [11, 12, 13]],
    ['a main category by text', '1', [11, 12, 13]],
    ['a child category', 21, [21]],
    ['a child category by text', '12', [12]],
  ])('%s', (_label, id, expected) => {
    const found = findCategory(id, CATEGORIES)
    expect(found).not.toBeNull()
    // A main category stands for its children and its own id is left out, so 1 becomes 11, 12, 13
    // in list order; a child stands for itself.
    expect(categoryIds(found!, CATEGORIES)).toEqual(expected)
  })

  // Each row reaches null by its own route. 95 and the empty list fail in the search, undefined
  // returns at once, and 'abc' becomes NaN. The empty id needs its own check before the
  // conversion, because `Number('')` is 0, a finite number.
  it.each([
    ['an id not in the list', 95, CATEGORIES],
    ['no id at all', undefined, CATEGORIES],
    ['an empty id', '', CATEGORIES],
    ['a word', 'abc', CATEGORIES],
    ['categories not loaded yet', 1, []],
  ])('%s lists all documents', (_label, id, list) => {
    expect(findCategory(id as Parameters<typeof findCategory>[0], list)).toBeNull()
  })

  it('the shortcuts open the list with the fixed category ids', () => {
    // `?? null` turns a missing id into a comparable value. The first and last shortcuts both end
    // up as null here, so the different target of the last one is checked separately below.
    expect(DOC_SHORTCUTS.map((s) => [s.text, s.id ?? null])).toEqual([
      ['全部文档', null],
      ['EDA设计', 1],
      ['硬件技术', 2],
      ['EDA仿真', 3],
      ['嵌入式设计', 4],
      ['人工智能', 95],
      ['结构设计', 38],
      ['我的收藏', null],
    ])
    expect(DOC_SHORTCUTS.at(-1)!.url).toBe('/pages/account/collect/index')
  })
})

describe('document list orders', () => {
  it.each([
    ['默认排序', 0],
    ['最新排序', 1],
    ['最热排序', 2],
  ])('%s is sent as orderby %i', (text, value) => {
    expect(DOC_ORDERS.find((o) => o.text === text)?.value).toBe(value)
  })

  it('the first search carries no orderby and no page size', () => {
    const search = initialDocSearch()
    expect(search).toEqual({ source: 'library', page: 1, order: '', categoryids: [] })
    // `toEqual` treats a key holding undefined like a missing key, so only the `in` checks prove
    // that these keys are absent from the object.
    expect('orderby' in search).toBe(false)
    expect('pagesize' in search).toBe(false)
  })
})

describe('entitlement, reading on and price', () => {
  // The flags are tried as booleans and as 0/1, since `isEntitled` goes by truthiness. One of the
  // two is enough, and a null document is never entitled.
  it.each([
    [{ free: true, isBuy: false }, true],
    [{ free: false, isBuy: true }, true],
    [{ free: 0, isBuy: 1 }, true],
    [{ free: false, isBuy: false }, false],
    [null, false],
  ])('%j may be read and downloaded: %s', (doc, expected) => {
    expect(isEntitled(doc as Parameters<typeof isEntitled>[0])).toBe(expected)
  })

  const images = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)
  // The count less the pictures shown, 12 - 3 = 9. Five pictures against a count of 4 would give
  // -1, which is raised to 0. Without a picture array the answer is 0 even though the count says
  // 12.
  it.each([
    ['3 of 12 shown', images(3), 12, 9],
    ['all shown', images(12), 12, 0],
    ['more shown than counted', images(5), 4, 0],
    ['no pictures delivered', undefined, 12, 0],
  ])('%s leaves %j unread', (_label, imgs, count, expected) => {
    expect(unreadPages({ images: imgs, count })).toBe(expected)
  })

  // The text '0' has to read as free too, so the price is compared with 0 only after conversion to
  // a number.
  it.each([
    [0, '免费'],
    ['0', '免费'],
    [50, '50积分'],
  ])('price %j reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('download progress', () => {
  // Fractions are cut, not rounded: 99.9 shows 99, so 100 cannot appear before the download is
  // complete. 120 is clamped to 100, and NaN falls back to 0.
  it.each([
    [45.5, '45', '45%'],
    [0, '0', '0%'],
    [100, '100', '100%'],
    [33.96, '33', '33%'],
    [99.9, '99', '99%'],
    [120, '100', '100%'],
    [Number.NaN, '0', '0%'],
  ])('%d percent shows %s and fills %s', (percent, text, width) => {
    expect(progressText(percent)).toBe(text)
    // The width is computed from the text just shown, not from the raw percent, so bar and label
    // agree: 45.5 gives '45' and then '45%'.
    expect(progressWidth(progressText(percent))).toBe(width)
  })
})

describe('safe file name', () => {
  // Title and expected name for id 7. In the first row the slashes become '_', giving
  // '.._.._etc_passwd'; then the leading dots go and '_7.pdf' is added. A title with nothing left,
  // or only underscores as with '///', falls back to 'document'. Tab and newline are replaced
  // before blanks are collapsed, so they become '_' and not a space.
  const hostile: Array<[string, string | null | undefined, string]> = [
    ['parent folders', '../../etc/passwd', '_.._etc_passwd_7.pdf'],
    ['both separators', 'a/b\\c', 'a_b_c_7.pdf'],
    ['a reserved device name', 'CON', '_CON_7.pdf'],
    ['a reserved name with an extension', 'nul.txt', '_nul.txt_7.pdf'],
    ['empty', '', 'document_7.pdf'],
    ['missing', undefined, 'document_7.pdf'],
    ['a single dot', '.', 'document_7.pdf'],
    ['two dots', '..', 'document_7.pdf'],
    ['only separators', '///', 'document_7.pdf'],
    ['right-to-left override', 'invoice\u202Efdp.exe', 'invoice_fdp.exe_7.pdf'],
    ['control characters', 'a\u0000b\nc\td', 'a_b_c_d_7.pdf'],
    ['characters file systems refuse', 'x:y*z?"<>|', 'x_y_z______7.pdf'],
    ['an ordinary Chinese title', 'PCB设计规范 v2.1', 'PCB设计规范 v2.1_7.pdf'],
  ]
  it.each(hostile)('%s', (_label, title, expected) => {
    expect(safeFileName(title, 'pdf', 7)).toBe(expected)
  })

  // The same titles again, judged by properties alone, so a changed expectation in the table
  // cannot quietly admit a separator, a leading dot or a direction override.
  it.each(hostile)('%s: one name, nothing that leaves the folder', (_label, title) => {
    const name = safeFileName(title, 'pdf', 7)
    expect(name).not.toMatch(/[\\/]/)
    expect(name).not.toMatch(/^\.|^\.\.?$/)
    expect(name).not.toMatch(/[\u0000-\u001f\u202a-\u202e\u2066-\u2069]/)
    // Only the part before the first dot counts for a reserved name. For 'nul.txt' the id suffix
    // lands behind that dot, so without the '_' prefix this part would still be 'nul'.
    expect(name.split('.')[0]).not.toMatch(/^(con|prn|aux|nul|com\d|lpt\d)$/i)
  })

  // The suffix '_12345.pdf' takes 10 characters, which leaves 110 for the title: 110 + 10 = 120.
  // The title is what gets shortened, never the id or the extension.
  it('300 characters are cut so the whole name stays within the limit, extension kept', () => {
    const name = safeFileName('电'.repeat(300), 'pdf', 12345)
    expect([...name].length).toBe(FILE_NAME_LIMIT)
    expect(name.endsWith('_12345.pdf')).toBe(true)
  })

  it('does not split a character made of two code units', () => {
    // The limit counts code points, not code units. '_1.pdf' takes 6, so 114 whole emoji remain,
    // although the string's `length` is then larger than 120.
    const name = safeFileName('😀'.repeat(200), 'pdf', 1)
    expect(name).toBe('😀'.repeat(FILE_NAME_LIMIT - '_1.pdf'.length) + '_1.pdf')
  })

  // Only the id in the suffix tells these two names apart; without it the second download would
  // take the first one's name.
  it('two documents of the same title get two names', () => {
    expect(safeFileName('同名文档', 'pdf', 1)).not.toBe(safeFileName('同名文档', 'pdf', 2))
  })

  // The extension is reduced to lower-case letters and digits, so 'p/d.f' ends as 'pdf'. When
  // nothing is left, the dot is dropped as well.
  it.each([
    ['PDF', 'x_1.pdf'],
    ['p/d.f', 'x_1.pdf'],
    ['', 'x_1'],
  ])('extension %j', (ext, expected) => {
    expect(safeFileName('x', ext, 1)).toBe(expected)
  })
})

describe('library carousel', () => {
  it('each box leads to its own section', () => {
    // `flat()` joins the carousel's pages in order, so this pins the order of the boxes together
    // with their actions.
    expect(DOC_CAROUSEL.flat().map((box) => [box.title, box.action])).toEqual([
      ['视频课堂', 'courseTab'],
      ['技术专栏', 'articles'],
      ['Virelo直播', 'liveTab'],
      ['Virelo问答', 'questions'],
    ])
  })
})
