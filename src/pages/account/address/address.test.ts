/*
 * Drives the address list and the address editor against a fake server and checks requests, marks
 * on screen, toasts and the navigator's stack. Answers are set before a page is mounted, because
 * opening it already sends requests. Cases run with the login flag set and log out afterwards.
 * Where leaving a page matters, the case first builds the stack with `switchTab` and `navigateTo`,
 * so that there is a screen underneath to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { showModal, showToast, showLoading, hideLoading } from '@/platform/ui'
import { on } from '@/platform/events'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { state as nav, navigateTo, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, heldAnswer, noAnswer, ok, refused, type Answer } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import { address } from './testing'
import AddressList from './index.vue'
import AddressEditor from './editer.vue'
import { appPages } from '@/test/pages'
import { store } from '@/test/services'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
// `showModal` answers true by default, so a deletion is confirmed unless a case says otherwise.
// `vi.clearAllMocks` drops the recorded calls but keeps this default.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(() => Promise.resolve(true)) }))

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  // Sets the flag directly instead of loading a user, which keeps the exact `paths()` comparisons
  // below down to what the pages themselves ask.
  store.commit('user/set', { islogin: true })
})
afterEach(() => store.commit('user/Logout'))

describe('address list', () => {
  // Builds new records on each call, with address 1 as the default; the others get `isdefault: 0`
  // from `address`.
  const three = () => [address(1, { isdefault: 1 }), address(2), address(3)]

  it('loads on load and again on every show', async () => {
    fakeServer.on({ 'user/address/list': ok(three()) })
    const { wrapper, show } = await mountPage(AddressList)
    expect(wrapper.findAll('.address')).toHaveLength(3)
    await show()
    // One request from opening and one from the later show: opening the page must not ask twice.
    expect(fakeServer.paths()).toEqual(['user/address/list', 'user/address/list'])
  })

  it('keeps the list when a reload is refused', async () => {
    let answer: Record<string, unknown> = ok(three())
    // The function reads `answer` at each request, so the reassignment below affects the reload
    // and not the first load.
    fakeServer.on({ 'user/address/list': () => answer })
    const { wrapper, show } = await mountPage(AddressList)
    answer = refused('忙')
    await show()
    expect(wrapper.findAll('.address')).toHaveLength(3)
  })

  it('shows the empty state only after the first answer', async () => {
    // The answer is held back until `release()`, which makes the moment between request and answer
    // visible. Without this rule a user with addresses would briefly be told there are none.
    const list = heldAnswer(ok([]))
    fakeServer.on('user/address/list', list.answer)
    const { wrapper } = await mountPage(AddressList)
    expect(wrapper.text()).not.toContain('暂无地址')
    list.release()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无地址')
  })

  it('makes no request to set the default address as default again', async () => {
    fakeServer.on({ 'user/address/list': ok(three()) })
    const { wrapper } = await mountPage(AddressList)
    // Address 1 already carries the mark, so the tap has to end before any `setDefault` request.
    await wrapper.get('[data-testid="address-1"] .address__default').trigger('click')
    await flushPromises()
    expect(fakeServer.paths()).toEqual(['user/address/list'])
  })

  it('marks a new default on every shown address without reloading', async () => {
    fakeServer.on({ 'user/address/list': ok(three()), 'user/address/setDefault/3': ok() })
    const { wrapper } = await mountPage(AddressList)
    await wrapper.get('[data-testid="address-3"] .address__default').trigger('click')
    await flushPromises()
    expect(fakeServer.paths()).toEqual(['user/address/list', 'user/address/setDefault/3'])
    const checked = wrapper.findAll('.address__default').map((w) => w.attributes('aria-checked'))
    // The marks move from address 1 to address 3 in place: the old default must lose its mark too,
    // and the paths above show that no second list request helped.
    expect(checked).toEqual(['false', 'false', 'true'])
  })

  it('asks before deleting, and keeps the address when the question is cancelled', async () => {
    fakeServer.on({ 'user/address/list': ok(three()), 'user/address/del/2': ok() })
    // Applies to the next question alone; afterwards the mock goes back to confirming.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    const { wrapper } = await mountPage(AddressList)
    // The second button in an address row is the one that deletes.
    await wrapper.get('[data-testid="address-2"]').findAll('.address__button')[1]!.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确定删除该地址吗？' })
    // The delete route does have a successful answer, so a request sent despite the cancel would
    // show up here and in the row count.
    expect(fakeServer.paths()).not.toContain('user/address/del/2')
    expect(wrapper.findAll('.address')).toHaveLength(3)
  })

  it('removes a deleted address at once, without reloading', async () => {
    fakeServer.on({ 'user/address/list': ok(three()), 'user/address/del/2': ok() })
    const { wrapper } = await mountPage(AddressList)
    await wrapper.get('[data-testid="address-2"]').findAll('.address__button')[1]!.trigger('click')
    await flushPromises()
    expect(fakeServer.sent.at(-1)).toMatchObject({ path: 'user/address/del/2', method: 'POST' })
    // The remaining rows keep their order, and the list was asked for just once, so the row is
    // taken out locally.
    expect(wrapper.findAll('.address').map((w) => w.attributes('data-testid'))).toEqual(['address-1', 'address-3'])
    expect(fakeServer.paths().filter((p) => p === 'user/address/list')).toHaveLength(1)
  })

  // These two actions take the wrapper and return the promise of the click, so the table below can
  // carry them as data and the case can await them.
  const removeSecond = (w: VueWrapper) => w.get('[data-testid="address-2"]').findAll('.address__button')[1]!.trigger('click')
  const makeSecondDefault = (w: VueWrapper) => w.get('[data-testid="address-2"] .address__default').trigger('click')

  // Each row gives the action, the request it leads to, the answer and the exact toast arguments.
  // A refusal shows the server's own text for 3000 ms; a missing answer shows the fixed network
  // text with no duration passed.
  it.each([
    ['refused delete', removeSecond, 'user/address/del/2', refused('地址不存在'), ['地址不存在', 3000]],
    ['refused default', makeSecondDefault, 'user/address/setDefault/2', refused('地址不存在'), ['地址不存在', 3000]],
    ['delete without answer', removeSecond, 'user/address/del/2', noAnswer, [NETWORK_FAILURE_TEXT]],
    ['default without answer', makeSecondDefault, 'user/address/setDefault/2', noAnswer, [NETWORK_FAILURE_TEXT]],
  ])('a %s says why and changes nothing', async (_name, act, path, answer, toast) => {
    fakeServer.on({ 'user/address/list': ok(three()), [path]: answer })
    const { wrapper } = await mountPage(AddressList)
    await act(wrapper)
    await flushPromises()
    // Compares the complete list of calls, so a second toast or an extra argument fails the case
    // as well.
    expect(vi.mocked(showToast).mock.calls).toEqual([toast])
    expect(wrapper.findAll('.address')).toHaveLength(3)
    // After a failed default change address 1 must still be marked, and not address 2, whose tap
    // came to nothing.
    expect(wrapper.get('[data-testid="address-1"] .address__default').attributes('aria-checked')).toBe('true')
  })

  it('hands the chosen address back after going back, in select mode', async () => {
    fakeServer.on({ 'user/address/list': ok(three()) })
    // Builds three levels: a tab, the asking screen and the address list. Going back from the list
    // then uncovers the asking screen.
    await switchTab('/pages/index/index')
    await navigateTo('/pages/account/set/index') // stands for the screen that asked
    await navigateTo('/pages/account/address/index?select=-1')
    const { wrapper } = await mountPage(AddressList, { select: '-1' })
    const received: unknown[] = []
    // Notes which page is on top at the moment the event arrives. This proves the order: going
    // back comes first, then the post. Posted too early, the entry would be
    // `pages/account/address/index`.
    const stackWhenPosted: string[] = []
    on('selectAddress', (a) => {
      received.push(a)
      stackWhenPosted.push(nav.stack.at(-1)!.path)
    })
    await wrapper.get('[data-testid="address-2"] .address__main').trigger('click')
    await flushPromises()
    expect(received).toEqual([expect.objectContaining({ id: 2, name: '联系人2' })])
    expect(stackWhenPosted).toEqual(['pages/account/set/index'])
  })

  it('does nothing on a tap outside select mode', async () => {
    fakeServer.on({ 'user/address/list': ok(three()) })
    await switchTab('/pages/index/index')
    await navigateTo('/pages/account/address/index')
    const { wrapper } = await mountPage(AddressList)
    const received: unknown[] = []
    // Listens although nothing is expected, since a choice posted by mistake would otherwise go
    // unnoticed.
    on('selectAddress', (a) => received.push(a))
    await wrapper.get('[data-testid="address-2"] .address__main').trigger('click')
    await flushPromises()
    expect(received).toEqual([])
    expect(nav.stack.at(-1)!.path).toBe('pages/account/address/index')
  })
})

describe('address editor', () => {
  // A single branch whose codes equal the ids that `address` puts in its records: 440000, 440300
  // and 440305.
  const REGION = [
    {
      id: 1,
      city_id: 440000,
      parent_id: 0,
      name: '广东省',
      children: [{ id: 2, city_id: 440300, parent_id: 440000, name: '深圳市', children: [{ id: 3, city_id: 440305, parent_id: 440300, name: '南山区' }] }],
    },
  ]
  // The region tree is set apart from the other routes because it is answered as a bare array,
  // without the `ok` wrapping of the service's answers.
  function withRegion(routes: Record<string, Answer>) {
    fakeServer.on('static/region.json', REGION)
    fakeServer.on(routes)
  }

  it('shows a stored region by name and sends the record as it was, with its area', async () => {
    withRegion({ 'user/address/item/5': ok(address(5)), 'user/address/edit': ok() })
    const { wrapper } = await mountPage(AddressEditor, { id: '5' })
    expect((wrapper.get('input[aria-label="选择地区"]').element as HTMLInputElement).value).toBe('广东省/深圳市/南山区')
    await wrapper.get('input[placeholder="请输入联系人"]').setValue('新联系人')
    await wrapper.get('.editor__save').trigger('click')
    await flushPromises()
    // Just the name was edited. The stored names and ids go back unchanged, and `area` is added
    // from the record's province, city and district ids, in that order.
    expect(fakeServer.sent.at(-1)).toMatchObject({
      path: 'user/address/edit',
      data: { ...address(5), name: '新联系人', area: [440000, 440300, 440305] },
    })
    expect(showLoading).toHaveBeenCalledWith('')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('loads the region tree only after the first render', async () => {
    fakeServer.on('static/region.json', REGION)
    const regionAsked = () => fakeServer.paths().includes('static/region.json')
    // Uses plain `mount` so that the first check runs directly after the synchronous render,
    // before any pending promise gets its turn.
    const { mount } = await import('@vue/test-utils')
    const w = mount(AddressEditor)
    expect(regionAsked()).toBe(false)
    await flushPromises()
    expect(regionAsked()).toBe(true)
    w.unmount()
  })

  it('adds a new address as not default with the switch off', async () => {
    withRegion({ 'user/address/add': ok() })
    const { wrapper } = await mountPage(AddressEditor)
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    // One tap turns the off state into `isdefault: 1`, sent as a number. No region was picked, so
    // `area` goes out as an empty array.
    await wrapper.get('[role="switch"]').trigger('click')
    await wrapper.get('input[placeholder="请输入联系人"]').setValue('张工')
    await wrapper.get('.editor__save').trigger('click')
    await flushPromises()
    expect(fakeServer.sent.at(-1)).toMatchObject({ path: 'user/address/add', data: { name: '张工', isdefault: 1, area: [] } })
  })

  it.each([
    ['a new address', {}, 'user/address/add'],
    ['an edited one', { id: '5' }, 'user/address/edit'],
  ])('saving %s says 保存成功 and goes back to the list', async (_name, query, path) => {
    withRegion({ 'user/address/item/5': ok(address(5)), [path]: ok() })
    await switchTab('/pages/index/index')
    await navigateTo('/pages/account/address/index')
    // The editor is placed above the list, so going back ends on the list. The id appears twice:
    // in the path for the navigator, and in `query` for the mounted page.
    await navigateTo(`/pages/account/address/editer${'id' in query ? '?id=5' : ''}`)
    const { wrapper } = await mountPage(AddressEditor, query)
    await wrapper.get('input[placeholder="请输入联系人"]').setValue('张工')
    await wrapper.get('.editor__save').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('保存成功')
    expect(nav.stack.at(-1)!.path).toBe('pages/account/address/index')
  })

  it('shows a refused save for 3000 ms and stays', async () => {
    withRegion({ 'user/address/add': refused('请选择地区') })
    await switchTab('/pages/index/index')
    await navigateTo('/pages/account/address/editer')
    const { wrapper } = await mountPage(AddressEditor)
    // Saved with nothing filled in: the text in the toast is the server's refusal, so the
    // untouched form is sent rather than stopped in the page.
    await wrapper.get('.editor__save').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请选择地区', 3000)
    expect(nav.stack.at(-1)!.path).toBe('pages/account/address/editer')
  })

  it('turns the switch on for isdefault "1"', async () => {
    // The flag comes as a string here; a strict comparison with the number 1 would leave the
    // switch off.
    withRegion({ 'user/address/item/5': ok(address(5, { isdefault: '1' })) })
    const { wrapper } = await mountPage(AddressEditor, { id: '5' })
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('closes when the address cannot be loaded', async () => {
    withRegion({ 'user/address/item/5': refused('无此地址') })
    await switchTab('/pages/index/index')
    await navigateTo('/pages/account/address/index')
    await navigateTo('/pages/account/address/editer?id=5')
    await mountPage(AddressEditor, { id: '5' })
    // The refused load takes the editor off the stack and uncovers the list, instead of leaving an
    // empty form for an address that does not exist.
    expect(nav.stack.at(-1)!.path).toBe('pages/account/address/index')
  })
})
