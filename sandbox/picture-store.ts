import { CODES, HTTP, Refusal } from './envelope.ts'
import { dropOldest } from './lru.ts'

/**
 * The uploaded pictures of the stand-in service: the image host's (profile photos, by stored path)
 * and the contract upload's (signatures, by file name). Each belongs to the consignor who uploaded
 * it, and the limits count both kinds together. A picture that a profile or a signed contract uses is
 * kept as long as the service runs; one that nothing uses is let go an hour after its upload, or after
 * the last use of it ended. When the limits are reached, an upload is refused, never made room for
 * by dropping a picture in use.
 */

export type PictureKind = 'upload' | 'contract'

export interface Picture {
  type: string
  body: Buffer
}

const MB = 1024 * 1024

/** The most pictures one consignor keeps, and their bytes. */
export const PICTURES_PER_ACCOUNT = 100
export const PICTURE_BYTES_PER_ACCOUNT = 64 * MB
/** The most pictures the service keeps in all, and their bytes. */
export const PICTURES_IN_ALL = 1000
export const PICTURE_BYTES_IN_ALL = 256 * MB
/** How long a picture that nothing uses is kept (ms). */
export const UNUSED_PICTURE_MS = 60 * 60 * 1000

interface Kept extends Picture {
  owner: string
  /** how many profiles and contracts use it */
  users: number
}

interface Share {
  count: number
  bytes: number
}

export class PictureStore {
  private kept = new Map<string, Kept>()
  /** the pictures nothing uses, and since when, in that order */
  private unused = new Map<string, number>()
  private owners = new Map<string, Share>()
  private all: Share = { count: 0, bytes: 0 }

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.all.count
  }

  get(kind: PictureKind, name: string): Picture | undefined {
    const kept = this.kept.get(`${kind}:${name}`)
    return kept && { type: kept.type, body: kept.body }
  }

  /** The user id of the consignor who uploaded the picture, or null for none. */
  ownerOf(kind: PictureKind, name: string): string | null {
    return this.kept.get(`${kind}:${name}`)?.owner ?? null
  }

  /**
   * Refuses, in words for the consignor, a picture of `bytes` that the owner's share or the service's
   * would not hold; with no bytes given, one more picture of any size.
   */
  checkRoom(owner: string, bytes = 0): void {
    this.forget()
    const share = this.owners.get(owner) ?? { count: 0, bytes: 0 }
    if (share.count >= PICTURES_PER_ACCOUNT) {
      throw new Refusal(HTTP.CONFLICT, CODES.PICTURES_FULL, `每个账户最多保存${PICTURES_PER_ACCOUNT}张图片，请稍后再试`)
    }
    if (share.bytes + bytes > PICTURE_BYTES_PER_ACCOUNT) {
      throw new Refusal(HTTP.CONFLICT, CODES.PICTURES_FULL, `每个账户最多保存${PICTURE_BYTES_PER_ACCOUNT / MB}MB图片，请稍后再试`)
    }
    if (this.all.count >= PICTURES_IN_ALL || this.all.bytes + bytes > PICTURE_BYTES_IN_ALL) {
      throw new Refusal(HTTP.INSUFFICIENT_STORAGE, CODES.PICTURES_FULL, '图片存储空间已满，请稍后再试')
    }
  }

  /** Keeps the owner's new picture, unused so far; refused as `checkRoom` refuses. */
  add(kind: PictureKind, name: string, owner: string, picture: Picture): void {
    this.checkRoom(owner, picture.body.length)
    const key = `${kind}:${name}`
    this.kept.set(key, { type: picture.type, body: picture.body, owner, users: 0 })
    this.unused.set(key, this.now())
    this.count(owner, 1, picture.body.length)
  }

  /** A profile or a contract has started to use the picture: it is kept from now on. */
  use(kind: PictureKind, name: string): void {
    const key = `${kind}:${name}`
    const kept = this.kept.get(key)
    if (!kept) return
    kept.users += 1
    this.unused.delete(key)
  }

  /** A profile uses the picture no more: with nothing else using it, its hour starts. */
  release(kind: PictureKind, name: string): void {
    const key = `${kind}:${name}`
    const kept = this.kept.get(key)
    if (!kept || kept.users === 0) return
    kept.users -= 1
    if (kept.users === 0) this.unused.set(key, this.now())
  }

  private count(owner: string, count: number, bytes: number): void {
    const share = this.owners.get(owner) ?? { count: 0, bytes: 0 }
    share.count += count
    share.bytes += bytes
    if (share.count === 0) this.owners.delete(owner)
    else this.owners.set(owner, share)
    this.all.count += count
    this.all.bytes += bytes
  }

  /** Lets go the pictures that nothing has used for an hour. */
  private forget(): void {
    const before = this.now() - UNUSED_PICTURE_MS
    dropOldest(this.unused, (since) => since <= before, (key) => {
      const kept = this.kept.get(key)!
      this.kept.delete(key)
      this.count(kept.owner, -1, -kept.body.length)
    })
  }
}
