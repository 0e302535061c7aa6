/**
 * Modal dialogs and action sheets. Dialogs shown while one is open wait their turn and open one after
 * another; each answers exactly once.
 */
import { backend } from './backend'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks, type Failure } from './types'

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
  /** `answer(true)` for confirm, `answer(false)` for cancel; called once */
  showModal(modal: Modal, answer: (confirm: boolean) => void): void
  /** `answer(index)` for an entry, `answer(null)` for cancel; called once */
  showActionSheet(sheet: ActionSheet, answer: (index: number | null) => void): void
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

export function showModal(given: ModalOptions): void {
  const options = boundCallbacks(given)
  let answered = false
  backend().dialogs.showModal(normalizeModal(options), (confirm) => {
    if (answered) return
    answered = true
    answerSuccess(options, { confirm, cancel: !confirm })
  })
}

export function showActionSheet(given: ActionSheetOptions): void {
  const options = boundCallbacks(given)
  const sheet: ActionSheet = { itemList: options.itemList.map(String), itemColor: options.itemColor || '#000000' }
  let answered = false
  backend().dialogs.showActionSheet(sheet, (index) => {
    if (answered) return
    answered = true
    if (index === null || index < 0 || index >= sheet.itemList.length) answerFail(options, { ...ACTION_SHEET_CANCELLED })
    else answerSuccess(options, { tapIndex: index })
  })
}
