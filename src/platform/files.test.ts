/*
 * Checks which blob types stay viewable and whether openDocument shows a saved file in a tab or
 * downloads it. The openDocument tests store a file through saveFile first and pass on the path it
 * returns. window.open and the anchor's click are spied on to tell the two outcomes apart, and the
 * spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument, saveFile, viewableBlob } from './files'

afterEach(() => vi.restoreAllMocks())

describe('viewableBlob', () => {
  // The lookup ignores parameters, so text/plain;charset=utf-8 matches text/plain, yet the blob
  // keeps its full type because it is handed back as it came. HTML and SVG can carry scripts and
  // an empty type matches nothing, so these turn into octet-stream.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['image/png', 'image/png'],
    ['text/plain;charset=utf-8', 'text/plain;charset=utf-8'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('opens %s as %s', (type, opened) => {
    expect(viewableBlob(new Blob(['x'], { type })).type).toBe(opened)
  })
})

describe('openDocument', () => {
  async function savedPdf() {
    return saveFile(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '手册_3.pdf')
  }

  function blankTab() {
    const page = document.implementation.createHTMLDocument('')
    // A detached document takes the title and the iframe. The opener starts as a non-null value,
    // so finding null later proves that it was cleared.
    return { tab: { opener: 'app', document: page } as unknown as Window, page }
  }

  it('opens the file in a new tab titled with the document, cut off from the app, and does not also download it', async () => {
    const { tab, page } = blankTab()
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await openDocument(await savedPdf(), '高速PCB设计手册')
    expect(open).toHaveBeenCalledWith('', '_blank')
    expect(tab.opener).toBeNull()
    expect(page.title).toBe('高速PCB设计手册')
    expect(page.querySelector('iframe')?.getAttribute('src')).toMatch(/^blob:/)
    expect(click).not.toHaveBeenCalled()
  })

  it('without a title the tab reads the file name', async () => {
    const { tab, page } = blankTab()
    vi.spyOn(window, 'open').mockReturnValue(tab)
    await openDocument(await savedPdf())
    expect(page.title).toBe('手册_3.pdf')
  })

  it('a file the browser cannot show is downloaded under its name, no tab opened', async () => {
    const open = vi.spyOn(window, 'open')
    let name = ''
    // A plain function, not an arrow, because `this` has to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      name = this.download
    })
    await openDocument(await saveFile(new Blob(['PK'], { type: 'application/zip' }), '资料_4.zip'))
    expect(open).not.toHaveBeenCalled()
    expect(name).toBe('资料_4.zip')
  })

  it('downloads the file when the new tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await openDocument(await savedPdf())
    expect(click).toHaveBeenCalledTimes(1)
  })
})
