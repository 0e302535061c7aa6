/**
 * The content policy the built page carries in a meta element: scripts only from the app's own origin;
 * pictures and connections from there and from the configured server hosts; the page's own inline
 * style and script by their hashes. An injected script (an inline one, an event attribute, one from a foreign host)
 * then does not run, even where a sanitiser lets it through.
 *
 * Only the build gets it: the development server injects inline styles and scripts of its own.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The settings that name the hosts the app reaches (comma-separated lists allowed). */
const HOST_SETTINGS = ['KELVARDA_API_URL', 'KELVARDA_IMG_URL', 'KELVARDA_PAY_URL']

/** The origins of the configured addresses that are absolute; a relative one is the app's own origin. */
export function policyHosts(env: Record<string, string | undefined>): string[] {
  const hosts = new Set<string>()
  for (const name of HOST_SETTINGS) {
    for (const address of (env[name] ?? '').split(',')) {
      const trimmed = address.trim()
      if (!/^https?:\/\//i.test(trimmed)) continue
      try {
        hosts.add(new URL(trimmed).origin)
      } catch {
        // an address that is no URL reaches nothing, so it opens nothing either
      }
    }
  }
  return [...hosts]
}

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi
const SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hash sources of the page's inline style elements, as the browser works them out. */
export function styleHashes(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map((m) => hashSource(m[1]))
}

/** The hash sources of the page's inline scripts (those without a src). */
export function scriptHashes(html: string): string[] {
  return [...html.matchAll(SCRIPT)].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '')).map((m) => hashSource(m[2]))
}

/** The policy of a page, from its text and the hosts it may reach. */
export function appPolicy(html: string, hosts: string[]): string {
  const reach = ["'self'", ...hosts].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes(html)].join(' '),
    ["style-src 'self'", ...styleHashes(html)].join(' '),
    // templates bind style attributes (and articles carry them); an attribute runs no code
    "style-src-attr 'unsafe-inline'",
    // picked pictures, downloads and the signature are object URLs; small pictures may be data URLs
    `img-src ${reach} data: blob:`,
    // an upload reads its picked file back through its object URL
    `connect-src ${reach} blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

const META = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi

/** The page with its policy as the first element after the character set, replacing any earlier one. */
export function withPolicy(html: string, hosts: string[]): string {
  const page = html.replace(META, '')
  const meta = `<meta http-equiv="Content-Security-Policy" content="${appPolicy(page, hosts)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(page)
  if (charset) {
    const at = charset.index + charset[0].length
    return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`
  }
  return page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

/** Puts the policy into the built index.html, after every other change to the page. */
export function contentPolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'kelvarda-content-policy',
    apply: 'build',
    configResolved(config) {
      // the prefixed settings, from the environment and the .env files alike, as the app reads them
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, policyHosts(env)),
    },
  }
}

