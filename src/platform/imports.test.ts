// @vitest-environment node
import { describe, expect, it } from 'vitest'

// A server-side renderer imports the platform layer where there is no window or document.
const modules = import.meta.glob(['./*.ts', './*.vue', '!./*.test.ts'])

describe('the platform layer without a browser', () => {
  it('has no window or document here', () => {
    expect(typeof window).toBe('undefined')
    expect(typeof document).toBe('undefined')
  })

  it.each(Object.keys(modules))('%s imports without touching window or document', async (path) => {
    await expect(modules[path]!()).resolves.toBeTypeOf('object')
  })
})
