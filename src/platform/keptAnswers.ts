/**
 * Answers kept on the device for an offline start (IndexedDB, one object store of JSON values by key).
 * Where IndexedDB is missing or refuses (private modes), they are kept in memory for the session.
 * Reading never rejects: a missing, unreadable or broken entry reads as absent.
 */
const DB_NAME = 'virelo-offline'
const STORE = 'answers'

const memory = new Map<string, unknown>()
let opening: Promise<IDBDatabase | null> | null = null

function open(): Promise<IDBDatabase | null> {
  if (opening) return opening
  opening = new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null)
      const request = indexedDB.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => resolve(null)
      request.onblocked = () => resolve(null)
    } catch {
      resolve(null) // IndexedDB refused (private mode): nothing is kept
    }
  })
  return opening
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T | undefined> {
  return open().then(
    (db) =>
      new Promise<T | undefined>((resolve) => {
        if (!db) return resolve(undefined)
        try {
          const request = act(db.transaction(STORE, mode).objectStore(STORE))
          request.onsuccess = () => resolve(request.result as T)
          request.onerror = () => resolve(undefined)
        } catch {
          resolve(undefined) // the database closed under us: nothing kept this time
        }
      }),
  )
}

/** Keeps a copy of `value` (a plain JSON-able record) under `key`, replacing what was there. */
export async function keepAnswer(key: string, value: unknown): Promise<void> {
  let copy: unknown
  try {
    copy = JSON.parse(JSON.stringify(value))
  } catch {
    return // not JSON-able: not worth keeping
  }
  memory.set(key, copy)
  await run('readwrite', (store) => store.put(copy, key))
}

/** The kept value of `key`, or undefined. */
export async function keptAnswer<T = unknown>(key: string): Promise<T | undefined> {
  const stored = await run<T>('readonly', (store) => store.get(key))
  return stored !== undefined ? stored : (memory.get(key) as T | undefined)
}

/** Test helper: forget the memory copies and the open connection. */
export function resetKeptAnswersForTests(): void {
  memory.clear()
  opening = null
}
