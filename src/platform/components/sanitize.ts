/**
 * Rich text from outside (news articles, stories) goes through DOMPurify before it is shown: text
 * formatting, links and pictures stay; scripts, event handlers, frames, forms, style sheets and any
 * address that is not http(s) or relative go; a picture may also carry its data in a `data:image/`
 * address, which an `img` only ever draws. Elements keep their inline style (the article page sizes
 * pictures with it), less what would lift an element out of the text over the page around it:
 * fixed, absolute and sticky positioning, and z-index.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript']

/** An absolute http(s) address, or one without a scheme (relative to the app). */
function isSafeAddress(value: string): boolean {
  const v = value.trim()
  if (/^https?:\/\//i.test(v)) return true
  // no scheme at all: "/files/..", "a.jpg", "//host/x" (protocol-relative is http(s) too)
  return !/^[a-z][a-z0-9+.-]*:/i.test(v.replace(/[\u0000-\u0020]/g, ''))
}

/** A picture's own data: drawn by an `img`, never run. */
function isPictureData(value: string): boolean {
  return /^data:image\//i.test(value.replace(/[\u0000-\u0020]/g, ''))
}

const LIFTED = /^(fixed|absolute|sticky|-webkit-sticky)$/i

/** Drops the inline style that would take the element out of the text flow; the rest stays. */
function keepInFlow(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style || !el.hasAttribute('style')) return
  const lifted = LIFTED.test(style.getPropertyValue('position').trim())
  const stacked = style.getPropertyValue('z-index') !== ''
  // the style is written anew only when something goes; otherwise it stays as the article wrote it
  if (!lifted && !stacked) return
  if (lifted) style.removeProperty('position')
  if (stacked) style.removeProperty('z-index')
  if (style.length === 0) el.removeAttribute('style')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    keepInFlow(el)
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src === null || !(isSafeAddress(src) || isPictureData(src))) el.removeAttribute('src')
      el.removeAttribute('srcset')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !isSafeAddress(href)) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  return purifier
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action'],
    ADD_ATTR: ['target'],
  }) as string
}
