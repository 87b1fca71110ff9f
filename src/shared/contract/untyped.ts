/**
 * Operations of the catalogue whose request and answer have no schema yet: their method and path only,
 * so that the contract tests still hold every one of them to a route. An operation leaves this table
 * when its module gets its schemas.
 */
export const untyped = {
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
