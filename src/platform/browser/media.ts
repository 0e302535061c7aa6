/** The image picker on a file input, and saving a picture as a download. */
import type { MediaBackend, ImagePick } from '../media'
import { log } from '../log'
import { offerDownload } from './download-link'

const COMPRESSED_MAX_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

/** A smaller JPEG of a picture; the picture itself when it cannot be read or is small already. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    // Limits the longer side and never enlarges: 4000 by 3000 gives 0.4 and a canvas of 1600 by
    // 1200, while 800 by 600 stays at scale 1. The lower bound of 1 below keeps a very thin
    // picture from rounding to a side of 0.
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    // `toBlob` gives null when it cannot encode, and a re-encoded picture can come out larger;
    // both cases keep the original.
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch (err) {
    // Catching here lets one unreadable picture pass through as it is, where a rejection would
    // fail the whole pick in `Promise.all`.
    log.warn('image picker: a picture could not be compressed, it is kept as picked', err)
    return file
  }
}

export function pickerInput(pick: ImagePick): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = pick.count > 1
  // the camera alone: ask for it; otherwise the phone offers album and camera itself
  if (pick.sourceType.length === 1 && pick.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.dataset.kelvardaPicker = ''
  return input
}

export function createBrowserMedia(): MediaBackend {
  return {
    pickImages(pick, done, failed) {
      const input = pickerInput(pick)
      document.body.appendChild(input)
      // Backing out calls neither `done` nor `failed`; it just takes the input off the page.
      input.addEventListener('cancel', () => input.remove())
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit, so the count is enforced here: with a count of 3, five
        // chosen files become the first three.
        const files = Array.from(input.files ?? []).slice(0, pick.count)
        input.remove()
        if (files.length === 0) return
        // Shrinks only when "compressed" is the sole size asked for; a list that also allows
        // another size keeps the files as picked.
        const shrink = pick.sizeType.length === 1 && pick.sizeType[0] === 'compressed'
        Promise.all(files.map((f) => (shrink ? compress(f) : Promise.resolve(f)))).then(done, (err: unknown) => failed(String(err)))
      })
      // Clicked within the caller's own call, because browsers open a file chooser only in
      // response to a user's action.
      input.click()
    },

    saveToAlbum(path, file, done, failed) {
      offerDownload(path, file).then(done, (err: unknown) => failed(err instanceof Error ? err.message : String(err)))
    },
  }
}
