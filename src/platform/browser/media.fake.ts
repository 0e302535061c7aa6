/** The recording fake of the image picker and the album: each pick and save waits for the test's answer. */
import type { MediaBackend, ImagePick } from '../media'
import type { TempFile } from '../files'
import { type Answerable, once } from '../testing/answerable'

export interface FixturePicture {
  name?: string
  type?: string
  /** the file's content; a few bytes when not given */
  content?: BlobPart
}

export interface FakePick extends ImagePick, Answerable {
  /** the user picks these pictures (a number: that many fixture pictures) */
  choose(pictures: number | FixturePicture[]): void
  /** the user backs out: nothing answers */
  cancel(): void
  /** the picker itself fails */
  fail(message?: string): void
}

export interface FakeAlbumSave extends Answerable {
  filePath: string
  file?: TempFile
  succeed(): void
  fail(message?: string): void
}

export interface FakeMedia {
  readonly picks: FakePick[]
  readonly saves: FakeAlbumSave[]
}

export function createFakeMedia(): { backend: MediaBackend; handle: FakeMedia } {
  const picks: FakePick[] = []
  const saves: FakeAlbumSave[] = []
  const backend: MediaBackend = {
    pickImages(pick, done, failed) {
      const fake: FakePick = {
        ...pick,
        answered: false,
        choose(pictures) {
          once('image pick', fake)
          const list = typeof pictures === 'number' ? Array.from({ length: pictures }, (): FixturePicture => ({})) : pictures
          done(list.map((p, i) => new File([p.content ?? 'picture'], p.name ?? `picked-${i + 1}.jpg`, { type: p.type ?? 'image/jpeg' })))
        },
        cancel() {
          once('image pick', fake)
        },
        fail(message = 'the picker failed') {
          once('image pick', fake)
          failed(message)
        },
      }
      picks.push(fake)
    },
    saveToAlbum(path, file, done, failed) {
      const fake: FakeAlbumSave = {
        filePath: path,
        file,
        answered: false,
        succeed() {
          once('album save', fake)
          done()
        },
        fail(message = 'album access refused') {
          once('album save', fake)
          failed(message)
        },
      }
      saves.push(fake)
    },
  }
  return { backend, handle: { picks, saves } }
}
