import type { FastifyInstance } from 'fastify'
import { bearer, type Account } from '../db.ts'
import { HTTP, fail } from '../envelope.ts'
import { UPLOAD, readUpload, storedName } from '../uploads.ts'

/**
 * The image host's picture upload (multipart, part "file", with the form fields `Authorization` and
 * `Nonce`). It answers a JSON list whose first element's `origin` is the stored path, and serves
 * the stored pictures under "/files/up/".
 */
export default async function imgUpload(app: FastifyInstance) {
  const { db } = app.sandbox

  app.post('/file/uploadfile', async (req, reply) => {
    // the token travels as a form field before the file, so a stranger's file is never read, nor
    // one that the uploader's share of the pictures has no room for
    let owner = null as Account | null
    const { file } = await readUpload(req, 'file', (fields) => {
      owner = db.accountOf(bearer(fields.Authorization))
      if (owner) db.pictures.checkRoom(owner.userId)
      return owner !== null
    })
    if (!file || !owner) return reply.code(HTTP.BAD_REQUEST).send(fail(UPLOAD.NOT_A_PICTURE, '请上传图片文件'))
    const path = `/files/up/${storedName(file.ext)}`
    db.pictures.add('upload', path, owner.userId, file)
    return [{ origin: path, size: file.body.length, type: file.type }]
  })

  app.get<{ Params: { name: string } }>('/files/up/:name', async (req, reply) => {
    const pic = db.pictures.get('upload', `/files/up/${req.params.name}`)
    if (!pic) return reply.callNotFound()
    return reply.type(pic.type).send(pic.body)
  })
}
