import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { bodySchema, record, text } from '../schemas.ts'
import { signedIn } from '../auth.ts'
import type { MineInfo } from '../../src/common/records.ts'

const MAX_NAME = 11

/**
 * GET /consignors/informations: the signed-in consignor's profile. PUT /consignors/informations
 * changes its `name` and `photo` (the empty text, or a picture stored on the image host).
 */
export default async function consignors(app: FastifyInstance) {
  app.get('/consignors/informations', signedIn(app), async (req) => {
    const { account } = req
    const { name, phone, photo, consultantPhone, giveDis, authenticationStatus } = account
    const mine: MineInfo = { name, phone, photo, consultantPhone, giveDis, authenticationStatus }
    return ok(mine)
  })

  app.put('/consignors/informations', signedIn(app, bodySchema(record({ name: text(), photo: text() }))), async (req, reply) => {
    const { account } = req
    const body = (req.body ?? {}) as { name?: unknown; photo?: unknown }
    const { name, photo } = body
    if (typeof name !== 'string' || name.trim() === '') return reply.code(HTTP.BAD_REQUEST).send(fail(1101, '姓名不能为空'))
    if (name.length > MAX_NAME) return reply.code(HTTP.BAD_REQUEST).send(fail(1102, `姓名不能超过${MAX_NAME}个字`))
    const { pictures } = app.sandbox.db
    // a photo is one of the consignor's own uploads: the picture is theirs, and counts in their share
    const keeps = photo === '' || photo === account.photo
    if (typeof photo !== 'string' || (!keeps && pictures.ownerOf('upload', photo) !== account.userId)) {
      return reply.code(HTTP.BAD_REQUEST).send(fail(1103, '头像图片不存在，请重新上传'))
    }
    account.name = name.trim()
    if (photo !== account.photo) {
      pictures.use('upload', photo)
      pictures.release('upload', account.photo)
      account.photo = photo
    }
    return ok(null)
  })
}
