/*
 * Walks the account tab through a whole visit against the running service, then checks the coupon
 * page when another page hands it a list. The first test is one long chain: the number signed up
 * with becomes the name shown, the edit replaces it, and sign-out must clear what sign-in stored.
 * Its steps therefore cannot be reordered. The second test starts in a fresh phone and passes its
 * coupons in the address. Both share the context variable, which the hook closes and resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { freshNumber, newPhone, onTop, openApp, picturesLoaded, sandboxLog, shot, signInWithCode, toast, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  // The optional call covers a test that failed before its phone was made; the reset keeps the
  // hook from closing an old phone again.
  await context?.close()
  context = null
})

const ME = 'pages/me/me'
const LOGIN = 'pages/user/login'
const EDIT = 'pages/me/edit'
const COUPON = 'pages/me/coupon'
const SETTLED = 'pages/me/settled'

/**
 * Resolved from this module's own address, so the upload finds the picture whatever directory the
 * run starts in.
 */
const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))

/** The app's stored keys (the platform keeps them under a prefix). */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kelvarda:')).map((k) => k.slice('kelvarda:'.length)).sort())

describe('account tab', () => {
  it('signs in from the tab, edits the profile, lists the coupons, applies as a carrier and signs out', async () => {
    context = await newPhone()
    const page = await openApp(context, ME)
    await onTop(page, ME)
    let tab = topLayer(page)

    // signed out: the default picture and the sign-in entry
    await expect.poll(() => tab.locator('[data-test="me-login"]').textContent()).toBe('注册/登录')
    await shot(page, 'account-signed-out')
    const menu = await tab.locator('[data-test="me-menu"]').boundingBox()
    // On a screen 667 px high the menu must end at 617 px or above, leaving the lowest 50 px free.
    expect(menu!.y + menu!.height).toBeLessThanOrEqual(667 - 50)

    // sign in with the SMS code the service printed
    await tab.locator('[data-test="me-login"]').tap()
    await onTop(page, LOGIN)
    const number = freshNumber('136')
    await signInWithCode(page, number)
    await onTop(page, ME)
    tab = topLayer(page)
    await expect.poll(() => tab.locator('[data-test="me-name-text"]').textContent()).toBe(number)
    expect(await tab.locator('[data-test="me-exit"]').textContent()).toBe('退出登录')
    // The notice left from signing in would cover part of the picture, so the shot waits up to 8
    // seconds for it to go.
    await expect.poll(() => toast(page).count(), { timeout: 8000 }).toBe(0)
    await shot(page, 'account-signed-in')

    // the profile editor: a new name and a picture through the file input
    await tab.locator('[data-test="me-photo"]').tap()
    await onTop(page, EDIT)
    const edit = topLayer(page)
    await expect.poll(() => edit.locator('[data-test="edit-name"]').inputValue()).toBe(number)
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'account-edit')
    await edit.locator('[data-test="edit-name"]').fill('王小明')
    // The wait for the file chooser starts before the tap. Tapped first, the chooser could open
    // with nobody listening, and the wait would run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), edit.locator('[data-test="edit-photo-tap"]').tap()])
    await chooser.setFiles(AVATAR)
    // The upload finishes some time after the file is set. Polling for a png path under the upload
    // directory keeps the form from being submitted with the old picture.
    await expect.poll(() => edit.locator('[data-test="edit-photo-img"]').getAttribute('src')).toMatch(/^\/img\/files\/up\/.+\.png$/)
    await shot(page, 'account-edit-uploaded')
    await edit.locator('[data-test="edit-submit"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('保存成功')
    await onTop(page, ME)
    await expect.poll(() => tab.locator('[data-test="me-name-text"]').textContent()).toBe('王小明')
    await expect.poll(() => tab.locator('[data-test="me-photo"]').getAttribute('src')).toMatch(/^\/img\/files\/up\/.+\.png$/)
    // Decoding first makes the width real: naturalWidth is 0 until the picture has arrived, and
    // decode rejects when the file is broken, which fails the test instead of passing on a
    // good-looking address.
    const uploaded = await tab.locator('[data-test="me-photo"]').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))
    expect(uploaded).toBe(200)
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'account-edited')

    // the consignor's coupons, shown as cards
    await tab.locator('[data-test="me-row"]', { hasText: '我的优惠券' }).tap()
    await onTop(page, COUPON)
    const coupons = topLayer(page)
    // Counts the pictures inside the cards, not the cards alone, so a card without its picture
    // does not pass.
    await expect.poll(() => coupons.locator('[data-test="coupon-card"] img').count()).toBe(3)
    await picturesLoaded(page)
    const card = await coupons.locator('[data-test="coupon-card"]').first().boundingBox()
    expect(Math.round(card!.width)).toBe(344) // 688 of 750 on a 375 px column
    await shot(page, 'account-coupons')
    await page.goBack()
    await onTop(page, ME)

    // the carrier application, and its thank-you pop-up
    await tab.locator('[data-test="me-row"]', { hasText: '司机/物流入驻' }).tap()
    await onTop(page, SETTLED)
    const settled = topLayer(page)
    await settled.locator('[data-test="settled-kind"]', { hasText: '物流公司' }).tap()
    await settled.locator('[data-test="settled-name"]').fill('顺达物流')
    await settled.locator('[data-test="settled-mobile"]').fill('13912345678')
    await shot(page, 'account-settled')
    await settled.locator('[data-test="settled-save"]').tap()
    await page.locator('[data-test="showModal-box"]').waitFor()
    await shot(page, 'account-settled-thanks')
    // other test files write to the same log at the same time: look for the line, not at the last one
    expect((await sandboxLog()).some((line) => line.includes('顺达物流, 13912345678'))).toBe(true)
    await page.locator('[data-test="settled-ok"]').tap()
    await onTop(page, ME)

    // sign out: every stored key goes, and the sign-in entry is back
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['mineInfo', 'system', 'user']))
    await tab.locator('[data-test="me-exit"]').tap()
    await page.locator('[data-test="k-ov-modal-content"]', { hasText: '确认退出吗？' }).waitFor()
    await shot(page, 'account-sign-out-question')
    await page.locator('[data-test="k-ov-modal-confirm"]').tap()
    // Waiting for the sign-in entry first lets the stored keys and the picture be read just once
    // below.
    await expect.poll(() => tab.locator('[data-test="me-login"]').count()).toBe(1)
    expect(await storedKeys(page)).toEqual([])
    expect(await tab.locator('[data-test="me-photo"]').getAttribute('src')).toBe('/static/img/icon_no_photo.webp')
    await shot(page, 'account-signed-out-again')
  })
})

describe('coupon list handed over by the order detail', () => {
  it('fades the 300 after a 200, refuses it, and hands a usable coupon back', async () => {
    context = await newPhone()
    const list = [{ id: 'c1', amount: 200 }, { id: 'c2', amount: 300 }, { id: 'c3', amount: 500 }]
    // The list travels as JSON in the query, so it is encoded to keep its quotes and brackets from
    // breaking the address.
    const page = await openApp(context, `${COUPON}?list=${encodeURIComponent(JSON.stringify(list))}`)
    await onTop(page, COUPON)
    const coupons = topLayer(page)
    await expect.poll(() => coupons.locator('[data-test="coupon-card"]').count()).toBe(3)
    const opacity = await coupons.locator('[data-test="coupon-card"]').evaluateAll((cards) => cards.map((c) => getComputedStyle(c).opacity))
    // The cards stand at 200, 300 and 500. Only the middle one fades, so a larger amount alone
    // does not rule a coupon out.
    expect(opacity).toEqual(['1', '0.3', '1'])
    await shot(page, 'account-coupons-handed-over')

    await coupons.locator('[data-test="coupon-card"]').nth(1).tap()
    await expect.poll(() => toast(page).textContent()).toBe('此优惠券暂不可用')
    // Tapped after the refusal, which shows that a refused card neither leaves the page nor blocks
    // the next choice.
    await coupons.locator('[data-test="coupon-card"]').nth(0).tap()
    await onTop(page, 'pages/index/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvarda:coupon') ?? 'null') as { v: unknown })
    // The stored value sits under v in a wrapper. The coupon comes back with its picture address
    // and isEnabled added, and isEnabled is false on this card even though it was accepted. If
    // nothing was stored, the fallback parses to null and reading v throws.
    expect(stored.v).toEqual({ id: 'c1', amount: 200, url: '/img/files/ma/data/coupon_200.jpg', isEnabled: false })
  })
})
