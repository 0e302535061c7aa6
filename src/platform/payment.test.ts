/*
 * Checks the payment verbs first against the recording fake, then against the sandbox bridge with
 * its sheet in the document. With the fake, a test answers each recorded request itself. With the
 * sandbox, a request adds an entry to `overlay.paySheets`, Vue draws it after a tick, and the
 * answer comes from the entry or from clicks on the drawn elements. The last test covers the short
 * time after opening in which the sheet ignores taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getPaymentChannels, requestPayment, PAYMENT_CANCELLED } from './payment'
import { backend, replaceBackend } from './backend'
import { PAY_SHEET_SETTLE_MS, createSandboxPayment } from './browser/ui/backends'
import { overlay } from './browser/ui/state'
import { fakes, settle } from './testing'

describe('payment bridge', () => {
  it('lists the channels, or fails when there are none', () => {
    const success = vi.fn()
    const fail = vi.fn()
    getPaymentChannels({ success, fail })
    expect(success.mock.calls[0][0].channels.map((c: { id: string }) => c.id)).toEqual(['alipay', 'wxpay'])
    // Null makes the fake answer the next call with a failure instead of a list.
    fakes().payment.channels = null
    getPaymentChannels({ success, fail })
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: expect.any(String) }))
  })

  it('answers a payment with success or a failure carrying code and message', () => {
    const success = vi.fn()
    const fail = vi.fn()
    requestPayment({ channel: 'wxpay', orderInfo: '{"appid":"a"}', success, fail })
    requestPayment({ channel: 'alipay', orderInfo: 'app_id=1', success, fail })
    const [wx, ali] = fakes().payment.requests
    expect(wx).toMatchObject({ channel: 'wxpay', orderInfo: '{"appid":"a"}' })
    wx.succeed()
    // The code reaches the caller unchanged; requestPayment puts PAYMENT_FAILED in its place only
    // when the bridge gives none.
    ali.fail(62009, '用户中途取消')
    expect(success).toHaveBeenCalledOnce()
    expect(fail).toHaveBeenCalledWith({ code: 62009, message: '用户中途取消' })
  })

  describe('the sandbox bridge', () => {
    // The sheet list is shared by the tests, so it is emptied in place and the overlay keeps the
    // same array.
    afterEach(() => void overlay.paySheets.splice(0))

    it('offers alipay and wxpay, and lets the user confirm or cancel in a sheet', async () => {
      replaceBackend({ ...backend(), payment: createSandboxPayment() })
      const success = vi.fn()
      const fail = vi.fn()
      getPaymentChannels({ success })
      await settle()
      expect(success.mock.calls[0][0].channels.map((c: { id: string }) => c.id)).toEqual(['alipay', 'wxpay'])

      requestPayment({ channel: 'alipay', orderInfo: 'order', success, fail })
      await nextTick()
      expect(document.querySelector('[data-kind="payment"]')?.textContent).toContain('支付宝')
      overlay.paySheets[0].answer(false)
      expect(fail).toHaveBeenCalledWith({ code: PAYMENT_CANCELLED, message: '用户取消支付' })

      requestPayment({ channel: 'unionpay', orderInfo: 'order', success, fail })
      await settle()
      // One failure from the cancelled sheet and one from unionpay, which the sandbox does not
      // offer and refuses without opening a sheet.
      expect(fail).toHaveBeenCalledTimes(2)
      expect(overlay.paySheets).toHaveLength(0)
    })

    it('takes no tap, on its buttons or its mask, while it has only just opened', async () => {
      // Only setTimeout is faked, as the settling time is measured with it. The nextTick and
      // settle calls awaited below must therefore resolve without a timer.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      try {
        replaceBackend({ ...backend(), payment: createSandboxPayment() })
        const success = vi.fn()
        const fail = vi.fn()
        requestPayment({ channel: 'wxpay', orderInfo: 'order', success, fail })
        await nextTick()
        // the newest sheet: one that closed before may still be leaving
        const last = <T extends HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)].at(-1)!
        const mask = () => last('[data-kind="payment"]').parentElement!
        const confirm = () => last<HTMLButtonElement>('.k-ov-pay-confirm')
        // Taps at 0 ms and again 1 ms before the settling time ends must do nothing: one sheet
        // still open, no success, no failure.
        mask().click()
        confirm().click()
        vi.advanceTimersByTime(PAY_SHEET_SETTLE_MS - 1)
        await nextTick()
        expect(confirm().disabled).toBe(true)
        mask().click()
        expect([overlay.paySheets.length, success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0, 0])
        // The last millisecond ends the settling time; Vue still has to redraw before the button
        // is enabled.
        vi.advanceTimersByTime(1)
        await settle()
        expect(confirm().disabled).toBe(false)
        // a tap on the sheet itself is no tap on the mask
        last('.k-ov-pay-info').click()
        expect(overlay.paySheets).toHaveLength(1)
        // The same tap that was ignored before now cancels the payment and closes the sheet.
        mask().click()
        expect(fail).toHaveBeenCalledWith({ code: PAYMENT_CANCELLED, message: '用户取消支付' })
        expect(overlay.paySheets).toHaveLength(0)
        expect(success).not.toHaveBeenCalled()
      } finally {
        // Runs even when an expectation above throws, so that later tests do not wait on a stopped
        // clock.
        vi.useRealTimers()
      }
    })
  })
})
