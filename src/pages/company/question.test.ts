/*
 * Checks the folding list of common questions both in the DOM and in `questionList`, whose `show`
 * flags the page changes in place. That table is shared by the tests here, so it is reset before
 * each one; otherwise a group left open by one test would be open at the start of the next.
 * `state()` condenses the rendered groups into short strings, so that one comparison covers which
 * group is open, how many entries it has and where its arrow points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, pageRoot, recordingPage, settle, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { questionList } from '@/common/questions'

const HOME = 'pages/index/index'
const QUESTION = 'pages/company/question'

let h: Harness

// the flags live in the content table for the app's whole run: each test starts as the app does
beforeEach(() => {
  // Writes into the existing entries instead of replacing them, because the page reads the same
  // objects. Index 0 gets true, the others false.
  questionList.forEach((group, i) => (group.show = i === 0))
})

async function open() {
  h = await openPage(QUESTION, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []) } })
  return h
}

/** Opens the page once more above the one on top. */
async function visit() {
  navigateTo(`/${QUESTION}`)
  await vi.waitFor(() => expect(h.top().loaded).toBe(true))
  await settle()
}

const page = pageRoot(QUESTION)
const groups = () => [...page().querySelectorAll<HTMLElement>('[data-test="group"]')]
/** Per group: open with its number of questions, or closed ("-"); and its arrow. */
const state = () => groups().map((g) => {
  // A closed group has no body element at all, hence "-" and not "0". An open group with seven
  // entries and an upward arrow gives "7 up"; "?" stands for a group with neither arrow, so a
  // missing icon fails the comparison.
  const body = g.querySelector('[data-test="group-body"]')
  const arrow = g.querySelector('.icon-arrow-up') ? 'up' : g.querySelector('.icon-arrow-bottom') ? 'down' : '?'
  return `${body ? body.querySelectorAll('.entry').length : '-'} ${arrow}`
})

async function tapHead(i: number) {
  groups()[i].querySelector<HTMLElement>('[data-test="group-head"]')!.click()
  await settle()
}

describe('common questions', () => {
  it('shows the four steps with their arrows, and at first only the first group open with all its questions', async () => {
    await open()
    expect([...page().querySelectorAll('.step-name')].map((e) => e.textContent)).toEqual(['在线预约', '检车车辆', '安全运车', '接车验收'])
    expect([...page().querySelectorAll('.step-line')].map((e) => e.textContent)).toEqual(['下单预约交车', '外观内饰检查', '全程GPS定位', '检查完付款提车'])
    expect(page().querySelectorAll('.step-arrow')).toHaveLength(3)
    expect(groups().map((g) => g.querySelector('.group-title')!.textContent)).toEqual(questionList.map((q) => q.title))
    expect(state()).toEqual(['7 up', '- down', '- down', '- down', '- down'])
  })

  it('tapping a closed group opens it and closes the open one; tapping the open one closes it', async () => {
    await open()
    await tapHead(2)
    expect(state()).toEqual(['- down', '- down', '2 up', '- down', '- down'])
    // The second tap on the same head leaves no group open, so the list need not have an open one.
    await tapHead(2)
    expect(state()).toEqual(['- down', '- down', '- down', '- down', '- down'])
    await tapHead(4)
    expect(state()).toEqual(['- down', '- down', '- down', '- down', '4 up'])
  })

  it('the open group is still the open one when the page is opened again, and in the table itself', async () => {
    await open()
    await tapHead(2)
    navigateBack()
    await settle()
    await visit()
    expect(state()).toEqual(['- down', '- down', '2 up', '- down', '- down'])
    expect(questionList.map((q) => q.show)).toEqual([false, false, true, false, false])
  })

  it('an entry shows its question and the answer with its line breaks', async () => {
    await open()
    const entry = groups()[0].querySelector('.entry')!
    expect(entry.querySelector('.entry-name')!.textContent).toBe(questionList[0].question[0].name)
    const answer = entry.querySelector('.entry-con')!
    // (what stands before the first tag is checked in the browser: happy-dom's parser drops it)
    expect(answer.textContent).toContain(questionList[0].question[0].con.split('<br>').at(-1))
    // Splitting at n breaks gives n + 1 parts: "a<br>b<br>c" has three parts and two breaks, hence
    // the minus one.
    expect(answer.querySelectorAll('br')).toHaveLength(questionList[0].question[0].con.split('<br>').length - 1)
  })
})
