/**
 * The stand-in service's route book: the reference freight of any route between two cities, its
 * transit times, historical prices, route scores and how many people looked at it; and the campaign
 * routes with their campaign price and places. Large cities have coordinates, so their distances are
 * road-like (great-circle distance with a detour factor); any other pair gets a fixed distance from
 * its names. Prices are in yuan, distances in metres.
 */
import { areaList } from '@vant/area-data'
import { hash } from '../scripts/art.ts'
import { Lru } from './lru.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'

/** Latitude and longitude of the large cities, by their name in the city catalogue. */
const COORDINATES: Record<string, [number, number]> = {
  北京市: [39.9, 116.4], 上海市: [31.23, 121.47], 广州市: [23.13, 113.26], 深圳市: [22.54, 114.06],
  天津市: [39.13, 117.2], 重庆市: [29.56, 106.55], 成都市: [30.57, 104.07], 杭州市: [30.27, 120.15],
  武汉市: [30.59, 114.31], 南京市: [32.06, 118.8], 西安市: [34.34, 108.94], 郑州市: [34.75, 113.63],
  沈阳市: [41.8, 123.43], 哈尔滨市: [45.8, 126.53], 长春市: [43.82, 125.32], 大连市: [38.91, 121.61],
  济南市: [36.65, 117.12], 青岛市: [36.07, 120.38], 苏州市: [31.3, 120.58], 宁波市: [29.87, 121.55],
  厦门市: [24.48, 118.09], 福州市: [26.07, 119.3], 长沙市: [28.23, 112.94], 南昌市: [28.68, 115.86],
  合肥市: [31.82, 117.23], 昆明市: [25.04, 102.71], 贵阳市: [26.65, 106.63], 南宁市: [22.82, 108.32],
  海口市: [20.04, 110.34], 三亚市: [18.25, 109.51], 石家庄市: [38.04, 114.51], 太原市: [37.87, 112.55],
  呼和浩特市: [40.84, 111.75], 兰州市: [36.06, 103.83], 西宁市: [36.62, 101.78], 银川市: [38.49, 106.23],
  乌鲁木齐市: [43.83, 87.62], 拉萨市: [29.65, 91.14], 东莞市: [23.02, 113.75], 佛山市: [23.02, 113.12],
  无锡市: [31.49, 120.31], 温州市: [28.0, 120.67],
}

/** Roads are this much longer than the straight line. */
const DETOUR = 1.22

import type { Campaign, PriceInfo, RoutePrice } from '../src/common/records.ts'

export type { Campaign, PriceInfo, RoutePrice }

/** The routes in the current campaign, by "origin→destination". */
export const CAMPAIGNS: Record<string, Campaign> = {
  '北京市→上海市': { welfare: 1399, welfareAll: 100, welfareCount: 63 },
  '上海市→成都市': { welfare: 2299, welfareAll: 200, welfareCount: 101 },
  '广州市→北京市': { welfare: 2199, welfareAll: 50, welfareCount: 48 },
  '深圳市→杭州市': { welfare: 1499, welfareAll: 120, welfareCount: 9 },
}

/** The refusal of a route that cannot be priced. */
export const routeRefusal = (message: string) => new Refusal(HTTP.BAD_REQUEST, CODES.ROUTE_REFUSED, message)

/** The two cities of a route, trimmed; refused when they are the same. */
export function checkRoute(origin: string, destination: string): [string, string] {
  if (origin.trim() === destination.trim()) throw routeRefusal('始发地和目的地不能相同')
  return [origin.trim(), destination.trim()]
}

function greatCircleKm([lat1, lon1]: [number, number], [lat2, lon2]: [number, number]): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** Road distance in km: from coordinates when both cities have them, else fixed by the names (500 to 2700 km). */
export function roadKm(origin: string, destination: string): number {
  // own entries only: a city named "constructor" has no coordinates
  const a = Object.hasOwn(COORDINATES, origin) ? COORDINATES[origin] : undefined
  const b = Object.hasOwn(COORDINATES, destination) ? COORDINATES[destination] : undefined
  if (a && b) return Math.max(30, Math.round(greatCircleKm(a, b) * DETOUR))
  const [x, y] = [origin, destination].sort()
  return 500 + (hash(`${x}|${y}`) % 2200)
}

const tens = (yuan: number) => Math.round(yuan / 10) * 10

/** The price information of a route; the same route always gets the same figures, `count` aside. */
export function priceInfo(origin: string, destination: string, count: number): PriceInfo {
  const km = roadKm(origin, destination)
  const seed = hash(`${origin}→${destination}`)
  const price = tens(300 + km * 1.05)
  const minCycle = Math.max(1, Math.ceil(km / 600))
  // one route in seven is too new to have a lowest score
  const minScore = seed % 7 === 0 ? 0 : 3 + ((seed >>> 3) % 16) / 10
  const maxScore = Math.min(5, Math.max(minScore, 4.5) + ((seed >>> 7) % 6) / 10)
  return {
    origin,
    destination,
    // measured to 100 m
    distance: km * 1000 + ((seed >>> 11) % 10) * 100,
    price,
    count,
    minCycle,
    maxCycle: minCycle + 1 + ((seed >>> 13) % 2),
    minPrice: tens(price * 0.82),
    maxPrice: tens(price * 1.25),
    minScore: Math.round(minScore * 10) / 10,
    maxScore: Math.round(maxScore * 10) / 10,
    recommended: seed % 2 === 0,
    originHot: 200 + (hash(origin) % 800),
    destinationHot: 200 + (hash(destination) % 800),
  }
}

/** The cities of the catalogue the app picks from (its placeholder rows for county-level areas are none). */
const CATALOGUE = new Set(Object.values(areaList.city_list).filter((name) => !name.includes('直辖县')))

/** How many routes the book counts the looks of: those looked at least recently go first. */
export const ROUTES_COUNTED = 10_000

/**
 * The route book of one running service: how often each route between two cities of the catalogue
 * was looked at. A route with a city the catalogue has not is answered as looked at by nobody since
 * the service started, and nothing of it is kept.
 */
export class RouteBook {
  private looks = new Lru<string, number>(ROUTES_COUNTED)

  /** The route's price information; each call counts one more look. */
  lookUp(origin: string, destination: string): PriceInfo {
    const key = `${origin}→${destination}`
    const count = (this.looks.get(key) ?? 120 + (hash(key) % 3000)) + 1
    if (CATALOGUE.has(origin) && CATALOGUE.has(destination)) this.looks.set(key, count)
    return priceInfo(origin, destination, count)
  }

  /** The route-price record: the campaign figures of a campaign route, none otherwise. */
  routePrice(origin: string, destination: string): RoutePrice {
    const key = `${origin}→${destination}`
    const campaign = Object.hasOwn(CAMPAIGNS, key) ? CAMPAIGNS[key] : undefined
    return campaign ? { ...campaign } : { welfare: null, welfareAll: 0, welfareCount: 0 }
  }
}
