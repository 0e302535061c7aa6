/**
 * Temporary files: pictures picked, downloaded or drawn, held as Blobs behind a path (an object URL in
 * the browser). A temporary file belongs to the page that was on top when it was made and is released
 * when that page unloads; one made before any page opened lives as long as the app.
 */
import { backend } from './backend'
import { callingPage, onAnyPageUnload } from './page-port'

/** Turns Blobs into paths and lets them go: object URLs in the browser, counted names in the fakes. */
export interface TempFileBackend {
  createPath(blob: Blob): string
  releasePath(path: string): void
}

export interface TempFile {
  path: string
  blob: Blob
  /** a file name to offer when the file is saved (from the picked file or the download address) */
  name: string
  /** id of the page that owns it; null: the app */
  pageId: number | null
}

const files = new Map<string, TempFile>()
let stopListening: (() => void) | null = null

function listen(): void {
  if (stopListening) return
  stopListening = onAnyPageUnload((page) => {
    for (const file of [...files.values()]) {
      if (file.pageId === page.id) releaseTempFile(file.path)
    }
  })
}

export function createTempFile(blob: Blob, name: string): TempFile {
  listen()
  const path = backend().files.createPath(blob)
  const file: TempFile = { path, blob, name, pageId: callingPage()?.id ?? null }
  files.set(path, file)
  return file
}

export function getTempFile(path: string): TempFile | undefined {
  return files.get(path)
}

export function releaseTempFile(path: string): void {
  if (!files.delete(path)) return
  backend().files.releasePath(path)
}

/** The temporary files alive now (tests). */
export function tempFiles(): TempFile[] {
  return [...files.values()]
}

/** Forgets every temporary file without releasing it (fresh fakes per test). */
export function resetTempFiles(): void {
  files.clear()
}

/** The last path segment of an address, without its query, as a file name. */
export function fileNameOf(address: string, fallback = 'file'): string {
  const clean = address.split(/[?#]/)[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || fallback
  } catch {
    return last || fallback
  }
}

const EXT: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp',
  'application/vnd.android.package-archive': '.apk',
}

export function extensionFor(type: string): string {
  // own entries only: the type comes from the server, and "constructor" is no extension
  const key = type.split(';')[0].trim()
  return Object.hasOwn(EXT, key) ? EXT[key] : ''
}
