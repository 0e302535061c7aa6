import type { FastifyInstance } from 'fastify'
import { PictureNotFound, renderPicture } from '../pictures.ts'

/**
 * The image host's fixed pictures: GET /files/ma/<path> answers the drawn picture of that path
 * (mounted under the image host's prefix). Anything that is not a picture path is not found.
 */
export default async function img(app: FastifyInstance) {
  app.get('/files/ma/*', async (req, reply) => {
    const path = '/files/ma/' + (req.params as { '*': string })['*']
    try {
      const picture = renderPicture(path)
      return reply
        .header('Content-Type', picture.type)
        .header('Cache-Control', 'public, max-age=3600')
        .send(picture.body)
    } catch (err) {
      if (err instanceof PictureNotFound) return reply.callNotFound()
      throw err
    }
  })
}
