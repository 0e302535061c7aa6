/*
 * Checks the device calls in two ways. The pure readers of the user agent and the connection are
 * fed tables of inputs, while the public calls run against the fake device, which records what was
 * opened, dialled, copied or installed. The refusal cases look at both sides: the caller gets a
 * failure, and the fake device shows that nothing reached it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getNetworkType, getSystemInfoSync, installPackage, makePhoneCall, openURL, setClipboardData } from './device'
import { describeUserAgent, networkTypeOf } from './browser/device'
import { fakes } from './testing'
import { logTexts } from './log'
import { setWindowMetricsSource } from './page-port'

describe('system information', () => {
  // User agents name several browsers at once, so the order of checks matters: the Edge row also
  // holds Chrome and Safari, and the iPad row holds CriOS next to Safari. Underscores in iOS
  // versions become dots, as in 17_2_1 to 17.2.1.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 13', version: 'Chrome 120.0.6099.230' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { platform: 'ios', system: 'iOS 17.2.1', version: 'Safari 17.2' }],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/119.0.6045.169 Mobile/15E148 Safari/604.1',
      { platform: 'ios', system: 'iOS 16.6', version: 'Chrome 119.0.6045.169' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      { platform: 'other', system: 'Windows NT 10.0', version: 'Edge 120.0.2210.91' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
      { platform: 'other', system: 'Linux', version: 'HeadlessChrome 131.0.6778.85' }],
    ['', { platform: 'other', system: 'unknown', version: 'unknown' }],
  ])('reads %s', (ua, facts) => {
    expect(describeUserAgent(ua)).toEqual(facts)
  })

  it("takes the window size from the app's column", () => {
    setWindowMetricsSource(() => ({ windowWidth: 375, windowHeight: 655, screenHeight: 667, statusBarHeight: 0 }))
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', windowWidth: 375, windowHeight: 655 })
    // Values set on the fake win over the column's metrics, so the height goes from 655 to 300.
    fakes().device.system = { platform: 'ios', windowHeight: 300 }
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', windowHeight: 300 })
  })
})

describe('network type', () => {
  // Being offline outranks a reported wifi. An effectiveType counts only beside a cellular type,
  // because by itself it describes speed and not the kind of link: '4g' alone stays unknown.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'none' }, 'none'],
  ])('online %s with %j is %s', (online, connection, type) => {
    expect(networkTypeOf(online, connection)).toBe(type)
  })

  it('answers what the fake holds', () => {
    fakes().device.networkType = 'none'
    const success = vi.fn()
    getNetworkType({ success })
    expect(success).toHaveBeenCalledWith({ networkType: 'none' })
  })
})

describe('opening an address', () => {
  it.each(['https://kelvarda.cn/app.apk', 'http://example.com/a?b=1'])('opens %s', (url) => {
    const success = vi.fn()
    openURL({ url, success })
    // The exact match relies on each case starting with a fresh fake; otherwise the second address
    // would find the first one still listed.
    expect(fakes().device.opened).toEqual([url])
    expect(success).toHaveBeenCalled()
  })

  // The refused forms include a leading space and capital letters before the same scheme, and
  // addresses with no scheme at all, such as a relative path or a bare host.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'data:text/html,hi', '/relative/path', 'www.example.com', ''])(
    'refuses %j and logs it',
    (url) => {
      const fail = vi.fn()
      openURL({ url, fail })
      expect(fakes().device.opened).toEqual([])
      expect(fail).toHaveBeenCalled()
      expect(logTexts().join('\n')).toContain('refused to open')
    },
  )
})

describe('dialler', () => {
  // The number reaches the dialler as written, with its hyphens, spaces and plus sign.
  it.each(['400-826-5580', '13800138000', '+86 138 0013 8000'])('dials %s', (n) => {
    makePhoneCall({ phoneNumber: n })
    expect(fakes().device.dialled).toEqual([n])
  })

  // A valid start is not enough, as '123?body=x' shows, and neither are permitted characters
  // without a digit, as in '--'.
  it.each(['', '   ', 'abc', '123?body=x', '1;javascript:alert(1)', '--'])('refuses %j', (n) => {
    const fail = vi.fn()
    makePhoneCall({ phoneNumber: n, fail })
    expect(fakes().device.dialled).toEqual([])
    expect(fail).toHaveBeenCalled()
  })
})

describe('clipboard and installer', () => {
  it('answers success only when the clipboard took the text', () => {
    const success = vi.fn()
    const fail = vi.fn()
    setClipboardData({ data: 'TY2024050100001', success, fail })
    expect(fakes().device.clipboard).toBe('TY2024050100001')
    // The same two mocks serve both calls, so one call each means the first copy succeeded and the
    // second failed, leaving the earlier text in place.
    fakes().device.clipboardFails = true
    setClipboardData({ data: 'other', success, fail })
    expect(success).toHaveBeenCalledOnce()
    expect(fail).toHaveBeenCalledOnce()
    expect(fakes().device.clipboard).toBe('TY2024050100001')
  })

  it('a refused package answers a failure', () => {
    const fail = vi.fn()
    installPackage({ filePath: 'blob:fake/1', fail })
    // The fake holds the installation open until the test answers it, here with a refusal.
    fakes().device.installs[0].refuse()
    expect(fail).toHaveBeenCalled()
    installPackage({ filePath: '', fail })
    expect(fail).toHaveBeenCalledTimes(2)
    // The empty path failed before reaching the installer, so only the first request is listed.
    expect(fakes().device.installs).toHaveLength(1)
  })
})
