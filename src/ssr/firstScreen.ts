import { inject, type InjectionKey } from 'vue'
import type { Envelope } from '@/api/types'
import { FIRST_SCREEN_REQUESTS, FIRST_SCREEN_SCRIPT_ID, type FirstScreenPart } from '@/config/firstScreen'

/** The answers the server rendered the first screen from, by part; the client hydrates from the same answers. */
export type FirstScreen = Record<FirstScreenPart, Envelope<unknown>>

export const FIRST_SCREEN: InjectionKey<FirstScreen> = Symbol('first-screen')

/** The answers of a server-rendered first screen, or null when the app starts on the client alone. */
export function useFirstScreen(): FirstScreen | null {
  return inject(FIRST_SCREEN, null)
}

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * How a part is written when its answer is the same as an earlier part's (the feed's first page and the hot
 * ranking ask the same of the server): the name of that part, so the page carries the answer once.
 */
type WrittenPart = Envelope<unknown> | FirstScreenPart

/** Reads a first screen's answers as the page carries them; anything but all of them reads as none. */
export function parseFirstScreen(text: string | null | undefined): FirstScreen | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null // a damaged page: the screen loads its answers itself
  }
  if (!parsed || typeof parsed !== 'object') return null
  const written = parsed as Record<string, unknown>
  const parts = Object.keys(FIRST_SCREEN_REQUESTS) as FirstScreenPart[]
  const screen: Partial<FirstScreen> = {}
  for (const part of parts) {
    const value = written[part]
    const same = typeof value === 'string' && value !== part ? written[value] : undefined
    // each part gets its own copy: a screen that changes its answer does not change another's
    if (isEnvelope(same)) screen[part] = structuredClone(same)
    else if (isEnvelope(value)) screen[part] = value
    else return null
  }
  return screen as FirstScreen
}

/** The first screen the server rendered into this page, if it did. */
export function readFirstScreen(doc: Document): FirstScreen | null {
  return parseFirstScreen(doc.getElementById(FIRST_SCREEN_SCRIPT_ID)?.textContent)
}

/** The answers as the page carries them: an answer the same as an earlier part's is written once. */
function written(screen: FirstScreen): string {
  const seen = new Map<string, FirstScreenPart>()
  const out: Partial<Record<FirstScreenPart, WrittenPart>> = {}
  for (const part of Object.keys(screen) as FirstScreenPart[]) {
    const json = JSON.stringify(screen[part])
    const earlier = seen.get(json)
    out[part] = earlier ?? screen[part]
    if (!earlier) seen.set(json, part)
  }
  return JSON.stringify(out)
}

/** The JSON script tag that carries the answers; `<` is escaped so no text of an answer can end the script. */
export function firstScreenScriptTag(screen: FirstScreen): string {
  const json = written(screen).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `<script type="application/json" id="${FIRST_SCREEN_SCRIPT_ID}">${json}</script>`
}
