/** What the stand-in service's tests share: a fresh service for each test, tokens and SMS codes. */
import { afterEach, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app.ts'
import type { SandboxOptions } from './state.ts'

/** The consignor the service seeds with an account and orders of every status. */
export const SEEDED = '13800138000'

/**
 * Builds a quiet stand-in service before each test of the file and closes it after the test;
 * `ready` gets each new one (the file keeps it in its own variable).
 */
export function sandboxPerTest(ready: (app: FastifyInstance) => void, options: SandboxOptions = {}): void {
  let current: FastifyInstance | null = null
  beforeEach(async () => {
    current = await buildSandbox({ quiet: true, ...options })
    ready(current)
  })
  afterEach(async () => {
    await current?.close()
    current = null
  })
}

/** A token of the account with `phone`, which is opened first where the service has none. */
export function tokenFor(app: FastifyInstance, phone = SEEDED): string {
  const { db } = app.sandbox
  if (!db.accounts.has(phone)) db.createAccount(phone, phone)
  return db.issueToken(phone)
}

/** A real 1 × 1 PNG: the service takes pictures by their bytes. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** The header that carries `token`. */
export const auth = (token: string) => ({ authorization: `Bearer ${token}` })

/**
 * Asks the service for an SMS code for `phone` and answers the code it printed: a sign-in code, or
 * with the token of that number's account, a contract code.
 */
export async function smsCodeFor(app: FastifyInstance, phone = SEEDED, token?: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/messages/${phone}/validation`, headers: token ? auth(token) : {} })
  expect(res.json().code).toBe(0)
  return /: (\d{6}) /.exec(app.sandbox.log.findLast((l) => l.includes(`SMS code for ${phone}:`))!)![1]
}

/** A form part: a text field, or a file with its declared type. */
export type FormPart = { name: string; value: string } | { name: string; filename: string; type: string; body: Buffer }

/** A multipart body of `parts`, with its content type, as `app.inject` takes it. */
export function multipartOf(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'kv-test-boundary'
  const chunks = parts.map((p) => 'value' in p
    ? Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`)
    : Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`),
      p.body,
      Buffer.from('\r\n'),
    ]))
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
