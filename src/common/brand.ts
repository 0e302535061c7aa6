/**
 * The car brand catalogue: 225 brands under their index letters, 2,344 models, and the model search
 * of the brand picker. The data is constant and lives in brand.data.ts, generated from
 * scripts/brands/source.txt by scripts/gen-brands.ts (which derives the titles and pinyin keys).
 */
import { catalogue } from './brand.data'

/** One model of a brand. */
export interface ModelEntry {
  /** the model's display name */
  readonly name: string
  /** the brand's name, "-" and the model's name: what the picker shows and a car record keeps as `brand` */
  readonly title: string
  /** the search keys "initials|words" (pinyin for Chinese names, letters and digits otherwise) */
  readonly full: string
}

/** One brand with its models, in catalogue order. */
export interface BrandEntry {
  readonly name: string
  /** the index letter the brand is filed under */
  readonly group: string
  readonly models: readonly ModelEntry[]
}

/** A row of the brand list. */
export interface BrandRow {
  name: string
  /** the brand's index letter (one letter, despite the name) */
  groups: string
  /** true on the first brand of its letter: the list draws the letter header above it */
  show: boolean
}

/** A result of `searchModels`: the model's title as `name`. */
export interface ModelTitle {
  name: string
}

// The letters under which brands are filed. No brand is filed under E, I, U or V.
const GROUPS: readonly string[] = Object.freeze(
  ['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'],
)

// Entries are frozen: `getModels` hands out the catalogue's own lists, and a frozen entry is also left
// as it is (not wrapped) when a page puts it into its reactive record.
const MODELS: readonly ModelEntry[] = catalogue.flatMap((brand) => {
  for (const model of brand.models) Object.freeze(model)
  Object.freeze(brand.models)
  Object.freeze(brand)
  return brand.models
})
Object.freeze(catalogue)

/** The index letters of the letter bar, A to Z; the same list at every call. */
export function getGroups(): readonly string[] {
  return GROUPS
}

/** A new list of the brand rows, one per brand in catalogue order; a row's position is its brand's. */
export function getBrands(): BrandRow[] {
  return catalogue.map((brand, k) => ({
    name: brand.name,
    groups: brand.group,
    show: k === 0 || brand.group !== catalogue[k - 1].group,
  }))
}

/** The models of the brand at position `i` (0-based): the catalogue's own list, to be read only. */
export function getModels(i: number): readonly ModelEntry[] {
  const brand = catalogue[i]
  if (!Number.isInteger(i) || !brand) throw new RangeError(`no brand at position ${i}`)
  return brand.models
}

/**
 * A new list of the models whose name, title or keys hold `text` as it is (case, width and blanks
 * count; no character is special), in catalogue order. A plain scan over every model: no index, and
 * no allocation beyond the result.
 */
export function getSearch(text: string): ModelEntry[] {
  const found: ModelEntry[] = []
  for (let i = 0; i < MODELS.length; i++) {
    const model = MODELS[i]
    // A title ends with the model's name, so whatever the name holds the title holds too: testing
    // the name as well would find nothing more and cost a third more on every miss.
    if (model.title.includes(text) || model.full.includes(text)) found.push(model)
  }
  return found
}

/** A search over the titles and keys only, answering each found model's title as `name`. */
export function searchModels(text: string): ModelTitle[] {
  const found: ModelTitle[] = []
  for (let i = 0; i < MODELS.length; i++) {
    const model = MODELS[i]
    if (model.title.includes(text) || model.full.includes(text)) found.push({ name: model.title })
  }
  return found
}
