import { attempt, isSuccess, type Envelope, type RecentStudy, type SaveProgressBody, type StudyModel, type StudyProgress } from '@/api/types'
import { getStorage, setStorage } from '@/platform/storage'
import { isFinished, mergeByNewest } from './rules'
import { createProgressQueue, type SendOutcome } from './progressQueue'

/** Storage key of the progress kept on the device, by user id. */
export const STUDY_STORAGE_KEY = 'study'
/** Parts (lessons, replays, documents) kept per user on the device; the oldest go first. */
const KEEP_PER_USER = 200

/** The progress operations of the Service API, which a server may not offer. */
export interface ProgressSource {
  saveProgress(body: SaveProgressBody): Promise<Envelope<StudyProgress>>
  getProgress(model: StudyModel, modelid: number | string): Promise<Envelope<StudyProgress[]>>
  getRecent(pagesize?: number): Promise<Envelope<RecentStudy[]>>
}

/** What a player or viewer knows when it saves: the place, and what the account row shows of the item. */
export type ProgressNote = Omit<RecentStudy, 'updatetime' | 'finished' | 'lessontitle' | 'thumb'> & { lessontitle?: string; thumb?: string }

/** A Service API without the extension answers 404 (or "not implemented"): the operation is not offered. */
export function isNotOffered(res: Envelope<unknown>): boolean {
  return Number(res.code) === 404 || Number(res.code) === 501
}

const partKey = (e: Pick<RecentStudy, 'model' | 'modelid' | 'vid'>) => `${e.model}:${e.modelid}:${e.vid}`
const itemKey = (e: Pick<RecentStudy, 'model' | 'modelid'>) => `${e.model}:${e.modelid}`
const sameItem = (e: RecentStudy, model: StudyModel, modelid: number | string) => e.model === model && String(e.modelid) === String(modelid)

function isEntry(value: unknown): value is RecentStudy {
  const e = value as Partial<RecentStudy> | null
  return !!e && typeof e.model === 'string' && typeof e.position === 'number' && typeof e.updatetime === 'number' && e.modelid !== undefined
}

/**
 * The learner's progress: kept on the device for every user, and on the Service API when it offers the
 * operations; reading merges both, the newest record of each lesson or page winning. Reading waits for
 * `whenUserKnown` (a launch still loading the user record), so no screen reads "nothing studied" early.
 */
export function createStudyProgress(
  source: ProgressSource,
  userId: () => number | string | null | undefined,
  whenUserKnown: () => Promise<void> = () => Promise.resolve(),
  /** Called when a save is left waiting (no answer): e.g. to ask for a background sync. */
  onWaiting: () => void = () => undefined,
) {
  let offered = true

  function allLocal(): Record<string, unknown> {
    const saved = getStorage<Record<string, unknown>>(STUDY_STORAGE_KEY)
    return saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {}
  }
  function localOf(uid: string): RecentStudy[] {
    const list = allLocal()[uid]
    return Array.isArray(list) ? list.filter(isEntry) : []
  }

  /** The operation's data, or undefined when it failed, was refused or is not offered (never an error for the user). */
  async function remote<T>(call: () => Promise<Envelope<T>>): Promise<T | undefined> {
    if (!offered) return undefined
    const res = await attempt(call)
    if (!res) return undefined
    if (isNotOffered(res)) {
      offered = false
      return undefined
    }
    return isSuccess(res) ? res.data : undefined
  }

  /** No answer, or a server that cannot take it now (5xx, a token to renew), keeps the save queued. */
  async function send(body: SaveProgressBody): Promise<SendOutcome> {
    if (!offered) return 'refused'
    const res = await attempt(() => source.saveProgress(body))
    if (!res || Number(res.code) >= 500 || Number(res.code) === 401) return 'unanswered'
    if (isNotOffered(res)) {
      offered = false
      return 'refused'
    }
    return isSuccess(res) ? 'sent' : 'refused'
  }
  const queue = createProgressQueue(send)

  function user(): string | null {
    const id = userId()
    return id === null || id === undefined || id === '' ? null : String(id)
  }

  /** Saves the place on the device at once and on the Service API when it can; a finished part stays finished. */
  async function save(note: ProgressNote): Promise<void> {
    const uid = user()
    if (!uid) return
    const list = localOf(uid)
    const before = list.find((e) => partKey(e) === partKey(note))
    const position = note.duration > 0 ? Math.min(Math.max(0, note.position), note.duration) : Math.max(0, note.position)
    const finished = !!before?.finished || isFinished(position, note.duration)
    const entry: RecentStudy = { lessontitle: '', thumb: '', ...note, position, finished, updatetime: Math.max(Date.now(), (list[0]?.updatetime ?? 0) + 1) }
    const rest = list.filter((e) => partKey(e) !== partKey(entry))
    setStorage(STUDY_STORAGE_KEY, { ...allLocal(), [uid]: [entry, ...rest].slice(0, KEEP_PER_USER) })
    const { model, modelid, vid, duration } = entry
    queue.add(uid, { body: { model, modelid, vid, position, duration, finished }, savedat: entry.updatetime })
    await queue.flush(uid)
    if (queue.pending(uid).length) onWaiting()
  }

  /** Sends what the signed-in user saved while offline (back online, at start, on a background sync). */
  async function sendQueued(): Promise<void> {
    const uid = user()
    if (uid) await queue.flush(uid)
  }

  /** Each part of one item the user studied (lessons, or the document), newest first. */
  async function progressOf(model: StudyModel, modelid: number | string): Promise<StudyProgress[]> {
    await whenUserKnown()
    const uid = user()
    if (!uid) return []
    const local = localOf(uid).filter((e) => sameItem(e, model, modelid))
    const answered = await remote(() => source.getProgress(model, modelid))
    const fromServer = Array.isArray(answered) ? answered.map((p) => ({ ...p, model, modelid })) : []
    return mergeByNewest<StudyProgress & { model: StudyModel; modelid: number | string }>(local, fromServer, partKey)
  }

  /** The items studied last, one per item (its latest part), newest first. */
  async function recent(limit = 3): Promise<RecentStudy[]> {
    await whenUserKnown()
    const uid = user()
    if (!uid) return []
    const answered = await remote(() => source.getRecent(Math.max(limit, 10)))
    const fromServer = Array.isArray(answered) ? answered.filter(isEntry) : []
    return mergeByNewest(localOf(uid), fromServer, itemKey).slice(0, limit)
  }

  return { save, progressOf, recent, sendQueued, pending: () => queue.pending(user() ?? '') }
}

export type StudyProgressStore = ReturnType<typeof createStudyProgress>
