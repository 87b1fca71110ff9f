import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/navigator'

export const LOGIN_PATH = 'pages/login/index'
export const ACCOUNT_TAB = '/pages/account/index'

/**
 * Where a successful login leads: back to the page it was opened over (a login gate), or to the page
 * it replaced (a 401, the account tab asking for a login), so what the user was doing is still there;
 * a login page that is all there is leads to the account tab.
 */
export function leaveLogin(): Promise<void> {
  const pages = getCurrentPages()
  const login = pages[pages.length - 1]
  if (!login || login.path !== LOGIN_PATH) return switchTab(ACCOUNT_TAB)
  if (login.replaced) return redirectTo(login.replaced)
  if (pages.length > 1) return navigateBack()
  return switchTab(ACCOUNT_TAB)
}
