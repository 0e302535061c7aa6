/** The recording fake of modal dialogs and action sheets: each waits for the test to answer it. */
import type { DialogBackend, Modal, ActionSheet } from '../../dialogs'
import { type Answerable, once } from '../../testing/answerable'

export interface FakeModal extends Modal, Answerable {
  /** taken away unanswered, as when the page that opened it unloaded */
  dismissed: boolean
  confirm(): void
  cancel(): void
}

export interface FakeActionSheet extends ActionSheet, Answerable {
  /** taken away unanswered, as when the page that opened it unloaded */
  dismissed: boolean
  /** chooses the entry at `index`, or the entry with that text */
  choose(entry: number | string): void
  cancel(): void
}

export interface FakeDialogs {
  readonly modals: FakeModal[]
  readonly actionSheets: FakeActionSheet[]
  /** the first dialog not answered yet: the one on screen */
  openModal(): FakeModal | undefined
  openActionSheet(): FakeActionSheet | undefined
}

/** A dialog taken away counts as answered: the test can answer it no more. */
function dismiss(fake: Answerable & { dismissed: boolean }) {
  if (fake.answered) return
  fake.answered = true
  fake.dismissed = true
}

export function createFakeDialogs(): { backend: DialogBackend; handle: FakeDialogs } {
  const modals: FakeModal[] = []
  const actionSheets: FakeActionSheet[] = []
  const backend: DialogBackend = {
    showModal(modal, answer) {
      const fake: FakeModal = {
        ...modal,
        answered: false,
        dismissed: false,
        confirm() {
          once(`modal "${modal.title || modal.content}"`, fake)
          answer(true)
        },
        cancel() {
          if (!modal.showCancel) throw new Error(`modal "${modal.title || modal.content}" has no cancel button`)
          once(`modal "${modal.title || modal.content}"`, fake)
          answer(false)
        },
      }
      modals.push(fake)
      return () => dismiss(fake)
    },
    showActionSheet(sheet, answer) {
      const fake: FakeActionSheet = {
        ...sheet,
        itemList: [...sheet.itemList],
        answered: false,
        dismissed: false,
        choose(entry) {
          const index = typeof entry === 'number' ? entry : sheet.itemList.indexOf(entry)
          if (index < 0 || index >= sheet.itemList.length) throw new Error(`action sheet has no entry ${JSON.stringify(entry)}`)
          once('action sheet', fake)
          answer(index)
        },
        cancel() {
          once('action sheet', fake)
          answer(null)
        },
      }
      actionSheets.push(fake)
      return () => dismiss(fake)
    },
  }
  const handle: FakeDialogs = {
    modals,
    actionSheets,
    openModal: () => modals.find((m) => !m.answered),
    openActionSheet: () => actionSheets.find((s) => !s.answered),
  }
  return { backend, handle }
}
