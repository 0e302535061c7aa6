import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { nonce } from '../../state.ts'

/** GET /systems/app: the system record, with a fresh nonce at every call. It reads nothing of the request. */
export default async function systems(app: FastifyInstance) {
  app.get('/systems/app', async () => {
    const mode = app.sandbox.options.update ?? null
    return ok({
      nonce: nonce(),
      needUpdate: mode !== null,
      version: mode
        ? {
            updateMode: mode,
            updateContent: '全新下单流程;支持电子合同签署;修复已知问题',
            updateUrl: 'https://download.kelvarda.cn/app/kelvarda-3.8.0.apk',
          }
        : null,
    })
  })
}
