/*
 * Holds the point table to a short summary kept in the test, then checks the tab list and the
 * lookup by tab. `regions` follows the order of `pointList` and the tests pair the two by index,
 * so a region moved in one has to move in the other. Photo names are worked out again from the
 * city names, so a mistyped initial in the table fails here.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { servers } from '@/app/settings'
import { getCity, getRegion, pointList } from './service-points'

const img = servers.imgUrl

describe('service points', () => {
  // A row is title, photo code, provinces, points: 华东 has 7 provinces with 1+5+4+2+3+2+5 = 22
  // points.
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
          // 石家庄 gives s, j, z and so "sjz", which under the code "hb" makes "hb_sjz.png".
          const initials = pinyin(point.city, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
          expect(point.image).toBe(`${img}/files/ma/data/point/${regions[i][1]}_${initials}.png`)
        }
      }
    })
  })

  it('gives each point of a region its own photo', () => {
    // Compared within a region because the region code is part of the name: 沈阳 and 三亚 are both
    // "sy" but differ as "db_sy" and "zn_sy".
    for (const r of pointList) {
      const photos = r.list.flatMap((p) => p.content.map((e) => e.image))
      expect(new Set(photos).size).toBe(photos.length)
    }
  })

  it('gives every point a street address in its city', () => {
    for (const point of pointList.flatMap((r) => r.list.flatMap((p) => p.content))) {
      expect(point.address.startsWith(`${point.city}市`)).toBe(true)
      // 街道 is among the choices for 东莞, whose address goes from the city straight to 南城街道 with no
      // 区 or 县.
      expect(point.address).toMatch(/(区|县|街道|镇).*(路|街|大道|公路).*\d+号$/)
    }
  })

  it('getRegion gives a new list of seven tabs indexed "0" to "6"', () => {
    const tabs = getRegion()
    expect(tabs).toEqual(regions.map(([title], i) => ({ index: String(i), title })))
    expect(getRegion()).not.toBe(tabs)
  })

  it('getCity with 2 and "2" gives the very province list of 华东', () => {
    expect(getCity(2)).toBe(pointList[2].list)
    expect(getCity('2')).toBe(pointList[2].list)
    expect(getCity('2')).toHaveLength(7)
    expect(getCity(2)[0].title).toBe('上海市')
  })

  it('getCity takes every tab index to its own region', () => {
    for (const tab of getRegion()) expect(getCity(tab.index)).toBe(pointList[Number(tab.index)].list)
  })

  // The number 7 and the text "7" both point one past the last region. " 1" is refused by the
  // digits check; `Number` alone would turn it into 1 and answer 东北.
  it.each([[7], [-1], [1.5], ['7'], [''], [' 1'], ['1x']])('getCity(%j) names no region: empty list', (position) => {
    expect(getCity(position)).toEqual([])
  })
})
