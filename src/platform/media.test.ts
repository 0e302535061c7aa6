/*
 * Checks the image picker and the album save against recording fakes, with no file dialog or
 * download. Each test calls a verb of the media module, takes the record the fake backend kept of
 * it and plays the user by answering that record. Records are read from index 0, so the fakes must
 * start empty for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, saveImageToPhotosAlbum } from './media'
import { pickerInput } from './browser/media'
import { getTempFile } from './files'
import { fakes } from './testing'

describe('image picker', () => {
  it('answers the picked pictures as temporary files, at most the count asked for', () => {
    const success = vi.fn()
    chooseImage({ count: 1, success })
    const pick = fakes().media.picks[0]
    expect(pick).toMatchObject({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    // One file more than the count: chooseImage slices the answer to `pick.count` before it makes
    // temporary files, so only a.jpg is left.
    pick.choose([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    const { tempFilePaths, tempFiles } = success.mock.calls[0][0]
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFiles[0]).toMatchObject({ name: 'a.jpg', type: 'image/jpeg' })
    expect(getTempFile(tempFilePaths[0])?.blob.size).toBeGreaterThan(0)
  })

  it('a cancelled pick answers nothing at all', () => {
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    chooseImage(cb)
    fakes().media.picks[0].cancel()
    expect(cb.success).not.toHaveBeenCalled()
    expect(cb.fail).not.toHaveBeenCalled()
    expect(cb.complete).not.toHaveBeenCalled()
  })

  it.each([
    [{ sourceType: ['camera' as const], count: 1 }, 'environment', false],
    [{ sourceType: ['album' as const], count: 3 }, null, true],
    [{}, null, true],
  ])('a file input for %j: capture %s, multiple %s', (options, capture, multiple) => {
    chooseImage(options)
    // The recorded pick is already normalized: `{}` arrives as count 9 with both sources, which
    // gives a multiple input without a capture attribute (getAttribute then answers null).
    const input = pickerInput(fakes().media.picks[0])
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    expect(input.accept).toBe('image/*')
  })
})

describe('saving to the album', () => {
  it('answers the outcome of the save', () => {
    const success = vi.fn()
    const fail = vi.fn()
    saveImageToPhotosAlbum({ filePath: 'blob:fake/1', success, fail })
    saveImageToPhotosAlbum({ filePath: 'blob:fake/2', success, fail })
    fakes().media.saves[0].succeed()
    fakes().media.saves[1].fail()
    expect(success).toHaveBeenCalledOnce()
    expect(fail).toHaveBeenCalledOnce()
  })

  it('fails at once without a file', () => {
    const fail = vi.fn()
    saveImageToPhotosAlbum({ filePath: '', fail })
    expect(fail).toHaveBeenCalled()
    // A missing path is answered before the backend is reached, so no save is recorded.
    expect(fakes().media.saves).toHaveLength(0)
  })
})
