/**
 * Rich text from outside (news articles, stories) goes through DOMPurify before it is shown: text
 * formatting, links and pictures stay; scripts, event handlers, frames, forms, style sheets and any
 * address that is not http(s) or relative go. Pictures keep their inline style (the article page sizes
 * them with it).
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

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src === null || !isSafeAddress(src)) el.removeAttribute('src')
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
