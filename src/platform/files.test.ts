/*
 * Checks that extensionFor ignores a media type's parameters and answers the empty text for
 * unlisted types and inherited property names.
 */
import { describe, expect, it } from 'vitest'
import { extensionFor } from './files'

describe('extensionFor', () => {
  it.each([
    ['image/png', '.png'],
    ['image/jpeg; charset=binary', '.jpg'],
    ['application/vnd.android.package-archive', '.apk'],
    ['text/html', ''],
    ['constructor', ''],
    ['__proto__', ''],
  ])('%s → %j', (type, ext) => {
    expect(extensionFor(type)).toBe(ext)
  })
})
