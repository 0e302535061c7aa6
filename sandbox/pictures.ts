/**
 * The stand-in image host's fixed pictures: the pictures the app names (galleries, cases, service
 * points, page sections, coupons, news) and the photo vouchers of the orders, each drawn for the
 * place where the app shows it. A picture is drawn on its first request, away from the thread that
 * answers requests, and kept: the host serves a fixed set, so what it keeps is bounded by that set.
 * A name outside the set is not found, and nothing is drawn for it.
 */
import {
  BLUE, BLUE_DARK, CAR_COLOURS, car, carrier, circle, clouds, hash, icon, linear, pick, random, rect, renderServed,
  road, skyline, svgDoc, text, type PictureType,
} from '../scripts/art.ts'
import { newsPictures } from './news.ts'
import { drawInTurn } from './drawing.ts'

export interface Picture {
  type: PictureType | 'image/webp'
  body: Buffer
}

/** Raised for a path that is not a picture of the image host. */
export class PictureNotFound extends Error {}

const PREFIX = '/files/ma/'
const SAFE_PATH = /^\/files\/ma\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(jpg|jpeg|png)$/

/** True for a path this host draws: under /files/ma/, plain segments, a .jpg, .jpeg or .png name. */
export function isPicturePath(path: string): boolean {
  return path.startsWith(PREFIX) && SAFE_PATH.test(path) && !path.split('/').some((s) => s === '..' || s === '.')
}

// ---------- the pictures ----------

interface Drawing {
  width: number
  height: number
  body: string
  defs?: string
}

const REGIONS: Record<string, string> = { hb: '华北', db: '东北', hd: '华东', hz: '华中', zn: '中南', xn: '西南', xb: '西北' }

const SERVICES: [title: string, line: string, mdi: string][] = [
  ['门到门服务', '上门提车 送车到家', 'home-export-outline'],
  ['全程保险', '单车投保 理赔无忧', 'shield-check-outline'],
  ['GPS定位', '在途位置 实时可查', 'crosshairs-gps'],
  ['专业司机', '持证上岗 经验丰富', 'card-account-details-outline'],
  ['透明报价', '一口价 无隐形收费', 'cash-check'],
  ['准时发车', '约定日期 按时出发', 'clock-check-outline'],
  ['验车交接', '拍照存档 交接清楚', 'camera-outline'],
  ['专属客服', '一对一 全程跟进', 'face-agent'],
]

const SCENES = ['装车现场', '验车交接', '固定加固', '双层板车', '发车前检查', '到站卸车', '车辆入库', '交车验收']

const BILLS: [mdi: string, colour: string][] = [
  ['shield-car', '#06cca2'],
  ['file-sign', '#0098f6'],
  ['map-marker-path', '#fd864f'],
]

function banner(width: number, height: number, title: string, line: string, seed: number): Drawing {
  const rnd = random(seed)
  const defs = linear('bg', [[0, '#2bb7ff'], [1, BLUE_DARK]], 1, 1)
  let body = rect(0, 0, width, height, 'url(#bg)')
  body += circle(width * 0.85, height * 0.1, height * 0.6, '#fff', 'fill-opacity="0.07"')
  body += clouds(rnd, width, height, 3, 0.22)
  body += skyline(rnd, width * 0.45, width, height * 0.82, height * 0.35, '#47c1ff')
  body += road(width, height * 0.82, height * 0.18)
  body += carrier(width * 0.47, height * 0.9, width * 0.46, '#fff', [pick(rnd, CAR_COLOURS), '#fff', pick(rnd, CAR_COLOURS), '#ffb300'])
  body += text(width * 0.06, height * 0.36, title, { size: Math.round(height * 0.15), color: '#fff', weight: 'bold', spacing: 3 })
  body += text(width * 0.06, height * 0.52, line, { size: Math.round(height * 0.075), color: '#fff', opacity: 0.9 })
  return { width, height, body, defs }
}

function serviceCard(i: number): Drawing {
  const [title, line, mdi] = SERVICES[(i - 1 + SERVICES.length) % SERVICES.length]
  const W = 280
  const H = 340
  const defs = linear('bg', [[0, '#e9f6ff'], [1, '#ffffff']])
  const body =
    rect(0, 0, W, H, 'url(#bg)') +
    circle(140, 120, 66, BLUE, 'fill-opacity="0.12"') + circle(140, 120, 50, BLUE) + icon(mdi, 110, 90, 60, '#fff') +
    text(140, 236, title, { size: 30, color: '#333', weight: 'bold', anchor: 'middle' }) +
    text(140, 278, line, { size: 20, color: '#74787e', anchor: 'middle' }) +
    text(24, 42, String(i).padStart(2, '0'), { size: 26, color: BLUE, weight: 'bold', opacity: 0.5 })
  return { width: W, height: H, body, defs }
}

/** A yard scene: a carrier with its ramp down, a car driving on, the day's light by seed. */
function scene(caption: string, seed: number, width = 400, height = 280): Drawing {
  const rnd = random(seed)
  const dusk = rnd() > 0.7
  const defs = linear('sky', dusk ? [[0, '#ffb74d'], [1, '#ffe0b2']] : [[0, '#81d4fa'], [1, '#e1f5fe']])
  let body = rect(0, 0, width, height, 'url(#sky)')
  body += clouds(rnd, width, height, 3, 0.8)
  body += skyline(rnd, 0, width, height * 0.56, height * 0.26, dusk ? '#d7a97a' : '#b3d9ee')
  body += rect(0, height * 0.56, width, height * 0.44, '#9e9e9e') + rect(0, height * 0.56, width, 6, '#bdbdbd')
  const cars = [pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS)]
  const left = width * 0.2 + rnd() * width * 0.06
  body += carrier(left, height * 0.8, width * 0.72, pick(rnd, ['#0098f6', '#e53935', '#fff', '#ffb300']), cars)
  // the loading ramp down from the lower deck, a car about to drive up it
  body += `<path d="M${left + width * 0.02},${height * 0.74} L${left - width * 0.12},${height * 0.82}" stroke="#546e7a" stroke-width="7" stroke-linecap="round"/>`
  body += car(width * 0.01, height * 0.83, width * 0.22, pick(rnd, CAR_COLOURS))
  body += rect(0, height - 44, width, 44, '#000', 0, 'fill-opacity="0.45"')
  body += text(16, height - 15, caption, { size: 20, color: '#fff', weight: 'bold' })
  body += text(width - 14, height - 15, 'Kelvarda', { size: 16, color: '#fff', anchor: 'end', opacity: 0.8 })
  return { width, height, body, defs }
}

function billCard(i: number): Drawing {
  const [mdi, colour] = BILLS[(i - 1 + BILLS.length) % BILLS.length]
  const W = 220
  const H = 200
  return {
    width: W, height: H,
    body: rect(0, 0, W, H, '#fff') + rect(10, 10, W - 20, H - 20, colour, 20, 'fill-opacity="0.1"') + icon(mdi, 60, 50, 100, colour),
  }
}

/** A customer's car on the road, photo-like, with the case number in its corner. */
function casePhoto(label: string, seed: number, width: number, height: number): Drawing {
  const rnd = random(seed)
  const defs = linear('sky', [[0, pick(rnd, ['#4fc3f7', '#64b5f6', '#ffcc80', '#80cbc4'])], [1, '#f1f8ff']])
  let body = rect(0, 0, width, height, 'url(#sky)')
  body += clouds(rnd, width, height, 3, 0.85)
  body += skyline(rnd, 0, width, height * 0.66, height * 0.34, '#b0bec5')
  body += rect(0, height * 0.66, width, height * 0.34, '#78909c')
  body += road(width, height * 0.72, height * 0.2)
  body += rnd() > 0.5
    ? carrier(width * 0.08, height * 0.9, width * 0.84, pick(rnd, ['#0098f6', '#fff', '#e53935']), [pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS), pick(rnd, CAR_COLOURS)])
    : car(width * 0.2, height * 0.9, width * 0.6, pick(rnd, CAR_COLOURS))
  body += rect(12, 12, 132, 36, '#000', 18, 'fill-opacity="0.4"') + text(78, 37, label, { size: 18, color: '#fff', anchor: 'middle', weight: 'bold' })
  return { width, height, body, defs }
}

/** A service point's shop front with the company sign. */
function pointPhoto(region: string, initials: string, seed: number): Drawing {
  const rnd = random(seed)
  const W = 360
  const H = 240
  const defs = linear('sky', [[0, '#90caf9'], [1, '#e3f2fd']])
  let body = rect(0, 0, W, H, 'url(#sky)')
  body += clouds(rnd, W, H, 2, 0.9)
  body += rect(30, 60, 300, 150, '#eceff1') + rect(30, 60, 300, 44, BLUE)
  body += text(180, 91, 'Kelvarda 汽车托运', { size: 22, color: '#fff', weight: 'bold', anchor: 'middle' })
  body += rect(56, 122, 110, 88, '#90a4ae') + rect(62, 128, 98, 82, '#cfd8dc')
  body += rect(190, 122, 116, 60, '#b3e5fc') + `<path d="M248,122 L248,182" stroke="#eceff1" stroke-width="4"/>`
  body += rect(0, 210, W, 30, '#9e9e9e')
  body += car(196, 226, 130, pick(rnd, CAR_COLOURS))
  body += rect(W - 124, 12, 112, 34, '#000', 17, 'fill-opacity="0.4"') + text(W - 68, 36, `${region} · ${initials.toUpperCase()}`, { size: 17, color: '#fff', anchor: 'middle' })
  return { width: W, height: H, body, defs }
}

function coupon(amount: string, wide: boolean, seed: number): Drawing {
  const rnd = random(seed)
  // the wide cards are the coupon list's, shown at 688 × 246
  const W = wide ? 688 : 330
  const H = wide ? 246 : 170
  const colour = pick(rnd, ['#ff5456', '#fd864f', '#0098f6'])
  const split = W * 0.38
  let body = rect(0, 0, W, H, '#fff') + rect(0, 0, W, H, colour, 16)
  body += rect(split, 0, W - split, H, '#fff', 0, 'fill-opacity="0.92"')
  body += `<path d="M${split},0 L${split},${H}" stroke="${colour}" stroke-width="2" stroke-dasharray="8 6"/>`
  body += circle(split, 0, 14, '#fff') + circle(split, H, 14, '#fff')
  body += text(split / 2, H * 0.56, `¥${amount}`, { size: wide ? 60 : 40, color: '#fff', weight: 'bold', anchor: 'middle' })
  body += text(split / 2, H * 0.8, '优惠券', { size: wide ? 22 : 18, color: '#fff', anchor: 'middle' })
  const x = split + (W - split) / 2
  body += text(x, H * 0.42, '运费抵用券', { size: wide ? 30 : 22, color: '#333', weight: 'bold', anchor: 'middle' })
  body += text(x, H * 0.66, '支付尾款时可用', { size: wide ? 20 : 15, color: '#999', anchor: 'middle' })
  return { width: W, height: H, body }
}

function contractSample(): Drawing {
  const W = 640
  const H = 900
  let body = rect(0, 0, W, H, '#f5f5f5') + rect(24, 24, W - 48, H - 48, '#fff', 6, 'stroke="#e0e0e0" stroke-width="2"')
  body += text(W / 2, 100, '汽车运输合同', { size: 34, color: '#333', weight: 'bold', anchor: 'middle', spacing: 6 })
  body += text(W / 2, 140, '（样本）', { size: 20, color: '#999', anchor: 'middle' })
  const rnd = random(2)
  let y = 190
  for (const heading of ['甲方（托运人）', '乙方（承运人）', '第一条 运输车辆', '第二条 运输费用', '第三条 双方责任']) {
    body += text(60, y, heading, { size: 20, color: '#333', weight: 'bold' })
    y += 30
    const lines = 2 + Math.floor(rnd() * 2)
    for (let l = 0; l < lines; l++) {
      body += rect(60, y - 12, (W - 120) * (l === lines - 1 ? 0.4 + rnd() * 0.4 : 1), 10, '#e0e0e0', 5)
      y += 24
    }
    y += 16
  }
  body += text(60, H - 84, '甲方签字：', { size: 20, color: '#333' }) + text(340, H - 84, '乙方盖章：', { size: 20, color: '#333' })
  body += circle(500, H - 96, 58, 'none', 'stroke="#e53935" stroke-width="5" stroke-opacity="0.8"')
  body += text(500, H - 88, 'Kelvarda', { size: 18, color: '#e53935', anchor: 'middle', weight: 'bold', opacity: 0.8 })
  return { width: W, height: H, body }
}

type Item = [title: string, line: string, mdi: string]

interface Section {
  height: number
  title: string
  line: string
  /** cards down the section; none: a road with a carrier at its foot */
  items?: Item[]
  /** the first picture of a page: room in the middle for what the page lays over it */
  hero?: boolean
}

/** A section of a long promotion or company page: a title, a line, then cards or an illustration. */
function section(width: number, sec: Section, seed: number, warm: boolean): Drawing {
  const { height, title, line, items, hero } = sec
  const rnd = random(seed)
  const accent = warm ? '#ff5456' : BLUE
  const defs = linear('bg', warm ? [[0, '#ff8a50'], [1, '#ff5456']] : [[0, '#2bb7ff'], [1, BLUE_DARK]])
  let body = rect(0, 0, width, height, 'url(#bg)')
  body += circle(width * 0.9, Math.min(height, 600) * 0.12, Math.min(height, 500) * 0.5, '#fff', 'fill-opacity="0.07"')
  if (!items?.length) body += clouds(rnd, width, Math.min(height, 400), 2, 0.2)
  if (height < 160) {
    body += text(width / 2, height * 0.62, title, { size: Math.round(height * 0.36), color: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })
    return { width, height, body, defs }
  }
  const titleSize = hero ? 72 : Math.max(34, Math.min(56, Math.round(height * 0.08)))
  const titleY = hero ? 190 : Math.min(height * 0.18, 130)
  body += text(width / 2, titleY, title, { size: titleSize, color: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })
  body += text(width / 2, titleY + titleSize * 0.85, line, { size: Math.max(22, Math.round(titleSize * 0.42)), color: '#fff', anchor: 'middle', opacity: 0.92 })
  if (hero && warm) {
    body += rect(width / 2 - 150, titleY + titleSize * 1.25, 300, 64, '#ffd54f', 32) +
      text(width / 2, titleY + titleSize * 1.25 + 44, '立省 ¥1000', { size: 32, color: '#d84315', weight: 'bold', anchor: 'middle' })
  }
  if (items?.length) {
    const top = titleY + titleSize * 1.6
    const gap = (height - top - 30) / items.length
    items.forEach(([name, sub, mdi], i) => {
      const h = Math.min(gap - 24, 200)
      const y = top + i * gap + (gap - 24 - h) / 2
      const cy = y + h / 2
      body += rect(40, y, width - 80, h, '#fff', 20, 'fill-opacity="0.96"')
      body += circle(130, cy, 48, accent, 'fill-opacity="0.12"') + icon(mdi, 100, cy - 30, 60, accent)
      body += text(210, cy - 8, name, { size: 32, color: '#333', weight: 'bold' })
      body += text(210, cy + 34, sub, { size: 24, color: '#74787e' })
      if (items.length > 3) body += text(width - 80, cy + 14, String(i + 1).padStart(2, '0'), { size: 40, color: accent, weight: 'bold', anchor: 'end', opacity: 0.25 })
    })
  } else {
    const roadH = Math.min(height * 0.16, 90)
    body += skyline(rnd, width * 0.35, width, height - roadH, Math.min(height * 0.3, 220), warm ? '#ff8f70' : '#47c1ff')
    body += road(width, height - roadH, roadH)
    const w = Math.min(width * 0.6, height * 0.9)
    body += carrier(width - w - 40, height - roadH * 0.4, w, '#fff', ['#ffb300', '#fff', pick(rnd, CAR_COLOURS), '#5c6bc0'])
  }
  return { width, height, body, defs }
}

const GROUND: Record<string, Section> = {
  '01': { height: 1188, title: '汽车托运 限时特惠', line: '预付订金 支付尾款当天立省1000元', hero: true },
  '02': { height: 576, title: '活动规则', line: '活动线路 名额有限 先到先得', items: [
    ['活动时间', '即日起至名额用完为止', 'calendar-clock-outline'],
    ['优惠说明', '支付尾款当天立省1000元', 'ticket-percent-outline'],
  ] },
  '03': { height: 872, title: '为什么选择Kelvarda', line: '专业运车 安全准时', items: [
    ['门到门服务', '上门提车 送车到家', 'home-export-outline'],
    ['全程保险', '单车投保 理赔无忧', 'shield-check-outline'],
    ['GPS定位', '在途位置 实时可查', 'crosshairs-gps'],
  ] },
  '04': { height: 1797, title: '运车流程', line: '在线预约 上门提车 安全运输 接车验收', items: [
    ['在线下单', '选择线路 填写车辆信息', 'cellphone-check'],
    ['签订合同', '电子合同 手机签署', 'file-sign'],
    ['上门提车', '专业司机 验车交接', 'car-key'],
    ['安全运输', '全程GPS 实时跟踪', 'truck-fast-outline'],
    ['接车验收', '检查无误 支付尾款', 'check-decagram-outline'],
  ] },
  '05': { height: 992, title: '车主好评', line: '超过十万车主的选择', items: [
    ['北京 王先生', '车到得很准时，司机很专业', 'account-circle-outline'],
    ['上海 李女士', '全程可查位置，很放心', 'account-circle-outline'],
    ['成都 张先生', '价格透明，没有额外收费', 'account-circle-outline'],
  ] },
  '06': { height: 510, title: '立即下单', line: '全国300+城市 门到门服务' },
}

const ABOUT: Record<string, Section> = {
  '01': { height: 351, title: '关于Kelvarda', line: '专注汽车托运服务' },
  '02': { height: 431, title: '公司简介', line: '让每一台车都安全到家', items: [
    ['Kelvarda 汽车托运', '十余年行业经验 自有专业车队', 'domain'],
  ] },
  '03': { height: 1053, title: '我们的优势', line: '网点覆盖 专业车队 全程保障', items: [
    ['网点覆盖', '全国300+城市服务网点', 'map-marker-radius-outline'],
    ['专业车队', '自有板车 持证司机', 'truck-outline'],
    ['全程保障', '运输保险 GPS定位', 'shield-check-outline'],
    ['客服支持', '7×24小时 在线服务', 'face-agent'],
  ] },
  '04': { height: 750, title: '服务网络', line: '全国300+城市 干线直达', items: [
    ['华北 · 东北', '北京 天津 沈阳 哈尔滨', 'map-marker-outline'],
    ['华东 · 华中', '上海 杭州 南京 武汉', 'map-marker-outline'],
    ['西南 · 西北', '成都 重庆 西安 兰州', 'map-marker-outline'],
  ] },
  '05': { height: 118, title: '新闻动态', line: '' },
  '06': { height: 458, title: '联系我们', line: '客服热线 每天 8:00-22:00' },
}

function searchIcon(): Drawing {
  return { width: 40, height: 40, body: icon('magnify', 2, 2, 36, '#9da3ad') }
}

function exchange(): Drawing {
  return { width: 80, height: 80, body: rect(0, 0, 80, 80, '#fff') + circle(40, 40, 36, '#ff5456') + icon('swap-horizontal', 16, 16, 48, '#fff') }
}

function morePicture(): Drawing {
  const W = 300
  const H = 220
  const defs = linear('bg', [[0, '#e9f6ff'], [1, '#d4ecfc']], 1, 1)
  return {
    width: W, height: H, defs,
    body: rect(0, 0, W, H, 'url(#bg)') + circle(150, 88, 42, BLUE) + icon('arrow-right', 124, 62, 52, '#fff') +
      text(150, 170, '更多案例', { size: 26, color: BLUE, weight: 'bold', anchor: 'middle' }),
  }
}

function cooperation(): Drawing {
  const W = 690
  const H = 320
  const rnd = random(9)
  let body = rect(0, 0, W, H, '#fff')
  const names = ['汽车金融', '二手车商', '整车物流', '汽车租赁', '保险公司', '4S经销商']
  names.forEach((name, i) => {
    const x = 20 + (i % 3) * 222
    const y = 20 + Math.floor(i / 3) * 150
    const colour = pick(rnd, ['#0098f6', '#06cca2', '#fd864f', '#5c6bc0', '#ff5456'])
    body += rect(x, y, 206, 130, '#f5f7fa', 12) + circle(x + 52, y + 65, 30, colour) +
      icon(pick(rnd, ['domain', 'car-multiple', 'handshake-outline', 'office-building-outline', 'bank-outline']), x + 34, y + 47, 36, '#fff') +
      text(x + 92, y + 74, name, { size: 22, color: '#4a4a4a', weight: 'bold' })
  })
  return { width: W, height: H, body }
}

function draw(path: string): Drawing {
  const seed = hash(path)
  const rest = path.slice(PREFIX.length)
  const file = rest.split('/').pop()!
  const stem = file.replace(/\.(jpg|jpeg|png)$/, '')
  const num = Number(stem.match(/(\d+)$/)?.[1] ?? 1)
  let m: RegExpMatchArray | null
  if (rest === 'search-icon.png') return searchIcon()
  if ((m = rest.match(/^data\/point\/([a-z]+)_([a-z]+)\.\w+$/))) return pointPhoto(REGIONS[m[1]] ?? m[1].toUpperCase(), m[2], seed)
  if (/^data\/server_\d+\./.test(rest)) return serviceCard(num)
  if (/^carDetail\/data_0?[1-3]\./.test(rest)) return billCard(num)
  if (/^carDetail\//.test(rest)) return scene(SCENES[num % SCENES.length], seed)
  if (/^data\/case_\d+\./.test(rest)) return casePhoto(`托运实例 ${String(num).padStart(2, '0')}`, seed, 468, 360)
  if (/^data\/case/.test(rest)) return casePhoto(`运车案例 ${String(num).padStart(2, '0')}`, seed, 320, 200)
  if (rest === 'data/banner1.jpg') return banner(750, 300, '专业汽车托运', '门到门 全程保险 GPS实时定位', seed)
  if (rest === 'data/banner2.jpg') return banner(750, 240, '车辆在途 随时可查', '输入订单编号 查看运输轨迹', seed)
  if (/^news\//.test(rest)) return casePhoto('Kelvarda 新闻', seed, 690, 320)
  if (rest === 'data/more.jpg') return morePicture()
  if (rest === 'img/cooperation.jpg') return cooperation()
  if (rest === 'data/ground_change.jpg') return exchange()
  if ((m = rest.match(/^data\/ground_(\d+)\./)) && GROUND[m[1]]) return section(750, GROUND[m[1]], seed, true)
  if ((m = rest.match(/^data\/about_(\d+)\./)) && ABOUT[m[1]]) return section(750, ABOUT[m[1]], seed, false)
  if ((m = rest.match(/^data\/coupon_(\d+)\./))) {
    // the two gift coupons after a deposit payment make up the promised 500 yuan
    const amount = Number(m[1]) >= 100 ? m[1] : Number(m[1]) === 1 ? '300' : '200'
    return coupon(amount, Number(m[1]) >= 100, seed)
  }
  if (rest === 'data/sign_modal.jpg') return contractSample()
  throw new PictureNotFound(`no drawing for ${path}`)
}

// ---------- what the host serves ----------

/** The service points of each region, by the pinyin initials of their city. */
const POINTS: Record<string, string> = {
  hb: 'bj tj sjz ts bd hd ty dt',
  db: 'sy dl cc heb dq',
  hd: 'sh nj sz wx cz nt hz nb wz jh hf wh fz xm qz nc gz jn qd yt wf ly',
  hz: 'zz wh cs',
  zn: 'gz sz dg fs nn lz hk sy',
  xn: 'cq cd km',
  xb: 'xa lz yc wlmq',
}

const numbered = (prefix: string, first: number, last: number, suffix = '.jpg') =>
  Array.from({ length: last - first + 1 }, (_, i) => `${prefix}${String(first + i).padStart(2, '0')}${suffix}`)

/** Every fixed picture the host serves, by its path. */
const NAMED: ReadonlySet<string> = new Set([
  ...[
    ...numbered('data/server_', 1, 8), ...numbered('carDetail/data_', 1, 9),
    ...numbered('data/case_', 1, 7), ...numbered('data/case_index_', 1, 4),
    ...Object.entries(POINTS).flatMap(([region, cities]) => cities.split(' ').map((c) => `data/point/${region}_${c}.png`)),
    'search-icon.png', 'data/banner1.jpg', 'data/banner2.jpg', 'data/more.jpg', 'img/cooperation.jpg',
    ...Object.keys(GROUND).map((n) => `data/ground_${n}.jpg`), 'data/ground_change.jpg',
    ...Object.keys(ABOUT).map((n) => `data/about_${n}.jpg`),
    'data/coupon_01.jpg', 'data/coupon_02.jpg', 'data/coupon_200.jpg', 'data/coupon_300.jpg', 'data/sign_modal.jpg',
  ].map((p) => PREFIX + p),
  ...newsPictures(),
])

/** An order's photo voucher: "/files/ma/voucher/<order id>-<n>.jpg". */
const VOUCHER = /^\/files\/ma\/voucher\/(\d+)-(\d+)\.jpg$/
/** Vouchers are photos of a few kinds: the handover at departure, and the arrival; each in this many takes. */
const VOUCHER_TAKES = 4

/** Whether the order of the service with this identifier holds the voucher at this path. */
export type VoucherCheck = (orderId: string, path: string) => boolean

/** What the host answers at `path`: the key its drawing is kept under, and the drawing; null for a name it does not serve. */
function served(path: string, voucherHeld: VoucherCheck): { key: string; drawing: () => Drawing } | null {
  if (!isPicturePath(path)) return null
  if (NAMED.has(path)) return { key: path, drawing: () => draw(path) }
  const voucher = VOUCHER.exec(path)
  if (!voucher || !voucherHeld(voucher[1], path)) return null
  const arrival = voucher[2] !== '1'
  const take = Number(voucher[1]) % VOUCHER_TAKES
  return { key: `voucher-${arrival ? 'arrival' : 'handover'}-${take}`, drawing: () => scene(arrival ? '到站卸车' : '发车交接', take) }
}

// ---------- drawing ----------

/** Each picture once in each type: the set the host serves bounds it. */
const drawn = new Map<string, Promise<Picture>>()

/**
 * Widths of the WebP copies of pictures that the home tab's galleries show far smaller than they
 * are drawn: twice the gallery's picture width on a 412 px phone.
 */
const GALLERY_WIDTHS: Array<[RegExp, number]> = [
  [/^\/files\/ma\/data\/server_\d+\./, 220],
  [/^\/files\/ma\/carDetail\/data_0?(?:[4-9]|\d\d+)\./, 352],
]

/** The width of the WebP copy of a drawing at `path`: its gallery's, or as drawn. */
function webpWidth(path: string, d: Drawing): number {
  const gallery = GALLERY_WIDTHS.find(([pattern]) => pattern.test(path))?.[1]
  return gallery && gallery < d.width ? gallery : d.width
}

/**
 * The picture the image host serves at `path`, such as "/files/ma/data/server_01.jpg": in the type
 * its name says, or with `webp` as WebP for browsers that take it (the same drawing, a third of the
 * bytes, the gallery pictures at the size they are shown). A voucher is served while `voucherHeld`
 * says an order holds it. Rejects with PictureNotFound for any other path, without drawing.
 */
export function renderPicture(path: string, { webp = false, voucherHeld = () => false }: { webp?: boolean; voucherHeld?: VoucherCheck } = {}): Promise<Picture> {
  const found = served(path, voucherHeld)
  if (!found) return Promise.reject(new PictureNotFound(`no picture at ${path}`))
  const type: Picture['type'] = webp ? 'image/webp' : path.endsWith('.png') ? 'image/png' : 'image/jpeg'
  const key = `${type} ${found.key}`
  const hit = drawn.get(key)
  if (hit) return hit
  const picture = drawInTurn(async () => {
    const d = found.drawing()
    const width = webp ? webpWidth(path, d) : d.width
    const body = await renderServed(svgDoc(d.width, d.height, d.body, d.defs), type, { opaque: !path.endsWith('.png'), width: width === d.width ? undefined : width })
    return { type, body }
  })
  drawn.set(key, picture)
  picture.catch(() => drawn.delete(key))
  return picture
}
