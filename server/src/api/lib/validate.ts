import { Refusal } from '../../shared/envelope.js'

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
