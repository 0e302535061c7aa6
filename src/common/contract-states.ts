/**
 * The contract's state tables of the order detail page: the state's name and colour, and the
 * contract row's action text and action by order status code and state.
 */
import { ownEntry } from './guards'
import type { ContractState } from './records'

/** Display name of a contract's state. */
export const contractStateChange: Record<ContractState, string> = {
  Sign: '已签约',
  Wait: '待签约',
  Invalid: '已失效',
}

/** Colour class of a contract's state. */
export const contractStateColor: Record<ContractState, string> = {
  Sign: 'c-green',
  Wait: 'c-red',
  Invalid: 'c-7ca9f9',
}

/** What a tap on the contract row's action does: open the contract to sign it, or the signed one. */
export type ContractAction = 'sign' | 'view'

interface ContractRow {
  text: string
  action?: ContractAction
}

const VIEW_AND_SIGN: ContractRow = { text: '查看并签订合同', action: 'sign' }
const VIEW: ContractRow = { text: '查看详情', action: 'view' }
const NONE: ContractRow = { text: '--' }
const BLANK: ContractRow = { text: '' }

/** The contract row's action, by order status code and contract state. */
const contractActions = new Map<number, Record<ContractState, ContractRow>>([
  [3, { Wait: { text: '待金额核算完成可签订' }, Sign: NONE, Invalid: NONE }],
  [4, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [5, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [6, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [7, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [8, { Wait: NONE, Sign: VIEW, Invalid: BLANK }],
  [11, { Wait: NONE, Sign: NONE, Invalid: BLANK }],
  [13, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
])

function contractRow(code: number, state: string): ContractRow | undefined {
  const row = contractActions.get(code)
  // own keys only: a state such as "toString" must not reach the object's prototype
  return row ? ownEntry(row, state) : undefined
}

/**
 * The contract row's action text for an order in status `code` whose contract is in `state`.
 * "--" is shown as written, "" shows nothing; any other code or state has no text (undefined).
 */
export function contractStateText(code: number, state: string): string | undefined {
  return contractRow(code, state)?.text
}

/** What a tap on that action text does; undefined where the text is no action. */
export function contractStateAction(code: number, state: string): ContractAction | undefined {
  return contractRow(code, state)?.action
}
