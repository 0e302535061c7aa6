import type { FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { randomBytes } from 'node:crypto'
import { CODES, HTTP, Refusal } from './envelope.ts'
import { signedOut } from './auth.ts'

export interface StoredPicture {
  type: string
  body: Buffer
  ext: string
}

export interface UploadedFile {
  fields: Record<string, string>
  file: StoredPicture | null
}

/** The largest picture the service takes (bytes). */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** The largest picture the service takes, in pixels: more than any phone camera, far less than a bomb. */
export const MAX_PICTURE_PIXELS = 50_000_000
export const MAX_PICTURE_SIDE = 16_384

interface Kind {
  type: string
  ext: string
  size(body: Buffer): { width: number; height: number } | null
}

function jpegSize(b: Buffer): { width: number; height: number } | null {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    const length = b.readUInt16BE(i + 2)
    // the start-of-frame markers (not DHT, JPG or DAC, which share the range) carry the size
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    i += 2 + length
  }
  return null
}

function webpSize(b: Buffer): { width: number; height: number } | null {
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8X' && b.length >= 30) return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  if (chunk === 'VP8 ' && b.length >= 30) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}

/** The picture formats the service takes, told by their first bytes, never by the declared type. */
const KINDS: Array<Kind & { is(body: Buffer): boolean }> = [
  {
    type: 'image/png', ext: 'png',
    is: (b) => b.length >= 24 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.toString('latin1', 12, 16) === 'IHDR',
    size: (b) => ({ width: b.readUInt32BE(16), height: b.readUInt32BE(20) }),
  },
  { type: 'image/jpeg', ext: 'jpg', is: (b) => b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, size: jpegSize },
  {
    type: 'image/gif', ext: 'gif',
    is: (b) => b.length >= 10 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)),
    size: (b) => ({ width: b.readUInt16LE(6), height: b.readUInt16LE(8) }),
  },
  {
    type: 'image/webp', ext: 'webp',
    is: (b) => b.length >= 16 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
    size: webpSize,
  },
]

/**
 * The picture in `body`, checked by its own bytes: a known format whose header gives a sane size.
 * Throws the refusal otherwise.
 */
export function checkPicture(body: Buffer): StoredPicture {
  const kind = KINDS.find((k) => k.is(body))
  if (!kind) throw new Refusal(HTTP.UNSUPPORTED_MEDIA_TYPE, CODES.NOT_A_PICTURE, '请上传图片文件')
  const size = kind.size(body)
  if (!size || size.width < 1 || size.height < 1) throw new Refusal(HTTP.BAD_REQUEST, CODES.NOT_A_PICTURE, '图片文件已损坏')
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE || size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new Refusal(HTTP.PAYLOAD_TOO_LARGE, CODES.PICTURE_TOO_BIG, '图片尺寸过大')
  }
  return { type: kind.type, ext: kind.ext, body }
}

/** A multipart body that ends before it should cannot be read, which is the sender's fault. */
function isCutOff(err: unknown): boolean {
  const message = err instanceof Error ? err.message : ''
  const status = (err as { statusCode?: number } | null)?.statusCode
  return !status && /unexpected end|part terminated|malformed|boundary/i.test(message)
}

/**
 * Reads a multipart form: its text fields and the picture of the part `part`. `allowed` sees the text
 * fields that came before the first file, and a false answer refuses the request before any file is read.
 */
export async function readUpload(
  req: FastifyRequest,
  part = 'file',
  allowed: (fields: Record<string, string>) => boolean = () => true,
): Promise<UploadedFile> {
  const fields: Record<string, string> = {}
  let file: StoredPicture | null = null
  if (!req.isMultipart()) return { fields, file }
  let checked = false
  try {
    for await (const p of req.parts()) {
      if (p.type === 'file') {
        if (!checked && !allowed(fields)) throw signedOut()
        checked = true
        const body = await p.toBuffer()
        // the size limit can land after the last chunk was read: the buffer is then a cut-off file
        if (p.file.truncated) throw new Refusal(HTTP.PAYLOAD_TOO_LARGE, CODES.TOO_LARGE, '上传内容过大')
        if (p.fieldname === part && body.length > 0) file = checkPicture(body)
      } else {
        fields[p.fieldname] = String(p.value)
      }
    }
  } catch (err) {
    if (isCutOff(err)) throw new Refusal(HTTP.BAD_REQUEST, CODES.UPLOAD_BROKEN, '上传内容不完整')
    throw err
  }
  if (!checked && !allowed(fields)) throw signedOut()
  return { fields, file }
}

/**
 * How much of a body the service reads and drops after it has refused the request: a few pictures'
 * worth, so that a phone still sending an oversized picture gets to read the refusal.
 */
export const DRAIN_LIMIT_BYTES = 4 * MAX_PICTURE_BYTES

/**
 * Reads and drops what is left of a request's body, up to `limit` bytes. A refusal answered while the
 * client is still sending (a picture over the size limit, a stranger's upload) and then left unread
 * would stall the connection or, once it closes, reset it under the client, which sees EPIPE instead
 * of the answer. Answers true when the body ended within the bound; false when it went past it or
 * broke off, and the connection should close after the answer.
 */
export function drainBody(raw: IncomingMessage, limit = DRAIN_LIMIT_BYTES): Promise<boolean> {
  // nothing left: the body was read to its end, or it has all arrived and none of it waits unread
  if (raw.readableEnded || (raw.complete && raw.readableLength === 0)) return Promise.resolve(true)
  if (raw.destroyed) return Promise.resolve(false)
  return new Promise((resolve) => {
    let seen = 0
    const finish = (ended: boolean) => {
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('close', onClose)
      resolve(ended)
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > limit) {
        raw.pause()
        finish(false)
      }
    }
    const onEnd = () => finish(true)
    const onClose = () => finish(raw.readableEnded)
    raw.on('data', onData)
    raw.once('end', onEnd)
    raw.once('close', onClose)
    // the form parser may still hang on the body: it has given up on it, and its part goes unread
    raw.unpipe()
    raw.resume()
  })
}

export function storedName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}
