import { afterEach, describe, expect, it } from 'vitest'
import { allInPage, inPage, openPage } from '@/framework/testing'
import { servers } from '@/app/settings'
import { protocolBlocks, type ProtocolBlock, type ProtocolKind } from './protocol.content'

const PROTOCOL = 'pages/user/protocol'

const TEL = '400-826-5580'
const blocks = protocolBlocks(TEL)

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']

function count(list: ProtocolBlock[], kind: ProtocolKind): number {
  return list.filter((b) => b.kind === kind).length
}

/** The blocks split into chapters, each chapter into the blocks before its first section and its sections. */
function chapters(list: ProtocolBlock[]) {
  const out: Array<{ heading: ProtocolBlock; lead: ProtocolBlock[]; sections: ProtocolBlock[][] }> = []
  for (const b of list) {
    if (b.kind === 'chapter') out.push({ heading: b, lead: [], sections: [] })
    else if (b.kind === 'section') out[out.length - 1].sections.push([b])
    else {
      const ch = out[out.length - 1]
      if (ch.sections.length) ch.sections[ch.sections.length - 1].push(b)
      else ch.lead.push(b)
    }
  }
  return out
}

/** Runs of consecutive list items: their numbering marks. */
function itemRuns(list: ProtocolBlock[]): string[][] {
  const runs: string[][] = []
  let run: string[] | null = null
  for (const b of list) {
    if (b.kind === 'item') {
      if (!run) runs.push((run = []))
      run.push(b.text.slice(0, b.text.indexOf('\t') + 1))
    } else run = null
  }
  return runs
}

const paragraphs = blocks.filter((b) => b.kind === 'paragraph' || b.kind === 'notesIntro')

describe('agreement content', () => {
  it('has 119 blocks of about 7,950 characters', () => {
    expect(blocks).toHaveLength(119)
    const chars = blocks.reduce((n, b) => n + b.text.length, 0)
    expect(chars).toBeGreaterThan(7800)
    expect(chars).toBeLessThan(8100)
  })

  it.each([
    ['chapter', 9], ['section', 26], ['paragraph', 44], ['notesIntro', 1], ['item', 33], ['lettered', 2], ['note', 4],
  ] as const)('has %s blocks: %i', (kind, n) => {
    expect(count(blocks, kind)).toBe(n)
  })

  it('has 45 paragraphs of running text, the notes intro among them', () => {
    expect(paragraphs).toHaveLength(45)
    expect(paragraphs.filter((b) => b.text.includes('\n'))).toHaveLength(3)
    expect(paragraphs.filter((b) => /（1）.*（2）/.test(b.text))).toHaveLength(3)
    // line breaks and inline enumerations live in paragraphs only
    expect(blocks.filter((b) => b.text.includes('\n'))).toHaveLength(3)
    expect(blocks.filter((b) => /（\d）/.test(b.text))).toHaveLength(3)
  })

  it('heads the chapters 一 to 九 with an enumeration comma and a title', () => {
    expect(chapters(blocks).map((c) => c.heading.text.slice(0, 2))).toEqual(NUMERALS.map((n) => n + '、'))
    for (const c of chapters(blocks)) expect(c.heading.text.length).toBeGreaterThan(2)
  })

  it('divides chapters 4 to 8 into 10, 6, 3, 2 and 5 sections numbered from 1', () => {
    const all = chapters(blocks)
    expect(all.map((c) => c.sections.length)).toEqual([0, 0, 0, 10, 6, 3, 2, 5, 0])
    for (const c of all) {
      c.sections.forEach(([heading], i) => expect(heading.text).toMatch(new RegExp(`^${i + 1}(、|\\. )\\S`)))
    }
    const dotted = all.flatMap((c) => c.sections.map(([h]) => h)).filter((h) => /^\d+\. /.test(h.text))
    expect(dotted).toHaveLength(1)
    for (const c of all.slice(3, 8)) expect(c.lead).toEqual([])
  })

  it('has one section of chapter 5 that is its heading alone', () => {
    const all = chapters(blocks)
    const bare = all.flatMap((c, ci) => c.sections.filter((s) => s.length === 1).map(() => ci + 1))
    expect(bare).toEqual([5])
    const heading = all[4].sections.find((s) => s.length === 1)![0]
    expect(heading.text.length).toBeGreaterThan(30)
    expect(heading.text.endsWith('。')).toBe(true)
  })

  it('gives chapters 1 to 3 four, two and five paragraphs, numbered as they should be', () => {
    const [one, two, three] = chapters(blocks)
    expect([one, two, three].map((c) => c.lead.map((b) => b.kind))).toEqual([
      Array(4).fill('paragraph'), Array(2).fill('paragraph'), Array(5).fill('paragraph'),
    ])
    expect(one.lead.map((b) => /^\d、/.test(b.text))).toEqual([true, true, true, false])
    expect(one.lead.slice(0, 3).map((b) => b.text.slice(0, 2))).toEqual(['1、', '2、', '3、'])
    expect(two.lead.some((b) => /^\d/.test(b.text))).toBe(false)
    expect(three.lead.map((b) => b.text.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、'])
  })

  it('numbers its five lists from 1: "N.\\t" in chapter 4 section 1, "N)\\t" elsewhere', () => {
    const seq = (n: number, mark: string) => Array.from({ length: n }, (_, i) => `${i + 1}${mark}\t`)
    const runs = itemRuns(blocks)
    expect(runs.map((r) => r.length)).toEqual([10, 8, 5, 6, 4])
    expect(runs[0]).toEqual(seq(10, '.'))
    for (const run of runs.slice(1)) expect(run).toEqual(seq(run.length, ')'))

    // where the lists stand: chapter and section of each
    const where = chapters(blocks).flatMap((c, ci) =>
      c.sections.flatMap((s, si) => itemRuns(s).map((r) => [ci + 1, si + 1, r.length])))
    expect(where.map(([ch]) => ch)).toEqual([4, 4, 4, 5, 7])
    expect(where[0].slice(0, 2)).toEqual([4, 1])
  })

  it('letters items A and B with "）" in chapter 4 section 7', () => {
    const section7 = chapters(blocks)[3].sections[6]
    expect(section7.filter((b) => b.kind === 'lettered').map((b) => b.text.slice(0, 2))).toEqual(['A）', 'B）'])
    expect(blocks.filter((b) => b.kind === 'lettered')).toHaveLength(2)
  })

  it('ends chapter 9 with the notes intro and notes A) to D)', () => {
    const nine = chapters(blocks)[8]
    expect(nine.sections).toEqual([])
    const tail = nine.lead.slice(-5)
    expect(tail.map((b) => b.kind)).toEqual(['notesIntro', 'note', 'note', 'note', 'note'])
    expect(tail.slice(1).map((b) => b.text.slice(0, 2))).toEqual(['A)', 'B)', 'C)', 'D)'])
    expect(blocks.slice(-5)).toEqual(tail)
  })

  it('ends the last note with the service telephone number and "。", following the number given', () => {
    expect(blocks[blocks.length - 1].text.endsWith(`${TEL}。`)).toBe(true)
    const other = protocolBlocks('0571-88886666')
    expect(other[other.length - 1].text.endsWith('0571-88886666。')).toBe(true)
    expect(other[other.length - 1].text.replace('0571-88886666', TEL)).toBe(blocks[blocks.length - 1].text)
    // nothing else depends on the number
    expect(other.slice(0, -1)).toEqual(blocks.slice(0, -1))
  })

  it('names the service Kelvarda', () => {
    expect(blocks.filter((b) => b.text.includes('Kelvarda')).length).toBeGreaterThan(40)
  })

  it('puts room after chapters 1, 3, 4, 5, 6, 8 and 9', () => {
    expect(chapters(blocks).map((c, i) => (c.heading.kind === 'chapter' && c.heading.spaceAfter ? i + 1 : 0)).filter(Boolean))
      .toEqual([1, 3, 4, 5, 6, 8, 9])
  })
})

describe('agreement page', () => {
  const original = servers.serviceTel
  afterEach(() => {
    servers.serviceTel = original
  })
  const $$ = allInPage(PROTOCOL)

  it('renders every block in order, the last note with the configured service number', async () => {
    await openPage(PROTOCOL)
    const rendered = $$('[data-block]')
    expect(rendered).toHaveLength(119)
    const expected = protocolBlocks(servers.serviceTel)
    expect(rendered.map((r) => [r.dataset.block, r.textContent])).toEqual(
      expected.map((b) => [b.kind, b.text]),
    )
    expect(rendered[118].textContent!.trim().endsWith(`${servers.serviceTel}。`)).toBe(true)
  })

  it('takes the service number from the settings when it opens', async () => {
    servers.serviceTel = '021-66668888'
    await openPage(PROTOCOL)
    expect($$('[data-block="note"]').at(-1)!.textContent!.trim()).toBe('D) 全国服务热线：021-66668888。')
  })

  it('marks the last block of chapters 1, 3, 4, 5, 6, 8 and 9 for the room below them', async () => {
    await openPage(PROTOCOL)
    const rendered = $$('[data-block]')
    const chapterOf: number[] = []
    let ch = 0
    for (const r of rendered) {
      if (r.dataset.block === 'chapter') ch++
      chapterOf.push(ch)
    }
    const gaps = rendered.flatMap((r, i) => (r.classList.contains('protocol-gap') ? [i] : []))
    expect(gaps.map((i) => chapterOf[i])).toEqual([1, 3, 4, 5, 6, 8, 9])
    for (const i of gaps) expect(chapterOf[i + 1] ?? 10).toBe(chapterOf[i] + 1)
  })

  it('shows no controls', async () => {
    await openPage(PROTOCOL)
    // the page's own content: the title bar above it is the framework's
    expect(inPage(PROTOCOL)('.protocol')!.querySelectorAll('button, a, input, textarea, select')).toHaveLength(0)
  })
})
