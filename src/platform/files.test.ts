import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument, saveFile, viewableBlob } from './files'

afterEach(() => vi.restoreAllMocks())

describe('viewableBlob', () => {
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

  it('opens the file in a new tab, cut off from the app, and does not also download it', async () => {
    const tab = { opener: 'app' } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await openDocument(await savedPdf())
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    expect(tab.opener).toBeNull()
    expect(click).not.toHaveBeenCalled()
  })

  it('downloads the file when the new tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await openDocument(await savedPdf())
    expect(click).toHaveBeenCalledTimes(1)
  })
})
