/*
 * Tests the sign-in page, the user agreement, the city picker and the image preview on a phone
 * window of 375 × 667 px, against a running service. Sign-in reads its SMS codes from the
 * service's log. The city picker hands its choice to the home page through storage, where it may
 * vanish at once, so the writes themselves are recorded; the preview takes its pictures from the
 * page's address. Many expected values are exact sizes or counts of the agreement's parts, so a
 * change of layout or wording has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { servers } from '../src/app/settings.ts'
import {
  baseUrl, freshNumber, newPhone, notices, onTop, openApp, recordNotices, sandboxLog, screenshot, signUp, smsCode, stored, toast, topLayer, touchDrag,
} from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const LOGIN = 'pages/user/login'
const CITYS = 'pages/sub/citys/citys'
const PREVIEW = 'pages/sub/preview/preview'
const HOME = 'pages/index/index'

/** A number with an account, signed up through the service's API (the seeded account may be in use elsewhere). */
async function knownNumber(): Promise<string> {
  const number = freshNumber('137')
  const { login, signin } = await signUp(number)
  // This proves that the number was unused; an old account would bring earlier codes into the log
  // and upset the count made in the sign-in test.
  expect(login.data.isNewAccount).toBe(true)
  expect(signin.code).toBe(0)
  return number
}

/** A finger held on a point for `ms`, then lifted. */
async function longPress(page: Page, at: { x: number; y: number }, ms = 800) {
  // The touch is sent through the DevTools protocol, because Playwright's own `tap` lifts the
  // finger at once and cannot hold it.
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: at.x, y: at.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(ms)
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('sign-in page', () => {
  it('signs a new number up with the SMS code from the service log and goes back', async () => {
    context = await newPhone()
    const page = await openApp(context, LOGIN)
    await onTop(page, LOGIN)
    const layer = topLayer(page)
    // `decode` settles once the logo can be painted, so the screenshot does not catch an empty
    // place.
    await layer.locator('img[alt="Kelvarda"]').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'login')

    // the bar's own title sits over the page's heading, which lies below the bar
    const heading = (await layer.getByText('注册/登录', { exact: true }).first().boundingBox())!
    expect(heading.y).toBeGreaterThanOrEqual(44)

    const number = freshNumber('139')
    const [phone, code] = [layer.locator('input').nth(0), layer.locator('input').nth(1)]
    // Two digits too many are typed key by key, as on a keyboard; the field has to drop them and
    // keep the number.
    await phone.pressSequentially(`${number}99`)
    expect(await phone.inputValue()).toBe(number)

    await layer.getByText('获取验证码').tap()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    // The countdown may already have moved on by a second when the text is read, so 59 is accepted
    // besides 60.
    expect(await layer.locator('[data-test="login-code"]').textContent()).toMatch(/^已发\((60|59)s\)$/)
    await screenshot(page, 'login-countdown')

    const sms = await smsCode(number)
    expect(sms).toMatch(/^\d{6}$/)
    await code.pressSequentially(sms)
    await layer.locator('button', { hasText: '注册/登录' }).tap()

    await onTop(page, HOME)
    await expect.poll(() => toast(page).textContent()).toBe('登录成功')
    const user = (await stored(page, 'user')) as { token?: string; phone?: string }
    expect(user.token).toMatch(/^[0-9a-f]{48}$/)
    expect(user.phone).toBe(number)
    // The profile is stored separately from the sign-in record and may come after it, hence the
    // polling.
    await expect.poll(async () => ((await stored(page, 'mineInfo')) as { phone?: string } | undefined)?.phone).toBe(number)
  })

  it('a known number signs in without a notice; the title-bar button goes back', async () => {
    const number = await knownNumber()
    context = await newPhone()
    const page = await openApp(context, LOGIN)
    await onTop(page, LOGIN)
    const layer = topLayer(page)
    await layer.locator('input').nth(0).fill(number)
    await layer.getByText('获取验证码').tap()
    // The sign-up in `knownNumber` has already logged one code for this number. Waiting for the
    // second keeps `smsCode` from picking up the used one.
    await expect.poll(async () => (await sandboxLog()).filter((l) => l.includes(`SMS code for ${number}:`)).length).toBe(2)
    const sms = await smsCode(number)
    // the code request's own notice first, so that it cannot arrive after the refusal's
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    // The wrong code must differ from the real one, even if that happens to be 000000.
    await layer.locator('input').nth(1).fill('000000' === sms ? '000001' : '000000')
    await layer.locator('button', { hasText: '注册/登录' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误')
    await screenshot(page, 'login-refused')

    await layer.locator('input').nth(1).fill(sms)
    // the refusal's notice gone for good, fading out included, before the notices are recorded
    await page.waitForFunction(() => !document.querySelector('[data-test="k-ov-toast"]'))
    await recordNotices(page)
    await layer.locator('button', { hasText: '注册/登录' }).tap()
    await onTop(page, HOME)
    expect(((await stored(page, 'user')) as { phone: string }).phone).toBe(number)
    // The check is for something that must not come, so a late notice is given half a second to
    // appear.
    await page.waitForTimeout(500)
    expect(await notices(page)).toEqual([])

    // The same context is used again, so this sign-in page opens with the user's record still in
    // storage.
    const again = await openApp(context, LOGIN)
    await onTop(again, LOGIN)
    await topLayer(again).locator('[data-test="k-titlebar-button--left"]').tap()
    await onTop(again, HOME)
  })
})

describe('user agreement', () => {
  it('opens from the sign-in page and shows the agreement\'s structure', async () => {
    context = await newPhone()
    const page = await openApp(context, LOGIN)
    await onTop(page, LOGIN)
    await topLayer(page).getByText('登录即表示您已阅读').tap()
    await onTop(page, 'pages/user/protocol')
    await page.waitForTimeout(400)
    await screenshot(page, 'protocol')

    // Kind, text and computed style are read in a single call, and all the checks below work on
    // this one list without asking the browser again.
    const blocks = await topLayer(page).locator('[data-block]').evaluateAll((els) =>
      els.map((el) => ({ kind: el.getAttribute('data-block')!, text: el.textContent ?? '', size: getComputedStyle(el).fontSize, color: getComputedStyle(el).color })))
    const count = (kind: string) => blocks.filter((b) => b.kind === kind).length
    // a section heading followed by no block of its own carries its whole text: it is a paragraph too
    const wholeSections = blocks.filter((b, i) => b.kind === 'section' && ['section', 'chapter', undefined].includes(blocks[i + 1]?.kind))
    expect(wholeSections).toHaveLength(1)
    expect(blocks).toHaveLength(119)
    // The seven counts add up to 120, one more than the 119 blocks, because the section that
    // carries its whole text is counted both as a section and as a paragraph.
    expect([count('chapter'), count('section'), count('paragraph') + wholeSections.length, count('item'), count('lettered'), count('notesIntro'), count('note')])
      .toEqual([9, 26, 45, 33, 2, 1, 4])

    // chapters one to nine, with 10, 6, 3, 2 and 5 sections in chapters four to eight
    const chapters: { heading: string; sections: number; paragraphs: number }[] = []
    // Sections and paragraphs are credited to the latest chapter, so the first of them must come
    // after a chapter heading. Paragraphs count only until the chapter's first section, which
    // gives the text of chapters without sections.
    for (const b of blocks) {
      if (b.kind === 'chapter') chapters.push({ heading: b.text, sections: 0, paragraphs: 0 })
      else if (b.kind === 'section') chapters[chapters.length - 1].sections++
      else if (b.kind === 'paragraph' && chapters[chapters.length - 1].sections === 0) chapters[chapters.length - 1].paragraphs++
    }
    expect(chapters.map((c) => c.heading[0] + c.heading[1])).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、'])
    // The sections of the chapters add up to the 26 counted above: 10 + 6 + 3 + 2 + 5.
    expect(chapters.map((c) => c.sections)).toEqual([0, 0, 0, 10, 6, 3, 2, 5, 0])
    expect(chapters[4].heading.startsWith('五、')).toBe(true)
    // Together with the next check this places the section without paragraphs in chapter five.
    expect(blocks.indexOf(wholeSections[0])).toBeGreaterThan(blocks.findIndex((b) => b.text.startsWith('五、')))
    expect(blocks.indexOf(wholeSections[0])).toBeLessThan(blocks.findIndex((b) => b.text.startsWith('六、')))
    expect(chapters.slice(0, 3).map((c) => c.paragraphs)).toEqual([4, 2, 5])

    // An item's marker is its text up to and including the first tab: "3.", tab, text gives "3."
    // and the tab, which matches. An item without a tab gives an empty string, as `indexOf`
    // returns −1, and is left out.
    expect(blocks.filter((b) => b.kind === 'item').map((b) => b.text.slice(0, b.text.indexOf('\t') + 1)).filter((m) => /^\d+\.\t$/.test(m))).toHaveLength(10)
    expect(blocks.filter((b) => b.kind === 'lettered').map((b) => b.text.slice(0, 2))).toEqual(['A）', 'B）'])
    const notes = blocks.filter((b) => b.kind === 'note')
    expect(notes.map((b) => b.text.slice(0, 2))).toEqual(['A)', 'B)', 'C)', 'D)'])
    expect(notes[3].text.endsWith(`${servers.serviceTel}。`)).toBe(true)

    const characters = blocks.reduce((n, b) => n + b.text.length, 0)
    expect(characters).toBeGreaterThan(7500)
    expect(characters).toBeLessThan(8400)
    expect(blocks.map((b) => b.text).join('')).toContain('Kelvarda')
    for (const b of blocks) {
      expect([b.size, b.color]).toEqual(b.kind === 'chapter' ? ['16px', 'rgb(51, 51, 51)'] : ['13px', 'rgb(136, 136, 136)'])
    }
    await topLayer(page).locator('[data-test="k-page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'protocol-end')
  })
})

describe('city picker', () => {
  /** Every value written under `selectCity`: the home page may remove the key as soon as it shows. */
  const recordHandOvers = (ctx: BrowserContext) => ctx.addInitScript(() => {
    // The closure and `window` share one array, and every document load starts with a new one.
    // After `openPicker` the list therefore holds the writes of that visit alone.
    const writes: unknown[] = ((window as unknown as { __handOvers: unknown[] }).__handOvers = [])
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'kelvarda:selectCity') writes.push((JSON.parse(value) as { v: unknown }).v)
      // The original method still does the write, called on the same storage object, so the app
      // behaves as without the recorder.
      return setItem.call(this, key, value)
    }
  })
  const handOvers = (page: Page) => page.evaluate(() => (window as unknown as { __handOvers: unknown[] }).__handOvers)

  const openPicker = async (page: Page, category: string) => {
    // Changing just the part after `#` would not load the document again. The time in the query
    // makes each address new, so the app starts afresh and the recorder is empty.
    await page.goto(`${baseUrl()}/?pick=${category}-${Date.now()}#/${CITYS}?category=${category}&from=selectCity`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    await onTop(page, CITYS)
  }

  it('hands a hot city, a city of a province and a found city over to the home page', async () => {
    context = await newPhone()
    await recordHandOvers(context)
    const page = await openApp(context, `${CITYS}?category=begin&from=selectCity`)
    await onTop(page, CITYS)
    const layer = topLayer(page)
    await screenshot(page, 'citys')

    // the columns fill the window below the title bar: 667 − 44 − 215 px high
    const columns = await layer.locator('[data-test="citys-provinces"], [data-test="citys-list"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    expect(columns.map((c) => [Math.round(c.height), Math.round(c.bottom)])).toEqual([[408, 667], [408, 667]])
    // 30 % of 375 is 112.5; both sides are rounded alike, so the half pixel does no harm.
    expect(Math.round(columns[0].width)).toBe(Math.round(375 * 0.3))

    await layer.locator('[data-test="citys-hot-item"]', { hasText: '上海市' }).tap()
    await onTop(page, HOME)
    expect(await handOvers(page)).toEqual([{ category: 'begin', data: '上海市' }])

    await openPicker(page, 'end')
    // the city column scrolls back to its top when another province is chosen
    await topLayer(page).locator('[data-test="citys-province"]', { hasText: '广东省' }).tap()
    const list = topLayer(page).locator('[data-test="citys-list"]')
    // The list is scrolled down first, and seen to have moved, so that the 0 after the change of
    // province means a real return to the top.
    await list.evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await topLayer(page).locator('[data-test="citys-province"]', { hasText: '浙江省' }).tap()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await screenshot(page, 'citys-province')
    await topLayer(page).locator('[data-test="citys-city"]', { hasText: '温州市' }).tap()
    await onTop(page, HOME)
    expect(await handOvers(page)).toEqual([{ category: 'end', data: '温州市' }])

    await openPicker(page, 'begin')
    const search = topLayer(page).locator('input')
    // These texts have a meaning in regular expressions, and a lone `(` is not even a valid one.
    // The search must take them as plain characters and show its result area instead of failing.
    for (const odd of ['(', '.*', '['.repeat(200)]) {
      await search.fill(odd)
      await expect.poll(() => topLayer(page).locator('[data-test="citys-result"]').count()).toBe(1)
    }
    await search.fill('')
    await expect.poll(() => topLayer(page).locator('[data-test="citys-hot"]').count()).toBe(1)
    await search.pressSequentially('苏')
    await expect.poll(() => topLayer(page).locator('[data-test="citys-result-row"]').count()).toBeGreaterThan(1)
    await screenshot(page, 'citys-search')
    await topLayer(page).locator('[data-test="citys-result-row"]', { hasText: '苏州市' }).tap()
    await onTop(page, HOME)
    expect(await handOvers(page)).toEqual([{ category: 'begin', data: '苏州市' }])
  })
})

describe('image preview', () => {
  it('shows two pictures full-screen, turns by swiping, offers the save on a long press and goes back on a tap', async () => {
    context = await newPhone()
    const list = ['/img/files/ma/data/case_01.jpg', '/img/files/ma/carDetail/data_04.jpg']
    // The list travels as JSON inside the address, so it has to be encoded to survive as one
    // parameter.
    const page = await openApp(context, `${PREVIEW}?image=${encodeURIComponent(JSON.stringify(list))}`)
    await onTop(page, PREVIEW)
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="preview-img"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    const dots = layer.locator('[data-test="swiper-pagination-bullet"]')
    expect(await dots.count()).toBe(2)
    // Without a title bar there is no back button on this page, which is why a tap has to close
    // it.
    expect(await layer.locator('[data-test="k-titlebar"]').count()).toBe(0)
    const carousel = (await layer.locator('[data-test="preview-carousel"]').boundingBox())!
    expect(carousel).toEqual({ x: 0, y: 0, width: 375, height: 667 })
    await page.waitForTimeout(400)
    await screenshot(page, 'preview')

    // the dot of the picture in view is painted in the lit colour: the first, and after the swipe the second
    const colours = () => dots.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    // The two colours are taken from the page before the swipe, so the test does not depend on
    // their values, only on their changing places.
    const [lit, unlit] = await colours()
    expect(lit).not.toBe(unlit)
    await touchDrag(page, { x: 320, y: 330 }, { x: 40, y: 330 })
    await expect.poll(colours).toEqual([unlit, lit])
    // The end of the swipe must not be taken for a tap, which would have closed the preview.
    await onTop(page, PREVIEW)

    await longPress(page, { x: 187, y: 333 })
    const sheet = page.locator('[data-kind="action-sheet"]')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'preview-sheet')
    // The same holds for the finger lifted after the long press: the sheet opens and the page
    // stays.
    await onTop(page, PREVIEW)
    // The wait is started before the tap and awaited after it; begun later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存图片到本地').tap()
    // After the swipe the second picture is in view, and its file name shows that this one is
    // saved and not the first of the list.
    expect((await download).suggestedFilename()).toBe('data_04.jpg')
    await expect.poll(() => toast(page).textContent()).toBe('保存成功')
    await onTop(page, PREVIEW)

    await layer.locator('[data-test="preview-img"]').nth(1).tap()
    await onTop(page, HOME)
  })

  it('an image parameter that is no JSON list gives an empty carousel that a tap still closes', async () => {
    context = await newPhone()
    // The parameter decodes to `{not-json`, which `JSON.parse` rejects.
    const page = await openApp(context, `${PREVIEW}?image=%7Bnot-json`)
    await onTop(page, PREVIEW)
    expect(await topLayer(page).locator('[data-test="preview-img"]').count()).toBe(0)
    await topLayer(page).locator('[data-test="preview"]').tap({ position: { x: 180, y: 300 } })
    await onTop(page, HOME)
  })
})
