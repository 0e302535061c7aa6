// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEEDED, auth, sandboxPerTest, smsCodeFor, tokenFor } from './testing.ts'
import { Resvg } from '@resvg/resvg-js'
import { isIdCard, maskIdCard } from './contracts.ts'
import { orderStore } from './order-store.ts'
import { orderRequest } from '../src/common/fixtures.ts'

let app: FastifyInstance
// signing asks for several codes within a minute
sandboxPerTest((a) => (app = a), { testHooks: true, smsLimits: false })

/**
 * The last character is a check on the 17 digits before it: their weighted sum is 167, which
 * leaves 2 when divided by 11, and 2 is written as X. The same digits ending in 1 are therefore
 * refused.
 */
const ID_CARD = '11010519491231002X'

/**
 * As a default argument elsewhere this runs at call time, when `app` is already set.
 */
const tokenOf = (phone = SEEDED) => tokenFor(app, phone)

const contract = (orderId: string, token = tokenOf()) =>
  app.inject({ method: 'GET', url: `/api/orders/sign/${orderId}`, headers: auth(token) })

const post = (body: unknown, token = tokenOf()) =>
  app.inject({ method: 'POST', url: '/api/orders/sign', headers: auth(token), payload: body as object })

/** A contract code: asked for by the signed-in holder of the number. */
const smsCode = (token = tokenOf()) => smsCodeFor(app, app.sandbox.db.accountOf(token)!.phone, token)

/** A signature picture as the canvas exports it: strokes on a transparent ground, or nothing drawn. */
const drawn = (strokes: string) =>
  new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150">${strokes}</svg>`).render().asPng()
/**
 * Visible strokes, in contrast to `drawn('')`, which gives a valid PNG of the same size with
 * nothing on it.
 */
const INKED = drawn('<path d="M20 100 C 80 20, 160 140, 280 40" stroke="#000" stroke-width="6" fill="none"/>')

/** Uploads a signature picture as the app does and answers its stored file name. */
async function uploadSignature(token = tokenOf(), png = INKED): Promise<string> {
  const boundary = 'kv-boundary'
  // The multipart body is joined from buffers because the PNG is binary and would be damaged by
  // passing through a string. The blank line ends the part's headers, and the final boundary with
  // two trailing dashes closes the body.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="sign.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST', url: '/api/file/upload', payload,
    headers: { ...auth(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  const url: string = res.json().data.imageUrl
  // Keeps only what follows the last slash, since a sign request names the picture by file name:
  // `/files/up/abc.png` would give `abc.png`.
  return url.slice(url.lastIndexOf('/') + 1)
}

/** A new order of the consignor, without a contract, at status 4 (its freight worked out) unless told otherwise. */
function newOrder(phone = SEEDED, status = 4): string {
  const { db } = app.sandbox
  // The account has to exist before the order is created, because the lookup below is asserted to
  // be non-null.
  if (!db.accounts.has(phone)) db.createAccount(phone, phone)
  const store = orderStore(app.sandbox)
  const { id } = store.create(db.accounts.get(phone)!, orderRequest({ begin: '南昌市', end: '福州市', startDt: '2026-06-01' }))
  // A created order already stands at status 3, so only another status has to be set.
  if (status !== 3) store.setStatus(id, status)
  return id
}

async function signRequest(orderId: string, token = tokenOf()) {
  // Asking for the contract comes first because that request draws it up and gives its id. For an
  // order that has no contract `data` is null and this line throws, so the order must be in a
  // state that allows one.
  const { id } = (await contract(orderId, token)).json().data
  // The code is requested last, after the upload, and belongs to the phone of the token's holder.
  return { idCard: ID_CARD, name: '张三', namePath: await uploadSignature(token), orderId, id, code: await smsCode(token) }
}

describe('ID card numbers', () => {
  it.each([
    ['18 characters with the right check character', ID_CARD, true],
    ['the check character in lower case', ID_CARD.toLowerCase(), true],
    ['15 digits with a birth date', '110105491231002', true],
    ['a wrong check character', '110105194912310021', false],
    ['18 digits without a real birth date', '110105194902300027', false],
    ['15 digits without a real birth date', '110105491331002', false],
    ['17 digits and a letter other than X', '11010519491231002Y', false],
    ['16 digits', '1101051949123100', false],
  ])('%s', (_, value, valid) => {
    // The second argument fixes the current day, so the results don't depend on the clock of the
    // machine.
    expect(isIdCard(value, new Date('2026-12-26'))).toBe(valid)
  })

  it('a contract shows only the first six and the last four characters', () => {
    // Of 18 characters the first 6 and last 4 stay, and the 8 between them, the birth date, become
    // asterisks.
    expect(maskIdCard(ID_CARD)).toBe('110105********002X')
  })
})

describe('GET /orders/sign/{orderId}', () => {
  // draws the contract picture with the machine's whole CJK font: slow while every test file runs
  it('answers a seeded contract as the order record holds it, and its picture is drawn', { timeout: 20_000 }, async () => {
    const res = (await contract('19012')).json()
    expect(res).toEqual({ code: 0, message: 'success', data: { id: '59012', orderId: '19012', state: 'Wait', imageUrl: 'contract-19012.jpg' } })
    const picture = await app.inject({ method: 'GET', url: '/api/static/image/contract-19012.jpg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg'])
    // A JPEG file starts with the bytes ff d8, so this checks the content itself and not just the
    // declared type.
    expect(picture.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
  })

  it('draws up a contract for an order without one, once, under a file name that cannot be guessed', async () => {
    const orderId = newOrder()
    const first = (await contract(orderId)).json().data
    const again = (await contract(orderId)).json().data
    // The second request must return the stored contract: a new one would show up as a different
    // random part in the file name.
    expect(again).toEqual(first)
    expect(first.state).toBe('Wait')
    expect(first.imageUrl).toMatch(new RegExp(`^contract-${orderId}-[0-9a-f]{16}\\.jpg$`))
    expect(orderStore(app.sandbox).get(orderId)!.orderSign).toEqual({ id: first.id, state: 'Wait', imageUrl: first.imageUrl })
    // The name without its 16 hex digits leads nowhere, so knowing the order id is not enough to
    // fetch the picture.
    const guessed = await app.inject({ method: 'GET', url: `/api/static/image/contract-${orderId}.jpg` })
    expect(guessed.statusCode).toBe(404)
  })

  it.each([
    ['an order whose freight is still being worked out (status 3)', 3],
    ['a cancelled order', 11],
  ])('%s has none, and none is drawn up', async (_, status) => {
    const orderId = newOrder(SEEDED, status)
    // Having no contract is a successful answer with null data, not a refusal.
    expect((await contract(orderId)).json()).toEqual({ code: 0, message: 'success', data: null })
    expect(orderStore(app.sandbox).get(orderId)!.orderSign).toBeUndefined()
  })

  it('draws up the contract of a new order once the service has worked out its freight', async () => {
    const orderId = newOrder(SEEDED, 3)
    // This early null must not stick: the same order gets its contract as soon as its status is 4.
    expect((await contract(orderId)).json().data).toBeNull()
    orderStore(app.sandbox).setStatus(orderId, 4)
    expect((await contract(orderId)).json().data).toMatchObject({ orderId, state: 'Wait' })
  })

  // The tokens are given as functions because the table is built before `app` exists. Both cases
  // expect the same status and message, so the answer does not tell whether the order exists.
  it.each([
    ['another consignor\'s order', '19012', () => tokenOf('13911112222'), 404],
    ['an unknown order', '99999', () => tokenOf(), 404],
  ])('refuses %s', async (_, orderId, token, status) => {
    const res = await contract(orderId, token())
    expect([res.statusCode, res.json().message]).toEqual([status, '未找到该订单'])
  })

  it('refuses a request without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/orders/sign/19012' })
    expect(res.statusCode).toBe(401)
  })
})

describe('POST /orders/sign', () => {
  // draws the contract picture twice with the machine's whole CJK font: slow while every test file runs
  it('signs the contract: the order\'s contract reads "Sign" and its picture is drawn again with the signature', { timeout: 20_000 }, async () => {
    const orderId = newOrder()
    const body = await signRequest(orderId)
    const before = (await contract(orderId)).json().data.imageUrl
    // The unsigned bytes must be fetched before the post, because signing redraws the picture
    // under the same file name.
    const unsigned = (await app.inject({ method: 'GET', url: `/api/static/image/${before}` })).rawPayload
    const res = await post(body)
    expect(res.json()).toEqual({ code: 0, message: '合同签署成功', data: null })
    expect(orderStore(app.sandbox).get(orderId)!.orderSign!.state).toBe('Sign')
    expect((await contract(orderId)).json().data.state).toBe('Sign')
    const signed = (await app.inject({ method: 'GET', url: `/api/static/image/${before}` })).rawPayload
    expect(signed.equals(unsigned)).toBe(false)
    // the log names the contract and the phone, never the name or the ID card number
    expect(app.sandbox.log.at(-1)).toBe(`contract ${body.id} of order ${orderId} signed by ${SEEDED}`)
  })

  it.each([
    ['an empty name', { name: ' ' }, '姓名不能为空'],
    ['an ID card number with a wrong check character', { idCard: '110105194912310021' }, '身份证输入不合法'],
    ['another order\'s contract', { id: '59004' }, '未找到该合同，请重新获取'],
    ['no signature', { namePath: '' }, '请先签字'],
    ['a signature that was never uploaded', { namePath: 'made-up.png' }, '签名图片不存在，请重新签字'],
    ['a path for a signature', { namePath: '../contract-19012.jpg' }, '签名图片不存在，请重新签字'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s and leaves the contract waiting', async (_, change, message) => {
    const orderId = newOrder()
    // One field of an otherwise valid request is replaced, so the expected message can be traced
    // to that field. Building the request also draws up the contract whose state is read below.
    const res = await post({ ...(await signRequest(orderId)), ...change })
    expect([res.statusCode, res.json().code, res.json().message]).toEqual([400, 1302, message])
    expect(orderStore(app.sandbox).get(orderId)!.orderSign!.state).toBe('Wait')
  })

  it('refuses a signature picture without ink, as a blank canvas gives it, and leaves the contract waiting', async () => {
    const orderId = newOrder()
    // The blank picture is really uploaded, so the refusal comes from its missing ink and not from
    // a missing file.
    const res = await post({ ...(await signRequest(orderId)), namePath: await uploadSignature(tokenOf(), drawn('')) })
    expect([res.statusCode, res.json().message]).toEqual([400, '签名为空，请重新签字'])
    expect(orderStore(app.sandbox).get(orderId)!.orderSign!.state).toBe('Wait')
  })

  it('a refusal before the code is checked leaves the code usable', async () => {
    const orderId = newOrder()
    const body = await signRequest(orderId)
    expect((await post({ ...body, idCard: '1234' })).json().message).toBe('身份证输入不合法')
    // The same code is sent again and accepted, which shows that the refusal over the ID card
    // number did not use it up.
    expect((await post(body)).json().code).toBe(0)
  })

  it('an expired code is refused', async () => {
    const orderId = newOrder()
    const body = await signRequest(orderId)
    const { db } = app.sandbox
    // The original clock is kept in a variable first; calling `db.now()` inside its own
    // replacement would recurse without end.
    const now = db.now
    // Moves the clock 6 minutes (360,000 ms) ahead after the code was issued, which is past the
    // code's lifetime.
    db.now = () => now() + 6 * 60 * 1000
    expect((await post(body)).json().message).toBe('验证码已过期，请重新获取')
  })

  it('a signed contract is not signed again, and a cancelled order\'s contract is void', async () => {
    const orderId = newOrder()
    expect((await post(await signRequest(orderId))).json().code).toBe(0)
    // The second request carries a fresh code and a new signature, so only the contract's state
    // can cause the refusal.
    expect((await post(await signRequest(orderId))).json().message).toBe('合同已签署')
    const other = newOrder()
    const body = await signRequest(other)
    // The order is cancelled only after the request is built. For an order cancelled earlier no
    // contract would be drawn up, and signRequest would fail on the null data.
    orderStore(app.sandbox).setStatus(other, 11)
    expect((await post(body)).json().message).toBe('合同已失效')
  })

  it('refuses a body that is no JSON in the envelope, and a request without a token', async () => {
    const bad = await app.inject({ method: 'POST', url: '/api/orders/sign', headers: { ...auth(tokenOf()), 'content-type': 'application/json' }, payload: '{' })
    expect([bad.statusCode, bad.json().message]).toEqual([400, '请求格式不正确'])
    // An empty body without a token gets 401 rather than a message about a field, so the sign-in
    // is checked before the contents.
    const anonymous = await app.inject({ method: 'POST', url: '/api/orders/sign', payload: {} })
    expect(anonymous.statusCode).toBe(401)
  })
})
