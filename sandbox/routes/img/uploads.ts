import type { FastifyInstance } from 'fastify'
import { bearer, type Account } from '../../db.ts'
import { CODES, HTTP, Refusal } from '../../envelope.ts'
import { readUpload, storedName } from '../../uploads.ts'
import { record, string, type Checked } from '../../schemas.ts'

const fileParams = record({ name: string() }, ['name'])

/**
 * The image host's picture upload (multipart, part "file", with the form fields `Authorization` and
 * `Nonce`; a multipart body has no schema, `readUpload` reads it part by part). It answers a JSON
 * list whose first element's `origin` is the stored path, and serves the stored pictures under
 * "/files/up/".
 */
export default async function uploads(app: FastifyInstance) {
  const { db } = app.sandbox
  const api = app.withTypeProvider<Checked>()

  api.post('/file/uploadfile', async (req) => {
    // the token travels as a form field before the file, so a stranger's file is never read, nor
    // one that the uploader's share of the pictures has no room for
    const uploader: { account: Account | null } = { account: null }
    const { file } = await readUpload(req, 'file', (fields) => {
      uploader.account = db.accountOf(bearer(fields.Authorization))
      if (uploader.account) db.pictures.checkRoom(uploader.account.userId)
      return uploader.account !== null
    })
    const owner = uploader.account
    if (!file || !owner) throw new Refusal(HTTP.BAD_REQUEST, CODES.NOT_A_PICTURE, '请上传图片文件')
    const path = `/files/up/${storedName(file.ext)}`
    db.pictures.add('upload', path, owner.userId, file)
    return [{ origin: path, size: file.body.length, type: file.type }]
  })

  api.get('/files/up/:name', { schema: { params: fileParams } }, async (req, reply) => {
    const pic = db.pictures.get('upload', `/files/up/${req.params.name}`)
    if (!pic) return reply.callNotFound()
    return reply.type(pic.type).send(pic.body)
  })
}
