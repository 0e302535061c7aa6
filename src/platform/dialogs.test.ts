/*
 * Exercises showModal and showActionSheet at two levels: against the fakes, where a test answers
 * the dialog by hand, and against the overlay backend, where it clicks the rendered elements.
 * Overlay tests swap in that backend first, then await nextTick so that Vue has drawn the dialog
 * before they query the document. The overlay's lists are shared between tests and have to be
 * emptied in between. The last group opens dialogs on behalf of a chosen page, then unloads a page
 * to see whether they go with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet, showModal, MODAL_DEFAULTS } from './dialogs'
import { backend, replaceBackend } from './backend'
import { fakes } from './testing'
import { createOverlayDialogs } from './browser/ui/backends'
import { overlay } from './browser/ui/state'
import { runAsPage, runtime } from './page-port'

describe('modal dialogs', () => {
  it('fills in the standard buttons', () => {
    showModal({ content: '您尚未登录,是否去登录？' })
    // An absent title becomes the empty text, and an absent showCancel counts as true because only
    // an explicit false turns the button off.
    expect(fakes().dialogs.openModal()).toMatchObject({
      title: '', content: '您尚未登录,是否去登录？', showCancel: true,
      cancelText: '取消', confirmText: '确定', confirmColor: MODAL_DEFAULTS.confirmColor,
    })
  })

  it('answers confirm or cancel once', () => {
    const success = vi.fn()
    showModal({ title: '提示', content: '确认收车？', success })
    const modal = fakes().dialogs.openModal()!
    modal.cancel()
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    // The callback in showModal drops a second answer silently through settle, so this error comes
    // from the fake itself.
    expect(() => modal.confirm()).toThrow(/twice/)
  })

  it('a dialog without cancel button cannot be cancelled', () => {
    showModal({ title: '更新', content: 'a\nb', showCancel: false, confirmText: '立即更新', confirmColor: '#3b92e2' })
    expect(() => fakes().dialogs.openModal()!.cancel()).toThrow(/no cancel/)
  })
})

describe('action sheets', () => {
  it('answers the chosen entry, or fails when cancelled', () => {
    const success = vi.fn()
    const fail = vi.fn()
    showActionSheet({ itemList: ['保存图片到本地'], success, fail })
    showActionSheet({ itemList: ['保存图片到本地'], success, fail })
    // Both sheets are held at once, in the order they were opened. The entry is chosen by its text
    // and reported by its position, here 0; cancelling the other sheet goes to fail, not to
    // success.
    fakes().dialogs.actionSheets[0].choose('保存图片到本地')
    fakes().dialogs.actionSheets[1].cancel()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0 })
    expect(fail).toHaveBeenCalledWith({ code: 'cancel', message: 'cancelled' })
  })
})

describe('the overlay dialogs', () => {
  afterEach(async () => {
    // Emptied before the wait, so that a dialog a test left unanswered also finishes leaving
    // within it; otherwise it would be ahead of the next test's dialog.
    overlay.modals.splice(0)
    overlay.sheets.splice(0)
    // let the leave transitions end
    await new Promise((resolve) => setTimeout(resolve, 300))
  })

  /** the dialog on screen, not one on its way out */
  const shown = (sel: string) => document.querySelector(`.k-ov-mask:not(.k-ov-fade-leave-active):not(.k-ov-sheet-leave-active) ${sel}`) as HTMLElement | null

  // Replaces the dialogs alone; every other service of the current backend stays in use.
  function useOverlay() {
    replaceBackend({ ...backend(), dialogs: createOverlayDialogs() })
  }

  it('draws the title, the text with its line breaks and the buttons as given', async () => {
    useOverlay()
    showModal({ title: '更新', content: '1.修复;\n2.新增', showCancel: true, cancelText: '下次更新', confirmText: '立即更新', confirmColor: '#3b92e2' })
    await nextTick()
    const box = document.querySelector('[data-kind="modal"]')!
    expect(box.querySelector('.k-ov-modal-title')!.textContent).toBe('更新')
    expect(box.querySelector('.k-ov-modal-content')!.textContent).toBe('1.修复;\n2.新增')
    const buttons = [...box.querySelectorAll('button')].map((b) => b.textContent)
    expect(buttons).toEqual(['下次更新', '立即更新'])
    expect((box.querySelector('.k-ov-modal-confirm') as HTMLElement).style.color).toBe('#3b92e2')
  })

  it('opens dialogs one after another, each answering its own caller', async () => {
    useOverlay()
    const first = vi.fn()
    const second = vi.fn()
    showModal({ content: 'first', showCancel: false, success: first })
    showModal({ content: 'second', success: second })
    await nextTick()
    // Two dialogs were asked for, but the second is not drawn until the first has its answer.
    expect(document.querySelectorAll('[data-kind="modal"]')).toHaveLength(1)
    expect(shown('.k-ov-modal-content')!.textContent).toBe('first')
    expect(shown('.k-ov-modal-cancel')).toBeNull()
    shown('.k-ov-modal-confirm')!.click()
    // The second dialog appears on this tick while the first may still be fading out, which is why
    // the lookups go through shown.
    await nextTick()
    expect(first).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(shown('.k-ov-modal-content')!.textContent).toBe('second')
    shown('.k-ov-modal-cancel')!.click()
    expect(second).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it('a dialog on its way out is inert: no taps, no focus, nothing read out', async () => {
    useOverlay()
    showModal({ content: 'leaving', showCancel: false })
    await nextTick()
    shown('.k-ov-modal-confirm')!.click()
    await nextTick()
    // Looked up by its leave class, since shown leaves out exactly this element: the transition
    // keeps it in the document after its answer.
    const leaving = document.querySelector('.k-ov-fade-leave-active')
    expect(leaving?.textContent).toContain('leaving')
    expect(leaving!.hasAttribute('inert')).toBe(true)
  })

  it('an action sheet answers a tap on an entry, on cancel and on the mask', async () => {
    useOverlay()
    const success = vi.fn()
    const fail = vi.fn()
    showActionSheet({ itemList: ['a', 'b'], success, fail })
    await nextTick()
    const items = document.querySelectorAll('[data-kind="action-sheet"] button')
    // The cancel button comes after the entries, so a button's position equals the tapIndex of its
    // entry: items[1] is "b" and answers 1.
    expect([...items].map((b) => b.textContent)).toEqual(['a', 'b', '取消'])
    ;(items[1] as HTMLElement).click()
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 })
    showActionSheet({ itemList: ['a'], success, fail })
    await nextTick()
    ;(document.querySelector('.k-ov-sheet-layer') as HTMLElement).click()
    // Both sheets share this spy, so one call also shows that choosing an entry did not count as a
    // cancel.
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('dialogs and the page that opened them', () => {
  const A = { id: 801, path: 'pages/order/cancel' }
  const B = { id: 802, path: 'pages/order/detail' }

  it.each([
    ['the opening page unloads: it goes unanswered', A, A, true],
    ['another page unloads: it stays', A, B, false],
    ["the app's own dialog stays whatever page unloads", null, A, false],
  ])('%s', async (_, owner, unloading, gone) => {
    replaceBackend({ ...backend(), dialogs: createOverlayDialogs() })
    overlay.modals.length = 0
    overlay.sheets.length = 0
    const success = vi.fn()
    const fail = vi.fn()
    // The owner is read while showModal and showActionSheet run, so both calls have to be made
    // inside this function. With no owner, no unload listener is registered.
    runAsPage(owner, () => {
      showModal({ title: '提示', content: '确认取消订单？', success })
      showActionSheet({ itemList: ['保存图片到本地'], success, fail })
    })
    runtime.pageUnloaded(unloading)
    expect([overlay.modals.length, overlay.sheets.length]).toEqual(gone ? [0, 0] : [1, 1])
    // Dialogs that stayed must still work: confirming the modal calls success once and cancelling
    // the sheet calls fail once, giving [1, 1].
    if (!gone) {
      overlay.modals[0].answer(true)
      overlay.sheets[0].answer(null)
    }
    // A dialog taken away is not reported as cancelled; neither callback runs.
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual(gone ? [0, 0] : [1, 1])
  })
})
