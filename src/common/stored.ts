/**
 * The keys the app stores under, each with its record, the check that reads it back and its writer,
 * as VueUse's `useStorage` pairs a key with a serializer. A stored value may have been written by
 * another version, by the hand of whoever holds the phone, or cut short: a reader looks at each field
 * with the guards and answers the typed record, or `undefined` when nothing is stored or the value is
 * not one. A writer that meets a full storage shows the one notice and answers false, so that the page
 * can keep what it shows and free its guard.
 *
 * Pages reach storage only through `stored` (and the sign-out's `clearStorageSync`).
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/notices'
import { isRecord, ownEntry, text, wholeNumber } from './guards'
import type { ModelEntry } from './brand'
import type { CarRecord, CouponRecord, MineInfo, SignInRecord, SystemRecord, Unchecked } from './records'

/** The notice of a storage write that did not go through (the storage is full). */
export const STORAGE_FULL = '存储空间不足，请清理后重试'

/** One stored key: `T` is what its reader answers, `W` what its writer takes. */
export interface StoredKey<T, W = T> {
  readonly key: string
  /** the stored record, checked; undefined when none is stored or the value is not one */
  read(): T | undefined
  /** `read`, and the key removed when anything was stored under it: a hand-over applied once */
  take(): T | undefined
  /** stores `value`; false, after the notice, when the storage is full */
  write(value: W): boolean
  remove(): void
}

function storedKey<T, W = T>(key: string, check: (value: unknown) => T | undefined): StoredKey<T, W> {
  return {
    key,
    read() {
      const value = getStorageSync(key)
      return value === undefined ? undefined : check(value)
    },
    take() {
      const value = getStorageSync(key)
      if (value === undefined) return undefined
      removeStorageSync(key)
      return check(value)
    },
    write(value) {
      try {
        setStorageSync(key, value)
        return true
      } catch {
        // the storage has logged what went wrong; the user hears of it here
        showToast({ title: STORAGE_FULL, icon: 'none' })
        return false
      }
    },
    remove() {
      removeStorageSync(key)
    },
  }
}

// ---------------------------------------------------------------- records of the server, stored whole

/**
 * A sign-in record that can sign requests: only one with a non-empty text token counts, so that a
 * record without one (or with an object or a number in its place) neither opens the signed-in pages
 * nor goes out as "Bearer [object Object]". The login page checks the answers by it too.
 */
export function isSignInRecord(value: unknown): value is Unchecked<SignInRecord> & { token: string } {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

/** The stored sign-in record, its fields read as texts. */
function signInOf(value: unknown): SignInRecord | undefined {
  if (!isSignInRecord(value)) return undefined
  return {
    token: value.token,
    userId: text(value.userId),
    phone: text(value.phone),
    name: text(value.name),
    isNewAccount: value.isNewAccount === true,
  }
}

function systemOf(value: unknown): SystemRecord | undefined {
  if (!isRecord(value)) return undefined
  const version = value.version
  return {
    nonce: text(value.nonce),
    needUpdate: value.needUpdate === true,
    version: isRecord(version)
      ? { updateMode: text(version.updateMode), updateContent: text(version.updateContent), updateUrl: text(version.updateUrl) }
      : null,
  }
}

/**
 * The consignor profile as the pages read it, from storage or from the profile's reply: texts as
 * texts (empty where absent), `giveDis` set as the pages have always taken it, by its truth.
 */
export function profileOf(record: Readonly<Record<string, unknown>>): MineInfo {
  const status = record.authenticationStatus
  return {
    name: text(record.name),
    phone: text(record.phone),
    photo: text(record.photo),
    consultantPhone: text(record.consultantPhone),
    giveDis: Boolean(record.giveDis),
    authenticationStatus: status === 'AUTHENTICATING' || status === 'AUTHENTICATED' ? status : 'NONE',
  }
}

// ---------------------------------------------------------------- hand-overs between pages

/** What the city picker hands back: the caller's field as the caller named it, and the city. */
export interface CityHandOver {
  category: string
  data: string
}

/** A city pick a caller can apply: one of its two fields and a city name. */
export interface CityPick {
  category: 'begin' | 'end'
  data: string
}

function cityPickOf(value: unknown): CityPick | undefined {
  if (!isRecord(value) || typeof value.data !== 'string') return undefined
  const category = value.category
  return category === 'begin' || category === 'end' ? { category, data: value.data } : undefined
}

/** The route the result page hands to the order form. */
export interface RouteHandOver {
  begin: string
  end: string
  isActivity: boolean
}

function routeOf(value: unknown): RouteHandOver | undefined {
  if (!isRecord(value)) return undefined
  return { begin: text(value.begin), end: text(value.end), isActivity: value.isActivity === true }
}

/**
 * A car record from outside the page that edits it (the edit address, the hand-over): brand and
 * valuation as texts, the count 1 where absent or 0, `used` 0 where absent, and the start state 1,
 * a new car's, where the record has none. Counts and states given as digits are read as numbers.
 */
export function carOf(record: Readonly<Record<string, unknown>>): CarRecord {
  const number = wholeNumber(record.number)
  return {
    brand: text(record.brand),
    price: text(record.price),
    number: number === null || number === 0 ? 1 : number,
    used: wholeNumber(record.used) ?? 0,
    startUp: wholeNumber(record.startUp) ?? 1,
  }
}

/** What the vehicle entry page hands back under `addCar`. */
export interface CarHandOver {
  /** -1 for a new car, else the edited car's position as the page received it ("0" for the first) */
  index: number | string
  data: CarRecord
}

/** A car hand-over the order form can apply: the position as a number (-1 for a new car). */
export interface CarPick {
  index: number
  data: CarRecord
}

function carPickOf(value: unknown): CarPick | undefined {
  if (!isRecord(value)) return undefined
  const index = wholeNumber(value.index)
  const data = value.data
  return index === null || !isRecord(data) ? undefined : { index, data: carOf(data) }
}

function isModelEntry(value: unknown): value is ModelEntry {
  return isRecord(value) && typeof value.name === 'string' && typeof value.title === 'string' && typeof value.full === 'string'
}

/** A coupon's identifier or face value as the server sent it: a number stays one, anything else is text. */
export type Given = number | string

const given = (value: unknown): Given => (typeof value === 'number' ? value : text(value))

/** The coupon the coupon list hands to the order detail. */
export interface CouponPick {
  id: Given
  amount: Given
}

function couponOf(value: unknown): CouponPick | undefined {
  return isRecord(value) ? { id: given(value.id), amount: given(value.amount) } : undefined
}

/** A text that names something: the signature's file name. */
function nameOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

const isTrue = (value: unknown): true | undefined => (value === true ? true : undefined)

// ---------------------------------------------------------------- the keys

const cityPicks = {
  /** the home page's */
  selectCity: storedKey<CityPick, CityHandOver>('selectCity', cityPickOf),
  /** the promotion landing page's */
  selectGroundCity: storedKey<CityPick, CityHandOver>('selectGroundCity', cityPickOf),
  /** the order form's */
  publishCity: storedKey<CityPick, CityHandOver>('publishCity', cityPickOf),
}

export const stored = {
  /** the sign-in record, stored whole as the sign-in answered it */
  user: storedKey<SignInRecord, Unchecked<SignInRecord>>('user', signInOf),
  /** the system record, stored whole as "/systems/app" answered it */
  system: storedKey<SystemRecord, Unchecked<SystemRecord>>('system', systemOf),
  /** the consignor profile, stored whole as "/consignors/informations" answered it */
  mineInfo: storedKey<MineInfo, Unchecked<MineInfo>>('mineInfo', (value) => (isRecord(value) ? profileOf(value) : undefined)),
  /** a text the app never writes, sent as the `Uuid` header of "/messages/lines" */
  uuid: storedKey<string>('uuid', text),
  /** a text the app never writes; the home page reads it once */
  referrer: storedKey<string>('referrer', text),
  ...cityPicks,
  /** route from the result page to the order form */
  publishData: storedKey<RouteHandOver>('publishData', routeOf),
  /** car from the vehicle entry page to the order form */
  addCar: storedKey<CarPick, CarHandOver>('addCar', carPickOf),
  /** model from the brand picker to the vehicle entry page */
  brand: storedKey<ModelEntry>('brand', (value) => (isModelEntry(value) ? value : undefined)),
  /** coupon from the coupon list to the order detail, the whole card as the list shows it */
  coupon: storedKey<CouponPick, Unchecked<CouponRecord>>('coupon', couponOf),
  /** signature's stored file name from the signature page to the contract review */
  toSigning: storedKey<string>('toSigning', nameOf),
  /**
   * Set while a payment of the order detail is under way: whatever is stored under it counts, so that
   * the show on the return from the payment channel leaves the sheet alone.
   */
  toPay: storedKey<true, 'true'>('toPay', () => true),
  /**
   * Set to true just before a page opens the picture preview. Nothing in the app reads it; it is
   * written as it always was, since a value the app has always stored may be read outside its code.
   */
  proview: storedKey<true>('proview', isTrue),
}

/**
 * The key a city picker hands its choice back under: the one its caller names in `from`, which comes
 * from the address and so may only be one of the callers' own keys (a link with `from=user` would
 * otherwise overwrite the sign-in record), else the home page's.
 */
export function cityPickKey(from: string | undefined): StoredKey<CityPick, CityHandOver> {
  return ownEntry(cityPicks, from) ?? cityPicks.selectCity
}
