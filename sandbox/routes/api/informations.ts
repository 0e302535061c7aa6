import type { FastifyInstance } from 'fastify'
import { prefixes } from '../../app.ts'
import { CODES, HTTP, Refusal, found, ok, rowPage } from '../../envelope.ts'
import { NEWS, newsNote, newsRow } from '../../news.ts'
import { addressOf } from '../../state.ts'
import { queryValue, record, string, type Checked } from '../../schemas.ts'
import type { NewsArticle } from '../../../src/common/records.ts'

const pageQuery = record({ pageNo: queryValue(), pageSize: queryValue() })
const articleParams = record({ id: string() }, ['id'])

/**
 * GET /informations/news (`pageNo`, `pageSize`): a row page of the news, newest first, each row with
 * its cover picture's stored path in `surface`. GET /informations/news/<id>: the article, with its
 * `title`, `time` and the HTML body `note`.
 */
export default async function informations(app: FastifyInstance) {
  const api = app.withTypeProvider<Checked>()

  api.get('/informations/news', { schema: { querystring: pageQuery } }, async (req) => {
    return ok(rowPage(NEWS.map(newsRow), req.query.pageNo, req.query.pageSize))
  })

  api.get('/informations/news/:id', { schema: { params: articleParams } }, async (req) => {
    const article = found(NEWS.find((a) => String(a.id) === req.params.id), () => new Refusal(HTTP.NOT_FOUND, CODES.NEWS_UNKNOWN, '该新闻不存在或已下线'))
    const imageBase = addressOf(app.sandbox.options, prefixes.img)
    const answer: NewsArticle = { id: article.id, title: article.title, time: article.time, note: newsNote(article, imageBase) }
    return ok(answer)
  })
}
