/**
 * Operations of the catalogue whose request and answer have no schema yet: their method and path only,
 * so that the contract tests still hold every one of them to a route. An operation leaves this table
 * when its module gets its schemas.
 */
export const untyped = {
  login: {
    userLogin: { method: 'POST', path: 'login/login' },
    sendSms: { method: 'POST', path: 'login/sendSms' },
    reg: { method: 'POST', path: 'login/reg' },
    smsLogin: { method: 'POST', path: 'login/smsLogin' },
    retrieve: { method: 'POST', path: 'login/retrieve' },
    AppWxIsBind: { method: 'POST', path: 'login/AppWxIsBind' },
    AppWxBind: { method: 'POST', path: 'login/AppWxBind' },
    AppWxLogin: { method: 'POST', path: 'login/AppWxLogin' },
    wxOfficialLogin: { method: 'POST', path: 'login/wxOfficialLogin' },
    wxoauth: { method: 'POST', path: 'login/wxoauth' },
    revoke: { method: 'POST', path: 'login/revoke' },
  },
  study: {
    getInfo: { method: 'GET', path: 'study/getInfo' },
    saveProgress: { method: 'POST', path: 'study/saveProgress' },
    getProgress: { method: 'POST', path: 'study/getProgress' },
    getRecent: { method: 'POST', path: 'study/getRecent' },
  },
  user: {
    // not offered by the stand-in: no schema to give
    login: { method: 'POST', path: 'user/login' },
    getUserForToken: { method: 'GET', path: 'user/getUserForToken/{id}' },
  },
} as const
