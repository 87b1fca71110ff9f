/*
 * Checks the path from the invite entry in the account header to the share sheet: choosing a
 * provider must report the user's own link to the server and pass the same link to the platform's
 * share function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/share', () => ({ share: vi.fn(() => Promise.resolve('copied')) }))

import { share } from '@/platform/share'
import AccountHeader from './components/AccountHeader.vue'

// The header is attached to the real document body, so leftover elements would be found by later
// document queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('邀请好友', () => {
  it("shares the user's own link", async () => {
    fakeServer.on('share/submit', ok())
    const link = { title: '老李', imageUrl: 'f.png', summary: '硬件工程师', href: 'https://virelo.test/site/user/7.html' }
    const w = mount(AccountHeader, { props: { user: { nickname: '老李' }, content: '', share: link }, attachTo: document.body })
    await w
      .findAll('.little-share')
      .find((s) => s.text().includes('邀请好友'))!
      .trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-provider="weixin"]') as HTMLElement).click()
    await flushPromises()
    // The same href is expected in the server report and in the share call.
    expect(fakeServer.sentTo('share/submit')[0]).toMatchObject({ href: link.href, provider: 'weixin' })
    expect(vi.mocked(share).mock.calls[0]![0]).toMatchObject({ href: link.href })
  })
})
