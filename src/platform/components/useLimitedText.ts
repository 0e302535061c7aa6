import { computed } from 'vue'

/**
 * The typing of a text field with an optional length limit (none when negative): the limit for the
 * element's `maxlength`, and the input handlers, which cut a longer text to the limit (in the element
 * too) and hand each final text to `changed`.
 */
export function useLimitedText(maxlength: () => number, changed: (value: string) => void) {
  const limit = computed(() => (maxlength() >= 0 ? maxlength() : undefined))

  // while an input method composes (pinyin), the text is not final: hand it over when composing ends
  let composing = false

  function onCompositionStart() {
    composing = true
  }

  function onCompositionEnd(e: Event) {
    composing = false
    onInput(e)
  }

  function onInput(e: Event) {
    if (composing) return
    const el = e.target as HTMLInputElement | HTMLTextAreaElement
    let value = el.value
    if (limit.value !== undefined && value.length > limit.value) {
      value = value.slice(0, limit.value)
      el.value = value
    }
    changed(value)
  }

  return { limit, onInput, onCompositionStart, onCompositionEnd }
}
