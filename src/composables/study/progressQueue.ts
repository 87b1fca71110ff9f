import type { SaveProgressBody } from '@/api/types'
import { getStorage, setStorage } from '@/platform/storage'

/** Storage key of the saves still to send, by user id. */
export const QUEUE_STORAGE_KEY = 'studyQueue'
/** Parts kept per user while offline; a queue never grows past this (the oldest go first). */
const MAX_QUEUED = 200

/** A save waiting to be sent: its body, and when it was made (the server keeps the newest of a part). */
export interface QueuedSave {
  body: SaveProgressBody
  savedat: number
}

/** How one send ended: answered (sent, or refused for good), or no answer (try again later). */
export type SendOutcome = 'sent' | 'refused' | 'unanswered'

const partKey = (b: Pick<SaveProgressBody, 'model' | 'modelid' | 'vid'>) => `${b.model}:${b.modelid}:${b.vid ?? ''}`

function isQueued(value: unknown): value is QueuedSave {
  const q = value as Partial<QueuedSave> | null
  return !!q && typeof q.savedat === 'number' && !!q.body && typeof q.body.model === 'string' && typeof q.body.position === 'number'
}

/**
 * Progress saves on their way to the Service API, kept on the device until one is answered: one per
 * part (a newer save of a lesson replaces the queued one), sent oldest first, one at a time. A send that
 * gets no answer stops the run and keeps the rest for the next one (back online, the next start, a sync).
 */
export function createProgressQueue(send: (body: SaveProgressBody) => Promise<SendOutcome>) {
  function all(): Record<string, unknown> {
    const saved = getStorage<Record<string, unknown>>(QUEUE_STORAGE_KEY)
    return saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {}
  }
  function listOf(uid: string): QueuedSave[] {
    const list = all()[uid]
    return Array.isArray(list) ? list.filter(isQueued) : []
  }
  function write(uid: string, list: QueuedSave[]): void {
    const rest = { ...all() }
    if (list.length) rest[uid] = list
    else delete rest[uid]
    setStorage(QUEUE_STORAGE_KEY, rest)
  }

  /** Queues a save; an older one of the same part gives way, a newer one already queued stays. */
  function add(uid: string, save: QueuedSave): void {
    const list = listOf(uid)
    const key = partKey(save.body)
    const known = list.find((q) => partKey(q.body) === key)
    if (known && known.savedat > save.savedat) return
    const next = [...list.filter((q) => partKey(q.body) !== key), save].sort((a, b) => a.savedat - b.savedat)
    write(uid, next.slice(-MAX_QUEUED))
  }

  const running = new Map<string, Promise<void>>()

  /** Sends `uid`'s queue in order; a second call while one runs waits for it and then sends what is left. */
  function flush(uid: string): Promise<void> {
    const before = running.get(uid) ?? Promise.resolve()
    const run = before.then(() => sendAll(uid))
    running.set(uid, run)
    void run.finally(() => running.get(uid) === run && running.delete(uid))
    return run
  }

  async function sendAll(uid: string): Promise<void> {
    for (;;) {
      const head = listOf(uid)[0]
      if (!head) return
      const outcome = await send({ ...head.body, savedat: head.savedat })
      if (outcome === 'unanswered') return
      // a newer save of the part may have been queued while this one was on its way: only this one goes
      write(
        uid,
        listOf(uid).filter((q) => !(partKey(q.body) === partKey(head.body) && q.savedat === head.savedat)),
      )
    }
  }

  return { add, flush, pending: listOf }
}

export type ProgressQueue = ReturnType<typeof createProgressQueue>
