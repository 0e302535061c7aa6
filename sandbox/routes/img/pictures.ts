import type { FastifyInstance } from 'fastify'
import { PictureNotFound, renderPicture, type VoucherCheck } from '../../pictures.ts'
import { orderStore } from '../../order-store.ts'
import { record, string, type Checked } from '../../schemas.ts'

/** A path always answers the same drawing, so browsers keep it as long as they like. */
const LONG_CACHE = 'public, max-age=31536000'

const pathParams = record({ '*': string() }, ['*'])

/**
 * The image host's fixed pictures: GET /files/ma/<path> answers the drawn picture of that path
 * (mounted under the image host's prefix), as WebP to a browser that accepts it, otherwise in the
 * type its name says; an order's photo voucher while the order holds it. Any other path is not found.
 */
export default async function pictures(app: FastifyInstance) {
  const voucherHeld: VoucherCheck = (orderId, path) => orderStore(app.sandbox).holdsVoucher(orderId, path)
  app.withTypeProvider<Checked>().get('/files/ma/*', { schema: { params: pathParams } }, async (req, reply) => {
    const path = '/files/ma/' + req.params['*']
    try {
      const webp = /\bimage\/webp\b/.test(req.headers.accept ?? '')
      const picture = await renderPicture(path, { webp, voucherHeld })
      return reply
        .header('Content-Type', picture.type)
        .header('Cache-Control', LONG_CACHE)
        .header('Vary', 'Accept')
        .send(picture.body)
    } catch (err) {
      if (err instanceof PictureNotFound) return reply.callNotFound()
      throw err
    }
  })
}
