/*
 * Runs the Wi-Fi-only download setting against a stubbed `navigator.connection`: first whether the
 * option is offered, then whether a download may start for a given setting and kind of line. The
 * stub and the stored setting are both undone after each case, so neither reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectionAllowsDownload, downloadSettings } from './settings'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

/**
 * Navigator's properties are getters on its prototype, which a spread doesn't copy, so the stub
 * holds little besides `connection`.
 */
const withConnection = (connection: object | undefined) => vi.stubGlobal('navigator', { ...navigator, connection })

describe('仅在 Wi-Fi 下下载', () => {
  it.each([
    ['a browser without the Network Information API', undefined, false],
    ['a browser with it', { type: 'wifi' }, true],
  ])('is offered in %s: %s', (_, connection, offered) => {
    withConnection(connection)
    expect(downloadSettings.wifiOnlyOffered()).toBe(offered)
  })

  it.each([
    ['off, on a cellular line', false, { type: 'cellular' }, true],
    ['on, on Wi-Fi', true, { type: 'wifi' }, true],
    ['on, on a cable', true, { type: 'ethernet' }, true],
    ['on, on a cellular line', true, { type: 'cellular' }, false],
    ['on, where the kind is not told', true, { effectiveType: '4g' }, true],
  ])('%s: a download may start = %s', (_, on, connection, allowed) => {
    withConnection(connection)
    downloadSettings.setWifiOnly(on)
    expect(connectionAllowsDownload()).toBe(allowed)
  })
})
