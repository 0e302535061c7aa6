import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { requireAccount } from '../db.ts'

/** GET /consignors/informations: the signed-in consignor's profile. */
export default async function consignors(app: FastifyInstance) {
  app.get('/consignors/informations', async (req, reply) => {
    const account = requireAccount(app.sandbox.db, req, reply)
    if (!account) return reply
    const { name, phone, photo, consultantPhone, giveDis, authenticationStatus } = account
    return ok({ name, phone, photo, consultantPhone, giveDis, authenticationStatus })
  })
}
