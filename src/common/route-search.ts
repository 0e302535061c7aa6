/**
 * The route search that the home page and the promotion landing page share: the two cities are
 * checked, the route's campaign flag is looked up, and the route result opens with it. While the
 * lookup runs the search button stays disabled; any answer but success enables it again, opens
 * nothing and tells the user why.
 */
import { navigateTo } from '@/framework'
import { tellFailure } from './request'
import { routeCampaign } from './campaign'

export interface RouteSearchPage {
  search: { begin: string; end: string }
  manage: { disabled: boolean }
}

export function routeSearch(page: RouteSearchPage, validates: (record: object, name: 'searchLine') => boolean) {
  /** The route-price lookup: `onFlag` gets the campaign flag on a reply of code 0. */
  function getRoutePrice(srcCity: string, destCity: string, onFlag: (isActivity: boolean) => void) {
    routeCampaign(srcCity, destCity, onFlag, (reply) => {
      // the user is waiting for this answer: a refusal ("始发地和目的地不能相同") says why nothing
      // opens, an answer that is no envelope is a failed load; a lost request was reported by `send`
      if (reply) tellFailure(reply)
      page.manage.disabled = false
    })
  }

  /** Checks the route; `searched` (the page's own step) runs once it holds, before the lookup. */
  function searchLine(searched?: (begin: string, end: string) => void) {
    page.manage.disabled = true
    if (!validates(page.search, 'searchLine')) {
      page.manage.disabled = false
      return
    }
    const { begin, end } = page.search
    searched?.(begin, end)
    getRoutePrice(begin, end, (isActivity) => {
      navigateTo(
        `/pages/index/result?begin=${encodeURIComponent(begin)}&end=${encodeURIComponent(end)}` +
          `&isActivity=${JSON.stringify(isActivity)}`,
      )
      page.manage.disabled = false
    })
  }

  return { getRoutePrice, searchLine }
}
