import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expectQuietPullDown, openPage, pageRoot, serve, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateBack, switchTab, tabBarMidButtonHandler } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const WAY = 'pages/way/way'
const TRACK = 'pages/order/track'
const GROUND = 'pages/ground/ground'
const HOME = 'pages/index/index'

let h: Harness

const ENTRIES = [
  { createDt: '2025-06-07 10:00:00', info: '车辆途经西安市' },
  { createDt: '2025-06-03 08:00:00', info: '车辆已从上海市发车&100%' },
]

async function open(stub: string[] = [GROUND, HOME]) {
  h = await openPage(WAY, { stub })
}

const tab = pageRoot(WAY)
const input = () => tab().querySelector<HTMLInputElement>('input')!
const button = () => tab().querySelector<HTMLButtonElement>('button')!
const queries = () => fakes().http.requests.filter((r) => r.path.includes('/orders/tracks/'))
const toasts = () => fakes().notices.toasts.map((t) => ({ title: t.title, icon: t.icon }))

async function type(value: string) {
  await typeInto(input(), value)
  await settle()
}

async function query(number: string) {
  await type(number)
  button().click()
  await settle()
}

describe('search', () => {
  it.each([['empty', ''], ['of blanks only', ' \t ']])('refuses a number %s for 2000 ms without an icon and sends nothing', async (_, number) => {
    await open()
    await query(number)
    expect(queries()).toEqual([])
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请输入订单编号', 'none', 2000]])
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['a plain number', 'TY2025060100001'],
    ['a slash and a question mark', 'TY/2025?01'],
    ['a blank and non-Latin letters', 'TY 订单#1'],
    ['a percent sign', 'TY%2F1'],
  ])('sends %s as one path segment, as typed', async (_, number) => {
    await open()
    await query(number)
    const req = queries()[0]
    expect(req.method).toBe('GET')
    expect(req.url.endsWith(`/orders/tracks/${encodeURIComponent(number)}`)).toBe(true)
    expect(req.data).toEqual({})
  })

  it('asks for a number pasted with blanks around it without them, and keeps it as typed in the input', async () => {
    await open()
    await query(' \tTY 2025  ')
    expect(queries()[0].url.endsWith(`/orders/tracks/${encodeURIComponent('TY 2025')}`)).toBe(true)
    expect(input().value).toBe(' \tTY 2025  ')
  })

  it('sends one request for two quick taps, and the button is disabled meanwhile', async () => {
    await open()
    await type('TY1')
    button().click()
    button().click()
    await settle()
    expect(queries()).toHaveLength(1)
    expect(button().disabled).toBe(true)
  })

  it('opens the track list with the entries found; back on the tab the input is empty', async () => {
    await open([GROUND, HOME])
    await query('TY2025060100001')
    queries()[0].reply(ok(ENTRIES))
    await settle()
    expect(h.stack().at(-1)).toBe(TRACK)
    expect(h.top().query).toEqual({ track: JSON.stringify(ENTRIES) })
    await vi.waitFor(() => expect(h.topElement().querySelectorAll('[data-test="track-item"]')).toHaveLength(2))
    expect(h.topElement().querySelector('.track-info')!.textContent).toBe(ENTRIES[0].info)
    navigateBack()
    await settle()
    expect(input().value).toBe('')
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['a refusal shows its message', refusal(1202, '未找到该订单，请核对订单编号'), '未找到该订单，请核对订单编号'],
    ['an empty list', ok([]), '暂无相关在途信息'],
    ['no list', ok(null), '暂无相关在途信息'],
    ['a list of another kind is a failed load', ok({ rows: ENTRIES }), '加载失败，请检查网络'],
    ['a gateway\'s HTML page is a failed load', '<html>502 Bad Gateway</html>', '加载失败，请检查网络'],
    ['an envelope whose code is a text is a failed load', { code: '0', data: ENTRIES }, '加载失败，请检查网络'],
    ['a refusal whose message is a record shows no record', { code: 1202, message: { n: 1 }, data: null }, null],
  ])('%s: the number stays and the button works again', async (_, reply, notice) => {
    await open()
    await query('TY404')
    queries()[0].reply(reply, 404)
    await settle()
    expect(toasts()).toEqual(notice === null ? [] : [{ title: notice, icon: 'none' }])
    expect(h.stack().at(-1)).toBe(WAY)
    expect(input().value).toBe('TY404')
    expect(button().disabled).toBe(false)
  })

  it('a request without an answer frees the button; the next tap sends again', async () => {
    await open()
    await query('TY1')
    queries()[0].fail('other')
    await settle()
    expect(button().disabled).toBe(false)
    button().click()
    await settle()
    expect(queries()).toHaveLength(2)
  })
})

describe('tab', () => {
  it('a pull-down ends at once, sends nothing and keeps the entries shown', async () => {
    serve({ '/orders/tracks/TY77': ok(ENTRIES) })
    await open()
    await query('TY77')
    const shown = tab().textContent
    await expectQuietPullDown()
    expect(tab().textContent).toBe(shown)
  })

  it('keeps the typed number while another tab shows', async () => {
    await open()
    await type('TY77')
    switchTab(`/${HOME}`)
    await settle()
    switchTab(`/${WAY}`)
    await settle()
    expect(input().value).toBe('TY77')
  })

  it('registers the middle button at every show, opening the landing page', async () => {
    await open()
    tabBarMidButtonHandler()!()
    await settle()
    expect(h.stack().at(-1)).toBe(GROUND)
  })

  it('shows the header picture and the banner of the image host', async () => {
    await open()
    const srcs = [...tab().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(srcs[0]).toBe('/static/img/search_onway.webp')
    expect(srcs[1]!.endsWith('/files/ma/data/banner2.jpg')).toBe(true)
  })
})
