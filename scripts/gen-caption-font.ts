/**
 * Makes the caption fonts of the generated pictures: subsets of Noto Sans CJK SC (SIL Open Font
 * License 1.1, see sandbox/fonts/OFL.txt) holding printable ASCII and every other character that
 * appears in the picture sources below. Run it after changing a Chinese text there:
 *
 *   npx tsx scripts/gen-caption-font.ts
 *
 * It needs Debian's fonts-noto-cjk and python3-fonttools (apt-get install -y fonts-noto-cjk
 * python3-fonttools); the pictures themselves need only the committed subsets.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Files whose texts are drawn with the caption fonts. */
export const CAPTION_SOURCES = ['scripts/art.ts', 'scripts/gen-pictures.ts', 'sandbox/pictures.ts']

/** Every character beyond ASCII in the caption sources, sorted. */
export function captionCharacters(): string[] {
  const chars = new Set<string>()
  for (const file of CAPTION_SOURCES) {
    for (const ch of readFileSync(join(root, file), 'utf8')) if (ch.codePointAt(0)! > 0x7e) chars.add(ch)
  }
  return [...chars].sort()
}

const FACES = [
  { source: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', out: 'sandbox/fonts/caption-regular.otf' },
  { source: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', out: 'sandbox/fonts/caption-bold.otf' },
]
/** Noto Sans CJK SC within the collections */
const SC_INDEX = 2

function main() {
  let ascii = ''
  for (let c = 0x20; c <= 0x7e; c++) ascii += String.fromCharCode(c)
  const chars = ascii + captionCharacters().join('') + '¥￥·×—→'
  const dir = mkdtempSync(join(tmpdir(), 'caption-'))
  const textFile = join(dir, 'chars.txt')
  writeFileSync(textFile, chars)
  for (const face of FACES) {
    execFileSync('/usr/bin/python3', [
      '-m', 'fontTools.subset', face.source,
      `--font-number=${SC_INDEX}`,
      `--text-file=${textFile}`,
      `--output-file=${join(root, face.out)}`,
      '--layout-features=*',
      '--name-IDs=*',
      '--no-hinting',
      '--desubroutinize',
    ], { stdio: 'inherit' })
    console.log(`wrote ${face.out}`)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
