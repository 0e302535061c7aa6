/*
 * Pins the contract tables cell by cell: names and colours, the text of each listed status and
 * state, and pairs without text. The last test derives the expected action from the text, so a
 * change to one without the other fails.
 */
import { describe, expect, it } from 'vitest'
import { contractStateChange, contractStateAction, contractStateColor, contractStateText } from './contract-states'

describe('contract states', () => {
  it('names and colours each state', () => {
    expect(contractStateChange).toEqual({ Sign: '已签约', Wait: '待签约', Invalid: '已失效' })
    expect(contractStateColor).toEqual({ Sign: 'c-green', Wait: 'c-red', Invalid: 'c-7ca9f9' })
  })

  it.each([
    [3, 'Wait', '待金额核算完成可签订'], [3, 'Sign', '--'], [3, 'Invalid', '--'],
    [4, 'Wait', '查看并签订合同'], [4, 'Sign', '查看详情'], [4, 'Invalid', '--'],
    [5, 'Wait', '查看并签订合同'], [5, 'Sign', '查看详情'], [5, 'Invalid', '--'],
    [6, 'Wait', '查看并签订合同'], [6, 'Sign', '查看详情'], [6, 'Invalid', '--'],
    [7, 'Wait', '查看并签订合同'], [7, 'Sign', '查看详情'], [7, 'Invalid', '--'],
    [8, 'Wait', '--'], [8, 'Sign', '查看详情'], [8, 'Invalid', ''],
    [11, 'Wait', '--'], [11, 'Sign', '--'], [11, 'Invalid', ''],
    [13, 'Wait', '查看并签订合同'], [13, 'Sign', '查看详情'], [13, 'Invalid', '--'],
  ])('status %i with a %s contract: %j', (code, state, text) => {
    expect(contractStateText(code, state)).toBe(text)
  })

  // toString, __proto__ and constructor are inherited by plain objects, so an ordinary property
  // read would find something for them; the lookup must use own keys.
  it.each([
    [12, 'Wait'], [0, 'Sign'], [1, 'Invalid'], [NaN, 'Wait'],
    [4, 'Unknown'], [4, ''], [4, 'wait'], [4, 'toString'], [8, '__proto__'], [8, 'constructor'],
  ])('status %s with state %j has no text', (code, state) => {
    expect(contractStateText(code, state)).toBeUndefined()
  })

  it('opens the contract for signing exactly where the row offers to sign, the signed one where it offers the detail', () => {
    const codes = [0, 3, 4, 5, 6, 7, 8, 11, 12, 13]
    const states = ['Wait', 'Sign', 'Invalid', 'toString']
    for (const code of codes) {
      for (const state of states) {
        // A missing text falls back to a key this literal lacks, so no action is expected. Status
        // 4 with Wait gives 'sign'; status 8 with Wait has "--" and gives undefined.
        const expected = { 查看并签订合同: 'sign', 查看详情: 'view' }[contractStateText(code, state) ?? ''] as string | undefined
        expect(contractStateAction(code, state), `${code} ${state}`).toBe(expected)
      }
    }
  })
})
