/*
 * Checks one seeded server against the shared contract in two ways: the operations must have
 * routes, and the answer to a sample request must fit the operation's schema. The catalogue is
 * flattened to `module.op` names, and the same names key the sample table, so a run looks up its
 * sample, sends it as the sample's user and validates the whole envelope. The app and its database
 * are made once at load, so what one sample writes is still there for later ones. Samples that
 * need an order, a code or an entry create it just before their request. File transfers have a
 * table of their own and go out as multipart forms.
 */
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { catalogue, envelopeOf, everyOperation, transfers, type Operation } from '../../src/shared/contract/index.js'
import { latestCode, seededApp, type Caller } from './test/kit.js'

/** Operations of the catalogue that the stand-in does not offer (server/README.md says so). */
const NOT_OFFERED = ['user.login', 'user.getUserForToken']

/** The operations with schemas by their catalogue name (`video.getVideoItem`). */
const typed = Object.entries(catalogue).flatMap(([module, table]) =>
  Object.entries(table as Record<string, Operation>).map(([op, operation]) => [`${module}.${op}`, operation] as const),
)

/**
 * Shared by the tests below, so samples that change data pick different targets: user 3 likes
 * article 5 in one sample and takes back a like of article 6 in another. Keep new samples apart in
 * the same way.
 */
const t = seededApp()

describe('the stand-in and the catalogue', () => {
  it('offers a route for every operation, but the two it is known not to offer', () => {
    // A template such as `x/{id}` is looked up as `/api/x/1`. With a string pattern, `replace`
    // fills in the first `{id}` only.
    const missing = everyOperation().filter(({ method, path }) => !t.app.findRoute({ method, url: '/api/' + path.replace('{id}', '1') }))
    // Equality works both ways: an operation that loses its route fails here, and so does a listed
    // one that gains a route. Order counts too, so NOT_OFFERED has to follow the order of
    // `everyOperation()`.
    expect(missing.map((op) => op.name)).toEqual(NOT_OFFERED)
  })
})

/** An open order of user 12 for the paid broadcast 2, its payment confirmed in the sandbox when `paid`. */
async function orderOf(caller: Caller, paid: boolean): Promise<string> {
  const order = await caller.post<{ ordersn: string }>('/api/order/Confirm', { id: 2, model: 'live', useintegral: 0, code: '', platform: 'app' })
  // Paying takes two calls after the order: the first trades the order number for a `prepayid`,
  // and the sandbox confirms by that id, not by the order number.
  if (paid) {
    const pay = await caller.get<{ prepayid: string }>(`/api/payment/WxAppPay/${order.data.ordersn}`)
    await caller.post('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
  }
  // This is the order number that the payment paths take, not the numeric `id` that
  // `order/getOrder` takes.
  return order.data.ordersn
}

/** A request to send: the path after /api/ and the body of a POST. */
interface Request {
  url: string
  /**
   * Sent only when the catalogue gives the operation's method as something other than GET; a
   * sample does not state a method itself.
   */
  body?: object
}

/**
 * One row of the sample table: who asks, what is sent and which outcome counts as right. Without
 * `refusal` the answer must have `return: 1`; with it, `return: 0` and exactly that message.
 */
interface Sample {
  /** A user id, or null for a visitor. */
  as: number | null
  /** The request, or one made once the caller has prepared what it needs. */
  send: Request | ((caller: Caller) => Promise<Request>)
  /** The refusal the stand-in answers to an operation it leaves to the web site. */
  refusal?: string
}

/** The id of a fresh collection entry of the caller's. */
async function collectionEntryOf(caller: Caller): Promise<number> {
  // The answer is not looked at; the search in the list below decides whether there is an entry to
  // work with.
  await caller.post('/api/collect/add', { id: 7, type: 'article' })
  const entries = await caller.post<{ id: number; sourceid: number; source: string }[]>('/api/collect/getLists', { pagesize: 50 })
  // The entry has an id of its own: `sourceid` 7 is the article, while `id` is what `collect/del`
  // is sent. If the entry is not among the 50 asked for, `find` gives undefined and the test stops
  // here with a TypeError.
  return entries.data.find((e) => e.source === 'article' && e.sourceid === 7)!.id
}

/** The id of a document of the caller's that nobody bought (only those may be deleted). */
async function unboughtDocumentOf(caller: Caller): Promise<number> {
  const own = await caller.post<{ id: number }[]>('/api/library/getlistsForMe', { page: 1, pagesize: 50 })
  // `get` returns undefined when no purchase row matches, so a document nobody bought gives a
  // falsy value.
  const bought = (id: number) => t.db.prepare('SELECT 1 FROM document_buys WHERE document_id = ?').get(id)
  // Needs at least one unbought document among the first 50 of the caller's own; otherwise reading
  // `id` throws.
  return own.data.find((d) => !bought(d.id))!.id
}

/** An address form as the editor sends it (Shenzhen Nanshan). */
const ADDRESS = { name: '张三', mobile: '13912345678', address: '科苑路 15 号', area: [440000, 440300, 440305], isdefault: 0 }

/** The id of a new address of the caller's. */
async function addressOf(caller: Caller): Promise<number> {
  // Each call posts the form again, so a sample works on the address it has just added and not on
  // one left by another sample.
  return (await caller.post<{ id: number }>('/api/user/address/add', ADDRESS)).data.id
}

/** The code the SMS sandbox sent to the number for the purpose. */
async function smsCodeOf(caller: Caller, mobile: string, type: string): Promise<string> {
  // Sending has to come first, and the code should be used before another goes to the same number:
  // `latestCode` is given the number but not the purpose.
  await caller.post('/api/login/sendSms', { mobile, type })
  return latestCode(t.app, mobile)
}

/** The WeChat record of a sandbox account, as a fresh authorisation answers it. */
async function wechatUserOf(caller: Caller, account: string): Promise<Record<string, unknown> & { unionid: string }> {
  // The sandbox's own route has no `/api/` prefix. Its code is then exchanged for the account's
  // record, whose `unionid` the login and bind samples send on.
  const grant = await caller.post<{ code: string }>('/sandbox/wechat/authorize', { account })
  return (await caller.post<{ unionid: string }>('/api/login/wxoauth', { code: grant.data.code })).data
}

/** The id of the first lesson of the course, as its lesson list answers it. */
async function lessonOf(caller: Caller, courseId: number): Promise<number> {
  // Lessons and courses have separate ids: a progress record for course 6 carries `modelid` 6 and
  // the id from here as `vid`.
  return (await caller.get<{ id: number }>(`/api/video/getVideoFirst/${courseId}`)).data.id
}

/** Saves a learning position of the caller's, which must be taken. */
async function savedProgress(caller: Caller, body: object): Promise<void> {
  const answer = await caller.post('/api/study/saveProgress', body)
  // A refused save comes back as an ordinary answer, so without this check the read that follows
  // would run with nothing saved and hide the cause.
  if (answer.return !== 1) throw new Error(`progress not saved: ${answer.message}`)
}

/** The id of the newest question, as the question list answers it. */
async function questionOf(caller: Caller): Promise<number> {
  const questions = await caller.post<{ id: number; sourceid?: number }[]>('/api/base/getWaterfallList', { source: 'ask', orderby: 1, pagesize: 1 })
  // An empty question list passes this line because of the `!` and fails on the next one.
  const first = questions.data[0]!
  // A list row may carry the question's id in `sourceid`, apart from its own `id`: a row with id 9
  // and sourceid 121 gives 121, and one without `sourceid` gives 9.
  return first.sourceid ?? first.id
}

/** What to send for each operation with schemas. */
const SAMPLES: Record<string, Sample> = {
  'article.getLists': { as: null, send: { url: 'article/getLists', body: { page: 1, pagesize: 10, orderby: 2 } } },
  'article.getRelevants': { as: 1, send: { url: 'article/getRelevants', body: { categoryid: 2 } } },
  'article.getItem': { as: 1, send: { url: 'article/getItem/1' } },
  'article.getlistsForMe': { as: 3, send: { url: 'article/getlistsForMe', body: { page: 1, pagesize: 10 } } },
  'article.getlistsForUid': { as: null, send: { url: 'article/getlistsForUid/5', body: { page: '1', pagesize: '10', categoryid: '' } } },
  'article.add': { as: 4, send: { url: 'article/add', body: { title: '去耦电容怎么选', content: '先看电源噪声的频段。', categoryid: '2', tags: ['电源'] } } },
  'ask.getAskHotLists': { as: null, send: { url: 'ask/getAskHotLists' } },
  'ask.getLists': { as: 1, send: { url: 'ask/getAskLists', body: { page: 1, pagesize: 10, orderby: 1 } } },
  'ask.getListsForMe': { as: 4, send: { url: 'ask/getAskListsForMe', body: { page: 1 } } },
  'ask.getItem': { as: 1, send: async (c) => ({ url: `ask/getAskItem/${await questionOf(c)}` }) },
  'ask.getAnswerLists': { as: null, send: async (c) => ({ url: 'ask/getAskAnswerLists', body: { askid: await questionOf(c) } }) },
  'ask.getAnswerListsForMe': { as: 3, send: { url: 'ask/getAnswerListsForMe', body: { page: 1, pagesize: 10 } } },
  'ask.addAnswer': { as: 3, send: async (c) => ({ url: 'ask/addAskAnswer', body: { askid: await questionOf(c), content: '先量一下纹波' } }) },
  'base.default': { as: null, send: { url: 'base/default' } },
  'base.getWaterfallList': {
    as: 1,
    send: { url: 'base/getWaterfallList', body: { source: '', page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' } },
  },
  'collect.getLists': { as: 1, send: { url: 'collect/getLists', body: { lastid: '', pagesize: 20, source: '', key: '' } } },
  'collect.getArticleLists': { as: 1, send: { url: 'collect/getArticleLists', body: { page: 1, pagesize: 20 } } },
  'collect.getCourseLists': { as: 1, send: { url: 'collect/getCourseLists', body: { page: 1, pagesize: 20 } } },
  'collect.addArticle': { as: 19, send: { url: 'collect/add', body: { id: 8, type: 'article' } } },
  'collect.addCourse': { as: 3, send: { url: 'collect/add', body: { id: 5, type: 'course' } } },
  'collect.add': { as: 19, send: { url: 'collect/add', body: { id: 121, type: 'ask' } } },
  'collect.is': { as: 1, send: { url: 'collect/is', body: { id: 1, type: 'course' } } },
  'collect.remove': {
    as: 3,
    // Comma expression: the awaited call before the comma runs first and its answer is dropped,
    // and the object after it becomes the request. Here it makes sure that user 3 has article 6
    // collected before it is removed.
    send: async (c) => (await c.post('/api/collect/add', { id: 6, type: 'article' }), { url: 'collect/remove', body: { id: 6, type: 'article' } }),
  },
  'collect.del': { as: 3, send: async (c) => ({ url: 'collect/del', body: { id: await collectionEntryOf(c) } }) },
  'comment.getLists': { as: null, send: { url: 'comment/getLists', body: { page: 1, pagesize: 20, resourceid: 1, resource: 'article' } } },
  'comment.add': { as: 3, send: { url: 'comment/add', body: { resourceid: 1, resource: 'article', pid: null, reply: null, content: '讲得清楚' } } },
  'course.getItem': { as: 1, send: { url: 'course/getItem/2' } },
  'course.getLists': { as: null, send: { url: 'course/getLists', body: { page: 1, order: '', mcid: '', ccid: '' } } },
  'doc.buy': { as: 1, send: { url: 'library/buy', body: { id: 5 } } },
  'doc.getdata': { as: null, send: { url: 'library/index', body: {} } },
  'doc.getLists': { as: null, send: { url: 'library/lists', body: { page: 1, pagesize: 10, categoryid: '', key: '', orderby: 1 } } },
  'doc.getlistsForMe': { as: 1, send: { url: 'library/getlistsForMe', body: { page: 1, pagesize: 10 } } },
  'doc.getItem': { as: 1, send: { url: 'library/getitem', body: { id: 2 } } },
  'doc.getHot': { as: null, send: { url: 'library/getHot' } },
  'doc.nextread': { as: 1, send: { url: 'library/nextread', body: { id: 2, count: 3 } } },
  'doc.del': { as: 1, send: async (c) => ({ url: 'library/del', body: { id: await unboughtDocumentOf(c) } }) },
  ...Object.fromEntries(
    ['add', 'edit', 'addMultiple', 'toImg'].map((op) => [
      `doc.${op}`,
      { as: 1, send: { url: `library/${op}`, body: { title: '电源设计' } }, refusal: '请在网页端上传和编辑文档' },
    ]),
  ),
  'index.getCommLists': { as: null, send: { url: 'index/getCommLists', body: { page: 1, pagesize: 10, orderby: 1 } } },
  'index.getInterestedList': { as: 1, send: { url: 'index/interestedList' } },
  'integralshop.getGoodsLists': { as: null, send: { url: 'integralshop/getGoodsLists', body: { page: 1, pagesize: 4 } } },
  'integralshop.getGoodsItem': { as: null, send: { url: 'integralshop/getGoodsItem/1' } },
  'integralshop.getGoodsJoinList': { as: null, send: { url: 'integralshop/getGoodsJoinList/1', body: { page: 1 } } },
  'integralshop.submit': {
    as: 1,
    send: { url: 'integralshop/confirm', body: { goodsid: 1, num: 1, name: '王建国', mobile: '13800000001', address: '广东省深圳市南山区科技园' } },
  },
  'integralshop.getOrderLists': { as: 1, send: { url: 'integralshop/getOrderLists', body: { page: 1, pagesize: 20, status: '' } } },
  'kf.getInfo': { as: null, send: { url: 'kf/getInfo' } },
  'likes.add': { as: 3, send: { url: 'likes/add', body: { model: 'article', id: 5 } } },
  'likes.cancel': {
    as: 3,
    // The like is added first so that there is one to take back, whether or not another like
    // sample has run.
    send: async (c) => (await c.post('/api/likes/add', { model: 'article', id: 6 }), { url: 'likes/cancel', body: { model: 'article', id: 6 } }),
  },
  'live.getLists': { as: null, send: { url: 'live/getLists', body: { page: 1, order: '', playstatus: '', categoryid: '' } } },
  'live.getFutureLists': { as: 1, send: { url: 'live/getFutureLists' } },
  'live.getItem': { as: 1, send: { url: 'live/getItem', body: { id: 29, other: '' } } },
  'live.getLiveVideo': { as: null, send: { url: 'live/getLiveVideo/29' } },
  // live 29 is user 1's own paid broadcast with a replay
  'live.getVideoItem': {
    as: 1,
    // The video id is looked up instead of written down. Only a video with a non-empty `recordid`
    // will do, so rows with an empty one are passed over, and the sample throws if none is left.
    send: async (c) => {
      const videos = await c.get<{ id: number; recordid: string }[]>('/api/live/getLiveVideo/29')
      return { url: `live/getVideoItem/${videos.data.find((v) => v.recordid)!.id}` }
    },
  },
  'live.sign': { as: 1, send: { url: 'live/sign', body: { id: 1 } } },
  'live.liveuser': { as: 1, send: async (c) => (await c.post('/api/live/sign', { id: 1 }), { url: 'live/liveuser' }) },
  'login.userLogin': { as: null, send: { url: 'login/login', body: { username: '13800000001', password: 'virelo123' } } },
  'login.sendSms': { as: null, send: { url: 'login/sendSms', body: { mobile: '13800000001', type: 'login' } } },
  'login.reg': {
    as: null,
    // The code is requested with type `reg` for the very number that registers; both must stay the
    // same when the number is changed.
    send: async (c) => {
      const code = await smsCodeOf(c, '13912340001', 'reg')
      return { url: 'login/reg', body: { mobile: '13912340001', code, password: 'abcdef12', nickname: '新用户' } }
    },
  },
  'login.smsLogin': {
    as: null,
    // Asks for a code of its own and does not count on the `login.sendSms` sample, which sends to
    // the same number.
    send: async (c) => ({ url: 'login/smsLogin', body: { mobile: '13800000001', code: await smsCodeOf(c, '13800000001', 'login') } }),
  },
  'login.retrieve': {
    as: null,
    // This operation takes the code in a field named `sms`, where the other login samples use
    // `code`, and it wants the new password twice.
    send: async (c) => {
      const sms = await smsCodeOf(c, '13800000002', 'retrieve')
      return { url: 'login/retrieve', body: { mobile: '13800000002', sms, password: 'abcdef12', repassword: 'abcdef12' } }
    },
  },
  'login.AppWxIsBind': { as: null, send: { url: 'login/AppWxIsBind', body: { unionid: 'wx-union-bound-0002' } } },
  'login.AppWxBind': {
    as: null,
    // The whole WeChat record is sent back with the phone number added. `mobile` and `code` come
    // after the spread, so they win over fields of the same name in the record.
    send: async (c) => {
      const wx = await wechatUserOf(c, 'wx-union-new-0001')
      return { url: 'login/AppWxBind', body: { ...wx, mobile: '13912349999', code: await smsCodeOf(c, '13912349999', 'bind') } }
    },
  },
  'login.AppWxLogin': { as: null, send: async (c) => ({ url: 'login/AppWxLogin', body: { unionid: (await wechatUserOf(c, 'wx-union-bound-0002')).unionid } }) },
  'login.wxoauth': {
    as: null,
    // Stops after the authorisation. `wechatUserOf` would go on to exchange the code at the very
    // route this sample is for.
    send: async (c) => ({
      url: 'login/wxoauth',
      body: { code: (await c.post<{ code: string }>('/sandbox/wechat/authorize', { account: 'wx-union-bound-0002' })).data.code },
    }),
  },
  'login.revoke': { as: 1, send: { url: 'login/revoke', body: {} } },
  'order.Coupon': { as: 12, send: { url: 'order/coupon', body: { code: 'LIVE5', type: 'live', id: 2 } } },
  'order.Confirm': { as: 12, send: { url: 'order/Confirm', body: { id: 2, model: 'live', useintegral: 0, code: '', platform: 'app' } } },
  'order.getOrder': {
    as: 12,
    // Places its own order because the path needs the numeric `id`, and `orderOf` returns only the
    // order number.
    send: async (c) => {
      const order = await c.post<{ id: number }>('/api/order/Confirm', { id: 2, model: 'live', useintegral: 0, code: '', platform: 'app' })
      return { url: `order/getOrder/${order.data.id}` }
    },
  },
  'order.WxQrPay': { as: 12, send: async (c) => ({ url: `order/WxQrPay/${await orderOf(c, false)}` }) },
  'order.WxQrPayNotif': { as: 12, send: async (c) => ({ url: `order/WxQrPayNotif/${await orderOf(c, true)}` }) },
  'payment.WxAppPay': { as: 12, send: async (c) => ({ url: `payment/WxAppPay/${await orderOf(c, false)}` }) },
  'payment.WxH5Pay': { as: 12, send: async (c) => ({ url: `payment/WxH5Pay/${await orderOf(c, false)}` }) },
  'payment.result': { as: 12, send: async (c) => ({ url: `payment/WxAppResult/${await orderOf(c, true)}` }) },
  'report.add': { as: null, send: { url: 'report/add', body: { type: '其他', source: 'article', sourceid: 1, content: '重复内容' } } },
  'share.submit': {
    as: 1,
    send: { url: 'share/submit', body: { title: '高速PCB', href: 'http://127.0.0.1/course/2.html', provider: 'weixin', scene: 'WXSceneSession', type: 0 } },
  },
  'user.getBrief': { as: null, send: { url: 'user/getBrief/2' } },
  'user.getInfo': { as: 1, send: { url: 'user/getInfo' } },
  'user.getOrderList': { as: 1, send: { url: 'user/getOrderList', body: { page: 1, pagesize: 20, status: '' } } },
  'user.setInfo': { as: 2, send: { url: 'user/setInfo', body: { desc: '做电源的硬件工程师' } } },
  'user.getFansPageLists': { as: 1, send: { url: 'user/getFansPageLists', body: { page: 1, size: 20 } } },
  'user.getFollowPageLists': { as: 1, send: { url: 'user/getFollowPageLists', body: { page: 1, size: 20 } } },
  'user.isFollow': { as: 1, send: { url: 'user/isFollow/2' } },
  'user.addFollow': { as: 3, send: { url: 'user/addFollow', body: { uid: 4 } } },
  'user.cancelFollow': { as: 3, send: async (c) => (await c.post('/api/user/addFollow', { uid: 5 }), { url: 'user/cancelFollow', body: { uid: 5 } }) },
  'user.getAddressDefault': {
    as: 2,
    // `isdefault: 1` stands after the spread and so overrides the 0 in ADDRESS; the address added
    // here is meant to be the default that the request then reads.
    send: async (c) => (await c.post('/api/user/address/add', { ...ADDRESS, isdefault: 1 }), { url: 'user/address/default' }),
  },
  'user.getAddressLists': { as: 2, send: async (c) => (await addressOf(c), { url: 'user/address/list' }) },
  'user.addAddress': { as: 2, send: { url: 'user/address/add', body: ADDRESS } },
  'user.delAddress': { as: 2, send: async (c) => ({ url: `user/address/del/${await addressOf(c)}` }) },
  'user.getAddressItem': { as: 2, send: async (c) => ({ url: `user/address/item/${await addressOf(c)}` }) },
  'user.editAddress': { as: 2, send: async (c) => ({ url: 'user/address/edit', body: { ...ADDRESS, id: await addressOf(c), name: '王工' } }) },
  'user.defaultAddress': { as: 2, send: async (c) => ({ url: `user/address/setDefault/${await addressOf(c)}` }) },
  'study.getInfo': { as: 1, send: { url: 'study/getInfo' } },
  'study.saveProgress': {
    as: 1,
    send: async (c) => ({ url: 'study/saveProgress', body: { model: 'course', modelid: 6, vid: await lessonOf(c, 6), position: 4, duration: 12 } }),
  },
  'study.getProgress': {
    as: 1,
    // Position, duration and model id go out as strings here, while the `study.saveProgress`
    // sample sends numbers. `savedProgress` throws if the string form is refused, so both forms
    // are exercised.
    send: async (c) => {
      await savedProgress(c, { model: 'course', modelid: 6, vid: await lessonOf(c, 6), position: '4.5', duration: '12', finished: false })
      return { url: 'study/getProgress', body: { model: 'course', modelid: '6' } }
    },
  },
  'study.getRecent': {
    as: 1,
    // Saves one position in a course and one in a document, the latter without a `vid`, so that
    // the recent list has records of both kinds to draw on.
    send: async (c) => {
      await savedProgress(c, { model: 'course', modelid: 6, vid: await lessonOf(c, 6), position: 4, duration: 12 })
      await savedProgress(c, { model: 'doc', modelid: 1, position: 2, duration: 0 })
      return { url: 'study/getRecent', body: { pagesize: '5' } }
    },
  },
  'userSign.getDefault': { as: 1, send: { url: 'userSign/getDefault' } },
  'userSign.getInfo': { as: 1, send: { url: 'userSign/getInfo', body: { date: null } } },
  'userSign.sign': { as: 1, send: { url: 'userSign/sign', body: {} } },
  'video.getCourseVideo': { as: 1, send: { url: 'video/getCourseVideo/6' } },
  'video.getVideoItem': { as: 1, send: { url: 'video/getVideoItem/1' } },
  'video.getVideoFirst': { as: 1, send: { url: 'video/getVideoFirst/6' } },
}

describe('the seeded stand-in answers as the contract says', () => {
  it('has a sample request for every operation with schemas', () => {
    // Sorting makes this a comparison of name sets: an operation without a sample fails, and so
    // does a sample whose operation has left the catalogue.
    expect(Object.keys(SAMPLES).sort()).toEqual(typed.map(([name]) => name).sort())
  })

  // Each `[name, operation]` pair becomes one test titled with the name. They run in the order of
  // the catalogue, not of SAMPLES, so a sample must not count on the one written above it.
  it.each(typed)('%s', async (name, op) => {
    const sample = SAMPLES[name]!
    const caller = t.as(sample.as)
    // Preparation runs as the same caller that sends the request, so the orders, addresses and
    // entries it creates belong to the user who then asks for them.
    const { url, body } = typeof sample.send === 'function' ? await sample.send(caller) : sample.send
    const answer = await (op.method === 'GET' ? caller.get('/api/' + url) : caller.post('/api/' + url, body))
    // The server's own message is passed as the failure text, so a refused request shows its
    // reason. `toMatchObject` ignores the other fields, which are left to the schema check.
    expect(answer, answer.message).toMatchObject(sample.refusal ? { return: 0, message: sample.refusal } : { return: 1 })
    // Refusals are held to the schema as well. Each mismatch becomes a line with the path of the
    // field and what is wrong with it, so comparing with an empty list prints them all at once.
    const errors = [...Value.Errors(envelopeOf(op.answer), answer)].map((e) => `${e.instancePath} ${e.message}`)
    expect(errors).toEqual([])
  })
})

/** A multipart form with the one file part, as the avatar upload sends it. */
function multipartOf(field: string, filename: string, type: string, content: Buffer) {
  // Must not occur in the content, or the part would end early. The delimiter lines in the body
  // put `--` before it, and the last one adds `--` after it too.
  const boundary = '----contract-test'
  // Joined as buffers because the content is binary: a byte such as 0x89 would not survive being
  // turned into UTF-8 text and back.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header has to name the same boundary as the body, without the extra dashes, for the form
  // to be split into parts.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The smallest PNG there is: its signature and a byte more. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from([0])])

describe('the seeded stand-in answers the transfers as the contract says', () => {
  it('offers a route for each', () => {
    const ops = Object.entries(transfers).flatMap(([module, table]) => Object.entries(table).map(([op, o]) => [`${module}.${op}`, o] as const))
    // Unlike the check of the catalogue above, the path is used as it stands, with no `{id}`
    // filled in.
    const missing = ops.filter(([, { method, path }]) => !t.app.findRoute({ method, url: '/api/' + path }))
    expect(missing.map(([name]) => name)).toEqual([])
  })

  it('upload.Face', async () => {
    const { payload, headers } = multipartOf('file', 'face.png', 'image/png', PNG)
    // Goes through `inject` with a raw payload, so the session token has to be added by hand as
    // `x-token` beside the multipart content type.
    const res = await t.app.inject({ method: 'POST', url: '/api/' + transfers.upload.Face.path, payload, headers: { ...headers, 'x-token': t.as(1).token } })
    const answer = res.json()
    expect(answer, answer.message).toMatchObject({ return: 1 })
    const errors = [...Value.Errors(envelopeOf(transfers.upload.Face.answer), answer)].map((e) => `${e.instancePath} ${e.message}`)
    expect(errors).toEqual([])
  })
})
