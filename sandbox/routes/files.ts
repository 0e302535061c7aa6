import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { UPLOAD, readUpload, storedName } from '../uploads.ts'
import { contractPicture } from '../contracts.ts'
import { addressOf } from '../state.ts'
import { signedIn } from '../auth.ts'

/**
 * The contract upload (multipart, part "file"; `Authorization` and `Nonce` headers): a signature
 * picture goes into the contract picture folder "/static/image/", and the answer's `data.imageUrl`
 * is its address there. The folder also holds the drawn picture of every contract (sandbox/contracts.ts).
 */
export default async function files(app: FastifyInstance) {
  const { db } = app.sandbox

  app.post('/file/upload', signedIn(app), async (req, reply) => {
    const { account } = req
    db.pictures.checkRoom(account.userId)
    const { file } = await readUpload(req)
    if (!file) return reply.code(HTTP.BAD_REQUEST).send(fail(UPLOAD.NOT_A_PICTURE, '请上传图片文件'))
    const name = storedName(file.ext)
    db.pictures.add('contract', name, account.userId, file)
    return ok({ imageUrl: addressOf(app.sandbox.options, `${app.prefix}/static/image/${name}`) })
  })

  app.get<{ Params: { name: string } }>('/static/image/:name', async (req, reply) => {
    const pic = db.pictures.get('contract', req.params.name)
    if (!pic) {
      const contract = contractPicture(app.sandbox, req.params.name)
      return contract ? reply.type('image/jpeg').send(await contract) : reply.callNotFound()
    }
    return reply.type(pic.type).send(pic.body)
  })
}
