/*
 * Checks canvas drawing from both ends: a context that records operations and hands them over in
 * batches, and the replay of a batch on a 2D context. The first and last tests use the public
 * calls and read results from the fake backend. The middle one calls applyBatch directly on a
 * recording proxy, because the exact order of calls counts there.
 */
import { describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath, createCanvasContext } from './canvas'
import { applyBatch } from './browser/canvas'
import { getTempFile } from './files'
import { fakes } from './testing'

describe('drawing canvas', () => {
  it('each draw() hands over only what was recorded since the last one, with the stroke settings', () => {
    const ctx = createCanvasContext('firstCanvas')
    ctx.setStrokeStyle('#000')
    ctx.setLineWidth(5)
    ctx.setLineCap('round')
    ctx.setLineJoin('round')
    ctx.moveTo(1, 1)
    ctx.lineTo(2, 2)
    ctx.stroke()
    ctx.draw()
    // The first draw() swapped in a fresh operation list, but the style set once above carries
    // over to this batch.
    ctx.moveTo(2, 2)
    ctx.lineTo(3, 3)
    ctx.stroke()
    ctx.draw()
    const batches = fakes().canvas.get('firstCanvas').batches
    expect(batches).toHaveLength(2)
    expect(batches[1]).toEqual({
      style: { strokeStyle: '#000', lineWidth: 5, lineCap: 'round', lineJoin: 'round' },
      ops: [{ op: 'moveTo', x: 2, y: 2 }, { op: 'lineTo', x: 3, y: 3 }, { op: 'stroke' }],
    })
  })

  it('starts each batch on a new path, so a stroke never redraws earlier segments', () => {
    const calls: string[] = []
    const ctx = new Proxy({}, {
      get: (_, name: string) => (...args: unknown[]) => calls.push(`${name}(${args.join(',')})`),
      // The comma expression ends in true because a set trap with a falsy result makes the
      // assignment throw in strict mode.
      set: (_, name: string, value) => (calls.push(`${name}=${value}`), true),
    }) as CanvasRenderingContext2D
    applyBatch(ctx, { style: { strokeStyle: '#000', lineWidth: 5, lineCap: 'round', lineJoin: 'round' }, ops: [{ op: 'moveTo', x: 1, y: 2 }, { op: 'lineTo', x: 3, y: 4 }, { op: 'stroke' }] }, 2)
    // The ratio 2 fills both diagonal entries of the transform, and beginPath() comes first
    // although the batch holds no such operation.
    expect(calls).toEqual(['setTransform(2,0,0,2,0,0)', 'strokeStyle=#000', 'lineWidth=5', 'lineCap=round', 'lineJoin=round', 'beginPath()', 'moveTo(1,2)', 'lineTo(3,4)', 'stroke()'])
  })

  it('exports to a PNG temporary file, or fails', () => {
    const success = vi.fn()
    const fail = vi.fn()
    canvasToTempFilePath({ canvasId: 'firstCanvas', success, fail })
    const file = getTempFile(success.mock.calls[0][0].tempFilePath)
    expect(file).toMatchObject({ name: 'firstCanvas.png' })
    expect(file?.blob.type).toBe('image/png')
    fakes().canvas.exportFails = true
    canvasToTempFilePath({ canvasId: 'firstCanvas', success, fail })
    expect(fail).toHaveBeenCalledOnce()
  })
})
