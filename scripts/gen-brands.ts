/**
 * Builds the car brand catalogue src/common/brand.data.ts from its readable source
 * scripts/brands/source.txt:
 *
 *   npx tsx scripts/gen-brands.ts
 *
 * The source gives each brand's index letter, name and model names. This script derives what the app
 * must not compute at run time (it carries no pinyin dictionary): each model's `title` and its search
 * keys `full`, and it puts the models of a brand in catalogue order. scripts/gen-brands.test.ts fails
 * when the committed module differs from what this script makes of the source.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { customPinyin, pinyin } from 'pinyin-pro'

const here = dirname(fileURLToPath(import.meta.url))
export const SOURCE_FILE = join(here, 'brands/source.txt')
export const DATA_FILE = join(here, '../src/common/brand.data.ts')

/** One brand as the source gives it. */
export interface SourceBrand {
  group: string
  name: string
  models: string[]
  /** 1-based line of the brand in the source, for messages */
  line: number
}

export interface GeneratedModel {
  name: string
  title: string
  full: string
}

export interface GeneratedBrand {
  name: string
  group: string
  models: GeneratedModel[]
}

/**
 * Model names whose words pinyin-pro reads wrongly in context (it takes 行家 háng, 壳 qiào and 都 dōu);
 * each is given its reading as the makers announce it.
 */
export const READINGS: Record<string, string> = {
  甲壳虫: 'jiǎ ké chóng',
  飞行家: 'fēi xíng jiā',
  都灵: 'dū líng',
}
customPinyin(READINGS)

const HAN = /\p{Script=Han}/u
/** What stays in a search key beside the pinyin: letters of any script and decimal digits. */
const KEPT = /[\p{L}\p{Nd}]/u

/** Parses the source text; throws with the line number on a line it cannot read. */
export function parseSource(text: string): SourceBrand[] {
  const brands: SourceBrand[] = []
  const lines = text.split(/\r?\n/)
  lines.forEach((raw, i) => {
    const line = i + 1
    if (raw === '' || raw.startsWith('#')) return
    const model = /^ {2}(\S(?:.*\S)?)$/.exec(raw)
    if (model) {
      const brand = brands[brands.length - 1]
      if (!brand) throw new Error(`source line ${line}: a model before the first brand`)
      brand.models.push(model[1])
      return
    }
    const head = /^([A-Z]) (\S(?:.*\S)?)$/.exec(raw)
    if (!head) throw new Error(`source line ${line}: neither "<letter> <brand>" nor "  <model>": ${JSON.stringify(raw)}`)
    brands.push({ group: head[1], name: head[2], models: [], line })
  })
  return brands
}

/** Pinyin syllables of a name, one element per character: the toneless syllable or null. */
function syllables(name: string): (string | null)[] {
  return pinyin(name, { type: 'all', toneType: 'none', v: true }).map((c) => (c.isZh ? c.pinyin : null))
}

function capital(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1)
}

/**
 * The two search keys of a model name, joined by "|". A name with Chinese characters gives the
 * initials of their syllables, then the syllables with a capital first letter; one without gives
 * itself twice. Letters and digits stand as they are in both keys; blanks, punctuation and other
 * signs (the Roman numeral "Ⅱ" is a number sign, not a letter) are dropped.
 */
export function searchKeys(name: string): string {
  if (!HAN.test(name)) {
    const kept = Array.from(name).filter((c) => KEPT.test(c)).join('')
    return `${kept}|${kept}`
  }
  const chars = Array.from(name)
  const sounds = syllables(name)
  if (sounds.length !== chars.length) throw new Error(`pinyin of ${JSON.stringify(name)} does not line up with its characters`)
  let initials = ''
  let words = ''
  chars.forEach((c, i) => {
    const sound = sounds[i]
    if (sound !== null && HAN.test(c)) {
      initials += sound.charAt(0).toUpperCase()
      words += capital(sound)
    } else if (KEPT.test(c)) {
      initials += c
      words += c
    }
  })
  return `${initials}|${words}`
}

/** The index letter a brand name is filed under: its first Latin letter, or the initial of its first character's pinyin. */
export function indexLetter(name: string): string {
  const first = Array.from(name)[0]
  if (!HAN.test(first)) return first.toUpperCase()
  return (syllables(name)[0] ?? '').charAt(0).toUpperCase()
}

/** Sort key of a name in pinyin order: each Chinese character as its syllable, every other character as itself. */
function pinyinKey(name: string): string[] {
  const chars = Array.from(name)
  return syllables(name).map((s, i) => s ?? chars[i])
}

function comparePinyin(a: string, b: string): number {
  const ka = pinyinKey(a)
  const kb = pinyinKey(b)
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1
  }
  if (ka.length !== kb.length) return ka.length - kb.length
  return a === b ? 0 : a < b ? -1 : 1
}

/** A brand's models in catalogue order: those not beginning with a Chinese character as given, then the others in pinyin order. */
export function orderModels(names: readonly string[]): string[] {
  const startsHan = (n: string) => HAN.test(Array.from(n)[0])
  return [...names.filter((n) => !startsHan(n)), ...names.filter(startsHan).sort(comparePinyin)]
}

/** Checks what the catalogue's users rely on; throws a list of every fault found. */
export function checkSource(brands: readonly SourceBrand[]): void {
  const faults: string[] = []
  const seen = new Set<string>()
  let lastGroup = ''
  let chineseSeen = false
  for (const b of brands) {
    const at = `source line ${b.line} (${b.name})`
    if (seen.has(b.name)) faults.push(`${at}: brand listed twice`)
    seen.add(b.name)
    if (b.models.length === 0) faults.push(`${at}: brand without models`)
    const letter = indexLetter(b.name)
    if (letter !== b.group) faults.push(`${at}: filed under ${b.group}, but its name gives ${letter}`)
    if (b.group < lastGroup) faults.push(`${at}: letter ${b.group} after ${lastGroup}; brands must stand in runs by letter`)
    if (b.group !== lastGroup) chineseSeen = false
    const chinese = HAN.test(Array.from(b.name)[0])
    if (!chinese && chineseSeen) faults.push(`${at}: a Latin name after a Chinese one within letter ${b.group}`)
    chineseSeen ||= chinese
    lastGroup = b.group
    // A name may stand twice only on adjacent lines; anything else is a slip in the source.
    const where = new Map<string, number>()
    b.models.forEach((m, i) => {
      const before = where.get(m)
      if (before !== undefined && before !== i - 1) faults.push(`${at}: model ${JSON.stringify(m)} repeated, but not on the next line`)
      where.set(m, i)
      if (m.includes('|')) faults.push(`${at}: model ${JSON.stringify(m)} holds "|", the key separator`)
    })
  }
  if (faults.length) throw new Error(`brand source:\n  ${faults.join('\n  ')}`)
}

/** The catalogue built from the source text. */
export function buildCatalogue(text: string): GeneratedBrand[] {
  const brands = parseSource(text)
  checkSource(brands)
  return brands.map((b) => ({
    name: b.name,
    group: b.group,
    models: orderModels(b.models).map((m) => ({ name: m, title: `${b.name}-${m}`, full: searchKeys(m) })),
  }))
}

/** The text of src/common/brand.data.ts for a catalogue: one line per model, stable from run to run. */
export function renderModule(catalogue: readonly GeneratedBrand[]): string {
  const q = (s: string) => JSON.stringify(s)
  const out = [
    '// Generated by scripts/gen-brands.ts from scripts/brands/source.txt. Do not edit; edit the source',
    '// and run `npx tsx scripts/gen-brands.ts`.',
    "import type { BrandEntry } from './brand'",
    '',
    'export const catalogue: BrandEntry[] = [',
  ]
  for (const b of catalogue) {
    out.push(`  { name: ${q(b.name)}, group: ${q(b.group)}, models: [`)
    for (const m of b.models) out.push(`    { name: ${q(m.name)}, title: ${q(m.title)}, full: ${q(m.full)} },`)
    out.push('  ] },')
  }
  out.push(']', '')
  return out.join('\n')
}

/** The module text that the committed source gives. */
export function generate(): string {
  return renderModule(buildCatalogue(readFileSync(SOURCE_FILE, 'utf8')))
}

function main(): void {
  const text = generate()
  writeFileSync(DATA_FILE, text)
  const catalogue = buildCatalogue(readFileSync(SOURCE_FILE, 'utf8'))
  const models = catalogue.reduce((n, b) => n + b.models.length, 0)
  console.log(`wrote ${DATA_FILE}: ${catalogue.length} brands, ${models} models`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
