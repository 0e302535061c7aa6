import { isRecord } from './guards'

/**
 * The campaign rule of the route-price record (the `data` of GET "/routes/getRoutePrice"): a route
 * takes part in the campaign while its record carries a campaign price `welfare`. The server leaves
 * the price out, or sends null, 0 or the empty text, on every other route, so none of these counts.
 */
export function isActivity(record: unknown): boolean {
  if (!isRecord(record)) return false
  const welfare = record.welfare
  if (typeof welfare === 'number') return welfare !== 0 && !Number.isNaN(welfare)
  if (typeof welfare === 'string') return welfare.trim() !== '' && Number(welfare) !== 0
  return false
}
