/*
 * Checks the question list as plain data: the order and size of its groups, which group starts
 * open, and the form of each question and answer. The list is a single object shared by its
 * importers, so the last test, which changes it, has to put it back.
 */
import { describe, expect, it } from 'vitest'
import { questionList } from './questions'

describe('common questions', () => {
  it('has the five groups in order with 7, 2, 2, 5 and 4 questions', () => {
    expect(questionList.map((g) => [g.title, g.question.length])).toEqual([
      ['运车服务常见问题', 7], ['运车时效常见问题', 2], ['运车费用常见问题', 2], ['运车安全常见问题', 5], ['运车前的准备', 4],
    ])
    expect(questionList.flatMap((g) => g.question)).toHaveLength(20)
  })

  it('opens only the first group at start', () => {
    expect(questionList.map((g) => g.show)).toEqual([true, false, false, false, false])
  })

  it('numbers the questions within each group and begins every answer with 答：', () => {
    for (const g of questionList) {
      g.question.forEach((q, i) => {
        expect(q.name.startsWith(`${i + 1}.`)).toBe(true)
        expect(q.name.length).toBeGreaterThan(`${i + 1}.`.length)
        expect(q.con.startsWith('答：')).toBe(true)
        expect(q.con).toContain('<br>')
        // An empty part would mean a break at the start, at the end or doubled: "a", break, break,
        // "b" splits into "a", "" and "b".
        expect(q.con.split('<br>').every((p) => p.length > 0)).toBe(true)
      })
    }
  })

  it('keeps a changed show flag for every later reader', async () => {
    const again = await import('./questions')
    expect(again.questionList).toBe(questionList)
    try {
      questionList.forEach((g) => { g.show = false })
      questionList[2].show = true
      expect(again.questionList.map((g) => g.show)).toEqual([false, false, true, false, false])
    } finally {
      // Back to the start state, with only index 0 open, even when the assertion above throws; the
      // list outlives this test.
      questionList.forEach((g, i) => { g.show = i === 0 })
    }
  })
})
