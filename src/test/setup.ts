// Shared set-up of the unit tests: every test starts with empty storage, an empty fake server and services
// of its own, and the pages it mounted end with it.
import { afterEach, beforeEach } from 'vitest'
import { fakeServer } from './fakeServer'
import { mounted } from './mounted'

beforeEach(async () => {
  // (a test of code that runs without a browser has no storage)
  if (typeof localStorage !== 'undefined') localStorage.clear()
  fakeServer.reset()
  // imported once the test file's mocks are in place, so the services are built over them; fresh for each test
  const { freshServices } = await import('./services')
  freshServices()
})

afterEach(() => {
  if (mounted.list.length) mounted.unmountAll()
})
