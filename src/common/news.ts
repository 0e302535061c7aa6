/**
 * The news carousel of the home page and the about page: the four latest news items of
 * GET "/informations/news", each with its cover's address, and the slide in view. The reply's code is
 * not read: rows are shown whatever it says, and a reply without a list of rows changes nothing.
 */
import { isRecord, text } from './guards'
import { image } from './image-host'
import type { NewsRow, Unchecked } from './records'
import { send } from './request'

/** The picture of a news item that has no cover of its own. */
export const NEWS_COVER = '/static/img/news_default.webp'

/** The cover of a news item: its stored picture on the image host, the default picture when it has none. */
function newsCover(surface: unknown): string {
  return typeof surface === 'string' && surface.trim() !== '' ? image(surface) : NEWS_COVER
}

/** A news row as the carousel shows it; `surfaceName` is its cover's address. */
export interface NewsItem {
  id?: NewsRow['id'] | string
  title: string
  surface?: string
  surfaceName: string
}

/** What the carousel shows before the first reply: one slide without a picture, an empty caption. */
export function newsPlaceholder(): NewsItem[] {
  return [{ title: '', surfaceName: '' }]
}

function newsItem(row: Unchecked<NewsRow>): NewsItem {
  const { id, surface } = row
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    title: text(row.title),
    surface: typeof surface === 'string' ? surface : undefined,
    surfaceName: newsCover(surface),
  }
}

/** The news items of a reply body, in reply order (rows that are no record left out); null without rows. */
export function readNews(body: unknown): NewsItem[] | null {
  const data = isRecord(body) ? body.data : undefined
  const rows = isRecord(data) ? data.rows : undefined
  return Array.isArray(rows) ? rows.filter(isRecord).map(newsItem) : null
}

/** The part of a page record that the carousel reads and sets. */
export interface NewsPhoto {
  newList: NewsItem[]
  /** the index of the slide in view, as the carousel reports it */
  newCurrent: number
}

export function newsCarousel(photo: NewsPhoto) {
  /** The four latest news items replace the slides; the slide in view keeps its index. */
  function loadNew() {
    send('/informations/news', { pageNo: 1, pageSize: 4 }, 'GET', (res) => {
      const items = readNews(res.data)
      if (items) photo.newList = items
    })
  }

  function aboutChange(index: number) {
    photo.newCurrent = index
  }

  /** The headline of the slide in view; empty when there is no slide at that index. */
  function currentTitle(): string {
    return photo.newList[photo.newCurrent]?.title ?? ''
  }

  return { loadNew, aboutChange, currentTitle }
}
