import { inject, type InjectionKey } from 'vue'
import type { Envelope } from '@/api/types'
import { FIRST_SCREEN_REQUESTS, FIRST_SCREEN_SCRIPT_ID, type FirstScreenPart } from '@/config/firstScreen'
import { readOnce, writeOnce } from '@/shared/writtenOnce'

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

/** Reads a first screen's answers as the page carries them; anything but all of them reads as none. */
export function parseFirstScreen(text: string | null | undefined): FirstScreen | null {
  const record = text ? readOnce(text) : null // null: a damaged page, the screen loads its answers itself
  if (!record) return null
  const parts = Object.keys(FIRST_SCREEN_REQUESTS) as FirstScreenPart[]
  return parts.every((part) => isEnvelope(record[part])) ? (record as FirstScreen) : null
}

/** The addresses whose page may carry the home tab's first screen. */
export function isHomeAddress(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname === '/pages/index/index'
}

/** The first screen the server rendered into this page, if it did. */
export function readFirstScreen(doc: Document): FirstScreen | null {
  return parseFirstScreen(doc.getElementById(FIRST_SCREEN_SCRIPT_ID)?.textContent)
}

/** The JSON script tag that carries the answers; `<` is escaped so no text of an answer can end the script. */
export function firstScreenScriptTag(screen: FirstScreen): string {
  const json = writeOnce(screen)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `<script type="application/json" id="${FIRST_SCREEN_SCRIPT_ID}">${json}</script>`
}
