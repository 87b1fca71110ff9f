import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { DocRecord } from '@/api/types'
import { store } from '@/test/services'
import { StorageError } from '@/platform/files'
import { downloadFile } from '@/platform/download'
import { getFileInfo, keepFilesPersistent, openDocument, saveFile } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { STORAGE_FAILURE_TEXT, useDocFile } from './docFile'
import { inSetup } from '@/test/inSetup'

vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>()
  return { StorageError: real.StorageError, saveFile: vi.fn(), getFileInfo: vi.fn(), openDocument: vi.fn(), removeFile: vi.fn(), keepFilesPersistent: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/permissions', () => ({ requestStoragePermission: vi.fn(async () => true) }))

const doc = (over: Partial<DocRecord> = {}): DocRecord => ({ id: 7, title: '../电源设计', extension: 'pdf', free: true, ...over })
const blob = new Blob(['%PDF'])

function setUp(item = doc()) {
  const current = ref<DocRecord | null>(item)
  return inSetup(() => useDocFile(() => current.value))
}

beforeEach(() => {
  vi.mocked(downloadFile).mockReset()
  vi.mocked(saveFile).mockReset()
  vi.mocked(getFileInfo).mockReset()
  vi.mocked(openDocument).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockReset()
  store.commit('user/SET_TOKEN', 'tok-1')
  store.state.file.lists = {}
})

describe('downloading a document', () => {
  it('downloads with the token, saves under the safe name, records and opens it', async () => {
    const seen: string[] = []
    const file = setUp()
    vi.mocked(downloadFile).mockImplementation(async (req) => {
      req.onProgress?.(45.5)
      seen.push(file.state.progress, file.action.value)
      return { statusCode: 200, blob }
    })
    vi.mocked(saveFile).mockResolvedValue('file/_电源设计_7.pdf')
    expect(file.action.value).toBe('download')
    await file.download()
    expect(seen).toEqual(['45', 'downloading'])
    const req = vi.mocked(downloadFile).mock.calls[0]![0]
    expect(req.url).toMatch(/\/api\/library\/down\/7$/)
    expect(req.header).toEqual({ 'x-token': 'tok-1' })
    expect(vi.mocked(saveFile).mock.calls[0]!.slice(1)).toEqual(['_电源设计_7.pdf', { persistent: true }])
    expect(store.state.file.lists).toEqual({ doc_7: 'file/_电源设计_7.pdf' })
    expect(openDocument).toHaveBeenCalledWith('file/_电源设计_7.pdf', '../电源设计')
    expect(file.action.value).toBe('open')
  })

  it('any status but 200 ends silently with nothing recorded', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 403, blob })
    const file = setUp()
    await file.download()
    expect(saveFile).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(store.state.file.lists).toEqual({})
    expect(file.action.value).toBe('download')
  })

  it('a transport failure says so and returns the button to download', async () => {
    vi.mocked(downloadFile).mockRejectedValue(new Error('timeout'))
    const file = setUp()
    await file.download()
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(store.state.file.lists).toEqual({})
    expect(file.action.value).toBe('download')
  })

  it.each([
    ['quota exceeded', new StorageError('quota'), STORAGE_FAILURE_TEXT.quota],
    ['no private folder', new StorageError('unavailable'), STORAGE_FAILURE_TEXT.unavailable],
    ['another failure', new Error('boom'), STORAGE_FAILURE_TEXT.failed],
  ])('%s: a clear toast, the button back to download, the record untouched', async (_label, error, text) => {
    store.commit('file/add', { doc_3: 'file/other_3.pdf' })
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob })
    vi.mocked(saveFile).mockRejectedValue(error)
    const file = setUp()
    await file.download()
    expect(showToast).toHaveBeenCalledWith(text, 3000)
    expect(store.state.file.lists).toEqual({ doc_3: 'file/other_3.pdf' })
    expect(file.action.value).toBe('download')
    expect(openDocument).not.toHaveBeenCalled()
  })

  it('a refused storage permission downloads nothing', async () => {
    const { requestStoragePermission } = await import('@/platform/permissions')
    vi.mocked(requestStoragePermission).mockResolvedValueOnce(false)
    const file = setUp()
    await file.download()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(file.action.value).toBe('download')
  })
})

describe('opening a downloaded document', () => {
  beforeEach(() => store.commit('file/add', { doc_7: 'file/old_7.pdf' }))

  it('opens the stored file when it still exists', async () => {
    vi.mocked(getFileInfo).mockResolvedValue({ size: 4, createTime: 1 })
    const file = setUp()
    expect(file.action.value).toBe('open')
    await file.open()
    expect(openDocument).toHaveBeenCalledWith('file/old_7.pdf', '../电源设计')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('downloads it again when it was removed', async () => {
    vi.mocked(getFileInfo).mockRejectedValue(new Error('no such file'))
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob })
    vi.mocked(saveFile).mockResolvedValue('file/_电源设计_7.pdf')
    const file = setUp()
    await file.open()
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(store.state.file.lists.doc_7).toBe('file/_电源设计_7.pdf')
    expect(openDocument).toHaveBeenCalledWith('file/_电源设计_7.pdf', '../电源设计')
  })
})

describe('downloaded files belong to the user who downloaded them', () => {
  const paid = (isBuy: boolean, over: Partial<DocRecord> = {}) => doc({ free: false, price: 50, isBuy, ...over })
  const signInAs = (id: number) => store.commit('user/set', { id, islogin: true })
  afterEach(() => store.commit('user/Logout'))

  it('a download is recorded under the signed-in user', async () => {
    signInAs(5)
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob })
    vi.mocked(saveFile).mockResolvedValue('file/_电源设计_7.pdf')
    await setUp(paid(true)).download()
    expect(store.state.file.lists).toEqual({ doc_7_u5: 'file/_电源设计_7.pdf' })
  })

  it("the user's first saved file asks the browser to keep the files; later ones do not ask again", async () => {
    signInAs(5)
    vi.mocked(keepFilesPersistent).mockReset()
    store.state.file.lists = { doc_3_u6: 'file/other.pdf' }
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob })
    vi.mocked(saveFile).mockResolvedValue('file/_电源设计_7.pdf')
    await setUp(paid(true)).download()
    expect(keepFilesPersistent).toHaveBeenCalledTimes(1)
    vi.mocked(saveFile).mockResolvedValue('file/b_8.pdf')
    await setUp(paid(true, { id: 8 })).download()
    expect(keepFilesPersistent).toHaveBeenCalledTimes(1)
  })

  it.each([
    ["another user who never bought it, the first user's record", { doc_7_u5: 'file/a.pdf' }, paid(false), 'download'],
    ["another user who bought it too, the first user's record", { doc_7_u5: 'file/a.pdf' }, paid(true), 'download'],
    ['the user who downloaded it', { doc_7_u6: 'file/a.pdf' }, paid(true), 'open'],
    ['a user who bought it, a record kept from before', { doc_7: 'file/a.pdf' }, paid(true), 'open'],
    ['a user who never bought it, a record kept from before', { doc_7: 'file/a.pdf' }, paid(false), 'download'],
    ['anyone, a free document kept from before', { doc_7: 'file/a.pdf' }, doc(), 'open'],
  ])('user 6, %s: %s', (_name, lists, item, action) => {
    signInAs(6)
    store.state.file.lists = lists
    expect(setUp(item).action.value).toBe(action)
  })
})
