// The signature pad's drawing: strokes as connected lines, painted on the pad and exported as a PNG at three times
// the pad's size.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

export interface PadPoint {
  readonly x: number
  readonly y: number
}

export type Stroke = readonly PadPoint[]

export const SIGNATURE_EXPORT_SCALE = 3
const PEN_WIDTH = 8
const PEN_COLOR = '#000000'

/** Draws the strokes; a stroke of one point draws nothing. */
export function paintStrokes(context: DrawingContext, strokes: readonly Stroke[]): void {
  context.strokeStyle = PEN_COLOR
  context.lineWidth = PEN_WIDTH
  context.lineCap = 'round'
  context.lineJoin = 'round'
  for (const stroke of strokes) {
    if (stroke.length < 2) continue
    context.beginPath()
    context.moveTo(stroke[0]!.x, stroke[0]!.y)
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y)
    context.stroke()
  }
}

/** Whether the strokes hold a signature: a single tap (a stroke of one point) draws nothing and does not count. */
export function holdsSignature(strokes: readonly Stroke[]): boolean {
  return strokes.some((stroke) => stroke.length >= 2)
}

export class SignaturePainter implements Painter {
  constructor(
    readonly strokes: readonly Stroke[],
    readonly current: Stroke,
    private readonly revision: number,
  ) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    void size
    paintStrokes(context, [...this.strokes, this.current])
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof SignaturePainter) || previous.revision !== this.revision
  }
}

/** The strokes on a white pad of the given size as PNG bytes at three times its size; none when it cannot be encoded. */
export async function exportSignaturePng(strokes: readonly Stroke[], width: number, height: number): Promise<Uint8Array | undefined> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * SIGNATURE_EXPORT_SCALE))
  canvas.height = Math.max(1, Math.round(height * SIGNATURE_EXPORT_SCALE))
  const context = canvas.getContext('2d')
  if (!context) return undefined
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.setTransform(SIGNATURE_EXPORT_SCALE, 0, 0, SIGNATURE_EXPORT_SCALE, 0, 0)
  paintStrokes(context, strokes)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
}
