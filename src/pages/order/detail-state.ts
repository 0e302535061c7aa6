/**
 * What the order detail page holds, shared by the page and the parts that work on it (the payment
 * road and the other actions). The field names are the ones the page has always had: the stored
 * profile, the payment flags and the tests read them so.
 */
import { reactive } from 'vue'
import { free } from '@/common/request'
import { profileOf, type Given } from '@/common/stored'
import type {
  Amount as ServerAmount, CarRecord as ServerCar, OrderRecord as ServerOrder, OrderSign as ServerSign,
  TrackEntry as ServerTrack, Unchecked,
} from '@/common/records'
import type { ContractAction } from '@/common/contract-states'

export type CarRecord = Unchecked<ServerCar>
export type TrackEntry = Unchecked<ServerTrack>

/** The order's contract, with the state's name, action text and action this page adds. */
export type OrderSign = Unchecked<ServerSign> & { stateName?: string; stateText?: string; stateAction?: ContractAction }

/** The order record as this page reads it. */
export type OrderRecord = Unchecked<Omit<ServerOrder, 'contactInfo' | 'orderSign'>> & {
  contactInfo?: Record<string, unknown>
  orderSign?: OrderSign
}

/** The payment configuration; amounts in yuan. */
export type Amount = Unchecked<ServerAmount> & { payTailAmount?: number }

export function detailState() {
  return reactive({
    id: '',
    detail: {} as OrderRecord,
    /** the consignor profile, empty until read */
    mineInfo: profileOf({}),
    manage: {
      /** "middle-list" while the completion pop-up is open */
      type: '',
      /** "bottom" while the payment sheet is open */
      payType: '',
      showMore: false,
      isActivity: false,
      serviceTel: '',
    },
    orderVouchers: [] as string[],
    pay: {
      isFree: free,
      checked: false,
      paymentMethod: '' as PaymentMethod | '',
      couponNum: '' as number | '',
      /** the offered coupons as the server sent them: the coupon list checks each */
      couponList: [] as unknown[],
      isCoupon: false,
      couponId: '' as Given,
      couponAmount: 0 as Given,
    },
    amount: noAmount(),
  })
}

export type DetailState = ReturnType<typeof detailState>

export type PaymentMethod = 'ALI_APP' | 'WX_APP'

/** The payment figures before a configuration has come: every amount unknown. */
export function noAmount(): Amount {
  return { toAmount: '', totalAmount: '', payAmount: '' }
}
