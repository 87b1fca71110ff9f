/*
 * Pins the order of the launch steps: the icon font is requested before the base data has
 * answered, so a slow Service API does not delay the icons.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, heldAnswer } from '@/test/fakeServer'
import { loadFontFace } from '@/platform/system'
import { services } from '@/test/services'
import { launch, resetLaunchForTests } from './launch'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 24, windowWidth: 375, windowHeight: 812, appWgtVersion: '3.0.4' })),
  lockOrientation: vi.fn(),
  loadFontFace: vi.fn(() => Promise.resolve(true)),
  checkForUpdate: vi.fn(),
  openURL: vi.fn(),
}))

describe('the icon font', () => {
  it('starts loading at launch, while base.default is still on its way', async () => {
    resetLaunchForTests()
    // Every request gets an answer that is never released here, so launch stays waiting on the
    // base data and must not be awaited.
    fakeServer.on(/.*/, heldAnswer().answer)
    void launch(services)
    await Promise.resolve()
    expect(loadFontFace).toHaveBeenCalledWith('iconfont', expect.stringMatching(/iconfont\.ttf$/))
  })
})
