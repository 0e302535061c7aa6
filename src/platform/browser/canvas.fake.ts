/** The recording fake of the drawing canvas: the drawing batches of every canvas, and its export. */
import type { CanvasBackend, DrawBatch, DrawOp } from '../canvas'

export interface FakeCanvas {
  /** each draw() with the style in force and its operations */
  readonly batches: DrawBatch[]
  /** every operation drawn so far, in order */
  ops(): DrawOp[]
}

export interface FakeCanvases {
  /** the canvas with that id, as drawn so far (created on first use) */
  get(canvasId: string): FakeCanvas
  /** exports of a canvas fail from now on */
  exportFails: boolean
  /** the canvas ids exported, in order */
  readonly exports: string[]
}

export function createFakeCanvases(): { backend: CanvasBackend; handle: FakeCanvases } {
  const canvases = new Map<string, FakeCanvas>()
  const get = (id: string): FakeCanvas => {
    let c = canvases.get(id)
    if (!c) {
      const batches: DrawBatch[] = []
      c = { batches, ops: () => batches.flatMap((b) => b.ops) }
      canvases.set(id, c)
    }
    return c
  }
  const handle: FakeCanvases = { get, exportFails: false, exports: [] }
  const backend: CanvasBackend = {
    draw(id, batch, done) {
      get(id).batches.push({ style: { ...batch.style }, ops: batch.ops.map((o) => ({ ...o })) })
      done()
    },
    exportPNG(id, done, failed) {
      handle.exports.push(id)
      if (handle.exportFails) failed(`the canvas "${id}" could not be exported`)
      else done(new Blob([`png of ${id}`], { type: 'image/png' }))
    },
  }
  return { backend, handle }
}
