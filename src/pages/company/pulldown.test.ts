import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { mountApp, recordingPage, settle, type Harness } from '@/framework/testing'
import { navigateTo, startPullDownRefresh } from '@/framework'

const HOME = 'pages/index/index'

let h: Harness
afterEach(() => {
  h?.unmount()
})

describe('company pages: the pull-down', () => {
  it.each([
    'pages/company/about',
    'pages/company/new/detail?newId=101',
    'pages/company/case/case',
    'pages/company/case/detail',
    'pages/company/question',
  ])('%s: a pull-down ends at once and sends nothing', async (url) => {
    h = await mountApp({ url: HOME, pages: { [HOME]: recordingPage(HOME, []) } })
    navigateTo(`/${url}`)
    await vi.waitFor(() => expect(h.top().loaded).toBe(true))
    await settle()
    const sent = fakes().http.requests.length
    startPullDownRefresh()
    await settle()
    expect(h.top().pullDown.phase).toBe('idle')
    expect(fakes().http.requests).toHaveLength(sent)
  })
})
