import { statSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'

/** One of the visitor's requests that the first screen is drawn from (the client's own, relative to /api/). */
interface FirstScreenRequest {
  method: 'GET' | 'POST'
  path: string
  data?: Record<string, unknown>
}

/** What the client's server build (src/entry-server.ts) exports. */
export interface FirstScreenRenderer {
  FIRST_SCREEN_REQUESTS: Record<string, FirstScreenRequest>
  FIRST_SCREEN_MARK: string
  renderFirstScreen(answers: Record<string, unknown>): Promise<{ appHtml: string; stateTag: string }>
}

/** Why a page went without its first screen when no renderer was built (said once, not on every page). */
export const NO_RENDERER = 'no first-screen renderer is built'

/** The page with the first screen in it, and the reason when it could not be drawn. */
export type FirstScreenPage = { html: string } | { failed: string }

/** The splash inside the app's root element, and the root element's end (the answers go right after it). */
const APP_SLOT = /<!--app-->[\s\S]*?<!--\/app--><\/div>/

function isRenderer(mod: unknown): mod is FirstScreenRenderer {
  const m = mod as Partial<FirstScreenRenderer> | null
  return !!m && typeof m.renderFirstScreen === 'function' && !!m.FIRST_SCREEN_REQUESTS && typeof m.FIRST_SCREEN_MARK === 'string'
}

/**
 * Loads the renderer module at `entry`, again whenever the file changes (a rebuilt client is served
 * without a restart); resolves null while there is none.
 */
export function rendererAt(entry: string): () => Promise<FirstScreenRenderer | null> {
  let loaded: { stamp: number; renderer: Promise<FirstScreenRenderer | null> } | null = null
  return () => {
    let stamp: number
    try {
      stamp = Math.floor(statSync(entry).mtimeMs)
    } catch {
      return Promise.resolve(null)
    }
    if (loaded?.stamp !== stamp) {
      const renderer = import(`${pathToFileURL(entry).href}?v=${stamp}`).then((mod: unknown) => {
        if (!isRenderer(mod)) throw new Error(`${entry} is no first-screen renderer`)
        return mod
      })
      loaded = { stamp, renderer }
    }
    return loaded.renderer
  }
}

// The visitor's headers: the page is the same for everyone, whatever the request carries.
const VISITOR = { 'x-token': '', platform: 'app', 'platform-os': 'android', 'content-type': 'application/json' }

/** The visitor's answers to the first screen's requests, asked of this server's own routes. */
async function visitorAnswers(app: FastifyInstance, requests: Record<string, FirstScreenRequest>): Promise<Record<string, unknown>> {
  const parts = await Promise.all(
    Object.entries(requests).map(async ([part, req]) => {
      const res = await app.inject({
        method: req.method,
        url: '/api/' + req.path,
        headers: VISITOR,
        ...(req.method === 'POST'
          ? { payload: req.data ?? {} }
          : { query: Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)])) }),
      })
      if (res.statusCode !== 200) throw new Error(`${req.method} ${req.path} answered HTTP ${res.statusCode}`)
      return [part, res.json() as unknown] as const
    }),
  )
  return Object.fromEntries(parts)
}

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(`no first screen within ${ms} ms`)), ms).unref())
}

/**
 * The index page `template` with the visitor's first screen drawn into the app's root element, the answers
 * it was drawn from beside it and the root element marked; `failed` says why not (the page then goes as it is).
 */
export async function withFirstScreen(
  app: FastifyInstance,
  template: string,
  renderer: () => Promise<FirstScreenRenderer | null>,
  timeoutMs: number,
): Promise<FirstScreenPage> {
  if (!APP_SLOT.test(template)) return { failed: 'the index page has no slot for the first screen' }
  const draw = async (): Promise<FirstScreenPage> => {
    const r = await renderer()
    if (!r) return { failed: NO_RENDERER }
    const { appHtml, stateTag } = await r.renderFirstScreen(await visitorAnswers(app, r.FIRST_SCREEN_REQUESTS))
    const html = template.replace('<html', `<html ${r.FIRST_SCREEN_MARK}`).replace(APP_SLOT, () => `${appHtml}</div>${stateTag}`)
    return { html }
  }
  try {
    return await Promise.race([draw(), timeout(timeoutMs)])
  } catch (err) {
    return { failed: err instanceof Error ? err.message : String(err) }
  }
}
