import type { DOMPurify as Purifier } from 'dompurify'
import { applyHtmlPolicy, purify } from '../../../../src/shared/htmlPolicy.js'

let purifier: Promise<Purifier> | null = null

/** DOMPurify over a jsdom window, loaded on first use (only the sandbox's share pages need it). */
async function instance(): Promise<Purifier> {
  purifier ??= (async () => {
    const [{ JSDOM }, { default: DOMPurify }] = await Promise.all([import('jsdom'), import('dompurify')])
    return applyHtmlPolicy(DOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis))
  })()
  return purifier
}

/** Operator HTML cleaned by the same rules as the app applies before it shows a body. */
export async function sanitizeHtml(html: string | null | undefined): Promise<string> {
  return purify(await instance(), html)
}
