import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, ok } from '../../envelope.ts'
import { atMost, notBlank, record, string, text, worded, type Checked } from '../../schemas.ts'
import { signedIn } from '../../auth.ts'
import type { MineInfo } from '../../../src/common/records.ts'

const MAX_NAME = 11

const nameMissing = new Refusal(HTTP.BAD_REQUEST, CODES.NAME_MISSING, '姓名不能为空')
const photoUnknown = () => new Refusal(HTTP.BAD_REQUEST, CODES.PHOTO_UNKNOWN, '头像图片不存在，请重新上传')

const profileBody = worded(nameMissing, record({
  name: worded(nameMissing, notBlank(), text(), worded(new Refusal(HTTP.BAD_REQUEST, CODES.NAME_TOO_LONG, `姓名不能超过${MAX_NAME}个字`), atMost(MAX_NAME))),
  photo: worded(photoUnknown(), string(), text()),
}, ['name', 'photo']))

/**
 * GET /consignors/informations: the signed-in consignor's profile. PUT /consignors/informations
 * changes its `name` and `photo` (the empty text, or a picture stored on the image host).
 */
export default async function consignors(app: FastifyInstance) {
  const api = app.withTypeProvider<Checked>()

  api.get('/consignors/informations', signedIn(app), async (req) => {
    const { name, phone, photo, consultantPhone, giveDis, authenticationStatus } = req.account
    const mine: MineInfo = { name, phone, photo, consultantPhone, giveDis, authenticationStatus }
    return ok(mine)
  })

  api.put('/consignors/informations', signedIn(app, { body: profileBody }), async (req) => {
    const { account } = req
    const { name, photo } = req.body
    const { pictures } = app.sandbox.db
    // a photo is one of the consignor's own uploads: the picture is theirs, and counts in their share
    const keeps = photo === '' || photo === account.photo
    if (!keeps && pictures.ownerOf('upload', photo) !== account.userId) throw photoUnknown()
    account.name = name.trim()
    if (photo !== account.photo) {
      pictures.use('upload', photo)
      pictures.release('upload', account.photo)
      account.photo = photo
    }
    return ok(null)
  })
}
