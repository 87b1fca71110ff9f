import { settings } from '@/config/settings'

/** Addresses of the operator's pages shown in the web screens. */
export const webAddresses = {
  agreement: () => settings.mobileWebBaseUrl + 'about/agreement?nohead=1',
  privacy: () => settings.mobileWebBaseUrl + 'about/privacy',
  kefu: () => settings.webBaseUrl + 'kf',
}
