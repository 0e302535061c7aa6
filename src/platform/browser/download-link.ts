/** Offers a file to the user as a download, through a link with the `download` attribute. */
import type { TempFile } from '../files'
import { fileNameOf } from '../files'

export async function offerDownload(path: string, file: TempFile | undefined): Promise<void> {
  let blob = file?.blob
  if (!blob) {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`the file cannot be read (HTTP ${res.status})`)
    blob = await res.blob()
  }
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = file?.name ?? fileNameOf(path, 'download')
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    // the download has its own copy once it started
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }
}
