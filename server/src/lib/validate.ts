import { Refusal } from './envelope.js'

export const MOBILE = /^1\d{10}$/

export function requireMobile(mobile: unknown, message = '手机号码错误'): string {
  const text = String(mobile ?? '').trim()
  if (!MOBILE.test(text)) throw new Refusal(message)
  return text
}

/** Trimmed text that must not be empty and not longer than `max` characters. */
export function requireText(value: unknown, emptyMessage: string, max: number, tooLongMessage: string): string {
  const text = String(value ?? '').trim()
  if (!text) throw new Refusal(emptyMessage)
  if ([...text].length > max) throw new Refusal(tooLongMessage)
  return text
}

/** Paging arguments with defaults where the client sends none; large sizes are capped. */
export function paging(page: unknown, size: unknown, defaultSize = 20): { page: number; size: number; offset: number } {
  const p = Math.max(1, Math.floor(Number(page) || 1))
  const s = Math.min(100, Math.max(1, Math.floor(Number(size) || defaultSize)))
  return { page: p, size: s, offset: (p - 1) * s }
}

/** JSON-schema fragments for paging keys (numbers also arrive as text or the empty text). */
export const pageKeys = {
  page: { type: ['integer', 'string'], maxLength: 9 },
  pagesize: { type: ['integer', 'string'], maxLength: 9 },
  size: { type: ['integer', 'string'], maxLength: 9 },
} as const

export const idParam = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const
