/*
 * Guards the form of the fixed case entries rather than their wording: order numbers, titles,
 * brands, picture addresses and stories. Expected addresses start from the configured image host,
 * so the tests follow a change of that setting. Several checks depend on the order of the list,
 * because an entry's position decides its kind of brand and its picture number.
 */
import { describe, expect, it } from 'vitest'
import { servers } from '@/app/settings'
import { caseList } from './customer-cases'

const img = servers.imgUrl

describe('customer cases', () => {
  it('has seven cases, models for the first five and vehicle counts for the last two', () => {
    expect(caseList).toHaveLength(7)
    expect(caseList.map((c) => c.isBrand)).toEqual([true, true, true, true, true, false, false])
    // One hyphen may introduce a model, and the first character may not be a digit: 奥迪-A6L passes,
    // 12台 fails.
    for (const c of caseList.slice(0, 5)) expect(c.brand).toMatch(/^[^\d\s-][^-]*(-[^-]+)?$/)
    for (const c of caseList.slice(5)) expect(c.brand).toMatch(/^\d+台$/)
  })

  it('numbers the orders "TY" and 11 to 13 digits, each order once', () => {
    for (const c of caseList) expect(c.orderId).toMatch(/^TY\d{11,13}$/)
    expect(new Set(caseList.map((c) => c.orderId)).size).toBe(7)
  })

  it('titles each case with origin 到 destination, a blank and the occasion', () => {
    for (const c of caseList) expect(c.title).toMatch(/^\S+到\S+ \S+$/)
  })

  it('addresses the case pictures on the image host; the last three have no home strip picture', () => {
    caseList.forEach((c, i) => {
      expect(c.image).toBe(`${img}/files/ma/data/case_0${i + 1}.jpg`)
      // Index 3 still expects case_index_04.jpg; from index 4 on the field must be empty.
      expect(c.indexImage).toBe(i < 4 ? `${img}/files/ma/data/case_index_0${i + 1}.jpg` : '')
    })
  })

  it('tells each story in paragraphs of a few hundred characters that name Kelvarda', () => {
    for (const c of caseList) {
      const paragraphs = c.content.split('<br>')
      expect(paragraphs.length).toBeGreaterThanOrEqual(2)
      expect(paragraphs.every((p) => p.trim().length > 0)).toBe(true)
      expect(c.content.replace(/<br>/g, '').length).toBeGreaterThanOrEqual(200)
      expect(c.content).toContain('Kelvarda')
      // rich text of our own: no markup besides the line breaks
      expect(c.content.replace(/<br>/g, '')).not.toMatch(/[<>]/)
    }
  })
})
