import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppContext, type ServerSettings } from '../app.js'
import type { SecuritySettings } from '../shared/config.js'
import type { TestAnswer } from './kit.js'

/** An app over an existing test context with other security settings, and the log lines it writes. */
export async function appWith(ctx: AppContext, security: Partial<SecuritySettings> = {}, extend?: (app: FastifyInstance) => void) {
  const lines: Record<string, unknown>[] = []
  const logStream = new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n')) if (line.trim()) lines.push(JSON.parse(line) as Record<string, unknown>)
      done()
    },
  })
  const app = await buildApp({ ...ctx, settings: { ...ctx.settings, security: { ...ctx.settings.security, ...security } } }, { logStream })
  extend?.(app)
  await app.ready()
  return { app, lines, security: () => lines.filter((l) => l.security) }
}

/** The context with other server settings (the SMS interval, the deployment settings …). */
export const withSettings = (ctx: AppContext, settings: Partial<ServerSettings>): AppContext => ({ ...ctx, settings: { ...ctx.settings, ...settings } })

/** Sends one request from a given address and answers the parsed envelope. */
export async function from<T = unknown>(app: FastifyInstance, ip: string, method: 'GET' | 'POST', url: string, payload?: object, token?: string) {
  const res = await app.inject({ method, url, payload, remoteAddress: ip, headers: token ? { 'x-token': token } : {} })
  return res.json() as TestAnswer<T>
}
