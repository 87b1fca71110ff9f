/*
 * Checks that sanitizeHtml returns escaped text when its purifier reports isSupported as false,
 * even though the mocked sanitize hands markup straight back.
 */
import { describe, expect, it, vi } from 'vitest'

// A browser where DOMPurify cannot run hands its input back unchanged.
vi.mock('dompurify', () => ({
  // The default export is a factory because sanitizeHtml calls DOMPurify(window) to get its
  // instance.
  default: () => ({ isSupported: false, sanitize: (html: string) => html, addHook: () => undefined }),
}))

describe('sanitizeHtml where DOMPurify cannot run', () => {
  it('shows the body as plain text, never as markup', async () => {
    const { sanitizeHtml } = await import('./richtext')
    const out = sanitizeHtml('<img src=x onerror="alert(1)"><script>alert(2)</script>电源')
    expect(out).not.toMatch(/<script|<img/)
    expect(out).toContain('&lt;script&gt;')
    expect(out).toContain('电源')
  })
})
