import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { appPolicy, policyHosts } from '../scripts/csp.ts'

/**
 * The headers every reply of the stand-in service carries. The content policy is the app's own: the
 * one the built index.html states in a meta element, or, for a page built without one, the policy the
 * build would have given it. Only a header can forbid framing, so `frame-ancestors` is added here.
 */

const META = /<meta\s+[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i
const CONTENT = /\scontent=(?:"([^"]*)"|'([^']*)')/i

/** The policy a page states in its meta element, or null. */
export function metaPolicy(html: string): string | null {
  const meta = META.exec(html)?.[0]
  const content = meta ? CONTENT.exec(meta) : null
  const policy = content ? (content[1] ?? content[2]).replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim() : ''
  return policy || null
}

/** The content policy of the replies: the app's, with framing forbidden. */
export function contentPolicy(appDir: string | undefined, hosts = policyHosts(process.env)): string {
  const index = appDir ? join(appDir, 'index.html') : ''
  const html = index && existsSync(index) ? readFileSync(index, 'utf8') : ''
  const policy = metaPolicy(html) ?? appPolicy(html, hosts)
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
