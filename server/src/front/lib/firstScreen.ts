import { statSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { FirstScreenRequest } from './serviceApi.js'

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

/** The visitor's answer to one first-screen request; rejects when there is none to draw from. */
export type AskVisitor = (req: FirstScreenRequest, signal: AbortSignal) => Promise<unknown>

async function visitorAnswers(ask: AskVisitor, requests: Record<string, FirstScreenRequest>, signal: AbortSignal): Promise<Record<string, unknown>> {
  const parts = await Promise.all(Object.entries(requests).map(async ([part, req]) => [part, await ask(req, signal)] as const))
  return Object.fromEntries(parts)
}

function timeout(ms: number, abort: AbortController): { expired: Promise<never>; clear(): void } {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error(`no first screen within ${ms} ms`))
    }, ms)
  })
  return { expired, clear: () => clearTimeout(timer) }
}

/**
 * The index page `template` with the visitor's first screen drawn into the app's root element, the answers
 * it was drawn from beside it and the root element marked; `failed` says why not (the page then goes as it is).
 */
export async function withFirstScreen(
  ask: AskVisitor,
  template: string,
  renderer: () => Promise<FirstScreenRenderer | null>,
  timeoutMs: number,
): Promise<FirstScreenPage> {
  if (!APP_SLOT.test(template)) return { failed: 'the index page has no slot for the first screen' }
  const draw = async (): Promise<FirstScreenPage> => {
    const r = await renderer()
    if (!r) return { failed: NO_RENDERER }
    const { appHtml, stateTag } = await r.renderFirstScreen(await visitorAnswers(ask, r.FIRST_SCREEN_REQUESTS, abort.signal))
    const html = template.replace('<html', `<html ${r.FIRST_SCREEN_MARK}`).replace(APP_SLOT, () => `${appHtml}</div>${stateTag}`)
    return { html }
  }
  // past the limit the visitor's requests are given up too: a hanging API holds no connection of ours
  const abort = new AbortController()
  const limit = timeout(timeoutMs, abort)
  try {
    return await Promise.race([draw(), limit.expired])
  } catch (err) {
    return { failed: err instanceof Error ? err.message : String(err) }
  } finally {
    limit.clear()
  }
}
