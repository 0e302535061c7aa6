/**
 * The fixed description of the app: identity, the page list with each page's window, the tab bar,
 * the network time-outs and the service addresses. The page framework reads everything from here.
 */

export type TextStyle = 'black' | 'white'

/** How a page's title bar is laid out. */
export type TitleBarKind =
  /** an ordinary bar above the page */
  | 'default'
  /** a bar that lies over the top of the page; the page lays its own header below it */
  | 'transparent'
  /** no bar at all: the page covers the screen */
  | 'none'

export interface TitleBarButton {
  /** the kind of glyph the button shows */
  type: 'back'
  float: 'left' | 'right'
  background: string
}

export interface WindowSettings {
  title: string
  titleBar: TitleBarKind
  background: string
  textStyle: TextStyle
  /** title text colour on a transparent bar, where it differs from `textStyle` */
  titleColor?: string
  /** the framework's own back arrow on pages above the tabs */
  autoBackButton: boolean
  buttons: TitleBarButton[]
  pullDownRefresh: boolean
  /** the page uses the pop-up control */
  popup: boolean
  /** how the page comes in */
  animation: 'slide-in-right' | 'zoom-fade-out' | 'slide-in-bottom'
}

export interface PageSettings extends WindowSettings {
  path: string
}

export const app = {
  name: 'Kelvarda',
  versionName: '3.7.1',
  versionCode: 373,
  /** the build number sent to "/systems/app" */
  buildNo: 370,
  entryPage: 'pages/index/index',
} as const

export const globalWindow = {
  title: app.name,
  background: '#fff',
  textStyle: 'black' as TextStyle,
  windowBackground: '#eff1f5',
}

type PageRow = [path: string, title: string, pullDown: boolean, popup: boolean, window?: Partial<WindowSettings>]

const blueBar: Partial<WindowSettings> = { background: '#0098f6', textStyle: 'white' }

const rows: PageRow[] = [
  ['pages/index/index', 'Kelvarda', true, false, { titleBar: 'transparent' }],
  ['pages/index/result', '运价查询', true, true, blueBar],
  ['pages/order/order', '我的订单', true, false],
  ['pages/order/detail', '订单详情', true, true, blueBar],
  ['pages/order/edit', '修改上门提车信息', true, false],
  ['pages/order/track', '订单跟踪', true, false],
  ['pages/order/cancel', '取消订单', true, false],
  ['pages/order/refund', '申请退款', true, false],
  ['pages/ground/ground', 'Kelvarda', false, false, { titleBar: 'transparent' }],
  ['pages/way/way', '在途查询', true, false],
  ['pages/me/me', '我的', true, false, { background: '#25b2f6', textStyle: 'white' }],
  ['pages/me/edit', '基本信息', true, false],
  ['pages/me/coupon', '优惠券', false, false],
  ['pages/me/settled', '入驻', true, true],
  ['pages/publish/publish', '订单填写', true, false, { ...blueBar, titleBar: 'transparent', titleColor: '#fff' }],
  ['pages/publish/car-add', '添加车辆', false, false],
  ['pages/company/question', '运车须知', true, false],
  ['pages/company/point', '网点查询', false, false],
  ['pages/company/about', '关于我们', true, false],
  ['pages/company/case/case', '托运实例', true, false],
  ['pages/company/case/detail', '实例详情', true, false],
  ['pages/company/new/detail', '详情', true, false],
  ['pages/user/login', '登录', false, false, {
    background: '#1cabf6', textStyle: 'white', titleBar: 'transparent', titleColor: '#fff',
    autoBackButton: false, buttons: [{ type: 'back', float: 'left', background: '#57d5f6' }],
  }],
  ['pages/user/protocol', '用户协议', false, false],
  ['pages/sub/brand/brand', '品牌', false, true],
  ['pages/sub/citys/citys', '城市', false, false],
  ['pages/sub/pay/pay', '支付', false, false],
  ['pages/sub/pay/result', '支付成功', false, false],
  ['pages/sub/preview/preview', '图片预览', false, false, { titleBar: 'none', animation: 'zoom-fade-out' }],
  ['pages/sub/sign/sign', '电子合同签署', true, false],
  ['pages/sub/sign/e-contract', '合同详情', true, true],
  ['pages/sub/sign/autograph', '签名', false, false, { titleBar: 'none', animation: 'slide-in-bottom' }],
  ['pages/sub/sign/preview', '合同详情', false, false],
]

/** The page list, in order; the first page is the entry page. */
export const pages: PageSettings[] = rows.map(([path, title, pullDownRefresh, popup, window]) => ({
  path,
  title,
  titleBar: 'default',
  background: globalWindow.background,
  textStyle: globalWindow.textStyle,
  autoBackButton: true,
  buttons: [],
  animation: 'slide-in-right',
  ...window,
  pullDownRefresh,
  popup,
}))

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  height: 50,
  color: '#5d646e',
  selectedColor: '#0098f6',
  backgroundColor: '#fefefe',
  borderColor: '#e9e9e9',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tab/icon_home.webp', selectedIconPath: 'static/tab/icon_home_HL.webp' },
    { pagePath: 'pages/publish/publish', text: '下单', iconPath: 'static/tab/icon_find_car.webp', selectedIconPath: 'static/tab/icon_find_car_HL.webp' },
    { pagePath: 'pages/way/way', text: '在途', iconPath: 'static/tab/icon_find_work.webp', selectedIconPath: 'static/tab/icon_find_work_HL.webp' },
    { pagePath: 'pages/me/me', text: '我的', iconPath: 'static/tab/icon_me.webp', selectedIconPath: 'static/tab/icon_me_HL.webp' },
  ] as TabItem[],
}

/** Network time-outs in ms; `send` uses its own per request (`requestTimeout`). */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/** `send`'s own time-out per API request. */
export const requestTimeout = 10000

const env = import.meta.env

/** Addresses of the service's servers. The defaults point at the stand-in service on the app's own origin. */
export const servers = {
  /** REST API base, without a closing slash */
  apiUrl: env.KELVARDA_API_URL ?? '/api',
  /** image host base, without a closing slash */
  imgUrl: env.KELVARDA_IMG_URL ?? '/img',
  /** the payment aggregator's bill service base */
  payUrl: env.KELVARDA_PAY_URL ?? '/beecloud',
  /** share host base (plain http); nothing reads it */
  shareUrl: env.KELVARDA_SHARE_URL ?? 'http://share.kelvarda.cn',
  /** the customer-service telephone number */
  serviceTel: env.KELVARDA_SERVICE_TEL ?? '400-826-5580',
}

export function pageSettings(path: string): PageSettings | undefined {
  const clean = path.replace(/^\//, '')
  return pages.find((p) => p.path === clean)
}

export function isTabPage(path: string): boolean {
  const clean = path.replace(/^\//, '')
  return tabBar.list.some((t) => t.pagePath === clean)
}
