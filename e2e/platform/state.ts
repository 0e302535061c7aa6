import { reactive } from 'vue'

/** What the browser tests set and read on the harness page. */
export const harness = reactive({
  popup: { show: false, position: 'middle' as 'middle' | 'bottom', hides: 0, taps: 0 },
  date: '',
  richText: '<p><b>粗体</b> 与 <i>斜体</i></p>',
  slides: ['#f2b84b', '#4b9ef2', '#6fcf97'],
  carousel: { taps: 0, longpresses: 0, outerClicks: 0, changes: [] as number[] },
  /** answers of the services, by name, for the tests to read */
  answers: {} as Record<string, unknown>,
  /** what the "act" button does: a test sets it to start a service from a real tap */
  onTap: null as null | (() => void),
})
