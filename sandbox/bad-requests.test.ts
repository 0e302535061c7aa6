// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request, type IncomingMessage } from 'node:http'
import { Readable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from './app.ts'
import { SEEDED, TINY_PNG, auth, multipartOf, sandboxPerTest, smsCodeFor, tokenFor } from './testing.ts'
import { MAX_PICTURE_BYTES, drainBody } from './uploads.ts'
import { SMS_GAP_MS, SMS_SENDS_PER_WINDOW, SMS_WINDOW_MS, SMS_WRONG_PER_WINDOW } from './sms.ts'

/**
 * Sends requests that must be refused and checks that the refusal has the right status, code and
 * form, and that nothing of it was stored. Most go through `inject`; the oversized uploads use a
 * real connection, where unread bytes matter. Later parts cover which of several failures is
 * answered, picture types and addresses, security headers, SMS limits and signed bills. Tokens,
 * accounts and clock belong to the service in `app`, so requests have to be built while their test
 * runs.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

/** A PNG header (and nothing after it) that claims `width` × `height`. */
function pngClaiming(width: number, height: number): Buffer {
  // `Buffer.from` copies the bytes; writing into `TINY_PNG` itself would change the picture for
  // every later case.
  const png = Buffer.from(TINY_PNG)
  // A PNG starts with an 8-byte signature, then the first chunk's length and type of 4 bytes each,
  // so its width stands at byte 16 and its height at byte 20, both big-endian.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  // 33 bytes are the signature (8) and the whole first chunk: length 4, type 4, data 13, checksum
  // 4. The picture data is cut away, so a refusal for size has to come from the header.
  return png.subarray(0, 33)
}

/**
 * `type` is merely what the sender declares. It is independent of `body`, which lets a case send
 * HTML as a PNG.
 */
const file = (body: Buffer, type = 'image/png') => ({ name: 'file', filename: 'a.png', type, body })
const html = Buffer.from('<!doctype html><script>alert(1)</script>')

/** A contract picture upload of `body` as the signed-in seeded consignor. */
function contractUpload(body: Buffer, type?: string): InjectOptions {
  const form = multipartOf([file(body, type)])
  return { method: 'POST', url: '/api/file/upload', payload: form.payload, headers: { ...form.headers, ...auth(tokenFor(app)) } }
}

/** An image host upload with the token as the form field the app sends. */
function pictureUpload(body: Buffer, token: string | null, type?: string): InjectOptions {
  // The token field stands before the file, so a service reading the body as it arrives knows the
  // sender before the picture starts. With a null token the field is left out altogether, not sent
  // empty.
  const form = multipartOf([...(token ? [{ name: 'Authorization', value: `Bearer ${token}` }] : []), file(body, type)])
  return { method: 'POST', url: '/img/file/uploadfile', ...form }
}

/** An order request as the order form sends it, with `over` in place. */
const orderRequest = (over: Record<string, unknown> = {}) => ({
  begin: '上海市', end: '成都市', startDt: '2099-01-08', cars: [{ brand: '大众 帕萨特', price: '18.5', number: 1, used: 0, startUp: 1 }],
  doorFrom: 0, doorTo: 0, orderType: 1,
  contactInfo: { drawName: '', drawPhone: '', drawAddress: '', giveName: '', givePhone: '', giveAddress: '' },
  orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
  ...over,
})
/**
 * Works in two calls: the first fixes the change while the table of cases is built, the second
 * builds the request, when `app` and its tokens exist. `over` replaces whole top-level fields, so
 * a case that changes one part of a car or of the contacts spreads the default record around it.
 */
const placing = (over: Record<string, unknown>) => () => json('POST', '/api/orders', JSON.stringify(orderRequest(over)), tokenFor(app))

/**
 * Takes the payload as finished text, not as an object, so that a case can send JSON that does not
 * parse.
 */
const json = (method: InjectOptions['method'], url: string, payload: string, token: string | null = null): InjectOptions => ({
  method, url, payload, headers: { 'content-type': 'application/json', ...(token ? auth(token) : {}) },
})

describe('bad requests are refused in the envelope, with a 4xx status', () => {
  // each case builds its request when it runs: tokens belong to the service of that test
  const cases: Array<[string, () => InjectOptions, number]> = [
    ['broken JSON', () => json('POST', '/api/orders', '{"begin":', tokenFor(app)), 400],
    ['a JSON body over the size limit', () => json('POST', '/api/carriers/join', JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 1) })), 413],
    ['a body of a type no route reads', () => ({ method: 'POST', url: '/api/carriers/join', payload: '<a/>', headers: { 'content-type': 'application/xml' } }), 415],
    ['an unknown API route', () => ({ method: 'GET', url: '/api/nothing/here' }), 404],
    ['an unknown picture', () => ({ method: 'GET', url: '/img/files/up/nothing.png' }), 404],
    ['an unknown contract picture', () => ({ method: 'GET', url: '/api/static/image/nothing.png' }), 404],
    ['a sign-in of another type', () => json('POST', '/api/accounts/login', JSON.stringify({ type: 'BACK', userName: SEEDED, validCode: '123456' })), 400],
    ['a sign-in without a code', () => json('POST', '/api/accounts/login', JSON.stringify({ type: 'FRONT', userName: SEEDED })), 400],
    ['a sign-in with a wrong code', () => json('POST', '/api/accounts/login', JSON.stringify({ type: 'FRONT', userName: SEEDED, validCode: '000000' })), 400],
    ['a sign-in whose code is a number', () => json('POST', '/api/accounts/login', JSON.stringify({ type: 'FRONT', userName: SEEDED, validCode: 123456 })), 400],
    ['a sign-in without a body', () => ({ method: 'POST', url: '/api/accounts/login' }), 400],
    ['a sign-up whose body is null', () => json('POST', '/api/accounts/signin', 'null'), 400],
    ['a sign-up without a verified code', () => json('POST', '/api/accounts/signin', JSON.stringify({ phone: '13900000001', name: '13900000001', type: 'CONSIGNOR' })), 403],
    ['a sign-up of a registered number', () => {
      // Without this entry the answer would be the 403 of the row above; with it the sign-up gets
      // as far as the number being taken.
      app.sandbox.db.verified.set(SEEDED, Date.now() + 60_000)
      return json('POST', '/api/accounts/signin', JSON.stringify({ phone: SEEDED, name: SEEDED, type: 'CONSIGNOR' }))
    }, 409],
    ['a sign-up name longer than a profile name', () => {
      // Verified as well, so that the name is what fails: 12 characters, where a profile name may
      // have 11.
      app.sandbox.db.verified.set('13900000001', Date.now() + 60_000)
      return json('POST', '/api/accounts/signin', JSON.stringify({ phone: '13900000001', name: '1'.repeat(12), type: 'CONSIGNOR' }))
    }, 400],
    ['an SMS code for no mobile number', () => ({ method: 'GET', url: '/api/messages/12345/validation' }), 400],
    ['HTML sent as a PNG', () => contractUpload(html), 415],
    ['a picture of another declared type that is HTML', () => contractUpload(html, 'image/jpeg'), 415],
    ['a PNG header claiming 60000 × 60000', () => contractUpload(pngClaiming(60000, 60000)), 413],
    ['a PNG header claiming no size', () => contractUpload(pngClaiming(0, 0)), 400],
    ['a picture over the size limit', () => contractUpload(Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)])), 413],
    ['a multipart body cut off in the file', () => {
      // The first 150 bytes end before the closing boundary, while the headers still announce a
      // multipart body.
      const whole = contractUpload(TINY_PNG)
      return { ...whole, payload: (whole.payload as Buffer).subarray(0, 150) }
    }, 400],
    ['two files in one upload', () => {
      // The app registers multipart with a limit of one file, and its error handler turns the
      // files-limit error into a 413, like a body that is too large.
      const form = multipartOf([file(TINY_PNG), file(TINY_PNG)])
      return { method: 'POST', url: '/api/file/upload', payload: form.payload, headers: { ...form.headers, ...auth(tokenFor(app)) } }
    }, 413],
    ['a picture upload without a token', () => pictureUpload(TINY_PNG, null), 401],
    ['a picture upload with a foreign token', () => pictureUpload(TINY_PNG, 'f'.repeat(48)), 401],
    ['a picture upload of HTML', () => pictureUpload(html, tokenFor(app)), 415],
    ['an order from a city with a control character', placing({ begin: '上海\u0000市' }), 400],
    ['an order of a brand with a line break', placing({ cars: [{ ...orderRequest().cars[0], brand: '大众\n帕萨特' }] }), 400],
    ['an order with a contact name with an escape character', placing({ contactInfo: { ...orderRequest().contactInfo, drawName: '张\u001b三' } }), 400],
    ['an order departing yesterday', placing({ startDt: '2000-01-01' }), 400],
    ['an order with a thousand kinds of car', placing({ cars: Array.from({ length: 1000 }, () => orderRequest().cars[0]) }), 400],
    ['a profile name with a control character', () => json('PUT', '/api/consignors/informations', JSON.stringify({ name: '张\u0007', photo: '' }), tokenFor(app)), 400],
    ['a carrier application with a text past every limit', () => json('POST', '/api/carriers/join', JSON.stringify({ type: 1, name: '张'.repeat(1001), mobile: '13900000001' })), 400],
  ]

  it.each(cases)('%s', async (_, request, status) => {
    const res = await app.inject(request())
    expect(res.statusCode).toBe(status)
    const body = res.json()
    // The exact set of keys is compared, so an error in Fastify's own form, with `statusCode` and
    // `error`, would fail here even with the right status.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message'])
    expect(body.code).not.toBe(0)
    expect(typeof body.code).toBe('number')
    expect(body.message).toMatch(/\S/)
    expect(body.data).toBeNull()
  })

  it('says why an order departing in the past is refused', async () => {
    expect((await app.inject(placing({ startDt: '2000-01-01' })())).json().message).toBe('发车时间不能早于今天')
  })

  // Plain objects inherit members with these names. A price table looked up by city without regard
  // to that would find a function or a prototype where it expects a price or nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('prices a route from a city named %s like any other', async (city) => {
    // The name is tried as the origin on one route and as the destination on the other.
    for (const url of [`/api/routes/getRoutePrice?srcCity=${city}&destCity=上海市`, `/api/routes/priceInfo?origin=上海市&destination=${city}`]) {
      const res = await app.inject({ method: 'GET', url: encodeURI(url) })
      expect([res.statusCode, res.json().code], url).toEqual([200, 0])
    }
  })

  it('takes a reason of several lines', async () => {
    const id = (await app.inject(placing({})())).json().data
    // Line breaks are refused in a brand but allowed here, and the reason travels as plain text
    // instead of JSON. The order is placed first, so the id is a real one.
    const res = await app.inject({
      method: 'PUT', url: `/api/orders/${id}`, payload: '行程有变\n改日再发', headers: { ...auth(tokenFor(app)), 'content-type': 'text/plain' },
    })
    expect(res.json().code).toBe(0)
  })

  it('stores nothing that was refused', async () => {
    await app.inject(contractUpload(html))
    await app.inject(pictureUpload(html, tokenFor(app)))
    expect(app.sandbox.db.pictures.size).toBe(0)
  })

  it('answers the unforeseen with a 500 in the envelope and a line in the log', async () => {
    // A service of its own, because the failing route is added to it. That has to happen before
    // the first request, as Fastify takes no new routes once it is ready.
    const broken = await buildSandbox({ quiet: true })
    broken.get('/api/__broken', async () => {
      throw new Error('disk on fire')
    })
    const res = await broken.inject({ method: 'GET', url: '/api/__broken' })
    // The client gets a general message; the text of the thrown error goes to the log alone, which
    // the next expectation checks.
    expect([res.statusCode, res.json()]).toEqual([500, { code: 500, message: '服务器错误', data: null }])
    expect(broken.sandbox.log.some((l) => l.includes('/api/__broken') && l.includes('disk on fire'))).toBe(true)
    await broken.close()
  })

  it('answers the bill service\'s unknown routes and broken bodies in its own form', async () => {
    const unknown = await app.inject({ method: 'POST', url: '/beecloud/2/rest/app/nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json()).toMatchObject({ result_code: expect.any(Number), result_msg: expect.any(String) })
    // An empty `{` fails while the body is parsed, before any route code runs, so the bill form
    // must come from the app's error handler, which chooses it by the address.
    const broken = await app.inject(json('POST', '/beecloud/2/rest/app/bill', '{'))
    expect(broken.statusCode).toBe(400)
    expect(broken.json().result_code).not.toBe(0)
  })
})

// `inject` uses no socket, so it could not show a connection reset under a client that is still
// sending, or one stalled by bytes left unread.
describe('a refused upload over a real connection', () => {
  /**
   * Posts `payload` the way a phone does, in chunks as fast as the connection takes them, without
   * waiting for its own last chunk before it reads the answer. Answers the status and body, or the
   * error the connection ended in (EPIPE, ECONNRESET).
   */
  function post(agent: Agent, port: number, path: string, form: { payload: Buffer; headers: Record<string, string> }): Promise<string> {
    // Errors resolve as well, so a dropped connection becomes an entry such as ECONNRESET among
    // the answers and the comparison shows on which try it happened. The first event decides;
    // later calls of `resolve` have no effect.
    return new Promise((resolve) => {
      const req = request({
        host: '127.0.0.1', port, path, method: 'POST', agent,
        headers: { ...form.headers, 'content-length': form.payload.length },
      }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve(`${res.statusCode} ${body}`))
        res.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message))
      })
      req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message))
      let sent = 0
      // Writes until the connection's buffer is full, then goes on from `sent` at the next drain.
      // If the last chunk fills the buffer, the call after the drain skips the loop and ends the
      // request.
      const more = () => {
        while (sent < form.payload.length) {
          const chunk = form.payload.subarray(sent, sent + 64 * 1024)
          sent += chunk.length
          // `write` has taken the chunk even when it returns false, which is why `sent` moves on
          // first; sending it again would make the body longer than its stated length.
          if (!req.write(chunk)) return void req.once('drain', more)
        }
        req.end()
      }
      more()
    })
  }

  // Begins as a real PNG and exceeds the limit by exactly the length of that PNG, so the size is
  // what gets it refused and not the type.
  const OVERSIZED = Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)])
  // Whether a reply overtakes the body is a matter of timing, so one good answer would prove
  // little.
  const TRIES = 12

  // one kept-alive connection for all tries: a body left unread by one answer would stall the next
  it.each([
    ['a picture over the size limit', '/img/file/uploadfile', true, 413, { code: 1413, message: '上传内容过大', data: null }],
    ['a picture over the size limit, as a contract picture', '/api/file/upload', true, 413, { code: 1413, message: '上传内容过大', data: null }],
    ['a stranger\'s picture, refused before it is read', '/img/file/uploadfile', false, 401, { code: 401, message: '登录已失效，请重新登录', data: null }],
  ])('%s is answered with the refusal on every try', async (_, path, signed, status, envelope) => {
    const token = tokenFor(app)
    // A signed upload carries its token twice, as a form field here and as a header below, because
    // the two routes in the table look for it in different places.
    const form = multipartOf([...(signed ? [{ name: 'Authorization', value: `Bearer ${token}` }] : []), file(OVERSIZED)])
    if (signed) form.headers = { ...form.headers, ...auth(token) }
    // Port 0 lets the system choose a free port, which is read back from the server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const answers: string[] = []
    for (let i = 0; i < TRIES; i++) answers.push(await post(agent, port, path, form))
    // Closes the kept-alive socket, which would otherwise stay open after the last answer.
    agent.destroy()
    expect(answers).toEqual(Array(TRIES).fill(`${status} ${JSON.stringify(envelope)}`))
    expect(app.sandbox.db.pictures.size).toBe(0)
  })

  it.each([
    // past the bound the stream pauses: what it still pulls is its own read-ahead (16 KB), not the rest
    ['a rest within the bound is read to its end', 8, true, 9],
    ['a rest past the bound is read no further than the bound', 1000, false, 10 + 16 + 1],
  ])('%s', async (_, chunks, ended, read) => {
    // Counts how often the stream is asked for a chunk of 1 KB. Eight chunks take 9 calls, the
    // last of which signals the end. Of 1000 chunks at most 27 may be pulled: 10 up to the bound,
    // 16 of read-ahead and one more.
    let pulled = 0
    const body = new Readable({
      read() {
        pulled++
        this.push(pulled <= chunks ? Buffer.alloc(1024) : null)
      },
    })
    expect(await drainBody(body as IncomingMessage, 10 * 1024)).toBe(ended)
    // Gives reads that are already scheduled a turn to run before the count; a stream still
    // flowing in the background would otherwise go unnoticed.
    await new Promise((r) => setImmediate(r))
    expect(pulled).toBeLessThanOrEqual(read)
  })
})

describe('a request that fails several checks', () => {
  const post = (url: string, body: unknown) => app.inject(json('POST', url, JSON.stringify(body)))
  // Starts from an application that is accepted as it stands, so whatever is refused comes from
  // `over`.
  const carrier = (over: Record<string, unknown>) => post('/api/carriers/join', { type: 1, name: '张三', mobile: '13900000001', ...over })

  // Rows give the status, code and message of the failure that must win. The name of eleven
  // characters with the mobile number 5 breaks two rules, and the answer speaks of the name.
  // Reordering the checks or the schema's fields changes these answers.
  it.each([
    // the login's type is checked before its number and code, though those are missing
    ['a sign-in of another type without a number or code', () => post('/api/accounts/login', { type: 'BACK' }), 400, 1002, '不支持的登录方式'],
    ['a sign-in without a body', () => app.inject({ method: 'POST', url: '/api/accounts/login' }), 400, 1002, '不支持的登录方式'],
    ['a sign-up whose body is null', () => post('/api/accounts/signin', null), 400, 1006, '注册信息不完整'],
    // a text past every limit is the one malformed-request answer, whatever else is wrong
    ['a sign-in of a type past its limit, without a code', () => post('/api/accounts/login', { type: 'F'.repeat(21), userName: SEEDED }), 400, 1400, '请求格式不正确'],
    ['an application that is a list', () => post('/api/carriers/join', [{ type: 1 }]), 400, 1401, '申请信息不正确'],
    ['an application with a name too long and no number', () => carrier({ name: '一二三四五六七八九十壹', mobile: 5 }), 400, 1401, '姓名不能超过10个字'],
    ['an application with a blank name too long', () => carrier({ name: ' '.repeat(11) }), 400, 1401, '姓名不能为空'],
    // a name's length is counted as the app counts it: an emoji is two
    ['an application with a name of six emoji', () => carrier({ name: '😀'.repeat(6) }), 400, 1401, '姓名不能超过10个字'],
    ['a profile name too long, with no photo', () => app.inject(json('PUT', '/api/consignors/informations', JSON.stringify({ name: '一'.repeat(12) }), tokenFor(app))), 400, 1102, '姓名不能超过11个字'],
    // an order that is not found comes before a contact of the wrong type, as it always has
    ['a contact of an unknown order with an id that is a record', () => app.inject(json('PUT', '/api/orders/saveContacts/', JSON.stringify({ flag: 1, orderId: 'nope', id: {} }), tokenFor(app))), 404, 1304, '未找到该订单'],
    ['a payment of another type on no channel', () => app.inject(json('PUT', '/api/orders/noPay', JSON.stringify({ orderType: 'AUTH' }), tokenFor(app))), 400, 1401, '支付类型不正确'],
    ['a bill without a signature or fee', () => post('/beecloud/2/rest/app/bill', { app_id: 'x', timestamp: 1, channel: 'ALI_APP', bill_no: 'KV1', title: 't' }), 400, 4, '缺少app_sign'],
  ])('is refused for the first: %s', async (_, request, status, code, message) => {
    const res = await request()
    const body = res.json()
    // The bill service names its fields `result_code` and `err_detail`, so one comparison serves
    // both forms. `??` falls back only when the envelope's field is absent, not when a code is 0.
    expect([res.statusCode, body.code ?? body.result_code, body.message ?? body.err_detail]).toEqual([status, code, message])
  })

  it('takes a name of five emoji, ten as the app counts', async () => {
    // Ten is still allowed, while the six emoji above count as twelve and are refused.
    expect((await carrier({ name: '😀'.repeat(5) })).json().code).toBe(0)
  })
})

describe('uploads that are pictures', () => {
  // Rows hold the bytes, the declared type and the type to be served. In the first the two types
  // differ, and the bytes win.
  it.each([
    ['a PNG declared as a JPEG', TINY_PNG, 'image/jpeg', 'image/png'],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), 'image/gif', 'image/gif'],
  ])('stores %s under the type its bytes show, served with nosniff', async (_, body, declared, served) => {
    const res = await app.inject(pictureUpload(body, tokenFor(app), declared))
    expect(res.statusCode).toBe(200)
    const picture = await app.inject({ method: 'GET', url: `/img${res.json()[0].origin}` })
    expect(picture.headers['content-type']).toBe(served)
    // Tells the browser to keep to the stated type instead of guessing one from the content.
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('picture addresses', () => {
  // Takes the service as an argument because the token must come from the same one that receives
  // the upload. `host` is set last, as the header the answer must not depend on.
  const upload = async (sandbox: FastifyInstance, host: string) => {
    const form = multipartOf([file(TINY_PNG)])
    const res = await sandbox.inject({
      method: 'POST', url: '/api/file/upload', payload: form.payload, headers: { ...form.headers, ...auth(tokenFor(sandbox)), host },
    })
    return res.json().data.imageUrl as string
  }

  it('are paths on the app\'s own origin, whatever Host the request names', async () => {
    expect(await upload(app, 'evil.example')).toMatch(/^\/api\/static\/image\/[0-9a-f]{32}\.png$/)
    const article = await app.inject({ method: 'GET', url: '/api/informations/news/101', headers: { host: 'evil.example' } })
    // The text of an article is checked too, as it is another answer in which the request's Host
    // could turn up.
    expect(article.json().data.note).not.toContain('evil.example')
  })

  it('are on the configured origin when one is given', async () => {
    const configured = await buildSandbox({ quiet: true, origin: 'https://kelvarda.example' })
    expect(await upload(configured, 'evil.example')).toMatch(/^https:\/\/kelvarda\.example\/api\/static\/image\//)
    await configured.close()
  })
})

describe('security headers', () => {
  // Writes a folder holding nothing but an `index.html` with the given head. It has to exist
  // before the service is built, since the content policy is worked out from the folder once, at
  // that time.
  const appDir = (head: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-app-'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${head}</head><body></body></html>`)
    return dir
  }

  it('are on every reply: the app, an answer, a refusal, a picture, an unknown address', async () => {
    const served = await buildSandbox({ quiet: true, appDir: appDir('<style>b{color:red}</style>') })
    // The headers are set in an `onSend` hook, which Fastify also runs for errors and unknown
    // addresses. The five addresses follow the order of the title.
    for (const url of ['/', '/api/systems/app', '/api/orders', '/img/files/ma/data/server_03.jpg', '/nothing']) {
      const res = await served.inject({ method: 'GET', url })
      expect(res.headers, url).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' })
      expect(String(res.headers['content-security-policy']), url).toMatch(/frame-ancestors 'none'$/)
    }
    const policy = String((await served.inject('/')).headers['content-security-policy'])
    // the page's one inline style is allowed by its hash, nothing inline else
    expect(policy).toContain("style-src 'self' 'sha256-")
    // The semicolon right after `'self'` matters: a hash or another source added for scripts would
    // stand before it and fail the match.
    expect(policy).toMatch(/script-src 'self';/)
    await served.close()
  })

  it('carry the policy the page states, with framing forbidden', async () => {
    // The page asks for framing by anyone. Browsers ignore `frame-ancestors` in a meta element, so
    // the header is where it counts, and there it must become `'none'` while the page's other
    // directives stay word for word.
    const meta = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https://img.example; frame-ancestors *">`
    const served = await buildSandbox({ quiet: true, appDir: appDir(meta) })
    const res = await served.inject('/')
    expect(res.headers['content-security-policy']).toBe("default-src 'self'; img-src 'self' https://img.example; frame-ancestors 'none'")
    await served.close()
  })
})

describe('SMS codes', () => {
  const ask = (phone: string, token?: string) =>
    app.inject({ method: 'GET', url: `/api/messages/${phone}/validation`, headers: token ? auth(token) : {} })
  const signIn = (phone: string, validCode: string) =>
    app.inject({ method: 'POST', url: '/api/accounts/login', payload: { type: 'FRONT', userName: phone, validCode } })
  let clock = Date.now()
  // Time stands still between calls, so a gap or window passes exactly when a test says so.
  // `later(0)` puts the clock into the new service of a test without moving it.
  const later = (ms: number) => {
    clock += ms
    app.sandbox.db.now = () => clock
  }

  it('are sent at most once a minute and a few times an hour to one number', async () => {
    clock = Date.now()
    later(0)
    const phone = '13900000010'
    expect((await ask(phone)).statusCode).toBe(200)
    const soon = await ask(phone)
    expect([soon.statusCode, soon.json().code]).toEqual([429, 1009])
    // another number is not held up
    expect((await ask('13900000011')).statusCode).toBe(200)
    // Starts at 1 because the first send above counts already; after the loop the number has used
    // up its sends for the window.
    for (let i = 1; i < SMS_SENDS_PER_WINDOW; i++) {
      later(SMS_GAP_MS)
      expect((await ask(phone)).statusCode).toBe(200)
    }
    // The gap since the last send is kept, so the refusal can't be the 1009 for asking too soon;
    // 1010 is the limit of the window. Both requests are refused, the second no differently for
    // coming right after the first.
    later(SMS_GAP_MS)
    expect([(await ask(phone)).statusCode, (await ask(phone)).json().code]).toEqual([429, 1010])
    later(SMS_WINDOW_MS)
    expect((await ask(phone)).statusCode).toBe(200)
  })

  it('count wrong tries across the codes of one number, so a new code gives no new guesses', async () => {
    clock = Date.now()
    later(0)
    const phone = '13900000012'
    // three wrong tries on one code, the rest on the next
    for (let i = 0; i < SMS_WRONG_PER_WINDOW; i++) {
      // A new code is requested before the first and the fourth try, so the wrong tries are spread
      // over two codes. "nope" can't equal a code of digits.
      if (i === 0 || i === 3) {
        later(SMS_GAP_MS)
        await ask(phone)
      }
      // Even the last try allowed is answered as a wrong code. The lock shows from the next
      // sign-in on.
      expect((await signIn(phone, 'nope')).json().code).toBe(1004)
    }
    later(SMS_GAP_MS)
    const code = await smsCodeFor(app, phone)
    // The code is right and fresh, yet refused: the lock belongs to the number, not to a code.
    const locked = await signIn(phone, code)
    expect([locked.statusCode, locked.json().code]).toEqual([429, 1011])
    later(SMS_WINDOW_MS)
    expect((await signIn(phone, await smsCodeFor(app, phone))).json().code).toBe(0)
  })

  it('forget the wrong tries of a number once its holder signs in with the right code', async () => {
    clock = Date.now()
    later(0)
    const phone = '13900000014'
    await ask(phone)
    // Starting at 1 stops one short of the limit, so the right code is still accepted.
    for (let i = 1; i < SMS_WRONG_PER_WINDOW; i++) await signIn(phone, 'nope')
    later(SMS_GAP_MS)
    expect((await signIn(phone, await smsCodeFor(app, phone))).json().code).toBe(0)
    later(SMS_GAP_MS)
    await ask(phone)
    // With a limit of N this follows N - 1 earlier wrong tries. Had the sign-in between not
    // cleared them, it would be the Nth, and the last sign-in would be refused with 1011.
    await signIn(phone, 'nope')
    later(SMS_GAP_MS)
    expect((await signIn(phone, await smsCodeFor(app, phone))).json().code).toBe(0)
  })

  it('for signing in and for a contract are kept apart', async () => {
    const token = tokenFor(app)
    const contractCode = await smsCodeFor(app, SEEDED, token)
    // A contract code at the login is answered as a wrong code, although it was sent to the same
    // number.
    expect((await signIn(SEEDED, contractCode)).json().code).toBe(1004)
    later(SMS_GAP_MS)
    const signInCode = await smsCodeFor(app, SEEDED)
    const signing = await app.inject({
      method: 'POST', url: '/api/orders/sign', headers: auth(token),
      payload: { orderId: '19012', id: '59012', name: '张三', idCard: '11010519491231002X', namePath: 'x.png', code: signInCode },
    })
    expect(signing.json().code).not.toBe(0)
    // Still good after the contract refused it, so a code tried for the other purpose is not
    // spent.
    expect((await signIn(SEEDED, signInCode)).json().code).toBe(0)
  })

  it('are sent without limits when the test hooks lift them, and only then', async () => {
    const hooked = await buildSandbox({ quiet: true, testHooks: true, smsLimits: false })
    const unhooked = await buildSandbox({ quiet: true, smsLimits: false })
    // Answers the status of the second request alone, which comes well within the gap: 200 without
    // limits, 429 with them.
    const twice = async (s: FastifyInstance) => {
      await s.inject({ method: 'GET', url: '/api/messages/13900000013/validation' })
      return (await s.inject({ method: 'GET', url: '/api/messages/13900000013/validation' })).statusCode
    }
    expect([await twice(hooked), await twice(unhooked)]).toEqual([200, 429])
    await Promise.all([hooked.close(), unhooked.close()])
  })
})

describe('bills', () => {
  // Fetches the bill data the service makes out for a payment. Values go as text in the query, and
  // `URLSearchParams` also escapes the brackets of a name like `optional[couponId]`.
  const bill = async (token: string, fields: Record<string, string | number>) => {
    const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    return (await app.inject({ method: 'GET', url: `/api/payments/data?${q}`, headers: auth(token) })).json().data
  }
  const aggregate = (body: object) => app.inject({ method: 'POST', url: '/beecloud/2/rest/app/bill', payload: body })
  const deposit = (token: string) => bill(token, {
    orderId: '19012', orderFee: 500, orderTitle: '从杭州市到重庆市的订单', payChannel: 'ALI_APP', orderType: 'CONSIGN_ORDER', 'optional[couponId]': '',
  })
  // For this type of payment `orderId` holds the user's id, not an order's.
  const authFee = (token: string, userId: string) => bill(token, {
    orderId: userId, orderFee: 500, orderTitle: '签约认证的费用', payChannel: 'ALI_APP', orderType: 'AUTH',
  })
  // States the same order, fee, title and channel as `deposit`, with the coupon as a nested record
  // where the query uses a bracketed name.
  const recordDeposit = (token: string) => app.inject({
    method: 'PUT', url: '/api/orders/noPay', headers: auth(token),
    payload: { orderId: '19012', orderFee: 500, orderTitle: '从杭州市到重庆市的订单', orderType: 'CONSIGN_ORDER', payChannel: 'ALI_APP', optional: { couponId: '' } },
  })

  it('another consignor\'s signed bill under the number of one\'s own is refused, and the owner pays as before', async () => {
    // A fixed clock gives both bills the same time, so that they can't be told apart by it.
    const clock = Date.now()
    app.sandbox.db.now = () => clock
    const owner = tokenFor(app)
    const other = tokenFor(app, '13900000020')
    const own = await deposit(owner)
    // the same fee and channel, signed in the same millisecond: only the number is taken over
    const foreign = await authFee(other, app.sandbox.db.accounts.get('13900000020')!.userId)
    // Guards the case itself: if fee or channel differed, the refusal below could be about those
    // instead of the number.
    expect([foreign.total_fee, foreign.channel]).toEqual([own.total_fee, own.channel])
    const takeover = await aggregate({ ...foreign, bill_no: own.bill_no })
    expect([takeover.statusCode, takeover.json().result_code]).toEqual([400, 5])
    // The refused attempt must not use up or block the number, so the owner's own bill still goes
    // through.
    expect((await aggregate(own)).json().result_code).toBe(0)
    expect((await recordDeposit(owner)).json().code).toBe(0)
  })

  it.each([
    ['an unknown number', { bill_no: 'KV20261230120000ABCDEF123456' }],
    ['another fee', { total_fee: 1 }],
    ['another channel', { channel: 'WX_APP' }],
  ])('refuses a bill with %s, though signed', async (_, change) => {
    // One field of a real bill is replaced and the rest, signature included, is sent as received.
    const own = await deposit(tokenFor(app))
    expect((await aggregate({ ...own, ...change })).json().result_code).not.toBe(0)
  })

  it('refuses a bill once its payment is recorded', async () => {
    const owner = tokenFor(app)
    const own = await deposit(owner)
    // The same body is accepted here and refused at the end; the recorded payment between is all
    // that has changed.
    expect((await aggregate(own)).json().result_code).toBe(0)
    expect((await recordDeposit(owner)).json().code).toBe(0)
    expect((await aggregate(own)).json().result_code).not.toBe(0)
  })

  it('and orders are numbered at random, so that no one can count to another consignor\'s', async () => {
    const token = tokenFor(app)
    const request = orderRequest()
    const numbers: string[] = []
    for (let i = 0; i < 2; i++) {
      // Both orders come from the same request, so a difference in their numbers can't stem from
      // what was ordered.
      const id = (await app.inject({ method: 'POST', url: '/api/orders', headers: auth(token), payload: request })).json().data
      numbers.push((await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: auth(token) })).json().data.orderNumber)
    }
    const tail = (n: string) => Number(n.slice(-10))
    // counted up, the second number would follow the first
    expect(Math.abs(tail(numbers[1]) - tail(numbers[0]))).toBeGreaterThan(1)
    // Both bills are for the same deposit, and still their last twelve characters must differ.
    const bills = [await deposit(token), await deposit(token)].map((b) => b.bill_no as string)
    expect(bills[0].slice(-12)).not.toBe(bills[1].slice(-12))
    // `KV`, fourteen digits and twelve uppercase hex digits, as in KV20261230120000ABCDEF123456
    // above.
    expect(bills[0]).toMatch(/^KV\d{14}[0-9A-F]{12}$/)
  })
})
