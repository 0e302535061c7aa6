import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The headers every reply of the stand-in service carries. The content policy is the app's own: the
 * one its index.html states in a meta element, or, while the page states none, the same rule worked out
 * here (scripts, pictures and connections from the app's own origin and the configured server hosts).
 * Only a header can forbid framing, so `frame-ancestors` is added here in either case.
 */

/** The origins of the configured server addresses that are absolute (relative ones are the app's own origin). */
export function configuredHosts(env: Record<string, string | undefined> = process.env): string[] {
  const addresses = [env.KELVARDA_API_URL, env.KELVARDA_IMG_URL, ...(env.KELVARDA_PAY_URL ?? '').split(',')]
  const hosts = new Set<string>()
  for (const address of addresses) {
    const trimmed = address?.trim()
    if (!trimmed || !/^https?:\/\//i.test(trimmed)) continue
    try {
      hosts.add(new URL(trimmed).origin)
    } catch {
      // an address that is no URL reaches nothing, so it opens nothing either
    }
  }
  return [...hosts]
}

const META = /<meta\s+[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i
const CONTENT = /\scontent=(?:"([^"]*)"|'([^']*)')/i
const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi

/** The policy a page states in its meta element, or null. */
export function metaPolicy(html: string): string | null {
  const meta = META.exec(html)?.[0]
  const content = meta ? CONTENT.exec(meta) : null
  const policy = content ? (content[1] ?? content[2]).replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim() : ''
  return policy || null
}

/** The policy worked out from the page's inline styles and the hosts it may reach. */
export function derivedPolicy(html: string, hosts: string[]): string {
  const styles = [...html.matchAll(INLINE_STYLE)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
  const own = ["'self'", ...hosts].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self'`,
    `style-src 'self' ${styles.join(' ')}`.trim(),
    // the pages set style attributes (the article pictures' fitting among them); an attribute runs no code
    "style-src-attr 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `connect-src ${own}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The content policy of the replies: the app's, with framing forbidden. */
export function contentPolicy(appDir: string | undefined, hosts = configuredHosts()): string {
  const index = appDir ? join(appDir, 'index.html') : ''
  const html = index && existsSync(index) ? readFileSync(index, 'utf8') : ''
  const policy = metaPolicy(html) ?? derivedPolicy(html, hosts)
  const parts = policy.split(';').map((p) => p.trim()).filter((p) => p && !/^frame-ancestors\b/i.test(p))
  return [...parts, "frame-ancestors 'none'"].join('; ')
}

/** The headers set on every reply. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}
