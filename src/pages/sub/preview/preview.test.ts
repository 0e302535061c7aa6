/*
 * Opens the image preview with various `image` parameters and checks the pictures shown, the ways
 * back and the saving of a picture. `openPreview` passes the parameter on untouched, while
 * `encoded` builds the regular form, a JSON list percent-encoded once. Saving runs from a long
 * press through the action sheet and the download to the album, and the tests answer each step by
 * hand through the fakes, in that order.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes, usePhoneLayout } from '@/platform/testing'
import { openPage, recordingPage, settle, type Harness } from '@/framework/testing'

const HOME = 'pages/index/index'
const OPENER = 'pages/order/detail'
const PREVIEW = 'pages/sub/preview/preview'

const A = '/img/files/ma/case-1.jpg'
const B = '/img/files/ma/case-2.jpg'

let h: Harness

usePhoneLayout()

/** Opens the preview above an opener with the `image` parameter exactly as written here. */
async function openPreview(param: string | null) {
  fakes().device.system.windowHeight = 667
  // `null` leaves the parameter out altogether.
  h = await openPage(param === null ? PREVIEW : `${PREVIEW}?image=${param}`, {
    below: [OPENER], pages: { [HOME]: recordingPage(HOME, []), [OPENER]: recordingPage(OPENER, []) },
  })
  return h
}

const encoded = (list: unknown) => encodeURIComponent(JSON.stringify(list))
/**
 * `getAttribute` gives the address as it was set; the `src` property would give it resolved to an
 * absolute one.
 */
const pictures = () => [...h.topElement().querySelectorAll<HTMLImageElement>('.preview-img')].map((img) => img.getAttribute('src'))
const dots = () => h.topElement().querySelectorAll('.swiper-pagination-bullet').length
const layer = () => h.topElement().querySelector<HTMLElement>('.preview')!
const slide = (i: number) => h.topElement().querySelectorAll<HTMLElement>('.k-carousel-slide')[i]

describe('image preview: the pictures', () => {
  // `a%20b.jpg` travels as `a%2520b.jpg`, and one decoding restores it; a second would turn `%20`
  // into a space. The list encoded twice does need the second one, so it may happen only when the
  // first leaves no JSON. In the last row the empty text is dropped along with the number, the
  // null and the record.
  it.each([
    ['one picture: one slide, one dot', encoded([A]), [A]],
    ['two pictures, in the opener\'s order', encoded([B, A]), [B, A]],
    ['an address holding a percent sign keeps it', encoded(['/img/files/ma/a%20b.jpg']), ['/img/files/ma/a%20b.jpg']],
    ['a list encoded twice by its opener', encodeURIComponent(encoded([A, B])), [A, B]],
    ['entries that are not texts are left out', encoded([A, 7, null, { a: 1 }, '', B]), [A, B]],
  ])('%s', async (_, param, list) => {
    await openPreview(param)
    expect(pictures()).toEqual(list)
    expect(dots()).toBe(list.length)
  })

  // `%E4%B8` is a character cut off after two of its three bytes, on which `decodeURIComponent`
  // throws. The last two rows are valid JSON but no lists.
  it.each([
    ['no parameter', null],
    ['a text that is not JSON', 'not-json'],
    ['broken percent-encoding', '%E4%B8'],
    ['a JSON record', encoded({ image: [A] })],
    ['a JSON text', encoded(A)],
  ])('%s gives an empty carousel, and a tap still goes back', async (_, param) => {
    await openPreview(param)
    expect(pictures()).toEqual([])
    // There is no picture to tap here, so the surrounding layer has to take the tap; otherwise the
    // user could not leave by tapping.
    layer().click()
    await settle()
    expect(h.stack()).toEqual([HOME, OPENER])
  })

  it('fills the window with the carousel and sets white on black title-bar colours', async () => {
    await openPreview(encoded([A, B]))
    expect(layer().style.height).toBe('667px')
    expect(h.topElement().querySelector<HTMLElement>('.preview-carousel')!.style.height).toBe('667px')
    expect(h.top().navBar).toMatchObject({ frontColor: '#ffffff', background: '#000000' })
  })

  it('a tap on a picture goes back', async () => {
    await openPreview(encoded([A, B]))
    h.topElement().querySelector<HTMLElement>('.preview-img')!.click()
    await settle()
    expect(h.stack()).toEqual([HOME, OPENER])
  })
})

describe('image preview: saving a picture', () => {
  async function longPress(i: number) {
    // The clock is faked only for the press, so that 600 ms pass at once, and is real again before
    // `settle`. The click after the release imitates the browser, which sends one at the end of a
    // touch; the page must not take it for the tap that goes back.
    vi.useFakeTimers()
    slide(i).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 100, clientY: 300 }))
    vi.advanceTimersByTime(600)
    slide(i).dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }))
    slide(i).click()
    vi.useRealTimers()
    await settle()
  }

  // Turns each call into one line of text, so that a single comparison covers the kind, the
  // wording and the order of the notices.
  const notices = () => fakes().notices.calls.map((c) => (c.verb === 'showToast' ? `toast ${c.toast.title} ${c.toast.icon} ${c.toast.duration}` : c.verb === 'showLoading' ? `loading ${c.loading.title}` : c.verb))

  it('a long press offers the save and stays; the picture is downloaded and saved, "保存成功" shows', async () => {
    await openPreview(encoded([A, B]))
    // The second slide is pressed, so downloading the first picture regardless of the press would
    // fail. The saved file is named after the last part of its address, `case-2.jpg`.
    await longPress(1)
    expect(h.stack()).toEqual([HOME, OPENER, PREVIEW])
    const sheet = fakes().dialogs.openActionSheet()!
    expect(sheet.itemList).toEqual(['保存图片到本地'])
    sheet.choose('保存图片到本地')
    expect(fakes().http.downloads.map((d) => d.url)).toEqual([B])
    fakes().http.downloads[0].reply(200, 'jpeg bytes')
    const save = fakes().media.saves[0]
    expect(save.file?.name).toBe('case-2.jpg')
    save.succeed()
    expect(notices()).toEqual(['loading 图片保存中', 'hideLoading', 'toast 保存成功 success 2000'])
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: '保存成功' })
  })

  it('cancelling the action sheet ends the action', async () => {
    await openPreview(encoded([A]))
    await longPress(0)
    fakes().dialogs.openActionSheet()!.cancel()
    expect(fakes().http.downloads).toEqual([])
    // The loading notice appears only after a choice has been made, so a cancelled sheet leaves no
    // notice to take away.
    expect(fakes().notices.calls).toEqual([])
  })

  // Each row gets a check that no save was started and runs it after its failed download. The last
  // row leaves it out, because there the save did start and was then refused.
  it.each([
    ['offline: the download fails', (save: () => void) => { fakes().http.downloads[0].fail('offline'); save() }],
    ['the download answers 404', (save: () => void) => { fakes().http.downloads[0].reply(404); save() }],
    ['album access is refused', () => { fakes().http.downloads[0].reply(200); fakes().media.saves[0].fail() }],
  ])('%s: the loading notice goes, nothing is saved, no message shows', async (_, answer) => {
    await openPreview(encoded([A]))
    await longPress(0)
    fakes().dialogs.openActionSheet()!.choose(0)
    answer(() => expect(fakes().media.saves).toEqual([]))
    expect(notices()).toEqual(['loading 图片保存中', 'hideLoading'])
    expect(fakes().notices.current()).toBeNull()
  })
})
