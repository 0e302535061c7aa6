/*
 * Opens five company addresses in turn above a recording home page and leaves the assertions to
 * `expectQuietPullDown`, so that the rule is stated once for them.
 */
import { describe, it } from 'vitest'
import { expectQuietPullDown, openPage, recordingPage } from '@/framework/testing'

const HOME = 'pages/index/index'

describe('company pages: the pull-down', () => {
  it.each([
    'pages/company/about',
    'pages/company/new/detail?newId=101',
    'pages/company/case/case',
    'pages/company/case/detail',
    'pages/company/question',
  ])('%s: a pull-down ends at once and sends nothing', async (url) => {
    await openPage(url, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []) } })
    await expectQuietPullDown()
  })
})
