import type { Account } from './db.ts'
import { FINISHED, ORDER_STATUS, STATUS, serverTime, type OrderRecord, type OrderSign } from './order-records.ts'

/** The orders the stand-in service starts with: the seeded consignor's, one of each status. */

/** What the seed puts into the store; the store's own shape, without importing it. */
interface SeedTarget {
  seed(owner: Account, record: OrderRecord, statusAt: number, discount?: number): void
}

const DAY = 24 * 3600_000
const HOUR = 3600_000

/** A finished order of the seeded consignor, complete down to its contract and vouchers. */
function finishedOrder(owner: Account, now: number): Seed {
  const placed = now - 30 * DAY
  const t = (days: number, hours = 0) => serverTime(placed + days * DAY + hours * HOUR)
  return {
    placed,
    statusAt: placed + 9 * DAY + 15 * HOUR,
    record: {
      id: '20000',
      orderNumber: `TY${t(0).slice(0, 10).replace(/-/g, '')}00000`,
      createDt: t(0),
      begin: '上海市',
      end: '成都市',
      startDt: t(3).slice(0, 10),
      cars: [{ brand: '大众 帕萨特', price: '18.5', number: 1, used: 0, startUp: 1 }],
      doorFrom: 1,
      doorTo: 0,
      contactInfo: {
        drawName: owner.name,
        drawPhone: owner.phone,
        drawAddress: '浦东新区世纪大道100号',
        giveName: '',
        givePhone: '',
        giveAddress: '',
        drawId: '3001',
        giveId: '',
      },
      orderType: 1,
      orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
      orderStatusCode: FINISHED,
      orderStatus: ORDER_STATUS[FINISHED],
      tracks: [
        { createDt: t(9, 15), info: '车辆已交付，订单完成' },
        { createDt: t(8, 10), info: '车辆已到达成都市，等待交车' },
        { createDt: t(5, 9), info: '车辆途经西安市' },
        { createDt: t(3, 8), info: '车辆已从上海市发车' },
        { createDt: t(1, 14), info: '合同已签订，定金已支付' },
        { createDt: t(0), info: '订单已提交，客服正在核算运费' },
      ],
      orderVouchers: [
        { voucherUrl: '/files/ma/voucher/20000-1.jpg' },
        { voucherUrl: '/files/ma/voucher/20000-2.jpg' },
      ],
      orderSign: { id: '5001', state: 'Sign', imageUrl: 'contract-20000.jpg' },
      isDis: false,
      totalAmount: 3200,
      payAmount: 3200,
    },
  }
}

interface Seed {
  placed: number
  statusAt: number
  record: OrderRecord
  discount?: number
}

/** One more order of the seeded consignor: where it stands and the road that led there. */
interface SeedSpec {
  id: string
  daysAgo: number
  begin: string
  end: string
  cars: Array<[brand: string, price: string, number: number, startUp: number]>
  status: number
  /** what happened, oldest first, each with its hour after the order was placed */
  road: Array<[hours: number, info: string]>
  total?: number
  paid?: number
  /** the order takes part in the coupon offer (campaign routes) */
  dis?: boolean
  /** the discount (yuan) the service grants on the balance */
  discount?: number
}

const MORE_ORDERS: SeedSpec[] = [
  // campaign routes: the coupon offer, the gift after the deposit, a coupon on the balance, a discount
  {
    id: '19016', daysAgo: 0.5, begin: '北京市', end: '上海市', cars: [['大众 朗逸', '12', 2, 1]], status: STATUS.DEPOSIT_DUE, total: 2400, dis: true,
    road: [[0, '订单已提交，客服正在核算运费'], [2, '运费已核算，请签订合同并支付定金']],
  },
  {
    id: '19015', daysAgo: 4, begin: '上海市', end: '成都市', cars: [['奥迪 A6L', '40', 1, 1]], status: STATUS.ARRIVED, total: 2600, paid: 500, dis: true,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [20, '合同已签订，定金已支付，等待发车'],
      [40, '车辆已从上海市发车'], [90, '车辆已到达成都市，请支付尾款后收车'],
    ],
  },
  {
    id: '19014', daysAgo: 7, begin: '广州市', end: '北京市', cars: [['丰田 汉兰达', '30', 1, 1]], status: STATUS.IN_TRANSIT, total: 3000, paid: 500, dis: true, discount: 300,
    road: [
      [0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [24, '合同已签订，定金已支付，等待发车'],
      [60, '车辆已从广州市发车'], [120, '车辆途经武汉市'],
    ],
  },
  { id: '19013', daysAgo: 1, begin: '北京市', end: '广州市', cars: [['奥迪 Q5L', '38.5', 1, 1]], status: STATUS.PRICING, road: [[0, '订单已提交，客服正在核算运费']] },
  {
    id: '19012', daysAgo: 2, begin: '杭州市', end: '重庆市', cars: [['丰田 凯美瑞', '17', 1, 1], ['五菱 宏光', '6', 2, 0]], status: STATUS.DEPOSIT_DUE, total: 4600,
    road: [[0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金']],
  },
  { id: '19011', daysAgo: 3, begin: '深圳市', end: '武汉市', cars: [['本田 雅阁', '16.8', 1, 1]], status: STATUS.CANCELLED, road: [[0, '订单已提交，客服正在核算运费'], [20, '订单已取消']] },
  {
    id: '19010', daysAgo: 5, begin: '南京市', end: '西安市', cars: [['宝马 5系', '45', 1, 1]], status: STATUS.WAITING, total: 2800, paid: 500,
    road: [[0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [26, '合同已签订，定金已支付，等待发车']],
  },
  {
    id: '19009', daysAgo: 6, begin: '上海市', end: '昆明市', cars: [['特斯拉 Model 3', '26', 1, 1]], status: STATUS.IN_TRANSIT, total: 4100, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [5, '运费已核算，请签订合同并支付定金'], [22, '合同已签订，定金已支付，等待发车'],
      [70, '车辆已从上海市发车'], [100, '车辆途经长沙市'], [126, '车辆途经贵阳市'],
    ],
  },
  {
    id: '19008', daysAgo: 8, begin: '天津市', end: '长沙市', cars: [['大众 迈腾', '19', 1, 1]], status: STATUS.HANDOVER, total: 2600, paid: 500,
    road: [[0, '订单已提交，客服正在核算运费'], [6, '运费已核算，请签订合同并支付定金'], [30, '合同已签订，定金已支付'], [52, '司机已接单，请按约定时间交车']],
  },
  {
    id: '19007', daysAgo: 10, begin: '苏州市', end: '沈阳市', cars: [['别克 GL8', '28', 1, 1], ['比亚迪 汉', '22', 1, 0]], status: STATUS.ARRIVED, total: 5200, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [20, '合同已签订，定金已支付，等待发车'],
      [48, '车辆已从苏州市发车'], [110, '车辆途经济南市'], [180, '车辆已到达沈阳市，请支付尾款后收车'],
    ],
  },
  {
    id: '19006', daysAgo: 12, begin: '成都市', end: '北京市', cars: [['奔驰 E级', '52', 1, 1]], status: STATUS.IN_TRANSIT, total: 3900, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [2, '运费已核算，请签订合同并支付定金'], [24, '合同已签订，定金已支付，等待发车'],
      [60, '车辆已从成都市发车'], [140, '车辆途经郑州市'],
    ],
  },
  { id: '19005', daysAgo: 15, begin: '广州市', end: '厦门市', cars: [['日产 轩逸', '11', 1, 1]], status: STATUS.CANCELLED, road: [[0, '订单已提交，客服正在核算运费'], [8, '订单已取消']] },
  {
    id: '19004', daysAgo: 18, begin: '青岛市', end: '哈尔滨市', cars: [['吉利 星越L', '15', 1, 1]], status: STATUS.DEPOSIT_DUE, total: 3300,
    road: [[0, '订单已提交，客服正在核算运费'], [5, '运费已核算，请签订合同并支付定金']],
  },
  {
    id: '19003', daysAgo: 22, begin: '郑州市', end: '海口市', cars: [['长城 哈弗H6', '12', 1, 0]], status: STATUS.ARRIVED, total: 4800, paid: 4800,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [21, '合同已签订，定金已支付，等待发车'],
      [50, '车辆已从郑州市发车'], [200, '车辆已到达海口市，等待收车'],
    ],
  },
  {
    id: '19002', daysAgo: 40, begin: '武汉市', end: '上海市', cars: [['现代 索纳塔', '14', 1, 1]], status: STATUS.FINISHED, total: 1900, paid: 1900,
    road: [
      [0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [25, '合同已签订，定金已支付'],
      [60, '车辆已从武汉市发车'], [110, '车辆已到达上海市，等待交车'], [130, '车辆已交付，订单完成'],
    ],
  },
  { id: '19001', daysAgo: 60, begin: '西安市', end: '兰州市', cars: [['马自达 阿特兹', '13', 1, 1]], status: STATUS.CANCELLED, road: [[0, '订单已提交，客服正在核算运费'], [30, '订单已取消']] },
]

function seedOf(spec: SeedSpec, owner: Account, now: number): Seed {
  const placed = now - spec.daysAgo * DAY
  const createDt = serverTime(placed)
  const last = spec.road[spec.road.length - 1][0]
  const code = spec.status
  const signed = ([STATUS.WAITING, STATUS.HANDOVER, STATUS.IN_TRANSIT, STATUS.ARRIVED, STATUS.FINISHED] as number[]).includes(code)
  return {
    placed,
    statusAt: placed + last * HOUR,
    record: {
      id: spec.id,
      // identifiers and numbers of their own: the store counts new orders from 20001 and 00001
      orderNumber: `TY${createDt.slice(0, 10).replace(/-/g, '')}9${spec.id.slice(1)}`,
      createDt,
      begin: spec.begin,
      end: spec.end,
      startDt: serverTime(placed + 3 * DAY).slice(0, 10),
      cars: spec.cars.map(([brand, price, number, startUp]) => ({ brand, price, number, used: 0, startUp })),
      doorFrom: 0,
      doorTo: 0,
      contactInfo: { drawName: '', drawPhone: '', drawAddress: '', giveName: '', givePhone: '', giveAddress: '', drawId: '', giveId: '' },
      orderType: 1,
      orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
      orderStatusCode: code,
      orderStatus: ORDER_STATUS[code],
      tracks: spec.road.map(([hours, info]) => ({ createDt: serverTime(placed + hours * HOUR), info })).reverse(),
      orderVouchers: code === STATUS.IN_TRANSIT || code === STATUS.ARRIVED || code === STATUS.FINISHED ? [{ voucherUrl: `/files/ma/voucher/${spec.id}-1.jpg` }] : [],
      ...(code === STATUS.DEPOSIT_DUE || signed ? { orderSign: { id: `5${spec.id.slice(1)}`, state: signed ? 'Sign' : 'Wait', imageUrl: `contract-${spec.id}.jpg` } as OrderSign } : {}),
      isDis: spec.dis ?? false,
      totalAmount: spec.total ?? null,
      payAmount: spec.paid ?? 0,
    },
    discount: spec.discount,
  }
}

/** The seeded consignor's orders, one of each status and enough for two pages of the order list. */
export function seedOrders(store: SeedTarget, owner: Account, now: number): void {
  const seeds = [finishedOrder(owner, now), ...MORE_ORDERS.map((spec) => seedOf(spec, owner, now))]
  // the store lists the orders it was given last first
  seeds.sort((a, b) => a.placed - b.placed)
  for (const seed of seeds) store.seed(owner, seed.record, seed.statusAt, seed.discount)
}

