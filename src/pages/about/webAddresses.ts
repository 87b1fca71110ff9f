import { settings } from '@/config/settings'

/** Addresses of the operator's pages shown in the web screens; each without the page's own head, as the app bar titles it. */
export const webAddresses = {
  agreement: () => settings.mobileWebBaseUrl + 'about/agreement?nohead=1',
  privacy: () => settings.mobileWebBaseUrl + 'about/privacy?nohead=1',
  kefu: () => settings.webBaseUrl + 'kf?nohead=1',
}
