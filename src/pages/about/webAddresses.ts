import { settings } from '@/config/settings'
import { originOf } from '@/platform/webAddress'

/** Addresses of the operator's pages shown in the web screens; each without the page's own head, as the app bar titles it. */
export const webAddresses = {
  agreement: () => settings.mobileWebBaseUrl + 'about/agreement?nohead=1',
  privacy: () => settings.mobileWebBaseUrl + 'about/privacy?nohead=1',
  kefu: () => settings.webBaseUrl + 'kf?nohead=1',
}

/** The operator's two sites: the only origins the agreement, privacy and customer-service screens load. */
export const operatorOrigins = () => [originOf(settings.mobileWebBaseUrl), originOf(settings.webBaseUrl)]
