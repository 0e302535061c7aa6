/**
 * Modal dialogs and action sheets. Dialogs shown while one is open wait their turn and open one after
 * another; each answers exactly once.
 */
import { backend } from './backend'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks, type Failure } from './types'
import { callingPage, onAnyPageUnload } from './page-port'

export interface ModalOptions extends Callbacks<ModalResult> {
  /** none when empty */
  title?: string
  /** the text; "\n" breaks the line */
  content?: string
  /** a cancel button (the default) or none */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Modal {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
}

export const MODAL_DEFAULTS = {
  cancelText: '取消',
  cancelColor: '#333333',
  confirmText: '确定',
  confirmColor: '#007aff',
} as const

export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  /** position of the chosen entry in `itemList` */
  tapIndex: number
}

export interface ActionSheet {
  itemList: string[]
  itemColor: string
}

/** What `fail` of an action sheet receives when the user cancels it. */
export const ACTION_SHEET_CANCELLED: Failure = { code: 'cancel', message: 'cancelled' }

export interface DialogBackend {
  /** `answer(true)` for confirm, `answer(false)` for cancel; called once. Answers a function that takes the dialog away unanswered. */
  showModal(modal: Modal, answer: (confirm: boolean) => void): () => void
  /** `answer(index)` for an entry, `answer(null)` for cancel; called once. Answers a function that takes the sheet away unanswered. */
  showActionSheet(sheet: ActionSheet, answer: (index: number | null) => void): () => void
}

export function normalizeModal(options: ModalOptions): Modal {
  return {
    title: String(options.title ?? ''),
    content: String(options.content ?? ''),
    showCancel: options.showCancel !== false,
    cancelText: options.cancelText || MODAL_DEFAULTS.cancelText,
    cancelColor: options.cancelColor || MODAL_DEFAULTS.cancelColor,
    confirmText: options.confirmText || MODAL_DEFAULTS.confirmText,
    confirmColor: options.confirmColor || MODAL_DEFAULTS.confirmColor,
  }
}

/**
 * A dialog belongs to the page that opened it: when that page unloads, the dialog is taken away
 * unanswered, since its answer would be that page's and no longer runs. The app's own dialogs stay.
 * `open` shows the dialog and answers the function that takes it away; the dialog's answer calls
 * `settle`, which is true for the first answer only (a dialog taken away has had its answer).
 */
function ownedByCaller(open: (settle: () => boolean) => () => void): void {
  const owner = callingPage()
  let done = false
  let stopListening: () => void = () => {}
  const settle = () => {
    if (done) return false
    done = true
    stopListening()
    return true
  }
  const dismiss = open(settle)
  if (!owner || done) return
  stopListening = onAnyPageUnload((page) => {
    if (page.id === owner.id && settle()) dismiss()
  })
}

export function showModal(given: ModalOptions): void {
  const options = boundCallbacks(given)
  ownedByCaller((settle) => backend().dialogs.showModal(normalizeModal(options), (confirm) => {
    if (!settle()) return
    answerSuccess(options, { confirm, cancel: !confirm })
  }))
}

export function showActionSheet(given: ActionSheetOptions): void {
  const options = boundCallbacks(given)
  const sheet: ActionSheet = { itemList: options.itemList.map(String), itemColor: options.itemColor || '#000000' }
  ownedByCaller((settle) => backend().dialogs.showActionSheet(sheet, (index) => {
    if (!settle()) return
    if (index === null || index < 0 || index >= sheet.itemList.length) answerFail(options, { ...ACTION_SHEET_CANCELLED })
    else answerSuccess(options, { tapIndex: index })
  }))
}
