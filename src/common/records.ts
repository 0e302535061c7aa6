/**
 * The records the service's servers answer, as the server sends them. The stand-in service builds
 * exactly these; the pages read a reply through `Unchecked<…>` of them, since a reply from outside
 * may lack a field or carry it in another kind. Nothing here imports anything.
 */

/**
 * A record from outside (a reply, an address, storage) as the app first reads it: the record's field
 * names, every value still to be checked.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown } & { [field: string]: unknown }

/** The reply envelope of every API answer: `code` 0 is success, any other code carries `message`. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** A row page of a list: the rows of page `pageNo` (from 1) of `pageSize`. */
export interface RowPage<T> {
  rows: T[]
  total: number
  pageNo: number
  pageSize: number
}

/** One kind of vehicle of an order. */
export interface CarRecord {
  /** the chosen model's title */
  brand: string
  /** valuation of one car in units of 10,000 yuan, as typed */
  price: string
  number: number
  used: number
  /** 1: the car starts, 0: it does not */
  startUp: number
}

/** The pickup and delivery contacts of an order. */
export interface ContactInfo {
  drawName: string
  drawPhone: string
  drawAddress: string
  giveName: string
  givePhone: string
  giveAddress: string
  /** identifiers of the saved pickup and delivery contacts; empty until saved */
  drawId: string
  giveId: string
}

export interface BidpriceInfo {
  contacts: string
  contactsMobile: string
  remark: string
}

/** What the order form posts to "/orders". */
export interface OrderRequest {
  begin: string
  end: string
  startDt: string
  cars: CarRecord[]
  doorFrom: number
  doorTo: number
  contactInfo: Omit<ContactInfo, 'drawId' | 'giveId'>
  orderType: number
  orderBidpriceInfo: BidpriceInfo
}

export interface TrackEntry {
  createDt: string
  info: string
}

/** The states of an order's contract. */
export type ContractState = 'Sign' | 'Wait' | 'Invalid'

export interface OrderSign {
  id: string
  state: ContractState
  imageUrl: string
}

/** The order as the server returns it (detail, list rows, last finished order). */
export interface OrderRecord extends Omit<OrderRequest, 'contactInfo'> {
  id: string
  orderNumber: string
  createDt: string
  contactInfo: ContactInfo
  orderStatusCode: number
  orderStatus: string
  /** newest first */
  tracks: TrackEntry[]
  orderVouchers: Array<{ voucherUrl: string }>
  /** absent until the contract has been generated */
  orderSign?: OrderSign
  isDis: boolean
  /** yuan; null until the freight has been worked out */
  totalAmount: number | null
  payAmount: number
}

/** What GET "/orders/sign/{orderId}" answers. */
export interface ContractRecord {
  id: string
  orderId: string
  state: ContractState
  imageUrl: string
}

/** The payment configuration of an order (GET /orders/configPayment); amounts in yuan. */
export interface Amount {
  totalAmount: number
  /** what the stage being paid now asks for */
  toAmount: number
  payAmount: number
  earnest: number
  discountAmount: number
  discount: boolean
}

/** A coupon as the app reads it: its identifier and face value in yuan. */
export interface CouponRecord {
  id: string
  amount: number
}

/** The campaign of a route while it has one: the campaign freight (yuan) and its places. */
export interface Campaign {
  welfare: number
  /** the campaign places of the route */
  welfareAll: number
  /** the places taken */
  welfareCount: number
}

/** What GET "/routes/getRoutePrice" answers: the campaign, or empty fields on a route without one. */
export type RoutePrice = Campaign | { welfare: null; welfareAll: 0; welfareCount: 0 }

/** What GET "/routes/priceInfo" answers. */
export interface PriceInfo {
  origin: string
  destination: string
  /** metres, to 100 m */
  distance: number
  price: number
  /** people who looked at the route */
  count: number
  minCycle: number
  maxCycle: number
  minPrice: number
  maxPrice: number
  /** lowest and highest route score of five, one decimal; 0 while a route has too few ratings */
  minScore: number
  maxScore: number
  recommended: boolean
  originHot: number
  destinationHot: number
}

/** The answer of a sign-in, kept in storage under "user". */
export interface SignInRecord {
  token: string
  userId: string
  phone: string
  name: string
  isNewAccount: boolean
}

/** The answer of the system query, kept in storage under "system". */
export interface SystemRecord {
  nonce: string
  needUpdate: boolean
  version: { updateMode: string; updateContent: string; updateUrl: string } | null
}

/** The signed-in consignor's own record ("mineInfo"). */
export interface MineInfo {
  name: string
  phone: string
  photo: string
  consultantPhone: string
  giveDis: boolean
  authenticationStatus: 'AUTHENTICATING' | 'AUTHENTICATED' | 'NONE'
}

/** One element of a picture upload's answer: the stored path of the picture. */
export interface UploadRecord {
  origin: string
}

/** A row of the news list (GET "/informations/news"); `surface` is the cover's stored path. */
export interface NewsRow {
  id: number
  title: string
  time: string
  surface: string
}

/** A news article (GET "/informations/news/{id}"); `note` is the body as HTML. */
export interface NewsArticle {
  id: number
  title: string
  time: string
  note: string
}
