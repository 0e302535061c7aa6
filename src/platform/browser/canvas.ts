/** Drawing on a registered <canvas> (DrawingCanvas) and exporting it as PNG. */
import type { CanvasBackend, DrawBatch } from '../canvas'
import { findCanvas } from '../canvas'
import { log } from '../log'

function canvasById(canvasId: string): HTMLCanvasElement | null {
  const registered = findCanvas(canvasId)
  if (registered) return registered
  const el = document.getElementById(canvasId)
  return el instanceof HTMLCanvasElement ? el : null
}

/** Applies one batch in CSS px: the backing store may be larger by the device pixel ratio. */
export function applyBatch(ctx: CanvasRenderingContext2D, batch: DrawBatch, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.strokeStyle = batch.style.strokeStyle
  ctx.lineWidth = batch.style.lineWidth
  ctx.lineCap = batch.style.lineCap
  ctx.lineJoin = batch.style.lineJoin
  ctx.beginPath()
  for (const op of batch.ops) {
    switch (op.op) {
      case 'beginPath':
        ctx.beginPath()
        break
      case 'moveTo':
        ctx.moveTo(op.x, op.y)
        break
      case 'lineTo':
        ctx.lineTo(op.x, op.y)
        break
      case 'stroke':
        ctx.stroke()
        break
      case 'clearRect':
        ctx.clearRect(op.x, op.y, op.width, op.height)
        break
    }
  }
}

export function createBrowserCanvas(): CanvasBackend {
  return {
    draw(canvasId, batch, done) {
      const el = canvasById(canvasId)
      const ctx = el?.getContext('2d')
      if (!el || !ctx) {
        log.warn(`canvas: no canvas "${canvasId}" to draw on`)
        return
      }
      const scale = el.clientWidth > 0 ? el.width / el.clientWidth : 1
      applyBatch(ctx, batch, scale)
      done()
    },

    exportPNG(canvasId, done, failed) {
      const el = canvasById(canvasId)
      if (!el) {
        queueMicrotask(() => failed(`no canvas "${canvasId}"`))
        return
      }
      el.toBlob((blob) => (blob ? done(blob) : failed('the canvas could not be exported')), 'image/png')
    },
  }
}
