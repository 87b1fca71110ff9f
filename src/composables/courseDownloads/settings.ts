import { getStorage, setStorage } from '@/platform/storage'
import { connectionKind } from '@/platform/network'

export const WIFI_ONLY_KEY = 'downloadWifiOnly'
export const AUTO_NEXT_KEY = 'downloadAutoNext'

export const downloadSettings = {
  /** 仅在 Wi-Fi 下下载 is offered only where the browser tells the kind of connection. */
  wifiOnlyOffered: () => connectionKind() !== null,
  wifiOnly: () => getStorage<unknown>(WIFI_ONLY_KEY) === true,
  setWifiOnly: (on: boolean) => setStorage(WIFI_ONLY_KEY, on),
  autoNext: () => getStorage<unknown>(AUTO_NEXT_KEY) === true,
  setAutoNext: (on: boolean) => setStorage(AUTO_NEXT_KEY, on),
}

/** Whether a download may use the connection now: with 仅在 Wi-Fi 下下载 on, only a known non-Wi-Fi one is refused. */
export function connectionAllowsDownload(): boolean {
  return !downloadSettings.wifiOnly() || connectionKind() !== 'other'
}
