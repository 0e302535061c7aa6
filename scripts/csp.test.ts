/*
 * Checks the content policy from its parts to the finished page. The host cases feed settings in
 * and compare the origins that come out; the policy cases split the generated text back into
 * directives and look at single source lists. The last case runs a page through the insertion
 * twice, since a page may already carry a policy.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appPolicy, policyHosts, withPolicy } from './csp'

describe('policyHosts', () => {
  // Origins are compared in order: by setting, then by place in the comma-separated list. Two
  // addresses on one host give one origin, because paths are dropped before duplicates are.
  it.each([
    ['the defaults: every address on the app\'s own origin', { KELVARDA_API_URL: '/api', KELVARDA_IMG_URL: '/img', KELVARDA_PAY_URL: '/beecloud' }, []],
    ['nothing configured', {}, []],
    ['absolute addresses by their origin, each once', {
      KELVARDA_API_URL: 'https://api.kelvarda.cn/v2', KELVARDA_IMG_URL: 'https://api.kelvarda.cn/img', KELVARDA_PAY_URL: 'https://apibj.beecloud.cn, https://apisz.beecloud.cn/',
    }, ['https://api.kelvarda.cn', 'https://apibj.beecloud.cn', 'https://apisz.beecloud.cn']],
    ['an address that is no URL, or of another scheme, opens nothing', { KELVARDA_API_URL: 'https://', KELVARDA_IMG_URL: 'javascript:alert(1)' }, []],
    ['the share host is not reached by the app', { KELVARDA_SHARE_URL: 'http://share.kelvarda.cn' }, []],
  ])('%s', (_, env, hosts) => {
    expect(policyHosts(env)).toEqual(hosts)
  })
})

describe('appPolicy', () => {
  // Maps each directive name to its sources, so "object-src 'none'" becomes the key object-src
  // with one element. The split relies on the "; " that appPolicy joins with.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it('allows scripts from the app only, and pictures and connections from the hosts too', () => {
    const policy = directives(appPolicy('<style>a{}</style><style>b{}</style>', ['https://img.kelvarda.cn']))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['img-src']).toEqual(["'self'", 'https://img.kelvarda.cn', 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(["'self'", 'https://img.kelvarda.cn', 'blob:'])
    expect(policy['object-src']).toEqual(["'none'"])
    // one hash per inline style element, none of them "unsafe-inline"
    expect(policy['style-src']).toHaveLength(3)
    // The first source is 'self', so the slice leaves the two hashes, which must stand in single
    // quotes to count as hash sources.
    expect(policy['style-src'].slice(1).every((s: string) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(s))).toBe(true)
  })

  it("lets the page's own inline script run by its hash, and no script from elsewhere", () => {
    const scripts = (html: string) => directives(appPolicy(html, []))['script-src']
    expect(scripts('<script type="module" src="/assets/index.js"></script>')).toEqual(["'self'"])
    // Only the first element is hashed; the second has a src and is covered by 'self', which makes
    // two sources.
    const own = scripts('<script>var a = 1</script><script type="module" crossorigin src="/assets/index.js"></script>')
    expect(own).toHaveLength(2)
    // the hash the browser works out for the element's text
    expect(own[1]).toBe(`'sha256-${createHash('sha256').update('var a = 1').digest('base64')}'`)
    expect(scripts('<script>var a = 2</script>')[1]).not.toBe(own[1])
  })

  it('a changed style gets another hash', () => {
    // The digest covers the exact text between the tags, so even one added blank changes the
    // policy.
    expect(appPolicy('<style>a{}</style>', [])).not.toBe(appPolicy('<style>a{ }</style>', []))
  })
})

describe('withPolicy', () => {
  const page = '<html><head><meta charset="utf-8" /><title>K</title><style>x{}</style></head></html>'

  it('puts the one policy right after the character set, before the style it covers', () => {
    const once = withPolicy(page, [])
    // The second call gets a page that already has a policy. That one is removed before the new
    // one goes in, so the hosts of the later call decide.
    const twice = withPolicy(once, ['https://img.kelvarda.cn'])
    expect(twice.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1)
    expect(twice).toContain('https://img.kelvarda.cn')
    expect(twice.indexOf('Content-Security-Policy')).toBeGreaterThan(twice.indexOf('charset'))
    // A policy in a meta element does not govern content that precedes it.
    expect(twice.indexOf('Content-Security-Policy')).toBeLessThan(twice.indexOf('<style>'))
  })
})
