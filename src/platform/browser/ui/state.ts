/** What the overlay host draws: the notice, the dialogs and sheets waiting their turn. */
import { reactive } from 'vue'
import type { Toast, Loading } from '../../notices'
import type { Modal, ActionSheet } from '../../dialogs'

export type NoticeView = ({ kind: 'toast' } & Toast & { id: number }) | ({ kind: 'loading' } & Loading & { id: number })

export interface ModalView {
  id: number
  modal: Modal
  answer: (confirm: boolean) => void
}

export interface SheetView {
  id: number
  sheet: ActionSheet
  answer: (index: number | null) => void
}

export interface PaySheetView {
  id: number
  channel: string
  channelName: string
  orderInfo: string
  answer: (confirm: boolean) => void
  /** the sheet has settled after opening: until then it takes no tap, neither on its buttons nor its mask */
  ready: boolean
}

export const overlay = reactive({
  notice: null as NoticeView | null,
  modals: [] as ModalView[],
  sheets: [] as SheetView[],
  paySheets: [] as PaySheetView[],
})

let nextId = 0
export function newId(): number {
  return ++nextId
}
