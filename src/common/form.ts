import { showToast } from '@/platform/notices'
import { validate, type RuleSet } from '@/platform/validate'

/** How long a broken rule's message stays on screen. */
const MESSAGE_MS = 2000

/**
 * A form page's `validates(record, name)` over its named rule sets: the record is checked against the
 * named set; the first broken rule's message shows as a notice without icon and the answer is false.
 */
export function formValidator<Name extends string>(rules: Readonly<Record<Name, RuleSet>>) {
  return function validates(record: object, name: Name): boolean {
    // the validator reads the record's fields by the rule set's names only
    const messages = validate(record as Record<string, unknown>, rules[name], { flat: true })
    if (!messages || messages.length === 0) return true
    showToast({ title: messages[0], icon: 'none', duration: MESSAGE_MS })
    return false
  }
}
