import { start, startWhenRun } from '../main.js'
import { loadConfig } from '../shared/config.js'

/** `npm run start:api`: the stand-in Service API alone (the API, sandboxes, share pages and media), no client. */
export function startApi() {
  return start(loadConfig(), process.argv, ['api'])
}

startWhenRun(import.meta.url, () => startApi())
