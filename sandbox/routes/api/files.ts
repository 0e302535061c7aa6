import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, found, ok } from '../../envelope.ts'
import { readUpload, storedName } from '../../uploads.ts'
import { contractPicture } from '../../contracts.ts'
import { addressOf } from '../../state.ts'
import { record, string, type Checked } from '../../schemas.ts'
import { signedIn } from '../../auth.ts'

const pictureParams = record({ name: string() }, ['name'])

/**
 * The contract upload (multipart, part "file"; `Authorization` and `Nonce` headers): a signature
 * picture goes into the contract picture folder "/static/image/", and the answer's `data.imageUrl`
 * is its address there. The folder also holds the drawn picture of every contract (sandbox/contracts.ts).
 * A multipart body has no schema: `readUpload` reads it part by part and checks the picture by its bytes.
 */
export default async function files(app: FastifyInstance) {
  const { db } = app.sandbox
  const api = app.withTypeProvider<Checked>()

  api.post('/file/upload', signedIn(app), async (req) => {
    const { account } = req
    db.pictures.checkRoom(account.userId)
    const { file } = await readUpload(req)
    const picture = found(file, () => new Refusal(HTTP.BAD_REQUEST, CODES.NOT_A_PICTURE, '请上传图片文件'))
    const name = storedName(picture.ext)
    db.pictures.add('contract', name, account.userId, picture)
    return ok({ imageUrl: addressOf(app.sandbox.options, `${app.prefix}/static/image/${name}`) })
  })

  api.get('/static/image/:name', { schema: { params: pictureParams } }, async (req, reply) => {
    const pic = db.pictures.get('contract', req.params.name)
    if (!pic) {
      const contract = contractPicture(app.sandbox, req.params.name)
      return contract ? reply.type('image/jpeg').send(await contract) : reply.callNotFound()
    }
    return reply.type(pic.type).send(pic.body)
  })
}
