/*
 * Exercises how downloaded documents are picked out per user, described for the list and deleted,
 * with the platform's file calls mocked so that no real file is touched. The cases share one set
 * of records in which two users' keys name the same file. Deletion is checked twice: on the
 * function that picks the files to free, and on the store and the `removeFile` calls that follow
 * from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { removeFile } from '@/platform/files'
import { store } from '@/test/services'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { describeDownloads, filesFreedBy, noteDownloaded, ownDownloads, removeDownloads } from './downloads'

vi.mock('@/platform/files', () => ({
  removeFile: vi.fn(async () => undefined),
  keepFilesPersistent: vi.fn(async () => true),
  getFileInfo: vi.fn(async (path: string) => {
    if (path === 'file/gone_9.pdf') throw new Error('no such file')
    return { size: 2048, createTime: Date.UTC(2024, 4, 1) }
  }),
}))

/**
 * `doc_7_u5` and `doc_7_u6` share a path, `doc_9` has no user part, and 15 ends in the same digit
 * as 5, so a loose match on the key's end would show.
 */
const lists = { doc_7_u5: 'file/电源_7.pdf', doc_8_u5: 'file/b_8.pdf', doc_7_u6: 'file/电源_7.pdf', doc_9: 'file/old_9.pdf', doc_12_u15: 'file/c_12.pdf' }

beforeEach(() => {
  resetKeptAnswersForTests()
  // Clearing drops the recorded calls but keeps the mocked result; the deletion case compares the
  // whole call list.
  vi.mocked(removeFile).mockClear()
})

describe('the downloads of a user', () => {
  it("are the records under their own id only (not another user's, not one kept from before)", () => {
    expect(ownDownloads(lists, 5).map((d) => d.key)).toEqual(['doc_7_u5', 'doc_8_u5'])
    expect(ownDownloads(lists, 15)).toEqual([{ key: 'doc_12_u15', id: '12', path: 'file/c_12.pdf' }])
    expect(ownDownloads(lists, undefined)).toEqual([])
  })

  it("a file that another user's record still names stays when one user deletes theirs", () => {
    expect(filesFreedBy(lists, ['doc_7_u5', 'doc_8_u5'])).toEqual(['file/b_8.pdf'])
    // With both keys going, no remaining record names the path, and the two equal paths come out
    // as one.
    expect(filesFreedBy(lists, ['doc_7_u5', 'doc_7_u6'])).toEqual(['file/电源_7.pdf'])
  })

  it('deleting forgets the records and removes only the files nobody needs', async () => {
    store.state.file.lists = { ...lists }
    await removeDownloads(store, ['doc_7_u5', 'doc_8_u5'])
    expect(Object.keys(store.state.file.lists)).toEqual(['doc_7_u6', 'doc_9', 'doc_12_u15'])
    expect(vi.mocked(removeFile).mock.calls).toEqual([['file/b_8.pdf']])
  })

  it('are described by the title kept at download time (else the file name), size and date; a gone file has none', async () => {
    noteDownloaded('doc_7_u5', '电源设计：LDO 与 DC-DC', true)
    const items = await describeDownloads([
      { key: 'doc_7_u5', id: '7', path: 'file/电源_7.pdf' },
      { key: 'doc_9_u5', id: '9', path: 'file/gone_9.pdf' },
    ])
    expect(items).toMatchObject([
      { title: '电源设计：LDO 与 DC-DC', size: 2048, savedAt: Date.UTC(2024, 4, 1) },
      { title: 'gone', size: null, savedAt: null },
    ])
  })
})
