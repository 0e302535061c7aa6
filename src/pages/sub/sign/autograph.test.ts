/*
 * Plays finger strokes on the signature page and follows the finished signature to the page that
 * asked for it. `touch` and `stroke` send events to the canvas element, and the fake canvas
 * records the resulting drawing operations in batches, which the tests compare. Finishing exports
 * the canvas, uploads the picture, stores its name under `toSigning` and goes back; if a step
 * fails, the page stays open for another try. The tests also cover what ends a signature early:
 * clearing it, a changed canvas size, and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { openPage, recordingPage, settle, type Harness } from '@/framework/testing'
import { navigateBack } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const REVIEW = 'pages/sub/sign/e-contract'
const AUTOGRAPH = 'pages/sub/sign/autograph'

let h: Harness

async function open() {
  // Set before the opening and used again in the expectations: clearing the canvas covers exactly
  // this width and height.
  fakes().device.system.windowWidth = 375
  fakes().device.system.windowHeight = 667
  h = await openPage(`${AUTOGRAPH}?id=6001`, {
    below: [DETAIL, REVIEW], pages: { [DETAIL]: recordingPage(DETAIL, []), [REVIEW]: recordingPage(REVIEW, []) },
  })
}

type Point = [x: number, y: number]

/** A touch event on the canvas with its fingers at these positions (the canvas sits at the origin here). */
function touch(kind: 'touchstart' | 'touchmove' | 'touchend', touches: Point[], changed: Point[] = touches) {
  // A finger's identifier is its position in the list, so the first finger has 0 in `touches` as
  // well as in `changedTouches`.
  const list = (points: Point[]) => points.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY }))
  const e = new Event(kind, { cancelable: true, bubbles: true })
  // A plain `Event` has no touch lists and its constructor accepts none, so they are defined on
  // the object before it is dispatched.
  Object.defineProperty(e, 'touches', { value: list(touches) })
  Object.defineProperty(e, 'changedTouches', { value: list(changed) })
  h.el.querySelector('#firstCanvas')!.dispatchEvent(e)
}

/** One finger down at the first point, moved through the others, lifted. */
function stroke(...points: Point[]) {
  touch('touchstart', [points[0]])
  for (const p of points.slice(1)) touch('touchmove', [p])
  // A lifted finger is no longer among `touches`; its last position is found only in
  // `changedTouches`.
  touch('touchend', [], [points[points.length - 1]])
}

const canvas = () => fakes().canvas.get('firstCanvas')
/**
 * Leaves out batches without a line, such as a clearing, so that what remains is one entry for
 * each piece drawn.
 */
const segments = () => canvas().batches.filter((b) => b.ops.some((o) => o.op === 'lineTo')).map((b) => b.ops)
/**
 * The complete list of operations for one piece. As it is compared exactly, a path that also
 * repeated earlier points would fail.
 */
const segment = ([x1, y1]: Point, [x2, y2]: Point) => [{ op: 'moveTo', x: x1, y: y1 }, { op: 'lineTo', x: x2, y: y2 }, { op: 'stroke' }]
const button = (text: string) => [...h.el.querySelectorAll<HTMLElement>('.autograph-btn')].find((b) => b.textContent === text)!
const top = () => h.stack().at(-1)

async function finish() {
  button('完成签名').click()
  await settle()
}

describe('signature page: drawing', () => {
  it('shows the canvas under its hint with the three actions and no title bar', async () => {
    await open()
    expect(h.el.querySelector('.autograph-hint')!.textContent).toBe('请手写您的签名')
    expect([...h.el.querySelectorAll('.autograph-btn')].map((b) => b.textContent)).toEqual(['取消', '重签', '完成签名'])
    expect(h.topElement().querySelector('.k-titlebar')).toBeNull()
  })

  it('each move draws only its new segment, in black 5 px with round ends', async () => {
    await open()
    // Three points make two segments, and the second starts where the first ended, at (20, 15).
    stroke([10, 10], [20, 15], [30, 25])
    expect(segments()).toEqual([segment([10, 10], [20, 15]), segment([20, 15], [30, 25])])
    expect(canvas().batches[0].style).toEqual({ strokeStyle: '#000', lineWidth: 5, lineCap: 'round', lineJoin: 'round' })
  })

  it('a stroke with a single move draws one segment from the touch-down point', async () => {
    await open()
    stroke([40, 40], [60, 80])
    expect(segments()).toEqual([segment([40, 40], [60, 80])])
  })

  it('with two fingers only the first is followed', async () => {
    await open()
    touch('touchstart', [[10, 10], [200, 200]], [[10, 10]])
    // Both fingers move, but only the way of the first, from (10, 10) to (12, 14), may be drawn.
    touch('touchmove', [[12, 14], [210, 220]])
    expect(segments()).toEqual([segment([10, 10], [12, 14])])
  })

  it('a new stroke never joins the end of the last one', async () => {
    await open()
    stroke([10, 10], [20, 20])
    stroke([100, 100], [110, 120])
    // There must be no segment from (20, 20) to (100, 100): each touch-down sets a new starting
    // point.
    expect(segments()).toEqual([segment([10, 10], [20, 20]), segment([100, 100], [110, 120])])
  })

  it('"重签" clears the window\'s area of the canvas', async () => {
    await open()
    stroke([10, 10], [20, 20])
    button('重签').click()
    await settle()
    expect(canvas().batches.at(-1)!.ops).toEqual([{ op: 'clearRect', x: 0, y: 0, width: 375, height: 667 }])
  })
})

describe('signature page: the canvas changes its size', () => {
  /** The canvas's resize observer, caught as the canvas mounts. */
  let observed: (() => void) | null = null
  beforeEach(() => {
    observed = null
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) {
        observed = callback
      }
      observe() {}
      disconnect() {}
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** The phone turns: the canvas is laid out at another size and its observer reports it. */
  function turn(width: number, height: number) {
    const el = h.el.querySelector<HTMLCanvasElement>('#firstCanvas')!
    // `clientWidth` and `clientHeight` come from the layout and cannot be assigned, so properties
    // on the element itself cover them. They are configurable so that another turn could define
    // them again.
    Object.defineProperty(el, 'clientWidth', { value: width, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: height, configurable: true })
    fakes().device.system.windowWidth = width
    fakes().device.system.windowHeight = height
    // Comes last, so that the handler finds the element and the window already at their new size.
    observed!()
  }

  it('a drawn signature lost by the resize is cleared and must be given again', async () => {
    await open()
    stroke([10, 10], [20, 20])
    turn(667, 375)
    await settle()
    expect(canvas().batches.at(-1)!.ops).toEqual([{ op: 'clearRect', x: 0, y: 0, width: 667, height: 375 }])
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['画布已改变，请重新签名'])
    // The lost drawing must no longer count as a signature: finishing now is refused and nothing
    // is exported. Only after a new stroke does the same button lead to an upload.
    await finish()
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['画布已改变，请重新签名', '请先完成签名'])
    expect(fakes().canvas.exports).toEqual([])
    stroke([30, 30], [40, 45])
    await finish()
    expect(fakes().http.uploads).toHaveLength(1)
  })

  it('a resize before anything is drawn says nothing', async () => {
    await open()
    turn(667, 375)
    await settle()
    // With nothing drawn, nothing was lost, so the user is not asked to sign again.
    expect(fakes().notices.toasts).toEqual([])
  })
})

describe('signature page: finishing', () => {
  // A signature counts only once a line has been drawn. The end of a touch is not enough, and the
  // last row makes sure that a tap after "重签" does not bring the erased signature back into
  // account.
  it.each([
    ['before any touch has ended', () => touch('touchstart', [[10, 10]])],
    ['after a tap without movement', () => {
      touch('touchstart', [[50, 50]])
      touch('touchend', [], [[50, 50]])
    }],
    ['after "重签"', () => {
      stroke([10, 10], [20, 20])
      button('重签').click()
    }],
    ['after "重签" and a tap', () => {
      stroke([10, 10], [20, 20])
      button('重签').click()
      touch('touchstart', [[50, 50]])
      touch('touchend', [], [[50, 50]])
    }],
  ])('"完成签名" %s: "请先完成签名" over a mask, nothing exported', async (_, before) => {
    await open()
    before()
    await finish()
    expect(fakes().notices.toasts).toEqual([{ title: '请先完成签名', icon: 'none', duration: 1500, mask: true }])
    expect(fakes().canvas.exports).toEqual([])
  })

  it('a signature after a tap counts: it is exported and uploaded; its stored name is handed back', async () => {
    await open()
    // An earlier tap without movement must not spoil the stroke that follows.
    touch('touchstart', [[50, 50]])
    touch('touchend', [], [[50, 50]])
    stroke([10, 10], [20, 20])
    await finish()
    expect(fakes().notices.loadings.map((l) => l.title)).toEqual(['请稍后'])
    const upload = fakes().http.uploads[0]
    expect([upload.url, upload.name, upload.file?.name]).toEqual(['/api/file/upload', 'file', 'firstCanvas.png'])
    upload.reply(ok({ imageUrl: 'http://127.0.0.1/api/static/image/mj1k2abc.png' }))
    await settle()
    // Only the last part of the returned address is stored, so the review page receives a file
    // name without host or path.
    expect(fakes().storage.data().toSigning).toBe('mj1k2abc.png')
    expect(fakes().notices.current()).toBeNull()
    expect(top()).toBe(REVIEW)
  })

  it('a second tap while the upload runs uploads nothing more', async () => {
    await open()
    stroke([10, 10], [20, 20])
    await finish()
    await finish()
    expect(fakes().http.uploads).toHaveLength(1)
  })

  // Without an answer the page uses its own message; a refusal shows the message it brings. With a
  // full storage the upload has succeeded, but the name cannot be stored, so the page must not go
  // back as if it had been handed over.
  it.each([
    ['the upload gets no answer', (u: { fail: () => void; reply: (b: unknown) => void }) => u.fail(), '上传失败'],
    ['the answer carries no picture address', (u: { fail: () => void; reply: (b: unknown) => void }) => u.reply(refusal(500, '服务器错误')), '服务器错误'],
    ['the storage is full', (u: { fail: () => void; reply: (b: unknown) => void }) => {
      fakes().storage.failWrites = true
      u.reply(ok({ imageUrl: 'http://127.0.0.1/api/static/image/mj1k2abc.png' }))
    }, '存储空间不足，请清理后重试'],
  ])('%s: the loading notice goes, the message shows, nothing is handed over and a new try uploads again', async (_, answer, message) => {
    await open()
    stroke([10, 10], [20, 20])
    await finish()
    answer(fakes().http.uploads[0])
    await settle()
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: message, icon: 'none' })
    expect(fakes().storage.data().toSigning).toBeUndefined()
    expect(top()).toBe(AUTOGRAPH)
    await finish()
    // The block that stops a second tap during a running upload has to be lifted after each of
    // these failures, or no second upload would start.
    expect(fakes().http.uploads).toHaveLength(2)
  })

  it('a failed export: the loading notice goes and the page stays', async () => {
    await open()
    stroke([10, 10], [20, 20])
    fakes().canvas.exportFails = true
    await finish()
    // The export comes before the upload, so its failure leaves nothing to send.
    expect(fakes().http.uploads).toEqual([])
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: '签名保存失败，请重试' })
    expect(top()).toBe(AUTOGRAPH)
  })

  it('"取消" clears the canvas and goes back without a hand-over', async () => {
    await open()
    stroke([10, 10], [20, 20])
    button('取消').click()
    await settle()
    // The last batch is the clearing, sent after the stroke.
    expect(canvas().batches.at(-1)!.ops[0].op).toBe('clearRect')
    expect(top()).toBe(REVIEW)
    expect(fakes().storage.calls.filter((c) => c.verb === 'set')).toEqual([])
  })

  it('left by the system\'s back action while the upload runs: the late answer hands nothing over and closes nothing', async () => {
    await open()
    stroke([10, 10], [20, 20])
    await finish()
    navigateBack()
    await settle()
    // The loading notice goes when the page is left, not when the answer arrives, so it does not
    // linger over the review page.
    expect(fakes().notices.current()).toBeNull()
    fakes().http.uploads[0].reply(ok({ imageUrl: 'http://127.0.0.1/api/static/image/late.png' }))
    await settle()
    expect(fakes().storage.data().toSigning).toBeUndefined()
    // Had the late answer gone back once more, the review page would be missing here.
    expect(h.stack()).toEqual(['pages/index/index', DETAIL, REVIEW])
  })
})
