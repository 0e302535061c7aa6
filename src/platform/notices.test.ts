/*
 * Checks which notice is on screen after a sequence of toast and loading calls. The display rules
 * run against both the recording fake and the overlay backend, each read through a function that
 * reduces the notice to kind and title. The remaining tests use the fake alone, for the options
 * handed to the backend and for the tie between a loading notice and its page. That tie is driven
 * through runAsPage and runtime.pageUnloaded directly, so no page stack is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './notices'
import { backend, replaceBackend } from './backend'
import { fakes } from './testing'
import { runAsPage, runtime } from './page-port'
import { createOverlayNotices } from './browser/ui/backends'
import { overlay } from './browser/ui/state'

type Shown = { kind: string; title: string } | null

/**
 * Each entry first puts its backend in place and then returns the reader, so `current` reads the
 * backend the test runs on.
 */
const implementations: Array<[string, () => () => Shown]> = [
  ['the fake', () => () => {
    const c = fakes().notices.current()
    return c && { kind: c.kind, title: c.title }
  }],
  ['the overlay', () => {
    replaceBackend({ ...backend(), notices: createOverlayNotices() })
    return () => overlay.notice && { kind: overlay.notice.kind, title: overlay.notice.title }
  }],
]

describe.each(implementations)('notices on %s', (_, install) => {
  let current: () => Shown
  beforeEach(() => {
    vi.useFakeTimers()
    // The overlay state is shared between tests, and some end with a notice still up, so it is
    // emptied before each one.
    overlay.notice = null
    current = install()
  })
  afterEach(() => vi.useRealTimers())

  it('shows a short notice for 1500 ms when no duration is given', () => {
    showToast({ title: '成功' })
    vi.advanceTimersByTime(1499)
    expect(current()).toEqual({ kind: 'toast', title: '成功' })
    vi.advanceTimersByTime(1)
    expect(current()).toBeNull()
  })

  it('a later short notice replaces the earlier one and runs its own duration', () => {
    showToast({ title: 'A', duration: 1500 })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'B', duration: 1500 })
    // At 1600 ms A's 1500 have passed, but B has had only 600; the 900 below complete B's own
    // 1500.
    vi.advanceTimersByTime(600)
    expect(current()).toEqual({ kind: 'toast', title: 'B' })
    vi.advanceTimersByTime(900)
    expect(current()).toBeNull()
  })

  it('a short notice takes the loading notice\'s place, and hiding the loading notice then leaves it', () => {
    showLoading({ title: '正在获取' })
    showToast({ title: '获取成功', duration: 3000 })
    hideLoading()
    expect(current()).toEqual({ kind: 'toast', title: '获取成功' })
    vi.advanceTimersByTime(3000)
    expect(current()).toBeNull()
  })

  it('the loading notice stays until hidden; hiding a short notice leaves it', () => {
    showLoading({ title: '正在上传' })
    vi.advanceTimersByTime(60000)
    hideToast()
    expect(current()).toEqual({ kind: 'loading', title: '正在上传' })
    hideLoading()
    expect(current()).toBeNull()
  })

  it('a loading notice replaces a short notice, whose timer then ends nothing', () => {
    showToast({ title: 'A', duration: 1000 })
    showLoading({ title: '图片保存中' })
    // The moment A would have ended; a loading notice has no timer of its own, so it must still be
    // up.
    vi.advanceTimersByTime(1000)
    expect(current()).toEqual({ kind: 'loading', title: '图片保存中' })
  })
})

describe('notice options', () => {
  // A duration that is not a finite number of at least 0 falls back to 1500, as -5 does here. An
  // icon not given becomes success, a mask not given false.
  it.each([
    [{ title: '下单成功', duration: 3000 }, { title: '下单成功', icon: 'success', duration: 3000, mask: false }],
    [{ title: '请先完成签名', icon: 'none' as const, mask: true }, { title: '请先完成签名', icon: 'none', duration: 1500, mask: true }],
    [{ title: 'x', duration: -5 }, { title: 'x', icon: 'success', duration: 1500, mask: false }],
  ])('%j is shown as %j', (options, shown) => {
    showToast(options)
    expect(fakes().notices.lastToast()).toEqual(shown)
  })

  it('records the verbs in order', () => {
    showLoading()
    hideLoading()
    expect(fakes().notices.calls).toEqual([{ verb: 'showLoading', loading: { title: '', mask: false } }, { verb: 'hideLoading' }])
  })
})

describe('a loading notice and the page that showed it', () => {
  const A = { id: 901, path: 'pages/sub/sign/autograph' }
  const B = { id: 902, path: 'pages/sub/sign/e-contract' }
  const shown = () => {
    const c = fakes().notices.current()
    return c && `${c.kind} ${c.title}`
  }

  // In the third row B's showLoading has replaced A as the owner, so A's unload is ignored. In the
  // last row A is still the owner, because showToast does not touch it; the unload does call
  // hideLoading, which takes away only a loading notice and so leaves the toast.
  it.each([
    ['goes when that page unloads', () => runAsPage(A, () => showLoading({ title: '请稍后' })), A, null],
    ['stays when another page unloads', () => runAsPage(A, () => showLoading({ title: '请稍后' })), B, 'loading 请稍后'],
    ['stays once another page has shown its own', () => {
      runAsPage(A, () => showLoading({ title: '请稍后' }))
      runAsPage(B, () => showLoading({ title: '正在获取' }))
    }, A, 'loading 正在获取'],
    ['leaves the short notice that took its place', () => runAsPage(A, () => {
      showLoading({ title: '请稍后' })
      showToast({ title: '上传失败', icon: 'none' })
    }), A, 'toast 上传失败'],
  ])('%s', (_, show, unloading, left) => {
    show()
    runtime.pageUnloaded(unloading)
    expect(shown()).toBe(left)
  })
})
