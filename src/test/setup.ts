// Shared set-up of the unit tests: every test starts with empty storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
