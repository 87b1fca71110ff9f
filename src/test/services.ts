/**
 * The services of a test file's app, as main.ts creates them: components that a test mounts reach them
 * (setup.ts provides them to every mount), and the test reads and changes the same store:
 *   import { store } from '@/test/services'
 * Imported by the test itself (or by setup.ts in a test), so the file's `vi.mock`s of the platform apply.
 */
import { config } from '@vue/test-utils'
import { createServices, SERVICES } from '@/services'

export const services = createServices()
export const { http, api, store } = services

config.global.provide = { ...config.global.provide, [SERVICES as symbol]: services }
config.global.plugins = [...(config.global.plugins ?? []), store]
