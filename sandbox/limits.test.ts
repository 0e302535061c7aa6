// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { Resvg } from '@resvg/resvg-js'
import { SEEDED, TINY_PNG, auth, multipartOf, sandboxPerTest, smsCodeFor, tokenFor } from './testing.ts'
import { MAX_OPEN_ORDERS, orderStore } from './order-store.ts'
import { FINISHED, STATUS } from './order-records.ts'
import {
  PICTURES_IN_ALL, PICTURES_PER_ACCOUNT, PICTURE_BYTES_PER_ACCOUNT, UNUSED_PICTURE_MS, type PictureKind,
} from './picture-store.ts'
import { orderRequest } from '../src/common/fixtures.ts'

/**
 * Set anew through the callback below, so everything that needs the service must run inside a
 * test, not while the tests are being declared.
 */
let app: FastifyInstance
// signing asks for several codes within a minute
sandboxPerTest((a) => (app = a), { testHooks: true, smsLimits: false })

const accountOf = (phone: string) => {
  // Called for its effect, not its token: the non-null lookup on the next line relies on the
  // account existing by then.
  tokenFor(app, phone)
  return app.sandbox.db.accounts.get(phone)!
}

/** What a refusal must leave as it was: the log, the orders and the pictures. */
const state = () => ({
  log: [...app.sandbox.log],
  orders: orderStore(app.sandbox).listOf(accountOf(SEEDED)).length,
  pictures: app.sandbox.db.pictures.size,
})

describe('open orders per consignor', () => {
  const place = (token: string) => app.inject({
    method: 'POST', url: '/api/orders', headers: auth(token),
    payload: { ...orderRequest({ startDt: '2099-06-01' }) } as object,
  })

  /** Gives the seeded consignor open orders until they hold the most there may be. */
  function fill(): string[] {
    const store = orderStore(app.sandbox)
    const owner = accountOf(SEEDED)
    // Orders the consignor already holds count towards the limit, so they are subtracted before
    // topping up.
    const open = store.listOf(owner).filter((o) => o.orderStatusCode !== FINISHED && o.orderStatusCode !== STATUS.CANCELLED).length
    // Orders are created in the store directly, not through the route under test. The ids returned
    // are those of the new orders, which callers may then cancel or finish.
    return Array.from({ length: MAX_OPEN_ORDERS - open }, () => store.create(owner, orderRequest({ startDt: '2099-06-01' })).id)
  }

  it('refuses one more, in the envelope and with the limit in words, and changes nothing', async () => {
    fill()
    // Taken after the filling, so that the comparison covers the refused request alone; as the log
    // is part of it, a refusal may not add a line there either.
    const before = state()
    const res = await place(tokenFor(app))
    expect(res.statusCode).toBe(409)
    expect(res.json()).toEqual({ code: 1201, message: `未完成的订单已达${MAX_OPEN_ORDERS}个，请在订单完成或取消后再下单`, data: null })
    expect(state()).toEqual(before)
  })

  it('counts open orders only: a cancelled or finished one makes room, and another consignor has their own', async () => {
    const [first, second] = fill()
    const token = tokenFor(app)
    // Shows that the limit really is reached, without which the successes below would prove
    // nothing.
    expect((await place(token)).statusCode).toBe(409)
    const cancel = await app.inject({ method: 'PUT', url: `/api/orders/${first}`, payload: '计划有变', headers: { ...auth(token), 'content-type': 'text/plain' } })
    expect(cancel.json().code).toBe(0)
    expect((await place(token)).json().code).toBe(0)
    // The order just placed took the room the cancelled one had left, so a cancellation makes room
    // for exactly one.
    expect((await place(token)).statusCode).toBe(409)
    orderStore(app.sandbox).setStatus(second, FINISHED)
    expect((await place(token)).json().code).toBe(0)
    // The seeded consignor is at the limit again here, so this success shows that the count is
    // kept per consignor.
    expect((await place(tokenFor(app, '13900000001'))).json().code).toBe(0)
  })
})

/**
 * Both entries take a token and a body and answer a ready request, so a test can pick one by kind.
 * The satisfies clause makes a picture kind without an entry a type error.
 */
const upload = {
  /** the image host's upload (profile photos): the token as a form field before the file */
  upload: (token: string, body: Buffer = TINY_PNG): InjectOptions => {
    const form = multipartOf([{ name: 'Authorization', value: `Bearer ${token}` }, { name: 'file', filename: 'a.png', type: 'image/png', body }])
    return { method: 'POST', url: '/img/file/uploadfile', payload: form.payload, headers: form.headers }
  },
  /** the contract upload (signatures): the token as a header */
  contract: (token: string, body: Buffer = TINY_PNG): InjectOptions => {
    const form = multipartOf([{ name: 'file', filename: 'a.png', type: 'image/png', body }])
    return { method: 'POST', url: '/api/file/upload', payload: form.payload, headers: { ...form.headers, ...auth(token) } }
  },
} satisfies Record<PictureKind, unknown>

/** The stored name of an upload's picture: its path on the image host, or its contract file name. */
function storedName(kind: PictureKind, body: { data?: { imageUrl: string } } | Array<{ origin: string }>): string {
  // The two routes answer in different shapes: the image host a bare array, the contract upload an
  // envelope around a URL.
  if (kind === 'upload') return (body as Array<{ origin: string }>)[0].origin
  const url = (body as { data: { imageUrl: string } }).data.imageUrl
  // The file name is what follows the last slash: a URL ending in "/static/image/a.png" gives
  // "a.png".
  return url.slice(url.lastIndexOf('/') + 1)
}

/** Whether the service still answers the stored picture. */
async function served(kind: PictureKind, name: string): Promise<boolean> {
  // The image host's name is a path that brings its own leading slash, so none is added after
  // "/img"; a contract name is a bare file name.
  const url = kind === 'upload' ? `/img${name}` : `/api/static/image/${name}`
  return (await app.inject(url)).statusCode === 200
}

/** Pictures put in place for `owner` as if uploaded, `bytes` long each. */
function stock(owner: string, count: number, bytes = 70, kind: PictureKind = 'contract'): string[] {
  return Array.from({ length: count }, (_, i) => {
    // Owner, kind and index keep names apart between consignors and kinds, but a second call with
    // the same owner and kind would repeat them.
    const name = `${owner}-${kind}-${i}.png`
    // The body is zero bytes of the wanted length rather than a real PNG, as these pictures serve
    // for their number and size.
    app.sandbox.db.pictures.add(kind, name, accountOf(owner).userId, { type: 'image/png', body: Buffer.alloc(bytes) })
    return name
  })
}

const MB = 1024 * 1024

describe('pictures per consignor and in all', () => {
  // Each fill is a function because the table is built while tests are declared, before there is a
  // service to fill. The byte case leaves 40 bytes free, less than the smallest PNG takes, so the
  // next upload goes over the limit.
  const full: Array<[what: string, fill: () => void, status: number, message: string]> = [
    ['the consignor holds the most pictures', () => stock(SEEDED, PICTURES_PER_ACCOUNT), 409, `每个账户最多保存${PICTURES_PER_ACCOUNT}张图片，请稍后再试`],
    ['the consignor\'s pictures hold the most bytes', () => stock(SEEDED, 1, PICTURE_BYTES_PER_ACCOUNT - 40), 409, `每个账户最多保存${PICTURE_BYTES_PER_ACCOUNT / MB}MB图片，请稍后再试`],
    ['the service holds the most pictures', () => {
      // Other consignors fill the service, each up to their own share; the uploader holds nothing,
      // so the refusal comes from the overall limit. The index is padded to four digits to make an
      // 11-digit number: 7 gives 13900000007.
      for (let i = 0; i < PICTURES_IN_ALL / PICTURES_PER_ACCOUNT; i++) stock(`1390000${String(i).padStart(4, '0')}`, PICTURES_PER_ACCOUNT)
    }, 507, '图片存储空间已满，请稍后再试'],
  ]
  // Two routes times three limits makes six cases. The stock is of the contract kind throughout,
  // so the upload route's cases also show that both kinds count towards the same limits.
  const cases = (['upload', 'contract'] as const).flatMap((kind) => full.map(([what, fill, status, message]) => [kind, what, fill, status, message] as const))

  it.each(cases)('the %s route refuses a picture when %s, in the envelope, and keeps nothing', async (kind, _, fill, status, message) => {
    // Filling comes before the snapshot, or the stocked pictures would show up as a change.
    fill()
    const before = state()
    const res = await app.inject(upload[kind](tokenFor(app)))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 1504, message, data: null })
    expect(state()).toEqual(before)
  })
})

/** A signature picture as the canvas exports it: a stroke on a transparent ground. */
const SIGNATURE = new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><path d="M20 100 C 80 20, 160 140, 280 40" stroke="#000" stroke-width="6" fill="none"/></svg>').render().asPng()

describe('pictures in use', () => {
  /** Moves the service's clock on. */
  const later = (ms: number) => {
    // Reads the current clock once and replaces it with a fixed moment, so time stands still
    // afterwards and successive calls add up. Replacing the property is enough, because Db hands
    // its picture store and SMS book closures that look up now on each call.
    const now = app.sandbox.db.now()
    app.sandbox.db.now = () => now + ms
  }

  async function uploaded(kind: PictureKind, token: string, body: Buffer = TINY_PNG): Promise<string> {
    const res = await app.inject(upload[kind](token, body))
    expect(res.statusCode).toBe(200)
    return storedName(kind, res.json())
  }

  /** Signs a contract of a new order of the seeded consignor with the signature `namePath`; answers the envelope. */
  async function sign(token: string, namePath: string): Promise<{ code: number; message: string }> {
    const store = orderStore(app.sandbox)
    const { id: orderId } = store.create(accountOf(SEEDED), orderRequest({ startDt: '2099-06-01' }))
    // A new order gets no contract until its status reaches DEPOSIT_DUE; contractOf would answer
    // null.
    store.setStatus(orderId, STATUS.DEPOSIT_DUE)
    // This request draws the contract up, and signing must name the id it answers.
    const { id } = (await app.inject({ method: 'GET', url: `/api/orders/sign/${orderId}`, headers: auth(token) })).json().data
    const code = await smsCodeFor(app, SEEDED, token)
    // The ID number has to pass the checksum: its 17 digits weigh to 167, 167 % 11 is 2, and the
    // check character at index 2 is X.
    const res = await app.inject({
      method: 'POST', url: '/api/orders/sign', headers: auth(token),
      payload: { orderId, id, name: '张三', idCard: '11010519491231002X', namePath, code },
    })
    return res.json()
  }

  const setPhoto = (token: string, photo: string) =>
    app.inject({ method: 'PUT', url: '/api/consignors/informations', headers: auth(token), payload: { name: '张先生', photo } })

  it('keeps the profile photo and a signed contract\'s signature; lets go what nothing has used for an hour', async () => {
    const token = tokenFor(app)
    const photo = await uploaded('upload', token)
    const replaced = await uploaded('upload', token)
    const unused = await uploaded('upload', token)
    // Drawn ink is needed here, since signing refuses a PNG on which nothing is visible.
    const signature = await uploaded('contract', token, SIGNATURE)
    const spare = await uploaded('contract', token, SIGNATURE)
    expect((await setPhoto(token, replaced)).json().code).toBe(0)
    // Setting a second photo takes the first out of use, so "replaced" should go the way of a
    // picture that was never used.
    expect((await setPhoto(token, photo)).json().code).toBe(0)
    expect((await sign(token, signature)).code).toBe(0)

    // One second short of the limit: the upload that follows must not drop anything yet.
    later(UNUSED_PICTURE_MS - 1000)
    // a new upload is when the service looks for what has run out
    await uploaded('upload', token)
    expect(await Promise.all([served('upload', unused), served('upload', replaced), served('contract', spare)])).toEqual([true, true, true])

    // Together with the first step this is one second past the limit, so the next upload clears
    // the three pictures out of use.
    later(2000)
    await uploaded('upload', token)
    expect(await Promise.all([served('upload', unused), served('upload', replaced), served('contract', spare)])).toEqual([false, false, false])
    expect(await Promise.all([served('upload', photo), served('contract', signature)])).toEqual([true, true])
    // the signed contract's picture still shows the signature: it is drawn with it
    const contractPicture = orderStore(app.sandbox).listOf(accountOf(SEEDED))[0].orderSign!.imageUrl
    expect(await served('contract', contractPicture)).toBe(true)
  })

  it('never drops a picture in use to make room: with every picture of the share in use, an upload is refused', async () => {
    const token = tokenFor(app)
    // One below the share, which leaves a single place for the photo uploaded next.
    const names = stock(SEEDED, PICTURES_PER_ACCOUNT - 1)
    // Marks each picture as in use, as signing does with a signature; otherwise they would run out
    // when the clock moves on and make room.
    for (const name of names) app.sandbox.db.pictures.use('contract', name)
    const photo = await uploaded('upload', token)
    expect((await setPhoto(token, photo)).json().code).toBe(0)
    // Well past the time an unused picture is kept, so only being in use can be what holds these.
    later(2 * UNUSED_PICTURE_MS)
    const res = await app.inject(upload.upload(token))
    expect(res.json().code).toBe(1504)
    expect(await served('upload', photo)).toBe(true)
    // The count is unchanged: nothing was dropped and the refused upload was not stored.
    expect(app.sandbox.db.pictures.size).toBe(PICTURES_PER_ACCOUNT)
  })

  it('takes no other consignor\'s upload as a profile photo or a signature', async () => {
    const stranger = tokenFor(app, '13900000002')
    const photo = await uploaded('upload', stranger)
    // A signature with ink, so that its owner is the one thing wrong with it.
    const signature = await uploaded('contract', stranger, SIGNATURE)
    const token = tokenFor(app)
    expect((await setPhoto(token, photo)).json()).toEqual({ code: 1103, message: '头像图片不存在，请重新上传', data: null })
    // sign answers another consignor's picture just as it does one that does not exist. The check
    // comes before the SMS code is used, so the code is not spent.
    expect(await sign(token, signature)).toMatchObject({ code: 1302, message: '签名图片不存在，请重新签字' })
  })
})
