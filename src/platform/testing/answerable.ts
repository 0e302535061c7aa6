/** What the fakes share: an item that waits for the test's answer, and the guard against a second one. */

export interface Answerable {
  /** true once answered or failed */
  answered: boolean
}

/** Marks `item` answered; a second answer is a fault of the test. */
export function once(name: string, item: Answerable): void {
  if (item.answered) throw new Error(`fake ${name} answered twice`)
  item.answered = true
}
