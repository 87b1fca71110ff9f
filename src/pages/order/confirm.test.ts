import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, noAnswer, ok, refused, withStatus, type Answer } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showInputDialog: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  PaymentCancelled: (await importOriginal<typeof import('@/platform/payment')>()).PaymentCancelled,
  PaymentRefused: (await importOriginal<typeof import('@/platform/payment')>()).PaymentRefused,
  requestWechatPayment: vi.fn(),
}))

import { navigateBack, navigateTo, redirectTo } from '@/platform/navigator'
import { PaymentCancelled, PaymentRefused, requestWechatPayment } from '@/platform/payment'
import { hideLoading, showInputDialog, showLoading, showModal, showToast } from '@/platform/ui'
import { store } from '@/test/services'
import ConfirmPage from './confirm.vue'

const course = (over: Record<string, unknown> = {}) => ({ id: 2, title: '高速PCB设计实战', thumb: 'http://h/c.png', price: '199.00', ...over })

/** Signs in the way the launch does, through the user record. */
async function signIn(integral = 500) {
  fakeServer.on('user/getInfo', ok({ id: 5, nickname: '老王', integral }))
  store.commit('user/SET_TOKEN', 't')
  await store.dispatch('user/USERINFO')
}

async function open(query: Record<string, string> = { id: '2', type: 'course' }) {
  const { wrapper, entry } = await mountPage(ConfirmPage, query)
  await flushPromises()
  return { wrapper, entry }
}

const total = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('[data-testid="order-total"]').text()

beforeEach(async () => {
  fakeServer.on('course/getItem/2', ok(course()))
  await signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  store.commit('user/Logout')
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('signed out: the login screen takes its place (a login comes back to it)', async () => {
    store.commit('user/Logout')
    const { wrapper } = await open()
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/index')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(fakeServer.sentTo(/course\/getItem/)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('提交订单')
  })

  it.each([
    ['course', 'course/getItem/2'],
    ['live', 'live/getItem'],
  ])('fetches the %s being bought', async (type, path) => {
    fakeServer.on('live/getItem', ok(course({ title: '周五直播', price: 29 })))
    const { wrapper } = await open({ id: '2', type })
    expect(fakeServer.sentTo(path)).toHaveLength(1)
    expect(wrapper.text()).toContain(type === 'live' ? '¥29' : '¥199.00')
  })

  it('removes any wait indicator whenever the screen is shown', async () => {
    const { entry } = await open()
    vi.mocked(hideLoading).mockClear()
    for (const hook of entry.hooks.show) hook()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('coupon and points', () => {
  it('caps a coupon above the price and then leaves nothing for points', async () => {
    fakeServer.on('order/coupon', ok({ title: '全额抵扣券', price: '999' }))
    vi.mocked(showInputDialog).mockResolvedValue('FULLFREE')
    const { wrapper } = await open()
    await wrapper.find('[data-testid="coupon-row"]').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('order/coupon')).toEqual([{ code: 'FULLFREE', type: 'course', id: 2 }])
    expect(total(wrapper)).toBe('¥0')
    // nothing left for points: the switch is off, disabled, and says why
    await wrapper.find('[data-testid="points-switch"]').trigger('click')
    expect(wrapper.text()).not.toContain('积分:')
    expect(wrapper.get('[data-testid="points-hint"]').text()).toBe('无可抵扣金额')
    expect(total(wrapper)).toBe('¥0')
  })

  it.each([
    ['a click', (el: ReturnType<Awaited<ReturnType<typeof open>>['wrapper']['get']>) => el.trigger('click')],
    ['Space', (el: ReturnType<Awaited<ReturnType<typeof open>>['wrapper']['get']>) => el.trigger('keydown', { key: ' ' })],
  ])('with 0 points the switch is disabled (%s does nothing), says why and sends useintegral 0', async (_name, press) => {
    store.commit('user/set', { integral: 0 })
    fakeServer.on('order/Confirm', ok({ status: 2, ordersn: 'S1' }))
    const { wrapper } = await open()
    const toggle = wrapper.get('[data-testid="points-switch"]')
    expect(toggle.classes()).toContain('van-switch--disabled')
    expect(wrapper.get('[data-testid="points-hint"]').text()).toBe('暂无可用积分')
    await press(toggle)
    expect(wrapper.text()).not.toContain('抵扣:')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交订单')!
      .trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('order/Confirm')[0]).toMatchObject({ useintegral: 0 })
  })

  it('keeps the previous coupon when one is refused', async () => {
    fakeServer.on('order/coupon', ok({ title: '新人立减20元', price: 20 }))
    vi.mocked(showInputDialog).mockResolvedValue('VIRELO20')
    const { wrapper } = await open()
    await wrapper.find('[data-testid="coupon-row"]').trigger('click')
    await flushPromises()
    fakeServer.on('order/coupon', refused('优惠码已过期'))
    await wrapper.find('[data-testid="coupon-row"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('优惠码已过期')
    expect(total(wrapper)).toBe('¥179')
  })

  it('a cancelled dialog sends nothing', async () => {
    vi.mocked(showInputDialog).mockRejectedValue(new Error('cancelled'))
    const { wrapper } = await open()
    await wrapper.find('[data-testid="coupon-row"]').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('order/coupon')).toHaveLength(0)
  })

  it('shows the points row only while the switch is on', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('积分:')
    await wrapper.find('[data-testid="points-switch"]').trigger('click')
    expect(wrapper.text()).toContain('积分:199')
    expect(wrapper.text()).toContain('抵扣:19.9')
    expect(total(wrapper)).toBe('¥179.1')
  })
})

describe('submitting and paying', () => {
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交订单')!
      .trigger('click')
    await flushPromises()
  }

  it('sends the order form, points off and no coupon', async () => {
    fakeServer.on('order/Confirm', ok({ status: 2, ordersn: 'S1' }))
    const { wrapper } = await open()
    await submit(wrapper)
    expect(fakeServer.sentTo('order/Confirm')).toEqual([{ id: '2', model: 'course', useintegral: 0, code: '', platform: 'app' }])
  })

  it('an order already settled skips WeChat and goes back at once', async () => {
    fakeServer.on('order/Confirm', ok({ status: 2, ordersn: 'S1' }))
    const { wrapper } = await open()
    await submit(wrapper)
    expect(requestWechatPayment).not.toHaveBeenCalled()
    expect(fakeServer.sentTo(/payment/)).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith('支付成功')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused order shows its message and stays', async () => {
    fakeServer.on('order/Confirm', refused('积分不足'))
    const { wrapper } = await open()
    await submit(wrapper)
    expect(showLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('积分不足')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('pays through WeChat, checks the result once and goes back after 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    fakeServer.on('payment/WxAppResult/S9', { code: 200, return: true, message: '', data: null })
    vi.mocked(requestWechatPayment).mockResolvedValue()
    const { wrapper } = await open()
    expect(navigateBack).not.toHaveBeenCalled()
    await submit(wrapper)
    expect(requestWechatPayment).toHaveBeenCalledWith({ prepayid: 'wx1' })
    expect(showLoading).toHaveBeenCalledWith('正在核对支付结果')
    expect(fakeServer.sentTo('payment/WxAppResult/S9')).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith('支付成功', 3000)
    vi.advanceTimersByTime(2999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaving before the return does not close the screen underneath', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    fakeServer.on('payment/WxAppResult/S9', ok())
    vi.mocked(requestWechatPayment).mockResolvedValue()
    const { wrapper, entry } = await open()
    await submit(wrapper)
    expect(showToast).toHaveBeenCalledWith('支付成功', 3000)
    for (const hook of entry.hooks.unload) hook()
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['cancelled in WeChat', new PaymentCancelled(), ok(), ['支付已取消']],
    ['failed in WeChat', new Error('sandbox refused'), ok(), ['支付失败', undefined]],
    ['not received by the server', null, refused('未支付'), ['支付失败', 3000]],
  ])('%s: a toast and the screen stays', async (_name, wechatError, result, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    fakeServer.on('payment/WxAppResult/S9', result)
    if (wechatError) vi.mocked(requestWechatPayment).mockRejectedValue(wechatError)
    else vi.mocked(requestWechatPayment).mockResolvedValue()
    const { wrapper } = await open()
    await submit(wrapper)
    expect(showToast).toHaveBeenLastCalledWith(...toast)
    expect(fakeServer.sentTo('payment/WxAppResult/S9')).toHaveLength(wechatError ? 0 : 1)
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    // the order may be submitted again
    await submit(wrapper)
    expect(fakeServer.sentTo('order/Confirm')).toHaveLength(2)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('an order closed meanwhile (a newer one in another tab) says so; 重新下单 %s makes %i order(s)', async (again, orders) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    vi.mocked(requestWechatPayment).mockRejectedValueOnce(new PaymentRefused('支付已取消')).mockResolvedValue()
    fakeServer.on('payment/WxAppResult/S9', ok())
    vi.mocked(showModal).mockResolvedValue(again)
    const { wrapper } = await open()
    await submit(wrapper)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已失效', confirmText: '重新下单' }))
    expect(showToast).not.toHaveBeenCalledWith('支付已取消')
    expect(showToast).not.toHaveBeenCalledWith('支付失败')
    expect(fakeServer.sentTo('order/Confirm')).toHaveLength(orders)
  })

  it('after "支付成功" the button stays disabled and sends no second order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    fakeServer.on('payment/WxAppResult/S9', ok())
    vi.mocked(requestWechatPayment).mockResolvedValue()
    const { wrapper } = await open()
    await submit(wrapper)
    vi.advanceTimersByTime(1000)
    const button = wrapper.findAll('button').find((b) => b.text() === '提交订单')!
    expect(button.attributes('aria-disabled')).toBe('true')
    await submit(wrapper)
    expect(fakeServer.sentTo('order/Confirm')).toHaveLength(1)
  })

  it('a second tap while the first order is on its way sends nothing', async () => {
    fakeServer.on('order/Confirm', ok({ status: 2, ordersn: 'S1' }))
    const { wrapper } = await open()
    const button = wrapper.findAll('button').find((b) => b.text() === '提交订单')!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('order/Confirm')).toHaveLength(1)
  })
})

describe('a payment result check that gets no answer', () => {
  const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => wrapper.findAll('button').find((b) => b.text() === name)

  /** Pays order S9 through WeChat; the result checks get `answers` in turn, the last one repeated. */
  async function payWithChecks(answers: Answer[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServer.on('order/Confirm', ok({ status: 0, ordersn: 'S9' }))
    fakeServer.on('payment/WxAppPay/S9', ok({ prepayid: 'wx1' }))
    let asked = 0
    fakeServer.on('payment/WxAppResult/S9', (data, req) => {
      const answer = answers[Math.min(asked++, answers.length - 1)]!
      return typeof answer === 'function' ? answer(data, req) : answer
    })
    vi.mocked(requestWechatPayment).mockResolvedValue()
    const { wrapper } = await open()
    await button(wrapper, '提交订单')!.trigger('click')
    await flushPromises()
    return wrapper
  }
  const checks = () => fakeServer.sentTo('payment/WxAppResult/S9').length
  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it.each<[string, Answer]>([
    ['dropped', noAnswer],
    ['a 502 page', withStatus(502, refused('Bad Gateway', 502))],
    ['a 500 answer', withStatus(500, refused('服务器错误', 500))],
  ])('%s, then paid: asks again after 1 s and 3 s more, and ends paid', async (_name, missing) => {
    const wrapper = await payWithChecks([missing, missing, ok()])
    expect(checks()).toBe(1)
    await advance(999)
    expect(checks()).toBe(1)
    await advance(1)
    expect(checks()).toBe(2)
    await advance(3000)
    expect(checks()).toBe(3)
    // each check waits 2 s at most, not the minute of other requests: the three end within about 10 s
    expect(fakeServer.sent.filter((r) => r.path === 'payment/WxAppResult/S9').map((r) => r.request.timeout)).toEqual([2000, 2000, 2000])
    expect(showToast).toHaveBeenCalledWith('支付成功', 3000)
    expect(showToast).not.toHaveBeenCalledWith('支付失败', expect.anything())
    expect(button(wrapper, '提交订单')!.attributes('aria-disabled')).toBe('true')
  })

  it('a definite "not received" after a dropped check is a failure, without further checks', async () => {
    await payWithChecks([noAnswer, refused('未收到支付')])
    await advance(1000)
    expect(showToast).toHaveBeenLastCalledWith('支付失败', 3000)
    await advance(10000)
    expect(checks()).toBe(2)
  })

  it('three unanswered checks and a course that now reads as bought: paid', async () => {
    fakeServer.on('course/getItem/2', ok(course({ isBuy: 1 })))
    await payWithChecks([noAnswer])
    await advance(4000)
    expect(checks()).toBe(3)
    expect(showToast).toHaveBeenLastCalledWith('支付成功', 3000)
  })

  it('three unanswered checks, not bought: "支付结果确认中" and a control that asks again', async () => {
    const wrapper = await payWithChecks([noAnswer, noAnswer, noAnswer, ok()])
    await advance(4000)
    expect(checks()).toBe(3)
    expect(showToast).toHaveBeenLastCalledWith('支付结果确认中')
    expect(showToast).not.toHaveBeenCalledWith('支付失败', expect.anything())
    expect(wrapper.text()).toContain('支付结果确认中')
    // asking again must not make a second order
    expect(button(wrapper, '提交订单')).toBeUndefined()
    await button(wrapper, '重新查询支付结果')!.trigger('click')
    await flushPromises()
    expect(checks()).toBe(4)
    expect(fakeServer.sentTo('order/Confirm')).toHaveLength(1)
    expect(showToast).toHaveBeenLastCalledWith('支付成功', 3000)
    await advance(3000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
