import { fork, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

/**
 * The stand-in service under load, each part in a fresh process of its own as `npm start` runs it,
 * driven over real connections:
 * - a stranger's GET /api/systems/app while one account holds 6,000 orders and keeps sending order
 *   requests, 20 at a time (beside the same stranger on the idle service, as a ratio);
 * - the heap the service keeps after 100,000 requests that need no sign-in, each with values of its
 *   own: route look-ups, SMS codes for new numbers, wrong codes, carrier applications;
 * - a stranger's GET /api/systems/app while 40 picture paths are asked for on a fresh process: names
 *   the image host has never heard of, then 40 of the pictures the app shows.
 */

const HELD = 6000
const LOAD_WORKERS = 20
const STRANGER_SAMPLES = 20
const ANONYMOUS = 100_000
const ANONYMOUS_WORKERS = 32

const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
/** What a client that is no browser (curl) accepts: the picture in the type its name says. */
const ANY_ACCEPT = '*/*'

interface Answer {
  status: number
  body: unknown
  ms: number
}

interface Envelope {
  code: number
  message: string
  data: unknown
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A stand-in service in a child process, and requests to it over connections of a given agent. */
class Service {
  private constructor(private readonly child: ChildProcess, private readonly port: number) {}

  static start(): Promise<Service> {
    const child = fork(fileURLToPath(new URL('./service-process.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      // the request log goes where npm start's would, only nobody reads it
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    return new Promise((resolve, reject) => {
      child.once('message', (m) => resolve(new Service(child, (m as { port: number }).port)))
      child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
    })
  }

  send(agent: Agent, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)
    const type = payload === undefined ? {} : { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' }
    const started = performance.now()
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: this.port, method, path, agent, headers: { ...type, ...headers } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks)
          const json = /json/.test(String(res.headers['content-type'])) ? JSON.parse(text.toString('utf8')) : text
          resolve({ status: res.statusCode ?? 0, body: json, ms: performance.now() - started })
        })
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end(payload)
    })
  }

  /** The service's heap after a full collection (bytes), and its resident size. */
  heap(): Promise<{ heapUsed: number; rss: number }> {
    return new Promise((resolve) => {
      this.child.once('message', (m) => resolve(m as { heapUsed: number; rss: number }))
      this.child.send('heap')
    })
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve())
      this.child.disconnect()
    })
  }
}

const agent = () => new Agent({ keepAlive: true, maxSockets: 64 })

/** Runs `count` tasks, `workers` at a time. */
async function pool(workers: number, count: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: workers }, async () => {
    while (next < count) await task(next++)
  }))
}

const envelope = (a: Answer) => a.body as Envelope
const MB = (bytes: number) => bytes / 1024 / 1024

// ---------- one account's orders beside a stranger ----------

/** A departure date the service takes: a month from today, in the service's time zone. */
const startDt = new Date(Date.now() + 8 * 3600_000 + 30 * 24 * 3600_000).toISOString().slice(0, 10)

/** An order request with 50 cars, as a free account may send it. */
const ORDER = {
  begin: '上海市', end: '成都市', startDt, doorFrom: 0, doorTo: 0, orderType: 1,
  cars: Array.from({ length: 50 }, (_, i) => ({ brand: `大众 帕萨特 ${i + 1}`, price: '18.5', number: 1, used: 0, startUp: 1 })),
  contactInfo: {}, orderBidpriceInfo: {},
}

/** A new consignor's token, by the SMS code the service prints. */
async function signUp(service: Service, phone: string): Promise<string> {
  const a = agent()
  await service.send(a, 'GET', `/api/messages/${phone}/validation`)
  const log = (await service.send(a, 'GET', '/__sandbox/log')).body as string[]
  const code = /: (\d{6}) /.exec(log.findLast((l) => l.includes(`SMS code for ${phone}:`)) ?? '')?.[1]
  if (!code) throw new Error('no SMS code in the log')
  await service.send(a, 'POST', '/api/accounts/login', { type: 'FRONT', userName: phone, validCode: code })
  const signed = envelope(await service.send(a, 'POST', '/api/accounts/signin', { phone, name: '压测', type: 'CONSIGNOR' }))
  a.destroy()
  return (signed.data as { token: string }).token
}

async function strangerBesideOrders(): Promise<Figure[]> {
  const service = await Service.start()
  try {
    const token = await signUp(service, '13700000001')
    const auth = { authorization: `Bearer ${token}` }
    const own = agent()
    const all: string[] = []
    /** the account's open orders, oldest first */
    const open: string[] = []
    const ownTimes: number[] = []

    const cancel = (id: string) => service.send(own, 'PUT', `/api/orders/${id}`, '计划有变', auth)
    /** Places an order; where the service holds no more open orders for the account, cancels the oldest first. */
    const place = async () => {
      for (let tries = 0; ; tries++) {
        const res = await service.send(own, 'POST', '/api/orders', ORDER, auth)
        ownTimes.push(res.ms)
        const answer = envelope(res)
        if (answer.code === 0) {
          all.push(String(answer.data))
          open.push(String(answer.data))
          return
        }
        const oldest = open.shift()
        if (!oldest || tries > 100) throw new Error(`order refused: ${answer.message}`)
        ownTimes.push((await cancel(oldest)).ms)
      }
    }
    await pool(LOAD_WORKERS, HELD, place)

    const stranger = agent()
    const ask = async () => (await service.send(stranger, 'GET', '/api/systems/app')).ms
    const idle: number[] = []
    for (let i = 0; i < STRANGER_SAMPLES; i++) idle.push(await ask())

    ownTimes.length = 0
    let loading = true
    const orderRequests = [
      () => service.send(own, 'GET', `/api/orders?pageNo=${1 + Math.floor(Math.random() * 5)}&pageSize=10`, undefined, auth),
      () => service.send(own, 'GET', `/api/orders/${all[Math.floor(Math.random() * all.length)]}`, undefined, auth),
      () => service.send(own, 'GET', '/api/orders/lastOverOrder', undefined, auth),
    ]
    const load = Promise.all(Array.from({ length: LOAD_WORKERS }, async (_, w) => {
      for (let i = w; loading; i++) {
        if (i % 4 === 3) await place()
        else ownTimes.push((await orderRequests[i % 4]()).ms)
      }
    }))
    await sleep(200)
    const busy: number[] = []
    for (let i = 0; i < STRANGER_SAMPLES; i++) {
      busy.push(await ask())
      await sleep(25)
    }
    loading = false
    await load
    own.destroy()
    stranger.destroy()
    return [
      { name: `one account holding ${all.length} orders: its order requests, ${LOAD_WORKERS} at a time (median)`, value: median(ownTimes), unit: 'ms', target: Infinity },
      { name: 'a stranger\'s GET /api/systems/app beside them (median)', value: median(busy), unit: 'ms', target: 50 },
      { name: 'a stranger\'s GET /api/systems/app beside them (worst)', value: Math.max(...busy), unit: 'ms', target: 150 },
      { name: 'the stranger beside them ÷ the stranger on the idle service (medians)', value: median(busy) / median(idle), unit: '×', target: Infinity },
    ]
  } finally {
    await service.stop()
  }
}

// ---------- what requests without a sign-in leave behind ----------

const cities = Object.values(areaList.city_list).filter((name) => !name.includes('直辖县'))

/** A long made-up city name of its own for `i`. */
const madeUpCity = (i: number, side: string) => `${side}${i}${'测'.repeat(300)}`

/** The `i`-th anonymous request, each with values of its own: a number, a city pair, an applicant. */
function anonymous(service: Service, a: Agent, i: number): Promise<Answer> {
  const phone = `1${String(5_000_000_000 + i)}`
  const kind = i % 20
  if (kind < 8) {
    // one in eight a pair of the catalogue's cities, the rest cities no catalogue has
    const pair = kind === 0
      ? [cities[i % cities.length], cities[Math.floor(i / cities.length) % cities.length]]
      : [madeUpCity(i, '甲'), madeUpCity(i, '乙')]
    return service.send(a, 'GET', `/api/routes/priceInfo?origin=${encodeURIComponent(pair[0])}&destination=${encodeURIComponent(pair[1])}`)
  }
  if (kind < 14) return service.send(a, 'GET', `/api/messages/${phone}/validation`)
  if (kind < 17) return service.send(a, 'POST', '/api/accounts/login', { type: 'FRONT', userName: phone, validCode: '000000' })
  return service.send(a, 'POST', '/api/carriers/join', { type: 1, name: `师傅${i % 100_000}`, mobile: phone })
}

async function heapAfterAnonymous(): Promise<Figure[]> {
  const service = await Service.start()
  try {
    const a = agent()
    // the first requests of each kind compile their routes' schemas and code: not what is kept
    await pool(ANONYMOUS_WORKERS, 2000, (i) => anonymous(service, a, ANONYMOUS + 1000 + i).then(() => undefined))
    const before = await service.heap()
    const started = performance.now()
    await pool(ANONYMOUS_WORKERS, ANONYMOUS, (i) => anonymous(service, a, i).then(() => undefined))
    const seconds = (performance.now() - started) / 1000
    const after = await service.heap()
    a.destroy()
    return [
      { name: `heap kept after ${ANONYMOUS} anonymous requests with values of their own (${(ANONYMOUS / seconds).toFixed(0)} a second)`, value: MB(after.heapUsed - before.heapUsed), unit: 'MB', target: 30 },
      { name: 'resident size of the service after them', value: MB(after.rss), unit: 'MB', target: Infinity },
    ]
  } finally {
    await service.stop()
  }
}

// ---------- pictures on a fresh process ----------

/** 40 of the pictures the app shows: the home tab's galleries and cases, and service points. */
const SHOWN = [
  ...Array.from({ length: 8 }, (_, i) => `data/server_0${i + 1}.jpg`),
  ...Array.from({ length: 9 }, (_, i) => `carDetail/data_0${i + 1}.jpg`),
  ...Array.from({ length: 7 }, (_, i) => `data/case_0${i + 1}.jpg`),
  ...Array.from({ length: 4 }, (_, i) => `data/case_index_0${i + 1}.jpg`),
  'data/banner1.jpg', 'data/banner2.jpg', 'data/more.jpg', 'img/cooperation.jpg',
  ...['hb_bj', 'hb_tj', 'hd_sh', 'hd_hz', 'xn_cd', 'xn_cq', 'zn_gz', 'zn_sz'].map((p) => `data/point/${p}.png`),
].map((p) => `/img/files/ma/${p}`)

/** The stranger's worst wait while every one of `asks` (a path and what the client accepts) is sent at once. */
async function strangerBesidePictures(service: Service, asks: Array<[path: string, accept: string]>): Promise<{ worst: number; all: number }> {
  const client = agent()
  const stranger = agent()
  let done = false
  const started = performance.now()
  let all = 0
  const pictures = Promise.all(asks.map(([path, accept]) => service.send(client, 'GET', path, undefined, { accept }))).then(() => {
    all = performance.now() - started
    done = true
  })
  const waits: number[] = []
  while (!done || waits.length < STRANGER_SAMPLES) {
    waits.push((await service.send(stranger, 'GET', '/api/systems/app')).ms)
    await sleep(10)
  }
  await pictures
  client.destroy()
  stranger.destroy()
  return { worst: Math.max(...waits), all }
}

async function strangerBesideNewPictures(): Promise<Figure[]> {
  const service = await Service.start()
  try {
    const warm = agent()
    await service.send(warm, 'GET', '/api/systems/app')
    warm.destroy()
    const unknown = await strangerBesidePictures(service, Array.from({ length: 40 }, (_, i) => [`/img/files/ma/bench/new_${i}.jpg`, ANY_ACCEPT]))
    // each as a browser asks for it (WebP) and as curl does (the type of its name)
    const shown = await strangerBesidePictures(service, SHOWN.flatMap((path) => [[path, BROWSER_ACCEPT], [path, ANY_ACCEPT]] as Array<[string, string]>))
    return [
      { name: '40 new picture paths at once, names the host does not know, on a fresh process: a stranger\'s worst wait', value: unknown.worst, unit: 'ms', target: 150 },
      { name: '40 pictures the app shows, first asked for at once in both types on a fresh process: a stranger\'s worst wait', value: shown.worst, unit: 'ms', target: 150 },
      { name: '40 pictures the app shows, first asked for at once in both types: until the last is answered', value: shown.all, unit: 'ms', target: Infinity },
    ]
  } finally {
    await service.stop()
  }
}

const service: Bench = async () => [
  ...await strangerBesideOrders(),
  ...await heapAfterAnonymous(),
  ...await strangerBesideNewPictures(),
]

export default service
