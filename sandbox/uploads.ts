import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'

export interface UploadedFile {
  fields: Record<string, string>
  file: { type: string; body: Buffer; ext: string } | null
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** Reads a multipart form: its text fields and the file of the part `part`, when that is a picture. */
export async function readUpload(req: FastifyRequest, part = 'file'): Promise<UploadedFile> {
  const fields: Record<string, string> = {}
  let file: UploadedFile['file'] = null
  if (!req.isMultipart()) return { fields, file }
  for await (const p of req.parts()) {
    if (p.type === 'file') {
      const body = await p.toBuffer()
      const ext = EXT[p.mimetype]
      if (p.fieldname === part && ext && body.length > 0) file = { type: p.mimetype, body, ext }
    } else {
      fields[p.fieldname] = String(p.value)
    }
  }
  return { fields, file }
}

export function storedName(ext: string): string {
  return `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${ext}`
}
