import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { catalogue, envelopeOf, everyOperation, type Operation } from '../../src/shared/contract/index.js'
import { seededApp, type Caller } from './test/kit.js'

/** Operations of the catalogue that the stand-in does not offer (server/README.md says so). */
const NOT_OFFERED = ['user.login', 'user.getUserForToken']

/** The operations with schemas by their catalogue name (`video.getVideoItem`). */
const typed = Object.entries(catalogue).flatMap(([module, table]) =>
  Object.entries(table as Record<string, Operation>).map(([op, operation]) => [`${module}.${op}`, operation] as const),
)

const t = seededApp()

describe('the stand-in and the catalogue', () => {
  it('offers a route for every operation, but the two it is known not to offer', () => {
    const missing = everyOperation().filter(({ method, path }) => !t.app.findRoute({ method, url: '/api/' + path.replace('{id}', '1') }))
    expect(missing.map((op) => op.name)).toEqual(NOT_OFFERED)
  })
})

/** An open order of user 12 for the paid broadcast 2, its payment confirmed in the sandbox when `paid`. */
async function orderOf(caller: Caller, paid: boolean): Promise<string> {
  const order = await caller.post<{ ordersn: string }>('/api/order/Confirm', { id: 2, model: 'live', useintegral: 0, code: '', platform: 'app' })
  if (paid) {
    const pay = await caller.get<{ prepayid: string }>(`/api/payment/WxAppPay/${order.data.ordersn}`)
    await caller.post('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
  }
  return order.data.ordersn
}

interface Sample {
  /** A user id, or null for a visitor. */
  as: number | null
  /** The path after /api/, or one made once the caller has prepared what it needs. */
  url: string | ((caller: Caller) => Promise<string>)
  body?: object
}

/** What to send for each operation with schemas. */
const SAMPLES: Record<string, Sample> = {
  'payment.WxAppPay': { as: 12, url: async (c) => `payment/WxAppPay/${await orderOf(c, false)}` },
  'payment.WxH5Pay': { as: 12, url: async (c) => `payment/WxH5Pay/${await orderOf(c, false)}` },
  'payment.result': { as: 12, url: async (c) => `payment/WxAppResult/${await orderOf(c, true)}` },
  'report.add': { as: null, url: 'report/add', body: { type: '其他', source: 'article', sourceid: 1, content: '重复内容' } },
  'share.submit': {
    as: 1,
    url: 'share/submit',
    body: { title: '高速PCB', href: 'http://127.0.0.1/course/2.html', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  },
  'userSign.getDefault': { as: 1, url: 'userSign/getDefault' },
  'userSign.getInfo': { as: 1, url: 'userSign/getInfo', body: { date: null } },
  'userSign.sign': { as: 1, url: 'userSign/sign', body: {} },
  'video.getCourseVideo': { as: 1, url: 'video/getCourseVideo/6' },
  'video.getVideoItem': { as: 1, url: 'video/getVideoItem/1' },
  'video.getVideoFirst': { as: 1, url: 'video/getVideoFirst/6' },
}

describe('the seeded stand-in answers as the contract says', () => {
  it('has a sample request for every operation with schemas', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual(typed.map(([name]) => name).sort())
  })

  it.each(typed)('%s', async (name, op) => {
    const sample = SAMPLES[name]!
    const caller = t.as(sample.as)
    const url = typeof sample.url === 'string' ? sample.url : await sample.url(caller)
    const answer = await caller[op.method === 'GET' ? 'get' : 'post']('/api/' + url, sample.body)
    expect(answer).toMatchObject({ return: 1 })
    const errors = [...Value.Errors(envelopeOf(op.answer), answer)].map((e) => `${e.instancePath} ${e.message}`)
    expect(errors).toEqual([])
  })
})
