/*
 * Compares the code points in each font file's cmap with the characters captionCharacters reads
 * from the sources at test time and with printable ASCII, 0x20 to 0x7e.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fontFiles } from './art.ts'
import { captionCharacters } from './gen-caption-font.ts'
import { cmapCodePoints } from './font-cmap.ts'

describe('caption fonts', () => {
  it.each(fontFiles)('%s has every character of the picture texts (run scripts/gen-caption-font.ts after a change)', (file) => {
    const codes = cmapCodePoints(readFileSync(file))
    const missing = captionCharacters().filter((ch) => !codes.has(ch.codePointAt(0)!))
    // Joining the missing characters makes a failure print them.
    expect(missing.join('')).toBe('')
    for (let c = 0x20; c <= 0x7e; c++) expect(codes.has(c), String.fromCharCode(c)).toBe(true)
  })
})
