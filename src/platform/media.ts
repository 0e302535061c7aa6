/**
 * The image picker and saving a picture to the photo album. In the browser the picker is a file input
 * (with `capture` for the camera alone) and saving offers the file as a download.
 */
import { backend } from './backend'
import { createTempFile, getTempFile, extensionFor, type TempFile } from './files'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks } from './types'

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** at most this many pictures; 9 when not given */
  count?: number
  /** both when not given: the user may pick either */
  sourceType?: ImageSource[]
  /** both when not given; "compressed" alone shrinks each picture */
  sizeType?: ImageSize[]
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ImagePick {
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

export interface SaveImageOptions extends Callbacks {
  /** a temporary file's path */
  filePath: string
}

export interface MediaBackend {
  /** answers the picked files, at most `count`; a cancelled pick never answers */
  pickImages(pick: ImagePick, done: (files: Blob[]) => void, failed: (message: string) => void): void
  saveToAlbum(path: string, file: TempFile | undefined, done: () => void, failed: (message: string) => void): void
}

const MAX_COUNT = 9

export function normalizePick(options: ChooseImageOptions): ImagePick {
  const count = Math.floor(Number(options.count ?? MAX_COUNT))
  const sourceType = (options.sourceType?.length ? options.sourceType : ['album', 'camera']) as ImageSource[]
  const sizeType = (options.sizeType?.length ? options.sizeType : ['original', 'compressed']) as ImageSize[]
  return { count: Number.isFinite(count) && count >= 1 ? Math.min(count, MAX_COUNT) : 1, sourceType, sizeType }
}

/** Lets the user pick pictures; a cancelled pick answers nothing at all. */
export function chooseImage(given: ChooseImageOptions = {}): void {
  const options = boundCallbacks(given)
  const pick = normalizePick(options)
  backend().media.pickImages(
    pick,
    (blobs) => {
      const picked = blobs.slice(0, pick.count).map((blob, i) => {
        const name = blob instanceof File && blob.name ? blob.name : `image-${i + 1}${extensionFor(blob.type) || '.jpg'}`
        const file = createTempFile(blob, name)
        return { path: file.path, size: blob.size, name, type: blob.type }
      })
      if (picked.length === 0) return
      answerSuccess(options, { tempFilePaths: picked.map((p) => p.path), tempFiles: picked })
    },
    (message) => answerFail(options, { message }),
  )
}

/** Saves a picture file to the photo album (in the browser: offers it as a download). */
export function saveImageToPhotosAlbum(given: SaveImageOptions): void {
  const options = boundCallbacks(given)
  const path = String(options.filePath ?? '')
  if (!path) {
    answerFail(options, { message: 'no file to save' })
    return
  }
  backend().media.saveToAlbum(path, getTempFile(path), () => answerSuccess(options, undefined), (message) => answerFail(options, { message }))
}
