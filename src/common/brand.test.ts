import { describe, expect, it } from 'vitest'
import { getBrands, getGroups, getModels, getSearch, searchModels, type ModelEntry } from './brand'
import { catalogue } from './brand.data'

const HAN = /\p{Script=Han}/u
const allModels: ModelEntry[] = catalogue.flatMap((b) => b.models)
const brandOf = (name: string) => {
  const brand = catalogue.find((b) => b.name === name)
  if (!brand) throw new Error(`no brand ${name}`)
  return brand
}
const titles = (list: readonly ModelEntry[]) => list.map((m) => m.title)

// The brands by letter, in catalogue order, as the lists must show them.
const BRANDS: Record<string, string[]> = {
  A: ['AC Schnitzer', 'ALPINA', 'Arash', 'ARCFOX', '阿尔法罗密欧', '阿斯顿·马丁', '奥迪'],
  B: ['巴博斯', '拜腾', '宝骏', '宝马', '宝腾汽车', '宝沃', '保时捷', '北京', '北京清行', '北汽幻速', '北汽瑞丽', '北汽绅宝',
    '北汽威旺', '北汽新能源', '北汽制造', '奔驰', '奔腾', '本田', '比速汽车', '比亚迪', '标致', '别克', '宾利', '宾仕盾', '布加迪'],
  C: ['昌河', '长安', '长安商用', '长城', '长江汽车', '成功汽车', '刺猬汽车'],
  D: ['Dacia', 'DMC', 'DS', '大乘汽车', '大发', '大众', '道奇', '电咖', '东风', '东风风度', '东风风光', '东风风神', '东风风行',
    '东风小康', '东南'],
  F: ['FaradayFuture', 'Fisker', '法拉利', '菲亚特', '丰田', '福迪', '福汽启腾', '福特', '福田'],
  G: ['GMC', 'Gumpert', '观致', '光冈', '广汽传祺', '广汽吉奥', '国金'],
  H: ['Hennessey', '哈飞', '哈弗', '海格', '海马', '汉腾', '悍马', '合众新能源', '恒天', '红旗', '红星汽车', '华凯', '华利', '华普',
    '华骐', '华颂', '华泰', '华泰新能源', '黄海'],
  J: ['Jayco杰克', 'Jeep', '吉利汽车', '江淮', '江铃', '江铃集团轻汽', '江铃集团新能源', '捷豹', '金杯', '金龙', '金旅', '劲玛',
    '九龙', '君马汽车'],
  K: ['KTM', '卡尔森', '卡威', '开瑞', '凯佰赫', '凯迪拉克', '凯翼', '康迪', '科尼赛克', '克莱斯勒'],
  L: ['拉达', '兰博基尼', '蓝旗亚', '朗世', '劳伦士', '劳斯莱斯', '雷丁', '雷克萨斯', '雷诺', '理念', '力帆', '莲花汽车', '猎豹汽车',
    '林肯', '铃木', '领克', '领志', '陆地方舟', '陆风', '路虎', '路特斯'],
  M: ['MG', 'MINI', '马自达', '玛莎拉蒂', '迈巴赫', '迈凯伦', '名爵', '摩根'],
  N: ['nanoFLOWCELL', 'Noble', '纳智捷', '南京金龙'],
  O: ['讴歌', '欧宝', '欧朗'],
  P: ['帕加尼', '庞巴迪', '佩奇奥'],
  Q: ['奇点汽车', '奇瑞', '启辰', '起亚', '前途', '乔治巴顿', '庆铃汽车'],
  R: ['Rezvani', 'Rinspeed', '日产', '荣威', '容大智造', '如虎', '瑞驰新能源', '瑞麒'],
  S: ['Scion', 'smart', 'SPIRRA', 'SSC', '萨博', '赛麟', '三菱', '上汽大通', '世爵', '首望', '双环', '双龙', '思皓SOL', '思铭',
    '斯巴鲁', '斯柯达', '斯威汽车', '索纳塔'],
  T: ['泰卡特', '特斯拉', '腾势'],
  W: ['WEY', '威麟', '威马汽车', '威兹曼', '潍柴英致', '蔚来', '沃尔沃', '沃克斯豪尔', '五菱汽车', '五十铃'],
  X: ['西雅特', '现代', '小鹏汽车', '新特汽车', '鑫源', '雪佛兰', '雪铁龙'],
  Y: ['野马汽车', '一汽', '一汽红塔', '依维柯', '英菲尼迪', '永源', '游侠', '驭胜', '御捷', '裕路', '云度', '云雀汽车'],
  Z: ['Zenvo', '征服Conquest', '正道汽车', '之诺', '知豆', '中华', '中兴', '众泰'],
}

// letter, brands, models, position of its first brand
const LETTERS: [string, number, number, number][] = [
  ['A', 7, 87, 0], ['B', 25, 357, 7], ['C', 7, 100, 32], ['D', 15, 183, 39], ['F', 9, 182, 54], ['G', 7, 47, 63],
  ['H', 19, 111, 70], ['J', 14, 172, 89], ['K', 10, 76, 103], ['L', 21, 198, 113], ['M', 8, 78, 134], ['N', 4, 14, 142],
  ['O', 3, 29, 146], ['P', 3, 8, 149], ['Q', 7, 110, 152], ['R', 8, 92, 159], ['S', 18, 128, 167], ['T', 3, 9, 185],
  ['W', 10, 60, 188], ['X', 7, 141, 198], ['Y', 12, 86, 205], ['Z', 8, 76, 217],
]

describe('the catalogue', () => {
  it('holds the 225 brands by name, letter and order', () => {
    expect(catalogue.map((b) => `${b.group} ${b.name}`)).toEqual(
      Object.entries(BRANDS).flatMap(([letter, names]) => names.map((n) => `${letter} ${n}`)),
    )
  })

  it('holds 2,344 models, 1,120 of them named without Chinese characters', () => {
    expect(allModels).toHaveLength(2344)
    expect(allModels.filter((m) => !HAN.test(m.name))).toHaveLength(1120)
  })

  it('has 199 Chinese and 26 Latin brand names', () => {
    expect(catalogue.filter((b) => HAN.test(b.name))).toHaveLength(199)
    expect(catalogue.filter((b) => /^[A-Za-z][A-Za-z ]*$/.test(b.name))).toHaveLength(26)
  })

  it.each(LETTERS)('files %s: %i brands, %i models, first at %i', (letter, brands, models, first) => {
    const positions = catalogue.flatMap((b, k) => (b.group === letter ? [k] : []))
    expect(positions).toHaveLength(brands)
    expect(positions[0]).toBe(first)
    // one unbroken run
    expect(positions[positions.length - 1] - first + 1).toBe(brands)
    expect(positions.reduce((n, k) => n + catalogue[k].models.length, 0)).toBe(models)
  })

  it.each([
    ['大众', 68], ['丰田', 64], ['奔驰', 63], ['日产', 60], ['福特', 56], ['现代', 56], ['奥迪', 53], ['吉利汽车', 52],
    ['AC Schnitzer', 3], ['别克', 21], ['众泰', 32],
  ])('gives %s %i models', (name, size) => {
    expect(brandOf(name).models).toHaveLength(size)
  })

  it('has no other brand as large as the largest eight, none empty, and 59 with a single model', () => {
    const sizes = catalogue.map((b) => b.models.length).sort((a, b) => b - a)
    expect(sizes.slice(0, 9)).toEqual([68, 64, 63, 60, 56, 56, 53, 52, 46])
    expect(sizes[sizes.length - 1]).toBe(1)
    expect(sizes.filter((n) => n === 1)).toHaveLength(59)
  })

  it('lists seven models twice, each pair on adjacent places', () => {
    const repeated = allModels.filter((m, i) => i > 0 && allModels[i - 1].title === m.title).map((m) => m.title)
    expect(repeated).toHaveLength(7)
    expect(repeated).toContain('东南-DX7')
    const counts = new Map<string, number>()
    for (const m of allModels) counts.set(m.title, (counts.get(m.title) ?? 0) + 1)
    expect([...counts.values()].filter((n) => n > 1)).toEqual([2, 2, 2, 2, 2, 2, 2])
  })

  it('forms every title from the brand name, a hyphen and the model name', () => {
    for (const b of catalogue) for (const m of b.models) expect(m.title).toBe(`${b.name}-${m.name}`)
  })

  it('keeps the fields of the entries in order', () => {
    expect(Object.keys(catalogue[0])).toEqual(['name', 'group', 'models'])
    expect(Object.keys(allModels[0])).toEqual(['name', 'title', 'full'])
  })

  it('puts the models whose names begin with a Chinese character after all the others', () => {
    for (const b of catalogue) {
      const first = b.models.map((m) => HAN.test(Array.from(m.name)[0]))
      expect(first.indexOf(true) === -1 || !first.slice(first.indexOf(true)).includes(false), b.name).toBe(true)
    }
  })

  it.each([
    ['别克', '昂科拉', 'AKL|AngKeLa'], ['别克', '昂科雷', 'AKL|AngKeLei'], ['别克', '昂科威', 'AKW|AngKeWei'],
    ['别克', 'GL8', 'GL8|GL8'], ['AC Schnitzer', '7系', '7X|7Xi'], ['ALPINA', 'B4 BITURBO', 'B4BITURBO|B4BITURBO'],
    ['丰田', '一汽丰田RAV4', 'YQFTRAV4|YiQiFengTianRAV4'], ['斯柯达', '野帝(进口)', 'YDJK|YeDiJinKou'],
    ['长安', '奔奔-e', 'BBe|BenBene'],
  ])('has the example row %s %s', (brand, name, full) => {
    expect(brandOf(brand).models).toContainEqual({ name, title: `${brand}-${name}`, full })
  })

  it('keeps every key to letters and digits around one "|"', () => {
    for (const m of allModels) expect(m.full, m.title).toMatch(/^[\p{L}\p{Nd}]+\|[\p{L}\p{Nd}]+$/u)
  })
})

describe('getGroups', () => {
  it('answers the 22 letters brands are filed under, in alphabetical order, the same list every time', () => {
    const groups = getGroups()
    expect(groups.join('')).toBe('ABCDFGHJKLMNOPQRSTWXYZ')
    expect(getGroups()).toBe(groups)
    expect(new Set(catalogue.map((b) => b.group))).toEqual(new Set(groups))
  })
})

describe('getBrands', () => {
  it('answers a new list of 225 rows with a header flag on the first brand of each letter', () => {
    const rows = getBrands()
    expect(rows).toHaveLength(225)
    expect(getBrands()).not.toBe(rows)
    expect(rows.flatMap((r, k) => (r.show ? [k] : []))).toEqual(LETTERS.map((l) => l[3]))
    expect(rows[146]).toEqual({ name: '讴歌', groups: 'O', show: true })
    expect(rows[147]).toEqual({ name: '欧宝', groups: 'O', show: false })
    expect(Object.keys(rows[0])).toEqual(['name', 'groups', 'show'])
    expect(rows.map((r) => r.name)).toEqual(catalogue.map((b) => b.name))
  })
})

describe('getModels', () => {
  it('answers the brand\'s own list at a position', () => {
    expect(getModels(0).map((m) => m.name)).toEqual(['7系', 'ACS6', 'X5'])
    expect(getModels(224)).toHaveLength(32)
    expect(getModels(224)).toBe(catalogue[224].models)
    expect(getModels(224)[0].title.startsWith('众泰-')).toBe(true)
  })

  it('hands out lists that cannot be changed by mistake', () => {
    const models = getModels(0) as ModelEntry[]
    expect(() => models.push(models[0])).toThrow(TypeError)
    expect(() => { (models[0] as { title: string }).title = 'x' }).toThrow(TypeError)
  })

  it.each([-1, 225, 1.5, Number.NaN])('refuses position %s', (i) => {
    expect(() => getModels(i)).toThrow(RangeError)
  })
})

describe('getSearch', () => {
  it.each([
    ['AKL', 2], ['akl', 0], ['昂科', 3], ['别克', 21], ['Ang', 7], ['-', 2344], [' ', 149], ['(', 68],
    ['东南-DX7', 2], ['GL8', 1], ['gl8', 0], ['GL8 ', 0], ['Kelvarda', 0],
  ])('finds %j in %i models', (text, count) => {
    expect(getSearch(text)).toHaveLength(count)
  })

  it('matches names, titles and keys exactly as typed', () => {
    expect(titles(getSearch('AKL'))).toEqual(['别克-昂科拉', '别克-昂科雷'])
    expect(titles(getSearch('昂科'))).toEqual(['别克-昂科拉', '别克-昂科雷', '别克-昂科威'])
    expect(getSearch('别克')).toEqual([...brandOf('别克').models])
    // the initials key holds the model's own initials only, not the brand's
    expect(getSearch('BKAKL')).toEqual([])
    expect(titles(getSearch('Ang'))).toEqual(expect.arrayContaining(['别克-昂科拉', '别克-昂科雷', '别克-昂科威']))
    expect(getSearch(' ').every((m) => m.title.includes(' '))).toBe(true)
    expect(getSearch('(').every((m) => m.name.includes('('))).toBe(true)
  })

  it('finds every model by its name, its title and each of its keys', () => {
    const missed: string[] = []
    for (const m of allModels) {
      for (const text of [m.name, m.title, ...m.full.split('|')]) if (!getSearch(text).includes(m)) missed.push(`${m.title} by ${text}`)
    }
    expect(missed).toEqual([])
  })

  it('answers the entries themselves, in catalogue order, in a new list', () => {
    const found = getSearch('-')
    expect(found).toEqual(allModels)
    expect(found[0]).toBe(getModels(0)[0])
    expect(getSearch('-')).not.toBe(found)
    expect(found.filter((m) => m.title === '东南-DX7')).toHaveLength(2)
  })

  it.each([
    ['.*', 0], ['.', 5], ['[', 0], ['\\', 0], ['^', 0], ['$', 0], ['(?:', 0], ['+', 1], ['#', 2], [':', 2], ['!', 1],
    ['|', 2344], ['·', 19], ['😀', 0], ['\uD83D', 0], ['（', 0], ['（进口）', 0], ['(进口)', 68], ['ＧＬ８', 0], ['Ⅱ', 1],
  ])('takes %j as itself: %i models', (text, count) => {
    expect(getSearch(text)).toHaveLength(count)
  })

  it.each([
    ['a'.repeat(2000)], ['别'.repeat(2000)], ['('.repeat(2000)], ['别克-昂科拉'.repeat(334).slice(0, 2000)],
  ])('answers a 2,000-character text without error', (text) => {
    expect(text).toHaveLength(2000)
    expect(getSearch(text)).toEqual([])
  })
})

describe('searchModels', () => {
  it('answers the titles of the models whose title or keys hold the text', () => {
    expect(searchModels('AKL')).toEqual([{ name: '别克-昂科拉' }, { name: '别克-昂科雷' }])
    expect(searchModels('别克').map((r) => r.name)).toEqual(titles(brandOf('别克').models))
    expect(searchModels('-')).toHaveLength(2344)
    expect(searchModels('（')).toEqual([])
  })
})
