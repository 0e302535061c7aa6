/*
 * Checks the signed contract view, which fetches its contract on load and on each show. One
 * opening therefore has two requests under way, and the cases answer them in a chosen order to pin
 * down which picture stays and how many notices appear. The detail page lies below, and the
 * recording preview page serves to leave the view and return to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { inPage, openPage, recordingPage, settle } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const SIGNED = 'pages/sub/sign/preview'
const PREVIEW = 'pages/sub/preview/preview'
const PICTURE = 'contract-20000.jpg'

let events: string[]

async function open() {
  events = []
  // The detail page logs into an array of its own, so events holds the preview's entries alone.
  await openPage(`${SIGNED}?id=20000`, { below: [DETAIL], pages: { [DETAIL]: recordingPage(DETAIL, []), [PREVIEW]: recordingPage(PREVIEW, events) } })
}

const http = () => fakes().http
const fetches = () => http().requests.filter((r) => r.path === '/api/orders/sign/20000')
const $ = inPage(SIGNED)
/**
 * An empty imageUrl makes a contract that exists but has no picture yet.
 */
const contract = (imageUrl: string) => ok({ id: '5001', state: 'Sign', imageUrl })

describe('signed contract view', () => {
  it('opening fetches the contract twice; both download the picture and the last download shows', async () => {
    await open()
    expect(fetches().map((r) => [r.method, r.data])).toEqual([['GET', {}], ['GET', {}]])
    fetches().forEach((r) => r.reply(contract(PICTURE)))
    await settle()
    expect(http().downloads.map((d) => d.url)).toEqual([`/api/static/image/${PICTURE}`, `/api/static/image/${PICTURE}`])
    expect($('.signed-loading')!.textContent).toBe('正在加载，请稍后')
    // The later download is answered first. Each success overwrites the url, so the first
    // download, finishing last, replaces the picture and src changes.
    http().downloads[1].reply(200, new Blob(['b'], { type: 'image/jpeg' }))
    await settle()
    const second = $('.signed-img')!.getAttribute('src')
    http().downloads[0].reply(200, new Blob(['a'], { type: 'image/jpeg' }))
    await settle()
    expect($('.signed-img')!.getAttribute('src')).not.toBe(second)
  })

  it('a tap opens the preview with the picture\'s address; coming back fetches the contract again', async () => {
    await open()
    fetches().forEach((r) => r.reply(contract(PICTURE)))
    await settle()
    http().downloads[0].reply(200, new Blob(['a'], { type: 'image/jpeg' }))
    await settle()
    $('.signed-img')!.click()
    await vi.waitFor(() => expect(events).toContain(`${PREVIEW}:load ${JSON.stringify({ image: JSON.stringify([`/api/static/image/${PICTURE}`]) })}`))
    navigateBack()
    await settle()
    // Two fetches belong to the opening and the third to the show after the preview.
    expect(fetches()).toHaveLength(3)
    // the picture stays on screen until a new download replaces it
    expect($('.signed-img')).not.toBeNull()
  })

  it('a refusal on the way back from the preview is told again, once', async () => {
    await open()
    // Both answers lack a contract: the first is told, the second is silent. With no request left
    // under way, the third fetch clears the told flag, so its refusal shows.
    fetches().forEach((r) => r.reply(ok()))
    await settle()
    navigateTo(`/${PREVIEW}`)
    await settle()
    navigateBack()
    await settle()
    fetches()[2].reply(refusal(1301, '未找到该订单'))
    await settle()
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['加载失败，请检查网络', '未找到该订单'])
  })

  it.each([
    ['a refusal shows its message', refusal(1301, '未找到该订单'), ['未找到该订单']],
    ['a contract without a picture shows nothing', contract(''), []],
    ['no contract is a failed load', ok(), ['加载失败，请检查网络']],
    ['a body that is no envelope is a failed load', '<html>502 Bad Gateway</html>', ['加载失败，请检查网络']],
  ])('%s and the loading text stays', async (_, body, shown) => {
    await open()
    // Both fetches are pending before the first reply, so they count as one opening.
    fetches().forEach((r) => r.reply(body))
    await settle()
    // the two fetches of one opening bring one notice
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(shown)
    expect(fakes().notices.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(http().downloads).toEqual([])
    expect($('.signed-loading')).not.toBeNull()
  })
})
