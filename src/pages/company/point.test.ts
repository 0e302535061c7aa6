/*
 * Drives the service-point page in a mounted app and compares what it renders with the `pointList`
 * table. Each test starts with `open()`, which keeps the harness in `h`; the small query helpers
 * are functions, so they read the DOM as it stands after the latest tap. Navigation is judged by
 * the page stack of `h`, and side effects by the fakes for storage and device.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { openPage, pageRoot, recordingPage, settle, tap, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { pointList } from '@/common/service-points'
import { serviceTel } from '@/common/request'

const HOME = 'pages/index/index'
const POINT = 'pages/company/point'
const PREVIEW = 'pages/sub/preview/preview'

let h: Harness

async function open() {
  // `below: [HOME]` gives the stack `[HOME, POINT]`, so that `navigateBack()` from the tested page
  // has a page to return to.
  h = await openPage(POINT, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []), [PREVIEW]: recordingPage(PREVIEW, []) } })
  return h
}

const page = pageRoot(POINT)
const tabs = () => [...page().querySelectorAll<HTMLElement>('[data-test="tab"]')]
/**
 * Gives a list rather than one label, so that expecting one entry also proves that no second tab
 * is active.
 */
const selected = () => tabs().filter((t) => t.classList.contains('active')).map((t) => t.textContent)
const provinces = () => [...page().querySelectorAll('.province-title')].map((e) => e.textContent)
const cities = () => [...page().querySelectorAll('.entry-city')].map((e) => e.textContent)

describe('service points', () => {
  it('opens on the first region with its provinces and points, and the fixed contact rows', async () => {
    await open()
    expect(tabs().map((t) => t.textContent)).toEqual(['华北', '东北', '华东', '华中', '中南', '西南', '西北'])
    expect(selected()).toEqual(['华北'])
    expect(provinces()).toEqual(pointList[0].list.map((p) => p.title))
    expect(cities()).toEqual(pointList[0].list.flatMap((p) => p.content.map((c) => c.city)))
    const rows = [...page().querySelectorAll('.contact p')].map((p) => p.textContent)
    expect(rows[0]).toBe(`全国服务热线：${serviceTel}`)
    expect(rows[1]).toMatch(/^总部：\S+/)
    expect(rows[2]).toMatch(/^地址：\S+/)
  })

  it('a province with several points lists them under one heading, in table order, each with its address and photo', async () => {
    await open()
    const hebei = [...page().querySelectorAll<HTMLElement>('[data-test="province"]')][2]
    expect(hebei.querySelector('.province-title')!.textContent).toBe('河北省')
    const points = [...hebei.querySelectorAll('[data-test="point"]')]
    // City, address and photo are compared as one triple per point, so a photo shown beside the
    // wrong address fails even if the three columns are right by themselves.
    expect(points.map((p) => [p.querySelector('.entry-city')!.textContent, p.querySelector('.entry-address')!.textContent, p.querySelector('img')!.getAttribute('src')]))
      .toEqual(pointList[0].list[2].content.map((c) => [c.city, c.address, c.image]))
    expect(hebei.querySelector('.entry-address .icon-location')).not.toBeNull()
  })

  it('tapping the fourth tab lists the fourth region; tapping the selected tab again keeps the list', async () => {
    await open()
    await tap(tabs()[3])
    expect(selected()).toEqual(['华中'])
    expect(provinces()).toEqual(['河南省', '湖北省', '湖南省'])
    await tap(tabs()[3])
    expect(selected()).toEqual(['华中'])
    expect(provinces()).toEqual(['河南省', '湖北省', '湖南省'])
  })

  it('a photo opens the preview with that one photo, after storing `proview`; back, the region is still selected', async () => {
    await open()
    await tap(tabs()[2])
    // The index counts photos across the provinces of the region: photo 3 is `list[1].content[2]`,
    // as the first province has one point (1 + 2 = 3).
    const photo = page().querySelectorAll<HTMLElement>('[data-test="point-pic"]')[3]
    await tap(photo)
    // nothing in the app reads `proview`: the pages that open the preview write it as the app always has,
    // so that a phone's storage keeps the keys it had, and a failed write keeps the preview from opening
    expect(fakes().storage.data().proview).toBe(true)
    expect(h.stack()).toEqual([HOME, POINT, PREVIEW])
    expect(JSON.parse(h.top().query.image)).toEqual([pointList[2].list[1].content[2].image])
    navigateBack()
    await settle()
    expect(selected()).toEqual(['华东'])
    expect(provinces()).toEqual(pointList[2].list.map((p) => p.title))
  })

  it('the contact rows react to no tap: nothing is dialled', async () => {
    await open()
    for (const row of page().querySelectorAll<HTMLElement>('.contact p')) await tap(row)
    expect(fakes().device.dialled).toEqual([])
    expect(h.stack()).toEqual([HOME, POINT])
  })

  it('starts on the first region when opened anew', async () => {
    await open()
    // The sixth region is selected before leaving, so a selection that outlived the page would
    // show up after it is opened again.
    await tap(tabs()[5])
    navigateBack()
    await settle()
    navigateTo(`/${POINT}`)
    // The page opened by `navigateTo` loads asynchronously; the tabs are read after it reports
    // itself loaded.
    await vi.waitFor(() => expect(h.top().loaded).toBe(true))
    await settle()
    expect(selected()).toEqual(['华北'])
  })
})
