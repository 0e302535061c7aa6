/*
 * Sends one keydown to an element built from markup and reports two separate results: how many
 * clicks followed and whether the key's default action was prevented. The table then covers both
 * keys, a held key, and the elements that must be left alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { pressRoleButton } from './keyboard'

function press(html: string, key: string, repeat = false) {
  const holder = document.createElement('div')
  holder.innerHTML = html
  document.body.append(holder)
  const el = holder.firstElementChild as HTMLElement
  const clicked = vi.fn()
  el.addEventListener('click', clicked)
  // Without cancelable, preventDefault() would have no effect and prevented would be false in
  // every row.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true })
  el.addEventListener('keydown', (e) => pressRoleButton(e as KeyboardEvent))
  el.dispatchEvent(event)
  holder.remove()
  return { clicks: clicked.mock.calls.length, prevented: event.defaultPrevented }
}

describe('keys on controls drawn as buttons', () => {
  // A held Space gives no click yet is still prevented, as each repeat would otherwise scroll the
  // page.
  it.each([
    ['Enter on a span button', '<span role="button" tabindex="0">重新输入</span>', 'Enter', false, { clicks: 1, prevented: true }],
    ['Space on a div button', '<div role="button" tabindex="0">我的订单</div>', ' ', false, { clicks: 1, prevented: true }],
    ['a held Space: one click, no scrolling', '<div role="button" tabindex="0">司机</div>', ' ', true, { clicks: 0, prevented: true }],
    ['another key', '<span role="button" tabindex="0">获取验证码</span>', 'a', false, { clicks: 0, prevented: false }],
    ['a real button, which clicks by itself', '<button type="button" role="button">完成</button>', 'Enter', false, { clicks: 0, prevented: false }],
    ['an element that is no button', '<div tabindex="0">列表</div>', ' ', false, { clicks: 0, prevented: false }],
  ])('%s', (_, html, key, repeat, expected) => {
    expect(press(html, key, repeat)).toEqual(expected)
  })
})
