/**
 * The services of a test's app, as main.ts creates them, fresh for every test (setup.ts): components that a
 * test mounts reach them, and the test reads and changes the same store:
 *   import { store } from '@/test/services'
 * Built once the test file's `vi.mock`s are in place, so they are built over the file's fakes.
 */
import { config } from '@vue/test-utils'
import { createServices, SERVICES, type Services } from '@/services'

export let services: Services = createServices()
export let http = services.http
export let api = services.api
export let store = services.store

/** A new set for the next test: nothing one test did to the store (a login, the launch's reload) reaches another. */
export function freshServices(): void {
  services = createServices()
  ;({ http, api, store } = services)
  config.global.provide = { ...config.global.provide, [SERVICES as symbol]: services }
  config.global.plugins = [...(config.global.plugins ?? []).filter((plugin) => !isAppStore(plugin)), store]
}

const isAppStore = (plugin: unknown) => !!plugin && typeof plugin === 'object' && 'whenLoginKnown' in plugin

freshServices()
