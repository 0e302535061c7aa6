/*
 * Checks the app's fixed content for counts, order, text formats and picture addresses, and the
 * small lookups over it with both valid and unknown keys. Expected addresses are built from the
 * configured image host. The lists are live objects shared by the tests here, so the one test that
 * writes to them has to put the start state back.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { servers } from '@/app/settings'
import {
  billList, caseList, contractStateChange, contractStateAction, contractStateColor, contractStateText, getCity, getRegion, pointList,
  questionList, sceneList, serverList,
} from './data'

const img = servers.imgUrl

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
    // The exact comparison keeps three outcomes apart: for Invalid, status 4 gives "--", status 8
    // gives the empty text, and an unlisted status would give undefined.
    expect(contractStateText(code, state)).toBe(text)
  })

  // Status 12 and NaN have no row at all, while 4 and 8 have one and must fail on the state. A
  // plain property read on the row would return something for the inherited names.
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
        // The expected action comes from the text, so the two cannot drift apart: 7 with Sign
        // reads 查看详情 and must give 'view', while "--" must give undefined.
        const expected = { 查看并签订合同: 'sign', 查看详情: 'view' }[contractStateText(code, state) ?? ''] as string | undefined
        expect(contractStateAction(code, state), `${code} ${state}`).toBe(expected)
      }
    }
  })
})

describe('home page pictures', () => {
  // sceneList and billList share one numbered series: data_01 to data_03 are the bills, data_04 to
  // data_09 the scenes, so a shifted start would mix them.
  it.each([
    ['serverList', serverList, [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/files/ma/data/server_0${n}.jpg`)],
    ['sceneList', sceneList, [4, 5, 6, 7, 8, 9].map((n) => `/files/ma/carDetail/data_0${n}.jpg`)],
    ['billList', billList, [1, 2, 3].map((n) => `/files/ma/carDetail/data_0${n}.jpg`)],
  ])('%s holds the image host addresses in order', (_, list, paths) => {
    expect(list).toEqual(paths.map((p) => img + p))
  })
})

describe('customer cases', () => {
  it('has seven cases, models for the first five and vehicle counts for the last two', () => {
    expect(caseList).toHaveLength(7)
    expect(caseList.map((c) => c.isBrand)).toEqual([true, true, true, true, true, false, false])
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
        // A doubled or trailing separator leaves an empty piece after the split and fails here.
        expect(q.con.split('<br>').every((p) => p.length > 0)).toBe(true)
      })
    }
  })

  it('keeps a changed show flag for every later reader', async () => {
    // The dynamic import yields the module instance already loaded, so both names reach one list
    // and a write through either is seen through the other.
    const again = await import('./data')
    expect(again.questionList).toBe(questionList)
    try {
      questionList.forEach((g) => { g.show = false })
      questionList[2].show = true
      expect(again.questionList.map((g) => g.show)).toEqual([false, false, true, false, false])
    } finally {
      // Restores the start state even when an expectation fails, since other tests read the same
      // list.
      questionList.forEach((g, i) => { g.show = i === 0 })
    }
  })
})

describe('service points', () => {
  // Title, photo code, number of provinces, number of points. The last two columns add up to the
  // totals checked below: 4+3+7+3+3+3+4 = 27 and 8+5+22+3+8+3+4 = 53.
  const regions = [
    ['华北', 'hb', 4, 8], ['东北', 'db', 3, 5], ['华东', 'hd', 7, 22], ['华中', 'hz', 3, 3],
    ['中南', 'zn', 3, 8], ['西南', 'xn', 3, 3], ['西北', 'xb', 4, 4],
  ] as const

  it('has seven regions with their provinces and points: 27 provinces, 53 points', () => {
    expect(pointList.map((r) => [r.title, r.list.length, r.list.flatMap((p) => p.content).length]))
      .toEqual(regions.map(([title, , provinces, points]) => [title, provinces, points]))
    expect(pointList.flatMap((r) => r.list)).toHaveLength(27)
    expect(pointList.flatMap((r) => r.list.flatMap((p) => p.content))).toHaveLength(53)
  })

  it('names every point photo by region code and the pinyin initials of its city', () => {
    pointList.forEach((r, i) => {
      for (const province of r.list) {
        expect(province.content.length).toBeGreaterThan(0)
        for (const point of province.content) {
          // Takes the first letter of each syllable: 石家庄 gives sjz, so its photo in 华北 must be
          // hb_sjz.png. Initials mistyped in the data show up here.
          const initials = pinyin(point.city, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
          expect(point.image).toBe(`${img}/files/ma/data/point/${regions[i][1]}_${initials}.png`)
        }
      }
    })
  })

  // Initials can repeat between regions: 芜湖 and 武汉 are both wh, and the codes hd and hz keep their
  // photos apart. Within one region they must differ.
  it('gives each point of a region its own photo', () => {
    for (const r of pointList) {
      const photos = r.list.flatMap((p) => p.content.map((e) => e.image))
      expect(new Set(photos).size).toBe(photos.length)
    }
  })

  it('gives every point a street address in its city', () => {
    for (const point of pointList.flatMap((r) => r.list.flatMap((p) => p.content))) {
      expect(point.address.startsWith(`${point.city}市`)).toBe(true)
      // 东莞 has no 区 in its address and matches through 街道; other text may stand between road and
      // number.
      expect(point.address).toMatch(/(区|县|街道|镇).*(路|街|大道|公路).*\d+号$/)
    }
  })

  it('getRegion gives a new list of seven tabs indexed "0" to "6"', () => {
    const tabs = getRegion()
    expect(tabs).toEqual(regions.map(([title], i) => ({ index: String(i), title })))
    expect(getRegion()).not.toBe(tabs)
  })

  it('getCity with 2 and "2" gives the very province list of 华东', () => {
    // Identity is demanded, not equal content: a change made through the result is a change to
    // pointList.
    expect(getCity(2)).toBe(pointList[2].list)
    expect(getCity('2')).toBe(pointList[2].list)
    expect(getCity('2')).toHaveLength(7)
    expect(getCity(2)[0].title).toBe('上海市')
  })

  it('getCity takes every tab index to its own region', () => {
    for (const tab of getRegion()) expect(getCity(tab.index)).toBe(pointList[Number(tab.index)].list)
  })

  // Number('') is 0 and Number(' 1') is 1, so converting without the digit check would open a
  // region for both. '7' passes that check but lies past the last index, 6; -1 and 1.5 name no
  // array element.
  it.each([[7], [-1], [1.5], ['7'], [''], [' 1'], ['1x']])('getCity(%j) names no region: empty list', (position) => {
    expect(getCity(position)).toEqual([])
  })
})
