// Shared set-up of the unit tests: every test starts with empty storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  // (a test of code that runs without a browser has no storage)
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
