/*
 * Checks the city catalogue's lookups by province position, by text and by hot list, against the
 * real area data, so the counts and names below depend on the installed data package.
 */
import { describe, expect, it } from 'vitest'
import { getCityHots, getCitys, getProvinces, getSearch, HOT_CITY_NAMES } from './city'

describe('city catalogue', () => {
  it('lists the 34 provinces in catalogue order', () => {
    const provinces = getProvinces()
    expect(provinces).toHaveLength(34)
    expect(provinces.slice(0, 3).map((p) => p.name)).toEqual(['北京市', '天津市', '河北省'])
  })

  it('counts provinces from 1', () => {
    expect(getCitys(1).map((c) => c.name)).toEqual(['北京市'])
    expect(getCitys(3)[0].name).toBe('石家庄市')
    expect(getCitys(3)).toHaveLength(11)
  })

  // Position 0 looks up index -1, 35 runs past the 34 provinces and 1.5 looks up index 0.5; none
  // of them finds a province.
  it.each([0, 35, -1, 1.5, Number.NaN])('gives no cities for position %s', (k) => {
    expect(getCitys(k)).toEqual([])
  })

  it('leaves out the placeholder rows that are no cities', () => {
    // Going through the provinces also catches a city whose derived province code matches no
    // province, as the total would fall short.
    const all = getProvinces().flatMap((_, i) => getCitys(i + 1))
    expect(all.some((c) => c.name.includes('直辖'))).toBe(false)
    expect(all).toHaveLength(365)
  })

  it('offers hot cities that stand in the catalogue', () => {
    expect(getCityHots().map((c) => c.name)).toEqual(HOT_CITY_NAMES)
  })

  it('finds the cities whose name holds the text, in catalogue order', () => {
    const names = getSearch('州').map((c) => c.name)
    expect(names.slice(0, 3)).toEqual(['沧州市', '朔州市', '忻州市'])
    expect(names).toContain('杭州市')
    expect(getSearch('杭州').map((c) => c.name)).toEqual(['杭州市'])
  })

  // Read as a pattern, '市.*' would match '北京市'; as plain text it occurs in no name.
  it.each(['(', '.', '*', '[', '\\', '市.*', 'x'.repeat(200)])('searches %j as plain text without an error', (text) => {
    expect(getSearch(text)).toEqual([])
  })

  it('hands out copies: a page changing a record changes no later answer', () => {
    getCityHots()[0].name = 'changed'
    expect(getCityHots()[0].name).toBe('北京市')
  })
})
