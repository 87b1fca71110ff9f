/** Synchronous key-value storage; values are JSON; corrupt or missing values read as absent. */
export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const text = localStorage.getItem(key)
    return text == null ? undefined : (JSON.parse(text) as T)
  } catch {
    return undefined // storage disabled, or a corrupt value
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // storage full or disabled: the app goes on with its in-memory state
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage disabled: there is nothing to remove
  }
}
