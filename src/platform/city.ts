/**
 * The city catalogue: provinces and their prefecture-level cities from @vant/area-data, in the
 * catalogue's order, plus our short list of hot cities. The placeholder rows for county-level areas
 * administered directly by a province ("省直辖县") are not cities and are left out.
 */
import { areaList } from '@vant/area-data'

export interface Province {
  name: string
  code: string
}

export interface City {
  name: string
  code: string
  /** code of the city's province */
  provinceCode: string
}

const provinces: Province[] = Object.entries(areaList.province_list)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([code, name]) => ({ code, name }))

const cities: City[] = Object.entries(areaList.city_list)
  .sort(([a], [b]) => a.localeCompare(b))
  .filter(([, name]) => !name.includes('直辖县'))
  .map(([code, name]) => ({ code, name, provinceCode: `${code.slice(0, 2)}0000` }))

/** Large cities offered first by the city picker, in this order. */
export const HOT_CITY_NAMES = [
  '北京市', '上海市', '广州市', '深圳市', '天津市', '重庆市',
  '成都市', '杭州市', '武汉市', '南京市', '西安市', '郑州市',
]

const hotCities: City[] = HOT_CITY_NAMES.map((name) => {
  const city = cities.find((c) => c.name === name)
  if (!city) throw new Error(`city catalogue: hot city ${name} is not in the catalogue`)
  return city
})

const copy = <T extends object>(list: T[]): T[] => list.map((r) => ({ ...r }))

/** The provinces, in catalogue order. */
export function getProvinces(): Province[] {
  return copy(provinces)
}

/** The cities of the k-th province of `getProvinces()`, k counted from 1; none for any other k. */
export function getCitys(k: number): City[] {
  const province = provinces[Number(k) - 1]
  if (!province || !Number.isInteger(Number(k))) return []
  return copy(cities.filter((c) => c.provinceCode === province.code))
}

/** Our hot cities. */
export function getCityHots(): City[] {
  return copy(hotCities)
}

/**
 * The cities whose name holds `text` exactly as typed (no character has a special meaning), in
 * catalogue order.
 */
export function getSearch(text: string): City[] {
  const needle = String(text ?? '')
  return copy(cities.filter((c) => c.name.includes(needle)))
}
