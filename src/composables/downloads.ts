import type { UserRecord } from '@/api/types'
import { getFileInfo, keepFilesPersistent, removeFile } from '@/platform/files'
import { keepAnswer, keptAnswer } from '@/platform/keptAnswers'
import type { AppStore } from '@/store'

/** One downloaded document of a user, as the record of downloaded files holds it. */
export interface DownloadRecord {
  key: string
  id: string
  path: string
}

/** What the downloads list shows of a record; `size` and `savedAt` are null when the file is gone from the device. */
export interface DownloadItem extends DownloadRecord {
  title: string
  size: number | null
  savedAt: number | null
}

const OWN_KEY = /^doc_(.+)_u(.+)$/

/** The records of `uid`'s own downloads ("doc_<id>_u<uid>"), newest key last as they were added. */
export function ownDownloads(lists: Readonly<Record<string, string>>, uid: UserRecord['id'] | undefined): DownloadRecord[] {
  if (uid === undefined || uid === null || String(uid) === '') return []
  const records: DownloadRecord[] = []
  for (const [key, path] of Object.entries(lists)) {
    const m = OWN_KEY.exec(key)
    if (m && m[2] === String(uid)) records.push({ key, id: m[1]!, path })
  }
  return records
}

/** The files of `keys` that no other record still names (two users who downloaded one document share its file). */
export function filesFreedBy(lists: Readonly<Record<string, string>>, keys: readonly string[]): string[] {
  const removing = new Set(keys)
  const kept = new Set(
    Object.entries(lists)
      .filter(([key]) => !removing.has(key))
      .map(([, path]) => path),
  )
  return [...new Set(keys.map((key) => lists[key]).filter((path): path is string => !!path && !kept.has(path)))]
}

const metaKey = (key: string) => `download:${key}`

/** A title for the list: the document's, kept when it was downloaded; else the file's name without the id and extension. */
function titleOf(record: DownloadRecord, kept: { title?: string } | undefined): string {
  if (kept?.title) return kept.title
  const name = record.path.replace(/^.*\//, '')
  return name.replace(new RegExp(`_${record.id}(\\.[A-Za-z0-9]+)?$`), '') || name
}

/** After a download was saved: keeps its title for the list, and on the user's first file asks that the files be kept. */
export function noteDownloaded(key: string, title: string, firstOfUser: boolean): void {
  void keepAnswer(metaKey(key), { title })
  if (firstOfUser) void keepFilesPersistent()
}

/** The list's items: each record with its title, and the size and time of its file. */
export async function describeDownloads(records: readonly DownloadRecord[]): Promise<DownloadItem[]> {
  return Promise.all(
    records.map(async (record) => {
      const [kept, info] = await Promise.all([keptAnswer<{ title?: string }>(metaKey(record.key)), getFileInfo(record.path).catch(() => null)])
      return { ...record, title: titleOf(record, kept), size: info?.size ?? null, savedAt: info?.createTime ?? null }
    }),
  )
}

/** Forgets the records of `keys` and removes the files that no other record needs. */
export async function removeDownloads(store: AppStore, keys: readonly string[]): Promise<void> {
  const freed = filesFreedBy(store.state.file.lists, keys)
  store.commit('file/remove', [...keys])
  await Promise.all(freed.map((path) => removeFile(path)))
}
