/**
 * Draws the pictures the app carries under src/static (addressed as "/static/..."): tab bar icons,
 * the logo, page headers, switches, menu and step icons. The files are committed; run this after
 * changing a drawing:
 *
 *   npx tsx scripts/gen-pictures.ts
 *
 * Sizes are twice the CSS size at a 375 px column (1 rpx = 1 pixel), so they stay sharp on phones.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  BLUE, BLUE_DARK, BLUE_LIGHT, GREY, carrier, circle, clouds, icon, linear, random, rect,
  renderSmallPng, renderWebp, road, skyline, svgDoc, text,
} from './art.ts'

/**
 * One picture to write: staticPictures fills these in, encodePicture turns one into bytes and main
 * puts them at `file`. The ending of `file` chooses the format, while `opaque` and `width` are
 * passed on to the renderer.
 */
export interface StaticPicture {
  /** path under src/static */
  file: string
  /** drawn on white; otherwise its ground stays transparent */
  opaque: boolean
  /**
   * A complete SVG document, as svgDoc returns it.
   */
  svg: string
  /** scaled to this width, where it is not drawn at its own size */
  width?: number
}

/**
 * Worked out from the module's own location, so the script can be started from another working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const STATIC_DIR = join(root, 'src/static')

// ---------- tab bar ----------

const TABS: [file: string, normal: string, selected: string][] = [
  ['icon_home', 'home-outline', 'home'],
  ['icon_find_car', 'clipboard-text-outline', 'clipboard-text'],
  ['icon_find_work', 'truck-fast-outline', 'truck-fast'],
  ['icon_me', 'account-outline', 'account'],
]

/**
 * The 44-unit icon sits at 2,2 in a 48-unit box, a margin of 2 on each side. No ground is painted,
 * so the tab bar shows through around the icon.
 */
function tabIcon(mdi: string, colour: string): string {
  return svgDoc(48, 48, icon(mdi, 2, 2, 44, colour))
}

// ---------- logo ----------

function logo(): string {
  const defs = linear('lg', [[0, '#27b4ff'], [1, BLUE_DARK]], 1, 1)
  // SVG paints in order, so later pieces cover earlier ones. The white carrier goes down first;
  // the blue hubs (radius 4 on wheels of radius 9) and the blue cab window must follow it, or the
  // white would hide them. The corners outside the rounded square stay unpainted.
  const body =
    rect(0, 0, 240, 240, 'url(#lg)', 56) +
    `<path d="M0,170 C60,150 150,200 240,160 L240,240 L0,240 Z" fill="#fff" fill-opacity="0.12"/>` +
    // a stylised carrier: cab and two decks
    `<g fill="#fff">
      <path d="M52,78 L150,78 L150,86 L52,86 Z"/>
      <path d="M44,122 L150,122 L150,130 L44,130 Z"/>
      <path d="M60,64 C66,54 74,52 84,52 L104,52 C112,52 118,56 124,64 L136,66 C142,67 144,71 144,76 L58,76 C56,72 57,68 60,64 Z"/>
      <path d="M52,108 C58,98 66,96 76,96 L96,96 C104,96 110,100 116,108 L128,110 C134,111 136,115 136,120 L50,120 C48,116 49,112 52,108 Z"/>
      <path d="M156,84 L180,84 C188,84 192,88 195,96 L200,112 L200,130 L156,130 Z"/>
    </g>` +
    circle(70, 138, 9, '#fff') + circle(120, 138, 9, '#fff') + circle(178, 138, 9, '#fff') +
    circle(70, 138, 4, BLUE) + circle(120, 138, 4, BLUE) + circle(178, 138, 4, BLUE) +
    `<path d="M164,92 L180,92 C184,92 186,95 188,100 L191,110 L164,110 Z" fill="${BLUE}"/>` +
    text(120, 192, 'Kelvarda', { size: 34, color: '#fff', weight: 'bold', anchor: 'middle', spacing: 1 })
  return svgDoc(240, 240, body, defs)
}

// ---------- page headers ----------

/** The order form's header: a carrier on the road under a city; warm colours for a campaign route. */
function publishHeader(active: boolean): string {
  const W = 750
  const H = 360
  // Each variant hands its own number to random, and the one rnd it returns serves both the clouds
  // and the skyline.
  const rnd = random(active ? 7 : 3)
  const sky: [number, string][] = active ? [[0, '#ff8a50'], [1, '#ff5456']] : [[0, '#27b4ff'], [1, BLUE]]
  const defs = linear('sky', sky) + linear('glow', [[0, '#fff'], [1, '#fff']])
  let body = rect(0, 0, W, H, 'url(#sky)')
  body += circle(620, 70, 120, '#fff', 'fill-opacity="0.08"') + circle(120, 300, 160, '#fff', 'fill-opacity="0.06"')
  body += clouds(rnd, W, H, 4, 0.25)
  body += skyline(rnd, 0, W, 300, 120, active ? '#ff7b5e' : '#3dbbff')
  body += `<g opacity="0.9">${carrier(410, 318, 300, active ? '#ffd54f' : '#ffffff', active ? ['#fff', '#ffd54f', '#fff', '#37474f'] : ['#ff7043', '#fff', '#ffb300', '#26a69a'])}</g>`
  // The pale strip starts at 318, the same y that is given to carrier, and its height of 42 takes
  // it to the bottom edge at 360. A new H or carrier position means changing these numbers
  // together.
  body += rect(0, 318, W, 42, '#fff', 0, 'fill-opacity="0.18"')
  if (active) {
    // coupons drifting over the sky
    body += `<g transform="rotate(-12 120 90)">${rect(70, 60, 110, 60, '#fff', 10, 'fill-opacity="0.9"')}${text(125, 100, '¥1000', { size: 24, color: '#ff5456', weight: 'bold', anchor: 'middle' })}</g>`
    // rotate takes its centre after the angle. 250,210 lies near the middle of the coupon, which
    // spans x 210 to 290 and y 190 to 234, so it tilts in place; with a plain rotate(10) it would
    // swing about the picture's top left corner.
    body += `<g transform="rotate(10 250 210)">${rect(210, 190, 80, 44, '#ffd54f', 8)}${text(250, 220, '立省', { size: 20, color: '#d84315', weight: 'bold', anchor: 'middle' })}</g>`
  }
  return svgDoc(W, H, body, defs)
}

/** The account tab's header band. */
function meHeader(): string {
  const W = 750
  const H = 400
  const defs = linear('bg', [[0, '#25b2f6'], [1, '#0a8ff0']])
  // Both waves close along the bottom edge at 400. Where they overlap, the white adds up to 1 -
  // 0.88 × 0.84, about 0.26, which makes the lower band the palest. The circles run past the edges
  // on purpose of the composition: 680 + 140 is 820 in a width of 750, and the rest is cut off.
  const body =
    rect(0, 0, W, H, 'url(#bg)') +
    `<path d="M0,300 C180,250 320,350 520,300 C620,276 700,290 750,300 L750,400 L0,400 Z" fill="#fff" fill-opacity="0.12"/>` +
    `<path d="M0,340 C200,300 380,390 750,330 L750,400 L0,400 Z" fill="#fff" fill-opacity="0.16"/>` +
    circle(680, 40, 140, '#fff', 'fill-opacity="0.07"') + circle(60, 120, 90, '#fff', 'fill-opacity="0.06"')
  return svgDoc(W, H, body, defs)
}

/** The in-transit tab's header: a carrier on the road with a location pin above it. */
function searchOnway(): string {
  const W = 750
  const H = 340
  const rnd = random(11)
  const defs = linear('bg', [[0, '#1fb0ff'], [1, BLUE_DARK]])
  let body = rect(0, 0, W, H, 'url(#bg)')
  body += clouds(rnd, W, H, 3, 0.2)
  body += text(48, 110, '在途查询', { size: 44, color: '#fff', weight: 'bold', spacing: 4 })
  body += text(50, 158, '全程GPS定位 · 车辆位置实时掌握', { size: 22, color: '#fff', opacity: 0.85 })
  body += skyline(rnd, 360, W, 270, 110, '#3cbcff')
  // The road starts at 270, where the skyline's base is given, and 270 + 70 reaches the full
  // height of 340. It is drawn before the carrier, which has to cover it.
  body += road(W, 270, 70)
  body += carrier(400, 300, 300, '#fff', ['#ff7043', '#fff', '#ffb300', '#5c6bc0'])
  body += icon('map-marker', 520, 96, 76, '#ffd54f')
  // The pin's shadow. The pin starts at 520 and is 76 wide, so its middle is 520 + 38 = 558; it
  // ends at 96 + 76 = 172, just above the shadow's centre at 176. Move the two together.
  body += `<ellipse cx="558" cy="176" rx="22" ry="6" fill="#000" fill-opacity="0.15"/>`
  return svgDoc(W, H, body, defs)
}

/** The service-point page's banner. */
function pointBanner(): string {
  const W = 750
  const H = 168
  const rnd = random(5)
  const defs = linear('bg', [[0, '#27b4ff'], [1, BLUE]], 1, 0)
  let body = rect(0, 0, W, H, 'url(#bg)')
  body += skyline(rnd, 380, W, H, 90, '#45c0ff')
  // Each entry is x, y and size. The pins keep clear of each other and of the edges: the last one
  // ends at 700 + 28 = 728 of 750.
  for (const [x, y, s] of [[470, 40, 44], [560, 70, 34], [640, 30, 52], [700, 86, 28]] as const) {
    body += icon('map-marker', x, y, s, '#fff')
  }
  body += text(44, 78, '全国服务网点', { size: 40, color: '#fff', weight: 'bold', spacing: 3 })
  body += text(46, 122, '覆盖全国300+城市 就近交车更方便', { size: 22, color: '#fff', opacity: 0.85 })
  return svgDoc(W, H, body, defs)
}

/**
 * The background of the about page's news box: it goes on from the blue "新闻动态" band above it and
 * fades to white under the news panel, which covers its middle (the band above carries the title).
 */
function aboutBg(): string {
  const W = 750
  const H = 261
  const defs = linear('bg', [[0, BLUE_DARK], [0.55, '#2bb7ff'], [1, '#eaf6ff']])
  let body = rect(0, 0, W, H, 'url(#bg)')
  body += circle(60, 40, 90, '#fff', 'fill-opacity="0.06"') + circle(700, 150, 120, '#fff', 'fill-opacity="0.07"')
  body += `<path d="M0,200 C180,170 380,236 750,186 L750,261 L0,261 Z" fill="#fff" fill-opacity="0.55"/>`
  // This last wave is fully opaque and stays above y 261 across the whole width, so the bottom
  // edge is plain white whatever colour the gradient has there. It must come after the
  // half-transparent wave.
  body += `<path d="M0,228 C220,206 440,258 750,220 L750,261 L0,261 Z" fill="#fff"/>`
  return svgDoc(W, H, body, defs)
}

// ---------- small pictures ----------

function switchPicture(open: boolean): string {
  // The track is 64 high with a corner radius of 32, which makes its ends half circles. The knob
  // has a radius of 27 and keeps 8 units from the track's end in both states: open, 104 + 27 = 131
  // against 139; closed, 38 - 27 = 11 against 3.
  const body =
    rect(0, 0, 142, 70, '#fff') +
    rect(3, 3, 136, 64, open ? BLUE : '#dcdfe6', 32) +
    circle(open ? 104 : 38, 35, 27, '#fff', 'stroke="#000" stroke-opacity="0.08" stroke-width="1"')
  return svgDoc(142, 70, body)
}

/**
 * The 72-unit icon is centred, 14 + 72 + 14 = 100, and ends at y 78, which leaves the strip below
 * it for the caption.
 */
function servicePicture(): string {
  return svgDoc(100, 102, rect(0, 0, 100, 102, '#fff') + icon('face-agent', 14, 6, 72, BLUE) + text(50, 98, '客服', { size: 18, color: BLUE, anchor: 'middle' }))
}

/**
 * The label spans x 2 to 72, so its middle is 37, the x at which the text is anchored.
 */
function tipPicture(): string {
  return svgDoc(74, 44, rect(0, 0, 74, 44, '#fff') + rect(2, 4, 70, 36, '#fd864f', 8) + text(37, 30, '提示', { size: 20, color: '#fff', weight: 'bold', anchor: 'middle' }))
}

/** The calendar at the end of the order form's departure date row. */
function calendarPicture(): string {
  // Centred both ways in an oblong box: 6 + 44 + 6 = 56 across and 3 + 44 + 3 = 50 down.
  return svgDoc(56, 50, rect(0, 0, 56, 50, '#fff') + icon('calendar-month-outline', 6, 3, 44, BLUE))
}

/**
 * A dash and its gap take 18 units, so from x 8 the last dash runs from 134 to 144. The arrowhead
 * starts at 138 and is painted over it, so no gap shows between line and head.
 */
function routeArrow(): string {
  return svgDoc(166, 42, rect(0, 0, 166, 42, '#fff') + `<path d="M8,21 L146,21" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-dasharray="10 8"/><path d="M138,9 L158,21 L138,33 Z" fill="${BLUE}"/>`)
}

/**
 * A head and shoulders in white: the head ends at 96 + 44 = 140 and the shoulders begin at 150, so
 * a band of the ground keeps them apart.
 */
function noPhoto(): string {
  const defs = linear('bg', [[0, '#e3f2fd'], [1, '#bbdefb']])
  return svgDoc(240, 240, rect(0, 0, 240, 240, 'url(#bg)') + circle(120, 96, 44, '#fff') + `<path d="M40,240 C44,176 80,150 120,150 C160,150 196,176 200,240 Z" fill="#fff"/>`, defs)
}

/** The cover of a news item that has none: the carousel's frame (520 × 300) with a newspaper. */
function newsCover(): string {
  const defs = linear('bg', [[0, '#e3f2fd'], [1, '#bbdefb']])
  return svgDoc(520, 300, rect(0, 0, 520, 300, 'url(#bg)') + icon('newspaper-variant-outline', 210, 100, 100, '#fff') +
    text(260, 240, 'Kelvarda 新闻', { size: 26, color: '#fff', weight: 'bold', anchor: 'middle', spacing: 2 }), defs)
}

/**
 * File names here have no folder or ending; staticPictures adds "img/" and ".jpg". Renaming an
 * entry renames the picture the pages ask for.
 */
const MENU: [file: string, mdi: string, colour: string][] = [
  ['me_icon_01', 'clipboard-list-outline', '#0098f6'],
  ['me_icon_02', 'ticket-percent-outline', '#ff7043'],
  ['me_icon_03', 'help-circle-outline', '#26a69a'],
  ['me_icon_04', 'information-outline', '#5c6bc0'],
  ['me_icon_05', 'phone-in-talk-outline', '#06cca2'],
  ['me_icon_06', 'truck-outline', '#fd864f'],
]

/**
 * The tile behind the icon is the icon's own colour at 12 % over white, so one colour per entry
 * sets both. Tile and icon are centred: 6 + 68 + 6 and 18 + 44 + 18 are both 80.
 */
function menuIcon(mdi: string, colour: string): string {
  return svgDoc(80, 80, rect(0, 0, 80, 80, '#fff') + rect(6, 6, 68, 68, colour, 20, 'fill-opacity="0.12"') + icon(mdi, 18, 18, 44, colour))
}

/** A title picture: the title between two ornaments, an English line under it. */
function titlePicture(title: string, sub: string): string {
  const W = 750
  const H = 120
  // Draws outwards from x, with dir -1 to the left and 1 to the right. orn(240, -1) runs its line
  // from 240 to 150 and sets dots at 140 and 124; orn(510, 1) mirrors it about the middle, 375.
  const orn = (x: number, dir: number) =>
    `<path d="M${x},52 L${x + dir * 90},52" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>${circle(x + dir * 100, 52, 6, BLUE)}${circle(x + dir * 116, 52, 4, BLUE, 'fill-opacity="0.5"')}`
  // The ornaments leave 270 units for the title. A Chinese character takes about 36 + 4 = 40, so
  // the four-character titles need 160 and six still fit; seven would run into the lines.
  return svgDoc(W, H, rect(0, 0, W, H, '#fff') + text(375, 64, title, { size: 36, color: '#333', weight: 'bold', anchor: 'middle', spacing: 4 }) + orn(240, -1) + orn(510, 1) + text(375, 100, sub, { size: 18, color: '#9da3ad', anchor: 'middle', spacing: 4 }))
}

/**
 * The numbers start at 02 because notice_01 and notice_06 are title pictures, made by
 * titlePicture.
 */
const STEPS: [file: string, mdi: string][] = [
  ['notice_02', 'calendar-check-outline'],
  ['notice_03', 'car-search-outline'],
  ['notice_04', 'shield-car'],
  ['notice_05', 'key-chain-variant'],
]

/**
 * The second circle has no fill and adds just the ring. Its stroke of 3 straddles the radius of
 * 54, so it reaches 55.5 and stays inside the half width of 60.
 */
function stepIcon(mdi: string): string {
  const defs = linear('bg', [[0, '#3cc1ff'], [1, BLUE]], 1, 1)
  return svgDoc(120, 120, rect(0, 0, 120, 120, '#fff') + circle(60, 60, 54, 'url(#bg)') + circle(60, 60, 54, 'none', `stroke="${BLUE_LIGHT}" stroke-width="3"`) + icon(mdi, 28, 28, 64, '#fff'), defs)
}

function stepArrow(): string {
  return svgDoc(48, 28, rect(0, 0, 48, 28, '#fff') + `<path d="M4,14 L34,14" stroke="#b7bed2" stroke-width="3" stroke-dasharray="4 4"/><path d="M32,6 L44,14 L32,22 Z" fill="#b7bed2"/>`)
}

/** The magnifier at the head of the city picker's search row. */
function searchIcon(): string {
  // No ground is painted, and the picture is listed with a .png name, so it stays transparent.
  return svgDoc(36, 36, icon('magnify', 2, 2, 32, '#9da3ad'))
}

function payState(): string {
  const W = 360
  const H = 260
  const defs = linear('bg', [[0, '#3cc1ff'], [1, BLUE]], 1, 1)
  let body = rect(0, 0, W, H, '#fff')
  body += `<ellipse cx="180" cy="232" rx="120" ry="14" fill="${BLUE}" fill-opacity="0.08"/>`
  body += rect(70, 70, 220, 140, '#e6f5fe', 18) + rect(70, 100, 220, 24, '#bfe6fd')
  // The tick is centred on the disc: 136 + 44 = 180 and 66 + 44 = 110. Both come after the card
  // because the disc overlaps its top edge at y 70.
  body += circle(180, 110, 70, 'url(#bg)') + icon('check-bold', 136, 66, 88, '#fff')
  for (const [x, y, r] of [[60, 50, 6], [310, 60, 8], [300, 190, 5], [48, 180, 7]] as const) body += circle(x, y, r, '#ffd54f')
  return svgDoc(W, H, body, defs)
}

// ---------- home page and route price result ----------

/** The home page's logo bar: the app icon beside the name and a line. */
function indexLogo(): string {
  // Nests the whole logo document as an inner svg, 68 units square. replace changes the first
  // match and does nothing when there is none, so this relies on the root tag spelling its size
  // exactly this way; otherwise the mark would keep its full size without an error. The logo's
  // gradient id "lg" now belongs to this document too, so a gradient added here needs another id.
  const mark = logo().replace('width="240" height="240"', 'x="2" y="6" width="68" height="68"')
  return svgDoc(380, 80, mark + text(86, 42, 'Kelvarda', { size: 34, color: BLUE, weight: 'bold', spacing: 1 }) + text(88, 70, '专业汽车托运平台', { size: 17, color: GREY, spacing: 2 }))
}

/** The search card's title: a route pin, the heading, a line on the right. */
function searchTitle(): string {
  const W = 640
  const H = 72
  // The right-hand line is anchored by its end at x = W, so it stays flush with the edge however
  // long the text is.
  return svgDoc(W, H, rect(0, 0, W, H, '#fff') + icon('map-marker-path', 0, 14, 44, BLUE) +
    text(56, 48, '汽车托运运价查询', { size: 30, color: '#333', weight: 'bold', spacing: 1 }) +
    text(W, 47, '全国300+城市 门到门', { size: 20, color: '#9da3ad', anchor: 'end' }))
}

const ENTRIES: [file: string, mdi: string, colour: string][] = [
  ['index_entry_01', 'help-circle-outline', '#26a69a'],
  ['index_entry_02', 'car-multiple', '#ff7043'],
  ['index_entry_03', 'map-marker-radius-outline', '#0098f6'],
  ['index_entry_04', 'information-outline', '#5c6bc0'],
]

/**
 * A solid disc of radius 35 inside a pale one of radius 46, with the 42-unit icon centred: 27 + 42
 * + 27 = 96. Outside the discs the picture is transparent.
 */
function entryIcon(mdi: string, colour: string): string {
  return svgDoc(96, 96, circle(48, 48, 46, colour, 'fill-opacity="0.14"') + circle(48, 48, 35, colour) + icon(mdi, 27, 27, 42, '#fff'))
}

const CARS: [file: string, mdi: string, caption: string, colour: string][] = [
  ['index_car_01', 'car-side', '轿车', '#0098f6'],
  ['index_car_02', 'car-estate', 'SUV', '#ff7043'],
  ['index_car_03', 'car-electric', '新能源车', '#06cca2'],
]

/** One kind of car the company carries, on a soft card. */
function carKind(mdi: string, caption: string, colour: string): string {
  // White goes down first, so the 8 % tint mixes with white and the corners outside the rounded
  // card are white. The 88-unit icon shares its centre with the circle: 66 + 44 = 110 and 28 + 44
  // = 72.
  const W = 220
  const H = 180
  return svgDoc(W, H, rect(0, 0, W, H, '#fff') + rect(0, 0, W, H, colour, 16, 'fill-opacity="0.08"') +
    circle(110, 72, 50, colour, 'fill-opacity="0.14"') + icon(mdi, 66, 28, 88, colour) +
    text(110, 154, caption, { size: 26, color: '#4a4a4a', weight: 'bold', anchor: 'middle', spacing: 2 }))
}

/** The slogan over the service block. */
function slogan(): string {
  const W = 750
  const H = 180
  const defs = linear('bg', [[0, '#27b4ff'], [1, BLUE_DARK]], 1, 0)
  return svgDoc(W, H, rect(0, 0, W, H, 'url(#bg)') + circle(690, 20, 110, '#fff', 'fill-opacity="0.08"') + circle(60, 170, 90, '#fff', 'fill-opacity="0.07"') +
    text(375, 84, '专业 · 安全 · 准时', { size: 44, color: '#fff', weight: 'bold', anchor: 'middle', spacing: 6 }) +
    text(375, 132, '十余年汽车托运经验 让每一台车安全到家', { size: 22, color: '#fff', anchor: 'middle', opacity: 0.9, spacing: 2 }), defs)
}

/** The background of the home page's news carousel. */
function indexAboutBg(): string {
  const W = 750
  const H = 500
  // The gradient ends in pure white, with a blue wave at just 6 % over its lower part.
  const defs = linear('bg', [[0, '#e3f3ff'], [1, '#ffffff']])
  return svgDoc(W, H, rect(0, 0, W, H, 'url(#bg)') + circle(700, 40, 160, BLUE, 'fill-opacity="0.05"') + circle(40, 420, 120, BLUE, 'fill-opacity="0.04"') +
    `<path d="M0,400 C200,360 420,440 750,380 L750,500 L0,500 Z" fill="${BLUE}" fill-opacity="0.06"/>`, defs)
}

const ABOUT_CARDS: [file: string, mdi: string, caption: string, colour: string][] = [
  ['index_about_01', 'book-open-variant', '品牌故事', '#0098f6'],
  ['index_about_02', 'view-grid-outline', '产品体系', '#fd864f'],
  ['index_about_03', 'chart-timeline-variant', '发展历程', '#06cca2'],
]

function aboutCard(mdi: string, caption: string, colour: string): string {
  const W = 220
  const H = 150
  // The entry's colour is the first stop, so each card gets its own gradient. The shared id "bg"
  // is no clash, because each picture is a separate SVG document.
  const defs = linear('bg', [[0, colour], [1, '#fff']], 1, 1)
  return svgDoc(W, H, rect(0, 0, W, H, '#fff') + rect(0, 0, W, H, 'url(#bg)', 14, 'fill-opacity="0.22"') +
    icon(mdi, 82, 22, 56, colour) + text(110, 122, caption, { size: 24, color: '#4a4a4a', weight: 'bold', anchor: 'middle', spacing: 2 }), defs)
}

/** The campaign block's title on the route price result page. */
function activityTitle(): string {
  // The pill is 48 high with a radius of 24, so its ends are round. It is 300 wide in a box of
  // 320, which leaves a transparent strip on the right.
  return svgDoc(320, 60, rect(0, 6, 300, 48, '#ff5456', 24) + icon('fire', 14, 12, 36, '#ffd54f') +
    text(58, 40, '春运特惠活动', { size: 26, color: '#fff', weight: 'bold', spacing: 2 }))
}

function gift(): string {
  return svgDoc(56, 56, circle(28, 28, 27, '#ff5456', 'fill-opacity="0.12"') + icon('gift-outline', 10, 10, 36, '#ff5456'))
}

function go(): string {
  return svgDoc(44, 44, circle(22, 22, 21, '#ff5456') + icon('chevron-double-right', 8, 8, 28, '#fff'))
}

const RESULT_TABS: [file: string, mdi: string][] = [
  ['result_tab_01', 'timer-outline'],
  ['result_tab_02', 'cash-multiple'],
  ['result_tab_03', 'star-circle-outline'],
]

/**
 * The same nested-disc design as entryIcon, but the inner disc has a gradient. The icon is
 * centred, 34 + 52 + 34 = 120.
 */
function tabPicture(mdi: string): string {
  const defs = linear('bg', [[0, '#3cc1ff'], [1, BLUE]], 1, 1)
  return svgDoc(120, 120, circle(60, 60, 58, BLUE, 'fill-opacity="0.1"') + circle(60, 60, 44, 'url(#bg)') + icon(mdi, 34, 34, 52, '#fff'), defs)
}

// ---------- the list ----------

export function staticPictures(): StaticPicture[] {
  // Builds each drawing afresh in memory and writes nothing, so the tests can call it too. A
  // picture has to be added here to be written; a drawing function alone has no effect.
  const list: StaticPicture[] = []
  // a ".png" name is drawn on a transparent ground, a ".jpg" one on white; both are written as WebP
  const add = (file: string, svg: string) => list.push({ file: file.replace(/\.(png|jpg)$/, '.webp'), opaque: file.endsWith('.jpg'), svg })
  // Each tab gives two files, grey outline and blue filled: "icon_home" becomes tab/icon_home.webp
  // and tab/icon_home_HL.webp, since add swaps the ending.
  for (const [file, normal, selected] of TABS) {
    add(`tab/${file}.png`, tabIcon(normal, GREY))
    add(`tab/${file}_HL.png`, tabIcon(selected, BLUE))
  }
  add('logo.png', logo())
  // the browser shows the favicon at 16 to 32 px; a palette PNG, which every browser takes
  list.push({ file: 'favicon.png', opaque: false, svg: logo(), width: 64 })
  // The .jpg ending here sets opaque to true and is then replaced, so pages must ask for
  // img/publish.webp.
  add('img/publish.jpg', publishHeader(false))
  add('img/publish-active.jpg', publishHeader(true))
  add('img/switch_open.jpg', switchPicture(true))
  add('img/switch_close.jpg', switchPicture(false))
  add('img/server.jpg', servicePicture())
  add('img/icon-tip.jpg', tipPicture())
  add('img/icon-arrow2.jpg', routeArrow())
  add('img/icon-calendar.jpg', calendarPicture())
  add('img/icon_no_photo.jpg', noPhoto())
  add('img/news_default.jpg', newsCover())
  add('img/me-bg.jpg', meHeader())
  for (const [file, mdi, colour] of MENU) add(`img/${file}.jpg`, menuIcon(mdi, colour))
  add('img/notice_01.jpg', titlePicture('运车流程', 'PROCESS'))
  for (const [file, mdi] of STEPS) add(`img/${file}.jpg`, stepIcon(mdi))
  add('img/notice_arrow.jpg', stepArrow())
  add('img/notice_06.jpg', titlePicture('常见问题', 'QUESTIONS'))
  add('img/pay_state.jpg', payState())
  add('img/point.jpg', pointBanner())
  add('img/search_onway.jpg', searchOnway())
  add('img/about-bg.jpg', aboutBg())
  add('img/index_logo.png', indexLogo())
  add('img/index_search.jpg', searchTitle())
  for (const [file, mdi, colour] of ENTRIES) add(`img/${file}.png`, entryIcon(mdi, colour))
  for (const [file, mdi, caption, colour] of CARS) add(`img/${file}.jpg`, carKind(mdi, caption, colour))
  add('img/index_slogan.jpg', slogan())
  add('img/index_title_case.jpg', titlePicture('运车案例', 'CASES'))
  add('img/index_title_about.jpg', titlePicture('关于我们', 'ABOUT US'))
  add('img/index_title_cooperation.jpg', titlePicture('合作伙伴', 'PARTNERS'))
  add('img/index_about_bg.jpg', indexAboutBg())
  for (const [file, mdi, caption, colour] of ABOUT_CARDS) add(`img/${file}.jpg`, aboutCard(mdi, caption, colour))
  add('img/result_activity.png', activityTitle())
  add('img/result_gift.png', gift())
  add('img/result_go.png', go())
  for (const [file, mdi] of RESULT_TABS) add(`img/${file}.png`, tabPicture(mdi))
  add('img/search.png', searchIcon())
  return list
}

/** The file's bytes: WebP, or a small PNG for the favicon. */
export function encodePicture(pic: StaticPicture): Promise<Buffer> {
  // add turns .png names into .webp, so of the listed pictures the favicon alone takes the PNG
  // branch. Without a width a PNG is made 64 wide, while a WebP keeps the size of its drawing.
  return pic.file.endsWith('.png') ? renderSmallPng(pic.svg, pic.width ?? 64) : renderWebp(pic.svg, pic.opaque, pic.width)
}

async function main() {
  // Pictures are written one at a time over the existing files. An error stops the run with the
  // earlier ones already replaced, and a file whose entry was removed from the list is not
  // deleted.
  for (const pic of staticPictures()) {
    const out = join(STATIC_DIR, pic.file)
    // writeFileSync does not create folders. With recursive set, a folder that already exists is
    // no error.
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, await encodePicture(pic))
    console.log(`wrote src/static/${pic.file}`)
  }
}

// Runs main when the script is started directly. The tests import this module for its exports, and
// must not rewrite the committed pictures by doing so.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
