/**
 * Operations of the catalogue whose request and answer have no schema yet: their method and path only,
 * so that the contract tests still hold every one of them to a route. An operation leaves this table
 * when its module gets its schemas.
 */
export const untyped = {
  article: {
    getLists: { method: 'POST', path: 'article/getLists' },
    getRelevants: { method: 'POST', path: 'article/getRelevants' },
    getItem: { method: 'GET', path: 'article/getItem/{id}' },
    getlistsForMe: { method: 'POST', path: 'article/getlistsForMe' },
    getlistsForUid: { method: 'POST', path: 'article/getlistsForUid/{id}' },
    add: { method: 'POST', path: 'article/add' },
  },
  ask: {
    getAskHotLists: { method: 'GET', path: 'ask/getAskHotLists' },
    getLists: { method: 'POST', path: 'ask/getAskLists' },
    getListsForMe: { method: 'POST', path: 'ask/getAskListsForMe' },
    getItem: { method: 'GET', path: 'ask/getAskItem/{id}' },
    getAnswerLists: { method: 'POST', path: 'ask/getAskAnswerLists' },
    getAnswerListsForMe: { method: 'POST', path: 'ask/getAnswerListsForMe' },
    addAnswer: { method: 'POST', path: 'ask/addAskAnswer' },
  },
  base: {
    default: { method: 'GET', path: 'base/default' },
    getWaterfallList: { method: 'POST', path: 'base/getWaterfallList' },
  },
  doc: {
    buy: { method: 'POST', path: 'library/buy' },
    getdata: { method: 'POST', path: 'library/index' },
    getLists: { method: 'POST', path: 'library/lists' },
    toImg: { method: 'POST', path: 'library/toImg' },
    add: { method: 'POST', path: 'library/add' },
    del: { method: 'POST', path: 'library/del' },
    edit: { method: 'POST', path: 'library/edit' },
    addMultiple: { method: 'POST', path: 'library/addMultiple' },
    getlistsForMe: { method: 'POST', path: 'library/getlistsForMe' },
    getItem: { method: 'POST', path: 'library/getitem' },
    getHot: { method: 'GET', path: 'library/getHot' },
    nextread: { method: 'POST', path: 'library/nextread' },
  },
  integralshop: {
    getGoodsLists: { method: 'POST', path: 'integralshop/getGoodsLists' },
    getGoodsItem: { method: 'GET', path: 'integralshop/getGoodsItem/{id}' },
    getGoodsJoinList: { method: 'POST', path: 'integralshop/getGoodsJoinList/{id}' },
    submit: { method: 'POST', path: 'integralshop/confirm' },
    getOrderLists: { method: 'POST', path: 'integralshop/getOrderLists' },
  },
  live: {
    getLists: { method: 'POST', path: 'live/getLists' },
    getFutureLists: { method: 'GET', path: 'live/getFutureLists' },
    getItem: { method: 'POST', path: 'live/getItem' },
    getLiveVideo: { method: 'GET', path: 'live/getLiveVideo/{id}' },
    getVideoItem: { method: 'GET', path: 'live/getVideoItem/{id}' },
    sign: { method: 'POST', path: 'live/sign' },
    liveuser: { method: 'GET', path: 'live/liveuser' },
  },
  login: {
    // refused by the stand-in outside WeChat's own browser: no answer to give a schema
    wxOfficialLogin: { method: 'POST', path: 'login/wxOfficialLogin' },
  },
  user: {
    // not offered by the stand-in: no schema to give
    login: { method: 'POST', path: 'user/login' },
    getUserForToken: { method: 'GET', path: 'user/getUserForToken/{id}' },
  },
} as const
