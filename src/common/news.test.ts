import { describe, expect, it } from 'vitest'
import { servers } from '@/app/settings'
import { NEWS_COVER, readNews } from './news'

describe('readNews', () => {
  it.each([
    ['a text body', 'busy'],
    ['an envelope without data', { code: 0 }],
    ['data without rows', { code: 0, data: { total: 0 } }],
    ['rows that are no list', { code: 0, data: { rows: { 0: { id: 1 } } } }],
  ])('%s holds no news', (_, body) => {
    expect(readNews(body)).toBeNull()
  })

  it('reads each field of a row by its kind, whatever the code, and leaves out rows that are no record', () => {
    const rows = [
      { id: 7, title: '新线路', surface: '/files/ma/news/news_07.jpg', note: '正文' },
      'not a row',
      { id: { n: 1 }, title: { zh: '标题' }, surface: 3 },
      null,
      { id: '8', title: 2024, surface: '  ' },
    ]
    expect(readNews({ code: 500, data: { rows } })).toEqual([
      { id: 7, title: '新线路', surface: '/files/ma/news/news_07.jpg', surfaceName: `${servers.imgUrl}/files/ma/news/news_07.jpg` },
      { id: undefined, title: '', surface: undefined, surfaceName: NEWS_COVER },
      { id: '8', title: '2024', surface: '  ', surfaceName: NEWS_COVER },
    ])
  })
})
