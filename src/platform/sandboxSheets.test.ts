/*
 * Drives the payment and authorisation flows with the dialogs and fetch mocked, so each test
 * decides what the user answers and what the server returns. It then checks what the dialog showed
 * and which requests went out, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet, showModal } from './ui'
import { requestWechatPayment, PaymentCancelled } from './payment'
import { wechatAuthorize } from './oauth'

// Vitest hoists this call above the imports, so payment and oauth receive the mocked dialogs too.
vi.mock('./ui', () => ({ showModal: vi.fn(), showActionSheet: vi.fn(), showToast: vi.fn() }))

const fetchMock = vi.fn()
vi.stubGlobal('fetch', fetchMock)
// Clears the recorded calls, which the calls[0] and call count checks depend on.
afterEach(() => vi.clearAllMocks())

/**
 * sandboxCall accepts an answer only when return is true or 1. A Response body can be read once,
 * so the mocks build a new one per call.
 */
const ok = (data: unknown) => new Response(JSON.stringify({ code: 200, return: 1, message: '', data }))
const posted = () =>
  fetchMock.mock.calls.map((call) => {
    const [url, init] = call as [string, RequestInit]
    return [url, init.method, init.body ?? null]
  })

describe('WeChat payment sheet', () => {
  const order = { prepayid: 'wx0123', total_fee: 1990, title: 'PCB设计实战' }

  it('shows the amount and confirms the prepay with the sandbox', async () => {
    vi.mocked(showModal).mockResolvedValue(true)
    fetchMock.mockImplementation(async () => ok({ paid: true }))
    await requestWechatPayment(order)
    // total_fee is in fen: 1990 / 100 with two decimals gives ¥19.90.
    expect(vi.mocked(showModal).mock.calls[0]![0].content).toContain('¥19.90')
    expect(posted()).toEqual([['/api/sandbox/wxpay/confirm', 'POST', '{"prepayid":"wx0123"}']])
  })

  it('cancels the prepay and rejects when the user cancels', async () => {
    vi.mocked(showModal).mockResolvedValue(false)
    fetchMock.mockImplementation(async () => ok(null))
    await expect(requestWechatPayment(order)).rejects.toBeInstanceOf(PaymentCancelled)
    expect(posted()).toEqual([['/api/sandbox/wxpay/cancel', 'POST', '{"prepayid":"wx0123"}']])
  })

  it('rejects a payment order without prepayid and shows nothing', async () => {
    await expect(requestWechatPayment({})).rejects.toThrow(/prepayid/)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('WeChat authorisation sheet', () => {
  const accounts = [
    { account: 'wx-a', nickname: '张工', bound: true, boundTo: { id: 1, nickname: 'Virelo演示' } },
    { account: 'wx-b', nickname: '李工', bound: false, boundTo: null },
  ]

  it('lists the sandbox accounts and resolves with the code for the chosen one', async () => {
    // The order of the two one-time answers matters: the account list is fetched first, the code
    // after the choice.
    fetchMock.mockImplementationOnce(async () => ok(accounts)).mockImplementationOnce(async () => ok({ code: 'wxcode-1' }))
    vi.mocked(showActionSheet).mockResolvedValue(1)
    // The sheet resolves with an index, so 1 picks accounts[1], which is wx-b.
    await expect(wechatAuthorize()).resolves.toEqual({ code: 'wxcode-1' })
    expect(vi.mocked(showActionSheet).mock.calls[0]![0]).toEqual(['张工（已绑定 Virelo演示）', '李工'])
    expect(posted()).toEqual([
      ['/sandbox/wechat/accounts', 'GET', null],
      ['/sandbox/wechat/authorize', 'POST', '{"account":"wx-b"}'],
    ])
  })

  it('rejects without asking for a code when the user cancels the sheet', async () => {
    fetchMock.mockImplementationOnce(async () => ok(accounts))
    vi.mocked(showActionSheet).mockRejectedValue(new Error('cancelled'))
    await expect(wechatAuthorize()).rejects.toThrow('cancelled')
    // The single request is the account list; no authorize call follows a cancelled sheet.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
