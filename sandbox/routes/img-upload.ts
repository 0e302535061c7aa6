import type { FastifyInstance } from 'fastify'
import { bearer } from '../db.ts'
import { fail } from '../envelope.ts'
import { readUpload, storedName } from '../uploads.ts'

/**
 * The image host's picture upload (multipart, part "file", with the form fields `Authorization` and
 * `Nonce`). It answers a JSON list whose first element's `origin` is the stored path, and serves
 * the stored pictures under "/files/up/".
 */
export default async function imgUpload(app: FastifyInstance) {
  const { db } = app.sandbox

  app.post('/file/uploadfile', async (req, reply) => {
    const { fields, file } = await readUpload(req)
    if (!db.accountOf(bearer(fields.Authorization))) return reply.code(401).send(fail(401, '登录已失效，请重新登录'))
    if (!file) return reply.code(400).send(fail(400, '请上传图片文件'))
    const path = `/files/up/${storedName(file.ext)}`
    db.pictures.set(path, file)
    return [{ origin: path, size: file.body.length, type: file.type }]
  })

  app.get<{ Params: { name: string } }>('/files/up/:name', async (req, reply) => {
    const pic = db.pictures.get(`/files/up/${req.params.name}`)
    if (!pic) return reply.code(404).send('not found')
    return reply.type(pic.type).send(pic.body)
  })
}
