import { Resvg } from '@resvg/resvg-js'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import type { Account } from './db.ts'
import { perState, type SandboxState } from './state.ts'
import { STATUS, serverTime } from './order-records.ts'
import { orderStore } from './order-store.ts'
import { text as fieldText } from '../src/common/guards.ts'
import type { ContractRecord, OrderRecord } from '../src/common/records.ts'
import { BLUE, circle, fontFiles, rect, renderServed, svgDoc, text } from '../scripts/art.ts'
import { drawInTurn } from './drawing.ts'
import { Lru } from './lru.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'
import { checkCode } from './sms.ts'

/**
 * The shipment contracts of the stand-in service: one per order, drawn up when it is first asked for
 * once the freight is worked out (status 4 and later; an order at status 3 or a cancelled one gets none), signed once with the consignor's name, ID card number, uploaded
 * signature picture and an SMS code sent to the account's own phone. Each contract has a drawn picture
 * in the contract picture folder, under a file name that cannot be guessed.
 */

/** A box in a picture's own pixels. */
interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface Signing {
  name: string
  idCard: string
  /** file name of the uploaded signature picture */
  namePath: string
  /**
   * the box around the signature's ink, found once at signing, to which the contract picture cuts
   * it; null for a picture that is no PNG, which the contract picture does not show
   */
  ink: Box | null
  signedAt: number
}

export type { ContractRecord }

const MAX_NAME = 20
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

/** The refusal of a sign request. */
export const signRefusal = (message: string, status: number = HTTP.BAD_REQUEST) => new Refusal(status, CODES.SIGN_REFUSED, message)

function refuse(message: string, status?: number): never {
  throw signRefusal(message, status)
}

/** A sign request as posted; its fields are read as texts (a number as its decimal text). */
export interface SignRequest {
  orderId?: unknown
  id?: unknown
  name?: unknown
  idCard?: unknown
  namePath?: unknown
  code?: unknown
}

function isDate(year: number, month: number, day: number, now: Date): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && d.getTime() <= now.getTime()
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/**
 * A resident ID card number as the national standard has it: 18 characters (17 digits, a birth date
 * among them, and the check character of their weighted sum), or the old 15 digits with a birth date.
 */
export function isIdCard(value: string, now = new Date()): boolean {
  if (/^\d{15}$/.test(value)) {
    return isDate(1900 + Number(value.slice(6, 8)), Number(value.slice(8, 10)), Number(value.slice(10, 12)), now)
  }
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  const year = Number(value.slice(6, 10))
  if (year < 1900 || !isDate(year, Number(value.slice(10, 12)), Number(value.slice(12, 14)), now)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  return CHECKS[sum % 11] === value[17].toUpperCase()
}

/** The ID card number as the contract picture shows it: the first 6 and the last 4 characters. */
export function maskIdCard(value: string): string {
  return value.length > 10 ? value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4) : value
}

class ContractBook {
  private signings = new Map<string, Signing>()
  private nextId = 6001

  constructor(private readonly state: SandboxState) {}

  private store() {
    return orderStore(this.state)
  }

  /** The consignor's own order, refused with `code` where there is none. */
  private orderOf(account: Account, orderId: unknown, code: number): OrderRecord {
    const id = typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : ''
    const order = id ? this.store().ownOrder(account, id) : null
    if (!order) throw new Refusal(HTTP.NOT_FOUND, code, '未找到该订单')
    return order
  }

  /**
   * The order's contract, drawn up now when it has none yet; null while the freight is not worked out
   * and for a cancelled order without one.
   */
  contractOf(account: Account, orderId: string): ContractRecord | null {
    const order = this.orderOf(account, orderId, CODES.CONTRACT_REFUSED)
    let sign = order.orderSign
    if (!sign) {
      if (order.orderStatusCode < STATUS.DEPOSIT_DUE || order.orderStatusCode === STATUS.CANCELLED) return null
      sign = { id: String(this.nextId++), state: 'Wait', imageUrl: `contract-${order.id}-${randomBytes(8).toString('hex')}.jpg` }
      this.store().setSign(order.id, sign)
      this.state.say(`contract ${sign.id} drawn up for order ${order.id}`)
    }
    return { id: sign.id, orderId: order.id, state: sign.state, imageUrl: sign.imageUrl }
  }

  /** Checks a sign request and signs the contract; the SMS code is used up only by a request that passes the rest. */
  sign(account: Account, body: SignRequest): void {
    const name = fieldText(body.name).trim()
    if (!name) refuse('姓名不能为空')
    if (name.length > MAX_NAME || /[\u0000-\u001f\u007f]/.test(name)) refuse('姓名不正确')
    const idCard = fieldText(body.idCard).trim()
    if (!idCard) refuse('身份证号不能为空')
    if (!isIdCard(idCard, new Date(this.state.db.now()))) refuse('身份证输入不合法')
    const order = this.orderOf(account, body.orderId, CODES.SIGN_REFUSED)
    const sign = order.orderSign
    if (!sign || sign.id !== fieldText(body.id)) refuse('未找到该合同，请重新获取')
    if (sign.state === 'Sign') refuse('合同已签署')
    if (sign.state === 'Invalid' || order.orderStatusCode === STATUS.CANCELLED) refuse('合同已失效')
    const namePath = fieldText(body.namePath)
    if (!namePath) refuse('请先签字')
    // the signature is one the consignor uploaded: nobody signs with another's
    const { pictures } = this.state.db
    const own = SAFE_NAME.test(namePath) && pictures.ownerOf('contract', namePath) === account.userId
    const picture = own ? pictures.get('contract', namePath) : undefined
    if (!picture) refuse('签名图片不存在，请重新签字')
    // only a PNG can be blank, as every other picture is opaque
    const size = pngSize(picture.body)
    const ink = size && inkBox(picture.body, size)
    if (size && !ink) refuse('签名为空，请重新签字')
    const code = fieldText(body.code)
    if (!code) refuse('验证码不能为空')
    const refused = CODES.SIGN_REFUSED
    checkCode(this.state.db.sms.use(account.phone, code, 'contract'), { locked: refused, wrong: refused, expired: refused })
    this.store().setSign(order.id, { ...sign, state: 'Sign' })
    this.signings.set(sign.id, { name, idCard: idCard.toUpperCase(), namePath, ink, signedAt: this.state.db.now() })
    // the signed contract's picture shows the signature for as long as the service runs
    pictures.use('contract', namePath)
    this.state.say(`contract ${sign.id} of order ${order.id} signed by ${account.phone}`)
  }

  signingOf(contractId: string): Signing | null {
    return this.signings.get(contractId) ?? null
  }

  /** The order whose contract picture has this file name, or null. */
  orderOfPicture(name: string): OrderRecord | null {
    const m = /^contract-(\d+)(?:-[0-9a-f]+)?\.jpg$/.exec(name)
    const order = m ? this.store().get(m[1]) : null
    return order?.orderSign?.imageUrl === name ? order : null
  }
}

/** The contracts of one stand-in service. */
export const contractBook = perState((state) => new ContractBook(state))

// ---------- the contract picture ----------

// Typed names and cities need the whole CJK font where the machine has it; the caption subset serves otherwise.
const SYSTEM_CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const SYSTEM_CJK_BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const contractFonts = existsSync(SYSTEM_CJK) && existsSync(SYSTEM_CJK_BOLD) ? [SYSTEM_CJK, SYSTEM_CJK_BOLD] : fontFiles

const W = 750
const H = 1060
const LEFT = 60
const INK = '#333'
const SOFT = '#666'

/** Breaks a text into lines of at most `width` px at `size` px (CJK one em, ASCII about half). */
function wrap(content: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const ch of content) {
    const w = ch.charCodeAt(0) < 0x7f ? size * 0.55 : size
    if (used + w > width && line) {
      lines.push(line)
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  if (line) lines.push(line)
  return lines
}

function paragraph(y: number, content: string, size = 20, color = SOFT): { body: string; y: number } {
  let body = ''
  for (const line of wrap(content, size, W - LEFT * 2)) {
    body += text(LEFT, y, line, { size, color })
    y += size * 1.65
  }
  return { body, y }
}

function money(order: OrderRecord): string {
  return order.totalAmount === null ? '以客服核算金额为准' : `人民币 ${order.totalAmount} 元`
}

/** The width and height of a PNG, from its header; null for anything else. */
function pngSize(png: Buffer): { width: number; height: number } | null {
  if (png.length < 24 || png.toString('latin1', 1, 4) !== 'PNG') return null
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/**
 * The box around the ink of a signature picture (a drawing on a transparent canvas), found on a small
 * rendering of it; null when nothing is drawn.
 */
function inkBox(png: Buffer, size: { width: number; height: number }): Box | null {
  const scale = Math.min(1, 320 / Math.max(size.width, size.height))
  const w = Math.max(1, Math.round(size.width * scale))
  const h = Math.max(1, Math.round(size.height * scale))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${size.width} ${size.height}">` +
    `<image width="${size.width}" height="${size.height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  const { pixels } = new Resvg(svg, { logLevel: 'off' }).render()
  let x0 = w
  let y0 = h
  let x1 = -1
  let y1 = -1
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (pixels[(y * w + x) * 4 + 3] < 40) continue
      x0 = Math.min(x0, x)
      y0 = Math.min(y0, y)
      x1 = Math.max(x1, x)
      y1 = Math.max(y1, y)
    }
  }
  if (x1 < 0) return null
  const pad = 4
  return { x: (x0 - pad) / scale, y: (y0 - pad) / scale, w: (x1 - x0 + 1 + pad * 2) / scale, h: (y1 - y0 + 1 + pad * 2) / scale }
}

/** The signature cut to its ink and fitted into the box at (x, y). */
function signatureImage(png: Buffer, ink: Box, x: number, y: number, width: number, height: number): string {
  const size = pngSize(png)
  if (!size) return ''
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${ink.x} ${ink.y} ${ink.w} ${ink.h}" preserveAspectRatio="xMinYMid meet">` +
    `<image width="${size.width}" height="${size.height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
}

function drawContract(order: OrderRecord, signing: Signing | null, signature: Buffer | null): string {
  const sign = order.orderSign!
  let body = rect(0, 0, W, H, '#fff') + rect(20, 20, W - 40, H - 40, 'none', 4, 'stroke="#d6dbe1" stroke-width="2"')
  body += text(W / 2, 100, '汽车运输合同', { size: 38, color: INK, weight: 'bold', anchor: 'middle', spacing: 8 })
  body += text(W / 2, 140, `合同编号：KV-${sign.id}　订单编号：${order.orderNumber}`, { size: 17, color: '#999', anchor: 'middle' })
  body += rect(LEFT, 162, W - LEFT * 2, 2, BLUE)

  let y = 210
  const field = (label: string, value: string) => {
    body += text(LEFT, y, label, { size: 21, color: INK, weight: 'bold' }) + text(LEFT + 190, y, value, { size: 21, color: INK })
    y += 40
  }
  field('甲方（托运人）', signing ? signing.name : '________________')
  field('身份证号', signing ? maskIdCard(signing.idCard) : '________________')
  field('乙方（承运人）', 'Kelvarda 汽车托运')
  y += 10

  const cars = order.cars.map((c) => `${c.brand} ×${c.number}`).join('，')
  const clauses: Array<[string, string]> = [
    ['第一条 运输车辆', `托运车辆：${cars}。起运地：${order.begin}，目的地：${order.end}，约定发车日期：${order.startDt}。`],
    ['第二条 运输费用', `本次运输费用合计${money(order)}，含上门提车、送车及车辆运输保险费用；甲方签订合同后支付定金，车辆到达后支付尾款。`],
    ['第三条 双方责任', '乙方应按约定日期发车，全程投保并提供在途查询；车辆交接时双方共同验车并拍照存档。甲方应保证所提供的信息真实有效，车内不得放置贵重物品及违禁物品。'],
    ['第四条 争议解决', '因本合同发生的争议，双方应友好协商解决；协商不成的，任何一方可向乙方所在地人民法院提起诉讼。'],
  ]
  for (const [heading, content] of clauses) {
    body += text(LEFT, y, heading, { size: 22, color: INK, weight: 'bold' })
    y += 38
    const p = paragraph(y, content)
    body += p.body
    y = p.y + 14
  }

  const foot = H - 200
  body += rect(LEFT, foot - 40, W - LEFT * 2, 1, '#e3e6eb')
  body += text(LEFT, foot, '甲方签字：', { size: 21, color: INK })
  if (signature && signing?.ink) body += signatureImage(signature, signing.ink, LEFT + 110, foot - 34, 230, 84)
  body += text(LEFT, foot + 90, `签署日期：${signing ? serverTime(signing.signedAt).slice(0, 10) : '____年__月__日'}`, { size: 19, color: SOFT })
  body += text(430, foot, '乙方盖章：', { size: 21, color: INK })
  body += circle(615, foot + 14, 66, 'none', 'stroke="#e53935" stroke-width="5" stroke-opacity="0.85"')
  body += text(615, foot + 6, 'Kelvarda', { size: 19, color: '#e53935', anchor: 'middle', weight: 'bold', opacity: 0.85 })
  body += text(615, foot + 36, '合同专用章', { size: 17, color: '#e53935', anchor: 'middle', opacity: 0.85 })
  if (sign.state === 'Sign') {
    body += `<g transform="rotate(-18 ${W - 150} 250)">` + rect(W - 250, 220, 190, 64, 'none', 10, 'stroke="#2fb36b" stroke-width="4"') +
      text(W - 155, 264, '已签约', { size: 32, color: '#2fb36b', weight: 'bold', anchor: 'middle', spacing: 6 }) + '</g>'
  }
  return svgDoc(W, H, body)
}

/** How many contract pictures are kept drawn: those asked for least recently are drawn again when asked. */
const MAX_CACHED = 100
const pictureCache = perState(() => new Lru<string, Promise<Buffer>>(MAX_CACHED))

/** The JPEG of the contract picture with this file name, or null when no contract has it. */
export function contractPicture(state: SandboxState, name: string): Promise<Buffer> | null {
  const book = contractBook(state)
  const order = book.orderOfPicture(name)
  if (!order) return null
  const signing = book.signingOf(order.orderSign!.id)
  const cache = pictureCache(state)
  // the picture follows the contract's state, its signature and the worked-out freight
  const key = `${name}:${order.orderSign!.state}:${signing?.namePath ?? ''}:${order.totalAmount}`
  const hit = cache.get(key)
  if (hit) return hit
  const signature = signing ? (state.db.pictures.get('contract', signing.namePath)?.body ?? null) : null
  const jpeg = drawInTurn(() => renderServed(drawContract(order, signing, signature), 'image/jpeg', { fonts: contractFonts }))
  cache.set(key, jpeg)
  jpeg.catch(() => cache.delete(key))
  return jpeg
}
