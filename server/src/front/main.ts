import { loadConfig, requiredApiBaseUrl } from '../shared/config.js'
import { start, startWhenRun } from '../main.js'

/**
 * `npm run start:front`: the web front alone, drawing its pages from the Service API at VIRELO_API_BASE_URL
 * (required, http or https). It holds no database and no state but its short page cache.
 */
export async function startFront(env: NodeJS.ProcessEnv = process.env) {
  const apiBaseUrl = requiredApiBaseUrl(env)
  const config = loadConfig(env, undefined, { frontOnly: true })
  return start({ ...config, deployment: { ...config.deployment, apiBaseUrl } }, process.argv, ['front'])
}

startWhenRun(import.meta.url, () => startFront())
