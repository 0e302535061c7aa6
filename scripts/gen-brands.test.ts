// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildCatalogue, DATA_FILE, generate, indexLetter, orderModels, renderModule, searchKeys } from './gen-brands'

describe('the committed catalogue', () => {
  it('is what the generator makes of the source (else run `npx tsx scripts/gen-brands.ts`)', () => {
    // Comparing to a boolean means a mismatch reports only false, without a diff of the two long
    // texts.
    expect(readFileSync(DATA_FILE, 'utf8') === generate()).toBe(true)
  })
})

describe('searchKeys', () => {
  // In 一汽丰田RAV4 the four syllables give YQFT in the first key and YiQiFengTian in the second, and
  // RAV4 is appended to both unchanged.
  it.each([
    // Chinese names: initials, then words; Latin letters and digits stay where they stand, in their case
    ['昂科拉', 'AKL|AngKeLa'], ['7系', '7X|7Xi'], ['一汽丰田RAV4', 'YQFTRAV4|YiQiFengTianRAV4'],
    ['野帝(进口)', 'YDJK|YeDiJinKou'], ['奔奔-e', 'BBe|BenBene'], ['熊猫mini', 'XMmini|XiongMaomini'],
    ['帕杰罗·劲畅', 'PJLJC|PaJieLuoJinChang'], ['天逸 C5 AIRCROSS', 'TYC5AIRCROSS|TianYiC5AIRCROSS'],
    ['幸福e+', 'XFe|XingFue'], ['爱迪尔Ⅱ', 'ADE|AiDiEr'], ['女王', 'NW|NvWang'],
    // readings corrected by hand
    ['甲壳虫', 'JKC|JiaKeChong'], ['飞行家', 'FXJ|FeiXingJia'], ['都灵', 'DL|DuLing'],
    // names without Chinese characters: letters and digits only, twice
    ['GL8', 'GL8|GL8'], ['B4 BITURBO', 'B4BITURBO|B4BITURBO'], ['F-150 Raptor', 'F150Raptor|F150Raptor'],
    ['up!', 'up|up'], ['#1', '1|1'], ['One:1', 'One1|One1'], ['ID.4 CROZZ', 'ID4CROZZ|ID4CROZZ'], ['αT', 'αT|αT'],
    ['π1', 'π1|π1'],
  ])('keys %s as %s', (name, keys) => {
    expect(searchKeys(name)).toBe(keys)
  })
})

describe('indexLetter', () => {
  // Only the first character decides: 征服Conquest goes under Z for zheng, although a Latin word
  // follows.
  it.each([
    ['smart', 'S'], ['nanoFLOWCELL', 'N'], ['AC Schnitzer', 'A'], ['长安', 'C'], ['长城', 'C'], ['讴歌', 'O'],
    ['驭胜', 'Y'], ['Jayco杰克', 'J'], ['征服Conquest', 'Z'], ['思皓SOL', 'S'],
  ])('files %s under %s', (name, letter) => {
    expect(indexLetter(name)).toBe(letter)
  })
})

describe('orderModels', () => {
  it('keeps the other names as given and puts the Chinese ones after them in pinyin order', () => {
    // 7系 starts with a digit, so it stays in the leading group in its given place. The three 昂科
    // names tie on ang and ke and are settled by la, lei and wei; kai sorts after ang.
    expect(orderModels(['昂科威', 'GL8', '凯越', '昂科拉', 'VELITE 5', '昂科雷', '7系']))
      .toEqual(['GL8', 'VELITE 5', '7系', '昂科拉', '昂科雷', '昂科威', '凯越'])
  })

  it('keeps a name written twice together', () => {
    // 远景 equals the start of 远景X1, so the shorter key goes first.
    expect(orderModels(['远景X1', '远景', '远景', '博越'])).toEqual(['博越', '远景', '远景', '远景X1'])
  })
})

describe('buildCatalogue', () => {
  const fixture = ['# a comment', '', 'B 别克', '  GL8', '  昂科拉', 'B 宾利', '  飞驰', 'D DS', '  DS 7', ''].join('\n')

  it('reads brands and their models and derives titles and keys', () => {
    // The title keeps the name as written, while the key drops its blank: "DS 7" gives "DS-DS 7"
    // but "DS7".
    expect(buildCatalogue(fixture)).toEqual([
      { name: '别克', group: 'B', models: [{ name: 'GL8', title: '别克-GL8', full: 'GL8|GL8' }, { name: '昂科拉', title: '别克-昂科拉', full: 'AKL|AngKeLa' }] },
      { name: '宾利', group: 'B', models: [{ name: '飞驰', title: '宾利-飞驰', full: 'FC|FeiChi' }] },
      { name: 'DS', group: 'D', models: [{ name: 'DS 7', title: 'DS-DS 7', full: 'DS7|DS7' }] },
    ])
  })

  // The first four rows fail while parsing, which stops at the first unreadable line. The others
  // parse and fail in checkSource, which gathers its faults into one message, so each pattern
  // matches just a part of it.
  it.each([
    ['a model before any brand', '  GL8\nB 别克\n  GL8', /line 1: a model before the first brand/],
    ['a model with a trailing blank', 'B 别克\n  GL8 ', /line 2: neither/],
    ['a model indented wrongly', 'B 别克\n   GL8', /line 2: neither/],
    ['a small index letter', 'b 别克\n  GL8', /line 1: neither/],
    ['a letter that the name does not give', 'B 长安\n  CS75', /filed under B, but its name gives C/],
    ['letters out of order', 'C 长安\n  CS75\nB 别克\n  GL8', /letter B after C/],
    ['a Latin name after a Chinese one', 'D 大众\n  CC\nD DS\n  DS 7', /a Latin name after a Chinese one within letter D/],
    ['a brand without models', 'B 别克\nB 宾利\n  飞驰', /\(别克\): brand without models/],
    ['a brand listed twice', 'B 别克\n  GL8\nB 别克\n  GL6', /brand listed twice/],
    ['a model repeated apart', 'B 别克\n  GL8\n  GL6\n  GL8', /"GL8" repeated, but not on the next line/],
    ['a model holding the key separator', 'B 别克\n  GL|8', /holds "\|"/],
  ])('refuses %s', (_, text, message) => {
    expect(() => buildCatalogue(text)).toThrow(message)
  })
})

describe('renderModule', () => {
  it('writes a literal that reads back as the same data, quotes and backslashes included', () => {
    const catalogue = buildCatalogue('A AC Schnitzer\n  7系\nB 别克\n  "引号"\\')
    const text = renderModule(catalogue)
    // The searched text is 39 characters long, so the slice starts right at the opening bracket.
    // The type annotation before it has to go, as the literal is evaluated as plain JavaScript.
    const literal = text.slice(text.indexOf('export const catalogue: BrandEntry[] = ') + 39)
    // The bracket must follow "return" on the same line; after a line break the function would
    // return undefined.
    expect(new Function(`return ${literal}`)()).toEqual(catalogue)
    // Shows that the quotes and the backslash survived parsing; without them the comparison above
    // would not exercise escaping.
    expect(catalogue[1].models[0].name).toBe('"引号"\\')
  })
})
