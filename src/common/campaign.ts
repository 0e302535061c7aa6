import { isRecord } from './guards'
import { readReply, send, type Failed } from './request'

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

/**
 * Asks the server whether the route from `srcCity` to `destCity` takes part in the campaign; `onFlag`
 * gets the flag of a success. Every other outcome reaches `onNone`: a refusal or an answer that is no
 * envelope with its reply, a request without an answer with null. Without `onNone` they are quiet.
 */
export function routeCampaign(
  srcCity: string,
  destCity: string,
  onFlag: (isActivity: boolean) => void,
  onNone?: (reply: Failed | null) => void,
): void {
  send('/routes/getRoutePrice', { srcCity, destCity }, 'GET', (res) => {
    const reply = readReply(res.data)
    if (reply.kind === 'done') onFlag(isActivity(reply.data))
    else onNone?.(reply)
  }, () => onNone?.(null))
}
