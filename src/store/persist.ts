import type { Plugin, Store } from 'vuex'
import { getStorage, setStorage } from '@/platform/storage'
import type { RootState } from './types'

type Saved = Record<string, unknown>

interface PersistedEntry {
  /** Storage key. */
  key: string
  /** Module whose fields are persisted. */
  module: keyof RootState
  /** Persisted fields of that module, each with the shape a saved value must have. */
  fields: Record<string, (value: unknown) => boolean>
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown) => typeof value === 'string'
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText)
const isTextRecord = (value: unknown) => isRecord(value) && Object.values(value).every(isText)
const isAny = () => true

/** Each storage key holds the JSON of its fields, keyed as in the module state, e.g. "user" -> {"token":"..."}. */
export const PERSISTED: PersistedEntry[] = [
  { key: 'history', module: 'history', fields: { lists: isRecord } },
  { key: 'user', module: 'user', fields: { token: isText } },
  { key: 'search', module: 'search', fields: { history: isTextList } },
  { key: 'file', module: 'file', fields: { lists: isTextRecord } },
  { key: 'base', module: 'base', fields: { agreement: isAny } },
]

/** The saved fields of one entry, or nothing when the value is missing, unparsable or of the wrong shape. */
function readEntry(entry: PersistedEntry): Saved | undefined {
  const saved = getStorage<unknown>(entry.key)
  if (!isRecord(saved)) return undefined
  const values: Saved = {}
  for (const [field, valid] of Object.entries(entry.fields)) {
    if (!(field in saved)) continue
    if (!valid(saved[field])) return undefined
    values[field] = saved[field]
  }
  return values
}

function pick(state: RootState, entry: PersistedEntry): Saved {
  const moduleState = state[entry.module] as unknown as Saved
  const values: Saved = {}
  for (const field of Object.keys(entry.fields)) values[field] = moduleState[field]
  return values
}

export function restore(store: Store<RootState>): void {
  const next = { ...store.state } as unknown as Record<string, Saved>
  for (const entry of PERSISTED) {
    const values = readEntry(entry)
    if (values) next[entry.module] = { ...next[entry.module], ...values }
  }
  store.replaceState(next as unknown as RootState)
}

/** Restores the persisted fields on creation and writes them after every mutation. */
export const persistPlugin: Plugin<RootState> = (store) => {
  restore(store)
  const written = new Map<string, string>()
  store.subscribe((_mutation, state) => {
    for (const entry of PERSISTED) {
      const values = pick(state, entry)
      const text = JSON.stringify(values)
      if (written.get(entry.key) === text) continue
      written.set(entry.key, text)
      setStorage(entry.key, values)
    }
  })
}
