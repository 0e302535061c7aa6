/*
 * Mounts the shared components one at a time and checks what a page can see of them: emitted
 * events, attributes, rendered content and scrolling. Input is driven through DOM events. Where a
 * component depends on layout or on IntersectionObserver, the test supplies positions or a
 * hand-driven observer, so the outcome follows from numbers and reports given in the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Popup from './Popup.vue'
import DatePicker from './DatePicker.vue'
import TextInput from './TextInput.vue'
import TextArea from './TextArea.vue'
import ScrollView from './ScrollView.vue'
import NearView from './NearView.vue'

describe('Popup', () => {
  it('raises hide on a tap on the mask, not on its content', async () => {
    const w = mount(Popup, { props: { show: true, position: 'bottom' }, slots: { default: () => h('button', { class: 'inside' }, '确定') } })
    // The content is tapped first, so a click that bubbled up from the slot and counted as a mask
    // tap would show up as an early hide.
    await w.find('.inside').trigger('click')
    expect(w.emitted('hide')).toBeUndefined()
    await w.find('[data-popup-mask]').trigger('click')
    expect(w.emitted('hide')).toHaveLength(1)
    expect(w.find('.k-popup').classes()).toContain('k-popup--bottom')
  })

  it('shows nothing while show is false', () => {
    const w = mount(Popup, { props: { show: false }, slots: { default: () => '内容' } })
    expect(w.text()).toBe('')
  })
})

describe('DatePicker', () => {
  it('answers the picked date as year-month-day and starts empty again', async () => {
    const w = mount(DatePicker, { slots: { default: () => '出发日期' } })
    const input = w.find('input[type="date"]')
    await input.setValue('2024-05-01')
    expect(w.emitted('change')).toEqual([['2024-05-01']])
    // A native date input raises change only when its value differs, so emptying it lets the same
    // date be picked twice in a row.
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})

describe('TextInput and TextArea', () => {
  it.each([
    ['number', 'numeric', '[0-9]*'],
    ['digit', 'decimal', null],
    ['text', 'text', null],
  ] as const)('a %s input has the %s keyboard', (type, inputmode, pattern) => {
    const input = mount(TextInput, { props: { type, maxlength: 11 } }).find('input')
    expect(input.attributes('inputmode')).toBe(inputmode)
    // A missing attribute reads as undefined, which is turned into null to match the table's mark
    // for no pattern.
    expect(input.attributes('pattern') ?? null).toBe(pattern)
    expect(input.attributes('maxlength')).toBe('11')
  })

  it('never hands over more characters than the limit', async () => {
    const w = mount(TextInput, { props: { maxlength: 6 } })
    // The value is set from script, which the element's own maxlength does not cut, so the handler
    // has to shorten eight characters to the first six.
    await w.find('input').setValue('12345678')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123456'])
    const area = mount(TextArea, { props: { maxlength: 120 } })
    // The text area is checked through its input event, the text input above through
    // update:modelValue; 130 characters come out as 120.
    await area.find('textarea').setValue('字'.repeat(130))
    expect((area.emitted('input')!.at(-1) as string[])[0]).toHaveLength(120)
  })

  it('hands over text typed with an input method only when composing ends', async () => {
    const w = mount(TextInput)
    const input = w.find('input')
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'shang'
    // Browsers raise input events during composition too; the half-typed pinyin must not reach the
    // page.
    await input.trigger('input')
    expect(w.emitted('input')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '上'
    // No input event follows, so the end of composition has to hand over the final text itself,
    // and just once.
    await input.trigger('compositionend')
    expect(w.emitted('input')).toEqual([['上']])
  })

  it('raises confirm on the enter key, with the search key label when asked', async () => {
    const w = mount(TextInput, { props: { confirmType: 'search', modelValue: '上海' } })
    expect(w.find('input').attributes('enterkeyhint')).toBe('search')
    await w.find('input').trigger('keydown.enter')
    // The event carries the field's current text, so a page can search with it directly.
    expect(w.emitted('confirm')).toEqual([['上海']])
  })
})

describe('ScrollView', () => {
  it('brings the anchored element to its top when the anchor changes', async () => {
    // The view starts anchored at A, so that setting C later is a real change of the prop.
    const w = mount(ScrollView, {
      props: { scrollY: true, scrollIntoView: 'A' },
      slots: { default: () => ['A', 'B', 'C'].map((l) => h('div', { id: l, style: 'height:100px' }, l)) },
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    const calls: ScrollToOptions[] = []
    el.scrollTo = ((opts: ScrollToOptions) => calls.push(opts)) as typeof el.scrollTo
    // Positions are set by hand: C's top of 200 against the view's own top of 0 accounts for the
    // expected scroll to 200.
    const tops: Record<string, number> = { A: 0, B: 100, C: 200 }
    for (const child of el.children) (child as HTMLElement).getBoundingClientRect = () => ({ top: tops[child.id] } as DOMRect)
    el.getBoundingClientRect = () => ({ top: 0 } as DOMRect)
    await w.setProps({ scrollIntoView: 'C' })
    // setProps already waits for one update; the extra tick leaves room for scrolling done after
    // the render.
    await nextTick()
    expect(calls).toEqual([{ top: 200, behavior: 'auto' }])
    w.unmount()
  })
})

// The sanitiser needs a real HTML parser: its payloads are tested in Chromium (e2e/platform.e2e.ts).

describe('NearView', () => {
  /** An observer the test moves: `come(true)` reports every observed box as near the view. */
  function controlledObserver() {
    // Each observer constructed leaves a record here, which is how the test reaches one created
    // inside the component.
    const made: Array<{ options?: IntersectionObserverInit; targets: Element[]; disconnected: boolean; report(near: boolean): void }> = []
    class Observer {
      record
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        const record = {
          options, targets: [] as Element[], disconnected: false,
          // The targets are read when report is called, so boxes observed after construction are
          // included. Entries carry just the target and isIntersecting, hence the cast.
          report: (near: boolean) => callback(record.targets.map((target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry), this as unknown as IntersectionObserver),
        }
        this.record = record
        made.push(record)
      }
      observe(el: Element) { this.record.targets.push(el) }
      unobserve() {}
      /**
       * Only the flag changes: the targets stay listed, and report would still call back after a
       * disconnect.
       */
      disconnect() { this.record.disconnected = true }
      takeRecords() { return [] }
    }
    vi.stubGlobal('IntersectionObserver', Observer)
    return made
  }

  it('renders its slot only once its box comes near the scrolling page, and keeps it', async () => {
    const made = controlledObserver()
    const page = document.createElement('div')
    // The overflow style makes this element the scrolling page, which the observer is then
    // expected to take as its root.
    page.style.overflowY = 'auto'
    document.body.append(page)
    const w = mount(NearView, { props: { margin: 250 }, slots: { default: () => h('p', { class: 'heavy' }, '新闻') }, attachTo: page })
    expect(w.find('.heavy').exists()).toBe(false)
    expect(made).toHaveLength(1)
    expect(made[0].options).toMatchObject({ root: page, rootMargin: '250px' })
    // A real observer also reports once at the start for a box that is out of view, so a report
    // alone must not render the slot.
    made[0].report(false)
    await nextTick()
    expect(w.find('.heavy').exists()).toBe(false)
    made[0].report(true)
    await nextTick()
    expect(w.find('.heavy').exists()).toBe(true)
    // One near report is enough; watching ends there instead of running until unmount.
    expect(made[0].disconnected).toBe(true)
    w.unmount()
    page.remove()
  })

  it('stops watching when it goes before it came near', () => {
    const made = controlledObserver()
    const w = mount(NearView, { slots: { default: () => '新闻' } })
    // Nothing was reported before this, so the disconnect can only come from the unmount.
    w.unmount()
    expect(made[0].disconnected).toBe(true)
  })
})
