// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app.ts'
import { TINY_PNG, auth, sandboxPerTest, smsCodeFor, tokenFor } from './testing.ts'
import { SMS_LIFETIME_MS, SMS_NUMBERS_KEPT, SMS_WINDOW_MS, SmsBook } from './sms.ts'
import { TOKEN_LIFETIME_MS } from './db.ts'
import { LOG_LINES } from './state.ts'

/**
 * Drives the service with in-process requests through its SMS sign-in, profile, upload and system
 * record routes, and checks `SmsBook` on its own. Most cases follow one path: ask for a code,
 * spend it at the login, then use the token that comes back. A body `code` of 0 means success, so
 * a refusal shows as any other number. Expiry is reached by replacing the clock instead of
 * waiting. The request helpers read `app` when called, so they must not run before the per-test
 * callback has set it.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

const askCode = (phone: string) => smsCodeFor(app, phone)

const login = (userName: string, validCode: string, type = 'FRONT') =>
  app.inject({ method: 'POST', url: '/api/accounts/login', payload: { type, userName, validCode } }).then((r) => r.json())
const signin = (phone: string) =>
  app.inject({ method: 'POST', url: '/api/accounts/signin', payload: { phone, name: phone, type: 'CONSIGNOR' } }).then((r) => r.json())

describe('sign-in by SMS code', () => {
  it('prints a 6-digit code and signs a known number in once with it', async () => {
    const code = await askCode('13800138000')
    const first = await login('13800138000', code)
    expect(first.code).toBe(0)
    expect(first.data).toMatchObject({ isNewAccount: false, phone: '13800138000' })
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await login('13800138000', code)).code).not.toBe(0)
  })

  // The code to send is derived from the right one, so the wrong one can never match by chance:
  // 123456 becomes 123457, and 999999 wraps to 0 and is padded to 000000. The second row sends the
  // right code, leaving the type as the cause of its refusal.
  it.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), 'FRONT'],
    ['another sign-in type', (c: string) => c, 'BACK'],
  ])('refuses %s', async (_, code, type) => {
    const right = await askCode('13800138000')
    const res = await login('13800138000', code(right), type)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
  })

  it('voids a code after five wrong tries', async () => {
    const code = await askCode('13800138000')
    // The guess changes to 000001 when the real code is 000000; otherwise a "wrong" try would sign
    // in and spend the code.
    for (let i = 0; i < 5; i++) await login('13800138000', code === '000000' ? '000001' : '000000')
    expect((await login('13800138000', code)).code).not.toBe(0)
  })

  it('refuses an expired code', async () => {
    const code = await askCode('13800138000')
    // The original clock is kept first, because a replacement that called `db.now` would call
    // itself without end.
    const real = app.sandbox.db.now
    app.sandbox.db.now = () => real() + 5 * 60 * 1000 + 1
    expect((await login('13800138000', code)).message).toContain('过期')
  })

  it('refuses a code request for a number that is not a mobile number', async () => {
    // Ten digits and a letter make eleven characters, so a check of length alone would let this
    // through.
    const res = await app.inject({ method: 'GET', url: '/api/messages/1380013800x/validation' })
    expect(res.json().code).not.toBe(0)
  })

  it('signs up only a new number whose code was just verified', async () => {
    expect((await signin('13900001111')).code).not.toBe(0)
    const code = await askCode('13900001111')
    // For an unknown number the login hands out no token; it marks the number as verified, which
    // the sign-up below depends on.
    const res = await login('13900001111', code)
    expect(res.data.isNewAccount).toBe(true)
    expect(res.data.token).toBeUndefined()
    const created = await signin('13900001111')
    expect(created.code).toBe(0)
    expect(created.data.token).toBeTruthy()
    expect((await signin('13900001111')).code).not.toBe(0)
  })
})

describe('what the service keeps of numbers, codes and tokens', () => {
  // Pads to the eleven digits of a mobile number: 1 gives 13900000001.
  const number = (i: number) => `139${String(i).padStart(8, '0')}`

  it('lets go the codes, sends and wrong tries of numbers once they have run out', () => {
    let now = 1_000_000
    const book = new SmsBook(() => now, () => true)
    // Numbers 0 to 29 get a code and numbers 100 to 129 a wrong try without one. The two ranges
    // don't overlap, so each of the three counts reaches 30 by itself.
    const codes = Array.from({ length: 30 }, (_, i) => {
      const sent = book.send(number(i), 'signin') as { code: string }
      book.use(number(100 + i), '000000', 'signin')
      return sent.code
    })
    expect(book.held()).toEqual({ codes: 30, sends: 30, wrong: 30 })
    // within the window the records stay: an expired code is told as expired, not as wrong
    now += SMS_LIFETIME_MS + 1
    expect(book.use(number(1), codes[1], 'signin')).toBe('expired')
    // Trying the expired code removed it, which leaves 29, but did not count as a wrong try.
    expect(book.held()).toEqual({ codes: 29, sends: 30, wrong: 30 })
    // Now the window has passed for everything written so far. The next send clears the old
    // records, and what remains is its own code and send.
    now += SMS_WINDOW_MS
    expect(book.send(number(0), 'signin')).toHaveProperty('code')
    expect(book.held()).toEqual({ codes: 1, sends: 1, wrong: 0 })
  })

  it(`holds at most ${SMS_NUMBERS_KEPT} numbers, letting go the one written longest ago`, () => {
    // The clock stands at 0, so nothing runs out by age and the cap alone can remove a number.
    const book = new SmsBook(() => 0, () => true)
    // `<=` writes one number more than the cap, which pushes out number 0. The newest is therefore
    // still held back as too soon, while number 0 gets a code as if it had never asked.
    for (let i = 0; i <= SMS_NUMBERS_KEPT; i++) book.send(number(i), 'signin')
    expect(book.held()).toEqual({ codes: SMS_NUMBERS_KEPT, sends: SMS_NUMBERS_KEPT, wrong: 0 })
    expect(book.send(number(SMS_NUMBERS_KEPT), 'signin')).toEqual({ refused: 'too-soon' })
    expect(book.send(number(0), 'signin')).toHaveProperty('code')
  })

  it(`keeps the last ${LOG_LINES} lines of the log, where the newest code is found`, async () => {
    for (let i = 0; i < LOG_LINES * 1.5; i++) app.sandbox.say(`line ${i}`)
    const code = await askCode('13800138000')
    expect(app.sandbox.log).toHaveLength(LOG_LINES)
    expect(app.sandbox.log[0]).toBe(`line ${LOG_LINES / 2 + 1}`)
    expect((await login('13800138000', code)).code).toBe(0)
  })

  it('refuses a token once its lifetime has passed', async () => {
    const token = tokenFor(app)
    const profile = () => app.inject({ method: 'GET', url: '/api/consignors/informations', headers: auth(token) })
    const real = app.sandbox.db.now
    // The clock keeps running under the offset, so a second is left on either side of the lifetime
    // for the time the test itself takes.
    app.sandbox.db.now = () => real() + TOKEN_LIFETIME_MS - 1000
    expect((await profile()).statusCode).toBe(200)
    app.sandbox.db.now = () => real() + TOKEN_LIFETIME_MS + 1000
    expect((await profile()).json()).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
  })
})

describe('profile and uploads', () => {
  // Takes the whole SMS path. Call it once in a test: a second code for the same number would be
  // refused as too soon.
  async function token() {
    const code = await askCode('13800138000')
    return (await login('13800138000', code)).data.token as string
  }

  it('answers the profile only for a valid token', async () => {
    const t = await token()
    const get = (auth?: string) =>
      app.inject({ method: 'GET', url: '/api/consignors/informations', headers: auth ? { authorization: auth } : {} }).then((r) => r.json())
    expect((await get(`Bearer ${t}`)).data).toMatchObject({ phone: '13800138000', name: '张先生', photo: '' })
    expect((await get()).code).not.toBe(0)
    expect((await get('Bearer nope')).code).not.toBe(0)
  })

  function form(fields: Record<string, string>, withFile = true) {
    const boundary = '----kelvarda'
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    const head = withFile ? `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` : ''
    // The parts are joined as bytes, since the picture would be damaged by a trip through a
    // string. Fields already end in a line break; the file needs one added before the closing
    // boundary, and without a file there is none to add.
    const body = Buffer.concat([
      Buffer.from(parts.join('') + head),
      withFile ? TINY_PNG : Buffer.alloc(0),
      Buffer.from(`${withFile ? '\r\n' : ''}--${boundary}--\r\n`),
    ])
    return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('stores an uploaded picture and answers a list whose first element has its path', async () => {
    const t = await token()
    const res = await app.inject({ method: 'POST', url: '/img/file/uploadfile', ...form({ user: 'test', Authorization: `Bearer ${t}`, Nonce: 'n' }) })
    const list = res.json()
    expect(Array.isArray(list)).toBe(true)
    expect(list[0].origin).toMatch(/^\/files\/up\/\w+\.png$/)
    // The answered path lacks the image host's prefix, so `/files/up/a.png` is fetched as
    // `/img/files/up/a.png`.
    const pic = await app.inject({ method: 'GET', url: `/img${list[0].origin}` })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
  })

  it('refuses a picture upload without a valid token, and one without a file', async () => {
    const t = await token()
    const noToken = await app.inject({ method: 'POST', url: '/img/file/uploadfile', ...form({ user: 'test' }) })
    expect(noToken.statusCode).toBe(401)
    // The token is valid here, so the 400 can only be about the absent file.
    const noFile = await app.inject({ method: 'POST', url: '/img/file/uploadfile', ...form({ Authorization: `Bearer ${t}` }, false) })
    expect(noFile.statusCode).toBe(400)
  })

  it('takes a contract picture and serves it from the contract picture folder', async () => {
    const t = await token()
    const f = form({})
    const res = await app.inject({ method: 'POST', url: '/api/file/upload', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${t}` } })
    const { code, data } = res.json()
    expect(code).toBe(0)
    // The base is used only if the answer is a bare path; an absolute address keeps its own
    // origin, and the path is compared either way.
    const url = new URL(data.imageUrl, 'http://localhost')
    expect(url.pathname).toMatch(/^\/api\/static\/image\/\w+\.png$/)
    expect((await app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200)
    const refused = await app.inject({ method: 'POST', url: '/api/file/upload', ...form({}) })
    expect(refused.json().code).not.toBe(0)
  })
})

describe('system record', () => {
  it('carries a fresh nonce each time, and the update offer when one is set', async () => {
    const a = (await app.inject({ method: 'GET', url: '/api/systems/app?buildNo=370' })).json()
    const b = (await app.inject({ method: 'GET', url: '/api/systems/app?buildNo=370' })).json()
    expect(a.data.nonce).not.toBe(b.data.nonce)
    expect(a.data.needUpdate).toBe(false)
    // The update offer is an option of building the service, so it needs a second one, closed in
    // `finally` even when an expectation fails.
    const updating = await buildSandbox({ quiet: true, update: 'MANDATORY' })
    try {
      const c = (await updating.inject({ method: 'GET', url: '/api/systems/app' })).json()
      expect(c.data).toMatchObject({ needUpdate: true, version: { updateMode: 'MANDATORY' } })
      expect(c.data.version.updateUrl).toMatch(/^https:\/\//)
    } finally {
      await updating.close()
    }
  })
})
