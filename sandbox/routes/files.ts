import type { FastifyInstance } from 'fastify'
import { requireAccount } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { readUpload, storedName } from '../uploads.ts'
import { contractPicture } from '../contracts.ts'

/**
 * The contract upload (multipart, part "file"; `Authorization` and `Nonce` headers): a signature
 * picture goes into the contract picture folder "/static/image/", and the answer's `data.imageUrl`
 * is its address there. The folder also holds the drawn picture of every contract (sandbox/contracts.ts).
 */
export default async function files(app: FastifyInstance) {
  const { db } = app.sandbox

  app.post('/file/upload', async (req, reply) => {
    if (!requireAccount(db, req, reply)) return reply
    const { file } = await readUpload(req)
    if (!file) return reply.code(400).send(fail(400, '请上传图片文件'))
    const name = storedName(file.ext)
    db.contractPictures.set(name, file)
    const base = `${req.protocol}://${req.host}${app.prefix}`
    return ok({ imageUrl: `${base}/static/image/${name}` })
  })

  app.get<{ Params: { name: string } }>('/static/image/:name', async (req, reply) => {
    const pic = db.contractPictures.get(req.params.name)
    if (!pic) {
      const contract = contractPicture(app.sandbox, req.params.name)
      return contract ? reply.type('image/jpeg').send(contract) : reply.code(404).send('not found')
    }
    return reply.type(pic.type).send(pic.body)
  })
}
