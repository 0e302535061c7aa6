/**
 * What the cancel page and the refund page share: both show the order, take a reason of at most 120
 * characters with a live counter, ask once more and send the reason as the body of PUT /orders/{id}.
 * The server tells a cancellation from a refund application by the order's status. Each page gives
 * its own texts and calls this from its setup.
 */
import { reactive } from 'vue'
import { navigateBack, onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/framework'
import { showModal, showToast } from '@/platform'
import { readReply, send, tellFailure } from '@/common/request'
import { isOrderRecord } from '@/common/money'
import type { OrderRecord, Unchecked } from '@/common/records'

/** The longest reason, in UTF-16 code units. */
export const REASON_MAX = 120

/** The order record as the two pages show it: each field read as screen text or amount where shown. */
export type ReasonOrder = Unchecked<OrderRecord>

/** The texts that tell the two pages apart. */
export interface ReasonTexts {
  /** the notice for an empty reason */
  empty: string
  /** the question before sending */
  dialog: string
  /** the notice after the server has taken the request */
  done: string
}

/** The counter text for a reason of this length. */
export function countMessage(length: number): string {
  return length >= REASON_MAX ? '够多啦' : `${length}/${REASON_MAX}`
}

export function reasonPage(texts: ReasonTexts) {
  const page = reactive({
    id: '',
    content: '',
    detail: {} as ReasonOrder,
    manage: {
      remarkCountMessage: countMessage(0),
      disabled: false,
    },
  })

  /** The order's address: the identifier as one path segment, whatever the address bar held. */
  const orderPath = () => `/orders/${encodeURIComponent(page.id)}`

  function load() {
    send(orderPath(), {}, 'GET', (res) => {
      // a success without an order record, or with an amount that is none, is a failed load: the
      // shown order stays as it was
      const reply = readReply(res.data, isOrderRecord)
      if (reply.kind === 'done') page.detail = reply.data
      else tellFailure(reply)
    })
  }

  function remarkCount(value: string) {
    page.content = value
    page.manage.remarkCountMessage = countMessage(value.length)
  }

  function clear() {
    page.content = ''
    page.manage.remarkCountMessage = countMessage(0)
  }

  function server() {
    page.manage.disabled = true
    send(orderPath(), page.content, 'PUT', (res) => {
      page.manage.disabled = false
      const reply = readReply(res.data)
      if (reply.kind !== 'done') {
        tellFailure(reply)
        return
      }
      showToast({ title: texts.done, icon: 'none' })
      navigateBack()
    }, () => {
      page.manage.disabled = false
    })
  }

  function confirm() {
    if (page.manage.disabled) return
    if (page.content === '') {
      showToast({ title: texts.empty, icon: 'none' })
      return
    }
    showModal({
      title: '提示',
      content: texts.dialog,
      confirmText: '是',
      confirmColor: '#3b92e2',
      showCancel: true,
      success: ({ confirm: yes }) => {
        // a second dialog opened by a quick second tap sends nothing while the first request runs
        if (yes && !page.manage.disabled) server()
      },
    })
  }

  onLoad((query) => {
    page.id = query.id ?? ''
    load()
  })

  onShow(() => {
    load()
  })

  // nothing to refresh by pulling: the order is fetched each time the page shows
  onPullDownRefresh(() => stopPullDownRefresh())

  return { page, load, remarkCount, clear, confirm }
}
