/*
 * Drives the update check, the launch request and the foreground log through the platform fakes. A
 * test calls the start-up function, plays the user or the server by answering the fake dialog,
 * download or request, and then reads what the fakes recorded. Where an answer is handled
 * asynchronously, `settle` has to be awaited before the result is read.
 */
import { describe, expect, it } from 'vitest'
import { fakes, settle } from '@/platform/testing'
import { logTexts } from '@/platform/log'
import { checkUpdate, onLaunch } from './startup'

/**
 * A record that does lead to a dialog as long as the mode is one of the two known ones; the cases
 * below spoil one part of it at a time.
 */
const record = (updateMode: string, updateUrl = 'https://dl.kelvarda.cn/app.apk', updateContent = '新功能;修复问题;优化体验') => ({
  nonce: 'n', needUpdate: true, version: { updateMode, updateContent, updateUrl },
})

describe('update check', () => {
  it.each([
    ['no record', null],
    ['needUpdate not set', { ...record('MANDATORY'), needUpdate: false }],
    ['no version', { needUpdate: true }],
    ['no release notes', { needUpdate: true, version: { updateMode: 'MANDATORY', updateUrl: 'https://x' } }],
    ['another mode', record('OPTIONAL')],
    ['release notes that are a record', { needUpdate: true, version: { updateMode: 'MANDATORY', updateContent: { a: 1 }, updateUrl: 'https://x' } }],
    ['a version that is a text', { needUpdate: true, version: 'MANDATORY' }],
  ])('shows no dialog for %s', (_, rec) => {
    // The cast lets malformed records through the type check, as a server could send them. The
    // call must return without throwing for each.
    checkUpdate(rec as never)
    expect(fakes().dialogs.openModal()).toBeUndefined()
  })

  it.each([
    ['MANDATORY', false],
    ['RECOMMENDED', true],
  ])('%s: the dialog, with a cancel button %s', (mode, cancel) => {
    checkUpdate(record(mode))
    // Read straight after the call with no wait, so checkUpdate has to open the dialog
    // synchronously.
    const modal = fakes().dialogs.openModal()!
    expect(modal).toMatchObject({ title: '更新', confirmText: '立即更新', confirmColor: '#3b92e2', showCancel: cancel })
    if (cancel) expect(modal.cancelText).toBe('下次更新')
  })

  // For `一;二；三;四` two ASCII semicolons give three lines, and the full-width one stays inside the
  // second.
  it('breaks the release notes at every ";" but not at the full-width "；"', () => {
    checkUpdate(record('MANDATORY', 'https://x', '一;二；三;四'))
    expect(fakes().dialogs.openModal()!.content).toBe('一\n二；三\n四')
  })

  it('"下次更新" does nothing', () => {
    checkUpdate(record('RECOMMENDED'))
    fakes().dialogs.openModal()!.cancel()
    expect(fakes().http.downloads).toEqual([])
    expect(fakes().device.opened).toEqual([])
  })

  it('Android, https, status 200: downloads, says so and hands the package to the installer', async () => {
    checkUpdate(record('MANDATORY'))
    fakes().dialogs.openModal()!.confirm()
    // The loading notice must be up before the download is answered; the success toast replaces it
    // afterwards.
    expect(fakes().notices.current()).toMatchObject({ kind: 'loading', title: '正在下载最新版本...' })
    fakes().http.downloads[0].reply(200, 'APK')
    await settle()
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: '下载成功，开始安装', icon: 'none' })
    expect(logTexts()).toContain('下载成功')
    expect(fakes().device.installs).toHaveLength(1)
    expect(fakes().device.opened).toEqual([])
    // The installer's refusal comes after the success toast and must not add a second one.
    fakes().device.installs[0].refuse('signature differs')
    expect(fakes().notices.toasts).toHaveLength(1)
  })

  it.each([
    ['status 404', (d: { reply(s: number): void; fail(): void }) => d.reply(404)],
    ['no answer', (d: { reply(s: number): void; fail(): void }) => d.fail()],
  ])('Android, https, %s: "下载失败" and the browser', async (_, answer) => {
    checkUpdate(record('RECOMMENDED'))
    fakes().dialogs.openModal()!.confirm()
    // The download is already listed here, so confirming has to start it in the same call.
    answer(fakes().http.downloads[0])
    await settle()
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: '下载失败', icon: 'none' })
    expect(fakes().device.opened).toEqual(['https://dl.kelvarda.cn/app.apk'])
    expect(fakes().device.installs).toEqual([])
  })

  it.each([
    ['Android with a plain-http address', 'android', 'http://dl.kelvarda.cn/app.apk', ['http://dl.kelvarda.cn/app.apk']],
    ['iOS', 'ios', 'https://apps.kelvarda.cn/ios', ['https://apps.kelvarda.cn/ios']],
    ['an address of another scheme', 'ios', 'javascript:alert(1)', []],
  ] as const)('%s opens the browser without a notice', (_, platform, url, opened) => {
    // The platform is set before the check runs, so that both the dialog and its confirm handler
    // see it.
    fakes().device.system = { platform }
    checkUpdate(record('MANDATORY', url))
    fakes().dialogs.openModal()!.confirm()
    expect(fakes().http.downloads).toEqual([])
    expect(fakes().notices.calls).toEqual([])
    expect(fakes().device.opened).toEqual(opened)
    // For the address that is not opened, the log must contain it; joining the entries allows
    // other text around it.
    if (!opened.length) expect(logTexts().join('\n')).toContain('javascript:alert(1)')
  })
})

describe('start-up', () => {
  it('stores the system record and offers its update', async () => {
    onLaunch()
    // The request is looked up right after onLaunch, which therefore has to send it without
    // waiting for anything.
    fakes().http.last()!.reply({ code: 0, message: '', data: record('RECOMMENDED') })
    await settle()
    expect(fakes().storage.data().system).toMatchObject({ nonce: 'n' })
    expect(fakes().dialogs.openModal()?.title).toBe('更新')
  })

  it('a stored system record that cannot be read sends an empty nonce', () => {
    // The unreadable value has to be in storage before onLaunch, since the Nonce header is filled
    // when the request goes out.
    fakes().storage.setRaw('system', 'garbage')
    onLaunch()
    expect(fakes().http.last()!.header.Nonce).toBe('')
  })
})

describe('foreground and background', () => {
  it('logs "App Hide" and "App Show" as the page is hidden and shown', async () => {
    const { watchForeground } = await import('./startup')
    watchForeground()
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` hides the built-in getter. It must be configurable, or the
      // second pass of the loop would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Compares the whole log, so each change of state must add exactly one entry, in this order.
    expect(logTexts()).toEqual(['App Hide', 'App Show'])
  })
})
