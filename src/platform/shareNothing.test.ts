/*
 * Runs share with the native share function taken away and checks the two ways it can end in
 * 'nothing'. Replacing navigator steers each case, and the mocked showToast records what the user
 * is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'
import { showToast } from './ui'

vi.mock('./ui', () => ({ showToast: vi.fn() }))
afterEach(() => {
  // Clearing the recorded calls lets the second test read calls[0] as its own toast.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('a share that cannot share anything says so', () => {
  it('copies nothing for a record without a link', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await expect(share({ title: '邀请好友', href: '' }, { provider: 'weixin', scene: 'WXSceneSession', type: 0 })).resolves.toBe('nothing')
    expect(writeText).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('暂无可分享的链接')
  })

  it('shows the link to copy by hand when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    // With the clipboard promise rejecting and execCommand returning false, neither copy route
    // works, so the toast has to carry the link itself.
    document.execCommand = () => false
    await expect(share({ title: 'x', href: 'https://virelo.test/site/user/3.html' }, { provider: 'qq', type: 1 })).resolves.toBe('nothing')
    expect(vi.mocked(showToast).mock.calls[0]![0]).toBe('复制失败，请手动复制链接：https://virelo.test/site/user/3.html')
  })
})
