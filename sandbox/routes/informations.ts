import type { FastifyInstance } from 'fastify'
import { prefixes } from '../app.ts'
import { HTTP, fail, ok, rowPage } from '../envelope.ts'
import { NEWS, newsNote, newsRow } from '../news.ts'
import { addressOf } from '../state.ts'
import type { NewsArticle } from '../../src/common/records.ts'

/**
 * GET /informations/news (`pageNo`, `pageSize`): a row page of the news, newest first, each row with
 * its cover picture's stored path in `surface`. GET /informations/news/<id>: the article, with its
 * `title`, `time` and the HTML body `note`.
 */
export default async function informations(app: FastifyInstance) {
  app.get<{ Querystring: { pageNo?: string; pageSize?: string } }>('/informations/news', async (req) => {
    return ok(rowPage(NEWS.map(newsRow), req.query.pageNo, req.query.pageSize))
  })

  app.get<{ Params: { id: string } }>('/informations/news/:id', async (req, reply) => {
    const article = NEWS.find((a) => String(a.id) === req.params.id)
    if (!article) return reply.code(HTTP.NOT_FOUND).send(fail(404, '该新闻不存在或已下线'))
    const imageBase = addressOf(app.sandbox.options, prefixes.img)
    const answer: NewsArticle = { id: article.id, title: article.title, time: article.time, note: newsNote(article, imageBase) }
    return ok(answer)
  })
}
