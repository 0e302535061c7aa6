// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'
import { NEWS } from './news.ts'

/**
 * Sends requests to the sandbox in process through `app.inject` and compares the answers with
 * `NEWS`, the list the service answers from. The list is read first; the covers and pictures named
 * in the answers are then requested from the same app, so a path that leads nowhere fails here.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

const get = (url: string, query?: Record<string, string>) =>
  app.inject({ method: 'GET', url, query }).then((r) => ({ status: r.statusCode, body: r.json() }))

describe('GET /informations/news', () => {
  it('answers the first page of four, newest first, each row with a cover on the image host', async () => {
    const { body } = await get('/api/informations/news', { pageNo: '1', pageSize: '4' })
    expect(body.code).toBe(0)
    expect(body.data.total).toBe(NEWS.length)
    expect(body.data.rows).toHaveLength(4)
    const rows = body.data.rows as Array<{ id: number; title: string; surface: string; time: string }>
    // The times are written as year-month-day hour:minute:second, so sorting them as text sorts
    // them by time. The spread makes a copy, because `sort` reorders in place.
    expect(rows.map((r) => r.time)).toEqual([...rows.map((r) => r.time)].sort().reverse())
    for (const row of rows) {
      expect(row.title).not.toBe('')
      expect(row.surface).toMatch(/^\/files\/ma\/news\/\w+\.jpg$/)
      const cover = await app.inject({ method: 'GET', url: `/img${row.surface}` })
      expect(cover.statusCode).toBe(200)
      expect(cover.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('pages on', async () => {
    const { body } = await get('/api/informations/news', { pageNo: '3', pageSize: '4' })
    // Page 3 of four begins at index (3 - 1) * 4 = 8. With nine articles the slice holds just the
    // last one, id 101, so this also covers a page that is not full.
    expect(body.data.rows.map((r: { id: number }) => r.id)).toEqual(NEWS.slice(8, 12).map((a) => a.id))
  })
})

describe('GET /informations/news/<id>', () => {
  it('answers the article of a row with its title, time and HTML body whose pictures the image host serves', async () => {
    const row = (await get('/api/informations/news', { pageNo: '1', pageSize: '4' })).body.data.rows[0]
    const { body } = await get(`/api/informations/news/${row.id}`)
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ title: row.title, time: row.time })
    const src = /<img src="([^"]+)"/i.exec(body.data.note)![1]
    // The base lets `URL` parse a `src` with or without a host; only the path is kept, which
    // `inject` can request.
    const picture = await app.inject({ method: 'GET', url: new URL(src, 'http://localhost').pathname })
    expect(picture.statusCode).toBe(200)
  })

  it('writes the picture tags of one article in capitals', async () => {
    const capitals = NEWS.find((a) => a.upperCaseTags)!
    const { body } = await get(`/api/informations/news/${capitals.id}`)
    expect(body.data.note).toContain('<IMG ')
    expect(body.data.note).not.toContain('<img')
  })

  it('refuses an article that does not exist', async () => {
    const { status, body } = await get('/api/informations/news/999')
    expect(status).toBe(404)
    expect(body.code).toBe(404)
  })
})
