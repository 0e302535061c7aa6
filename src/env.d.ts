/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** REST API base of the service, without a closing slash. */
  readonly KELVARDA_API_URL?: string
  /** Image host base, without a closing slash. */
  readonly KELVARDA_IMG_URL?: string
  /** The payment aggregator's regional bill service hosts, in order, separated by commas; one is drawn for each bill. */
  readonly KELVARDA_PAY_URL?: string
  /** Share host base (plain http). */
  readonly KELVARDA_SHARE_URL?: string
  /** Customer-service telephone number. */
  readonly KELVARDA_SERVICE_TEL?: string
  /** The payment bridge: "sandbox" (a sheet in the page) or "native" (the shell's window.KelvardaNative.payment). */
  readonly KELVARDA_PAYMENT_BRIDGE?: string
}
