/**
 * The drawing canvas, found by its canvas id (the `canvas-id` of a DrawingCanvas). A context records
 * drawing operations; `draw()` applies the ones recorded since the last `draw()` on top of what the
 * canvas already shows, in a new path, so that each call strokes only its own segments. Exporting
 * turns the canvas's content into a PNG temporary file.
 */
import { backend } from './backend'
import { createTempFile } from './files'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks } from './types'

export type LineCap = 'butt' | 'round' | 'square'
export type LineJoin = 'bevel' | 'round' | 'miter'

export interface StrokeStyle {
  strokeStyle: string
  lineWidth: number
  lineCap: LineCap
  lineJoin: LineJoin
}

export type DrawOp =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'stroke' }
  | { op: 'beginPath' }
  | { op: 'clearRect'; x: number; y: number; width: number; height: number }

export interface DrawBatch {
  /** the stroke settings in force for this batch */
  style: StrokeStyle
  ops: DrawOp[]
}

export interface CanvasBackend {
  draw(canvasId: string, batch: DrawBatch, done: () => void): void
  exportPNG(canvasId: string, done: (png: Blob) => void, failed: (message: string) => void): void
}

export const DEFAULT_STROKE: StrokeStyle = { strokeStyle: '#000000', lineWidth: 1, lineCap: 'butt', lineJoin: 'miter' }

export class CanvasContext {
  readonly canvasId: string
  private style: StrokeStyle = { ...DEFAULT_STROKE }
  private ops: DrawOp[] = []

  constructor(canvasId: string) {
    this.canvasId = canvasId
  }

  setStrokeStyle(color: string): void {
    this.style.strokeStyle = color
  }

  setLineWidth(width: number): void {
    this.style.lineWidth = width
  }

  setLineCap(cap: LineCap): void {
    this.style.lineCap = cap
  }

  setLineJoin(join: LineJoin): void {
    this.style.lineJoin = join
  }

  beginPath(): void {
    this.ops.push({ op: 'beginPath' })
  }

  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'moveTo', x, y })
  }

  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'lineTo', x, y })
  }

  stroke(): void {
    this.ops.push({ op: 'stroke' })
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.ops.push({ op: 'clearRect', x, y, width, height })
  }

  /** Applies the operations recorded since the last call, keeping what is drawn. */
  draw(done?: () => void): void {
    const batch: DrawBatch = { style: { ...this.style }, ops: this.ops }
    this.ops = []
    backend().canvas.draw(this.canvasId, batch, () => done?.())
  }
}

export function createCanvasContext(canvasId: string): CanvasContext {
  return new CanvasContext(canvasId)
}

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string }> {
  canvasId: string
}

/** Exports the canvas's content to a PNG temporary file. */
export function canvasToTempFilePath(given: CanvasExportOptions): void {
  const options = boundCallbacks(given)
  backend().canvas.exportPNG(
    options.canvasId,
    (png) => answerSuccess(options, { tempFilePath: createTempFile(png, `${options.canvasId || 'canvas'}.png`).path }),
    (message) => answerFail(options, { message }),
  )
}

const canvases = new Map<string, HTMLCanvasElement>()

/** DrawingCanvas registers its element under its canvas id; answers the function that removes it. */
export function registerCanvas(canvasId: string, el: HTMLCanvasElement): () => void {
  canvases.set(canvasId, el)
  return () => {
    if (canvases.get(canvasId) === el) canvases.delete(canvasId)
  }
}

export function findCanvas(canvasId: string): HTMLCanvasElement | null {
  return canvases.get(canvasId) ?? null
}
