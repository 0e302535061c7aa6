// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect, type AddressInfo } from 'node:net'
import { buildSandbox } from './app.ts'
import { PictureNotFound, renderPicture } from './pictures.ts'
import { renderServed } from '../scripts/art.ts'
import { billList, sceneList, serverList } from '../src/common/home-pictures.ts'
import { caseList } from '../src/common/customer-cases.ts'
import { pointList } from '../src/common/service-points.ts'
import { NEWS, newsNote } from './news.ts'

// every drawing the host makes goes through here: the tests count them
vi.mock('../scripts/art.ts', async (original) => {
  const art = await original<typeof import('../scripts/art.ts')>()
  return { ...art, renderServed: vi.fn(art.renderServed) }
})

/** width and height from a PNG's IHDR or a JPEG's start-of-frame */
function size(body: Buffer): { width: number; height: number } {
  if (body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
  }
  expect(body.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true)
  let i = 2
  while (i < body.length) {
    const marker = body[i + 1]
    const len = body.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: body.readUInt16BE(i + 5), width: body.readUInt16BE(i + 7) }
    i += 2 + len
  }
  throw new Error('no frame header')
}

const JPEG = 'image/jpeg'
const PNG = 'image/png'

/** Every fixed picture the app addresses on the image host. */
const NAMED: string[] = [
  ...Array.from({ length: 8 }, (_, i) => `/files/ma/data/server_0${i + 1}.jpg`),
  ...Array.from({ length: 9 }, (_, i) => `/files/ma/carDetail/data_0${i + 1}.jpg`),
  ...Array.from({ length: 7 }, (_, i) => `/files/ma/data/case_0${i + 1}.jpg`),
  '/files/ma/data/point/hb_bj.png', '/files/ma/data/point/hd_sh.png', '/files/ma/data/point/xb_xa.png',
  '/files/ma/search-icon.png',
  '/files/ma/data/banner1.jpg', '/files/ma/data/banner2.jpg', '/files/ma/data/more.jpg', '/files/ma/img/cooperation.jpg',
  ...Array.from({ length: 6 }, (_, i) => `/files/ma/data/ground_0${i + 1}.jpg`),
  '/files/ma/data/ground_change.jpg',
  '/files/ma/data/coupon_01.jpg', '/files/ma/data/coupon_02.jpg', '/files/ma/data/coupon_200.jpg', '/files/ma/data/coupon_300.jpg',
  '/files/ma/data/sign_modal.jpg',
  ...Array.from({ length: 6 }, (_, i) => `/files/ma/data/about_0${i + 1}.jpg`),
]

describe('image host pictures', () => {
  it.each(NAMED)('%s renders with its type', async (path) => {
    const pic = await renderPicture(path)
    expect(pic.type).toBe(path.endsWith('.png') ? PNG : JPEG)
    const { width, height } = size(pic.body)
    expect(width).toBeGreaterThan(0)
    expect(height).toBeGreaterThan(0)
  })

  it('draws every picture address of the content tables and of the news', async () => {
    const bodies = NEWS.flatMap((a) => [...newsNote(a, '').matchAll(/src="([^"]+)"/g)].map((m) => m[1]))
    const addresses = [
      ...serverList, ...sceneList, ...billList,
      ...caseList.flatMap((c) => [c.image, c.indexImage].filter(Boolean)),
      ...pointList.flatMap((r) => r.list.flatMap((p) => p.content.map((e) => e.image))),
      ...NEWS.map((a) => a.surface), ...bodies,
    ]
    expect(addresses.length).toBeGreaterThan(80)
    expect(bodies.length).toBeGreaterThan(0)
    for (const address of addresses) {
      const path = address.slice(address.indexOf('/files/ma/'))
      expect((await renderPicture(path)).type, path).toBe(path.endsWith('.png') ? PNG : JPEG)
    }
  })

  // pictures shown at the full width at a fixed height keep that shape, so they are not stretched
  it.each([
    ['ground_01', 1188], ['ground_02', 576], ['ground_03', 872], ['ground_04', 1797], ['ground_05', 992], ['ground_06', 510],
    ['about_01', 351], ['about_02', 431], ['about_03', 1053], ['about_04', 750], ['about_05', 118], ['about_06', 458],
  ])('%s is 750 wide and %i high', async (name, height) => {
    expect(size((await renderPicture(`/files/ma/data/${name}.jpg`)).body)).toEqual({ width: 750, height })
  })

  it('sizes pictures for their place: wide banners, photo-like cases, a small search icon', async () => {
    const banner = size((await renderPicture('/files/ma/data/banner1.jpg')).body)
    expect(banner.width / banner.height).toBeGreaterThan(2)
    const point = size((await renderPicture('/files/ma/data/point/hb_bj.png')).body)
    expect(point.width / point.height).toBeCloseTo(180 / 120)
    const cs = size((await renderPicture('/files/ma/data/case_01.jpg')).body)
    expect(cs.width / cs.height).toBeCloseTo(234 / 180)
    expect(size((await renderPicture('/files/ma/search-icon.png')).body).width).toBeLessThanOrEqual(80)
  })

  it('draws each picture once in each type, however often and however many at once ask for it', async () => {
    const drawings = () => vi.mocked(renderServed).mock.calls.length
    const held = { voucherHeld: () => true }
    const before = drawings()
    const [a, again] = await Promise.all([renderPicture('/files/ma/voucher/1-1.jpg', held), renderPicture('/files/ma/voucher/1-1.jpg', held)])
    expect(again.body.equals(a.body)).toBe(true)
    // the handover photo of another order, of the same take
    expect((await renderPicture('/files/ma/voucher/5-1.jpg', held)).body.equals(a.body)).toBe(true)
    const webp = { ...held, webp: true }
    await Promise.all([renderPicture('/files/ma/voucher/1-1.jpg', webp), renderPicture('/files/ma/voucher/1-1.jpg', webp)])
    expect(drawings() - before).toBe(2)
    expect((await renderPicture('/files/ma/voucher/1-2.jpg', held)).body.equals(a.body)).toBe(false)
    expect((await renderPicture('/files/ma/data/server_01.jpg')).body.equals((await renderPicture('/files/ma/data/server_02.jpg')).body)).toBe(false)
  })

  it.each([
    '/files/ma/../secret.jpg', '/files/ma/data/../../x.png', '/files/ma/./a.jpg', '/files/other/a.jpg', '/static/logo.png',
    '/files/ma/', '/files/ma/data/a.gif', '/files/ma/data/a', '/files/ma//a.jpg', '/files/ma/a\\..\\b.jpg', 'files/ma/a.jpg',
    // names the host does not serve: other numbers of a series, other folders, a voucher no order holds
    '/files/ma/data/server_09.jpg', '/files/ma/data/banner3.jpg', '/files/ma/news/cover_17.jpg', '/files/ma/carDetail/data_4.jpg',
    '/files/ma/data/point/hb_xx.png', '/files/ma/voucher/20000-1.jpg', '/files/ma/data/coupon_500.jpg',
  ])('refuses %s without drawing', async (path) => {
    const drawings = vi.mocked(renderServed).mock.calls.length
    await expect(renderPicture(path)).rejects.toThrow(PictureNotFound)
    await expect(renderPicture(path, { webp: true })).rejects.toThrow(PictureNotFound)
    expect(vi.mocked(renderServed).mock.calls.length).toBe(drawings)
  })
})

describe('GET /img/files/ma/*', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildSandbox({ quiet: true, testHooks: true })
  })
  afterAll(() => app.close())

  it('answers the picture with its content type', async () => {
    const res = await app.inject('/img/files/ma/data/point/hd_hz.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(PNG)
    expect(res.rawPayload.equals((await renderPicture('/files/ma/data/point/hd_hz.png')).body)).toBe(true)
    const jpg = await app.inject('/img/files/ma/data/banner2.jpg?v=2')
    expect(jpg.headers['content-type']).toBe(JPEG)
  })

  it.each([
    '/img/files/ma/../../etc/passwd', '/img/files/ma/%2e%2e/%2e%2e/etc/hosts.png',
    '/img/files/ma/data/a.txt', '/img/files/ma/', '/img/files/up/a.jpg', '/img/files/ma/a%00.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })

  it.each(['/img/files/ma/bench/new_1.jpg', '/img/files/ma/data/server_09.jpg', '/img/files/ma/voucher/19013-1.jpg'])(
    'answers a name it does not serve, %s, as not found in the envelope, without drawing',
    async (url) => {
      const drawings = vi.mocked(renderServed).mock.calls.length
      for (const accept of ['*/*', 'image/webp,*/*']) {
        const res = await app.inject({ url, headers: { accept } })
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual({ code: 404, message: '请求的地址不存在', data: null })
      }
      expect(vi.mocked(renderServed).mock.calls.length).toBe(drawings)
    },
  )

  it('serves the photo vouchers the orders hold, and one more once an order takes it', async () => {
    expect((await app.inject('/img/files/ma/voucher/20000-2.jpg')).statusCode).toBe(200)
    // the seeded order 19008 waits for its car to be handed over: no voucher yet
    const voucher = '/img/files/ma/voucher/19008-1.jpg'
    expect((await app.inject(voucher)).statusCode).toBe(404)
    expect((await app.inject({ method: 'PUT', url: '/api/__sandbox/orders/19008/walk' })).statusCode).toBe(200)
    const res = await app.inject(voucher)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(JPEG)
    expect((await app.inject('/img/files/ma/voucher/19008-2.jpg')).statusCode).toBe(404)
  })

  it('refuses an encoded ".." segment as it arrives on the wire, unnormalised', async () => {
    const served = await buildSandbox({ quiet: true })
    await served.listen({ port: 0, host: '127.0.0.1' })
    const { port } = served.server.address() as AddressInfo
    const status = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('GET /img/files/ma/data/%2e%2e/%2E%2E/x.jpg HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
      })
      let head = ''
      socket.on('data', (c) => (head += c.toString('latin1')))
      socket.on('end', () => resolve(head.split('\r\n')[0]))
      socket.on('error', reject)
    })
    await served.close()
    expect(status).toBe('HTTP/1.1 404 Not Found')
  })
})

describe('WebP copies for browsers that take them', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildSandbox({ quiet: true })
  })
  afterAll(() => app.close())
  const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

  it.each([
    // [path, width of the copy]: gallery pictures at twice their shown width, the rest as drawn
    ['/files/ma/data/server_03.jpg', 220],
    ['/files/ma/carDetail/data_05.jpg', 352],
    ['/files/ma/carDetail/data_02.jpg', 220],
    ['/files/ma/data/banner1.jpg', 750],
    ['/files/ma/data/point/hb_bj.png', 360],
  ])('%s is WebP, %i wide, in the drawing\'s shape', async (path, width) => {
    const res = await app.inject({ url: `/img${path}`, headers: { accept: BROWSER } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000')
    const meta = await (await import('sharp')).default(res.rawPayload).metadata()
    const named = await renderPicture(path)
    const drawn = size(named.body)
    expect(meta.width).toBe(width)
    expect(meta.height! / meta.width!).toBeCloseTo(drawn.height / drawn.width, 1)
    expect(res.rawPayload.length).toBeLessThan(named.body.length)
  })

  it.each([undefined, '*/*', 'image/jpeg,image/png'])('answers the named type to Accept %s', async (accept) => {
    const res = await app.inject({ url: '/img/files/ma/data/banner1.jpg', headers: accept ? { accept } : {} })
    expect(res.headers['content-type']).toBe(JPEG)
    expect(res.headers.vary).toBe('Accept')
  })

  it('refuses the same paths as the named type', async () => {
    const res = await app.inject({ url: '/img/files/ma/%2e%2e/x.jpg', headers: { accept: BROWSER } })
    expect(res.statusCode).toBe(404)
  })
})
