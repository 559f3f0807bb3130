// Draws the editor's picture: the background, then the drawn objects on a layer of their own so that the eraser
// takes away drawing and never the picture.

import { encodeImageToJpeg } from '@foundation/media/watermark/watermark-image-codec.ts'

import { HANDLE_RADIUS, objectBounds } from './painter-controller.ts'
import type { Drawable, ObjectDrawable, PainterController, Point } from './painter-controller.ts'

/**
 * Fixed in the drawable's own coordinates: a thicker stroke doesn't lengthen the head, but the
 * object's scale does.
 */
const ARROW_HEAD_LENGTH = 14
const ARROW_HEAD_ANGLE = Math.PI / 7
const SELECTION_COLOR = '#FFFFFF'
const SELECTION_SHADOW = 'rgba(0, 0, 0, 0.6)'

/**
 * A plain set of values, so the same painting code serves both the view and the exported picture.
 */
export interface PaintRequest {
  readonly background: CanvasImageSource | undefined
  readonly drawables: readonly Drawable[]
  /** The canvas view's size, the coordinates of the drawables. */
  readonly viewWidth: number
  readonly viewHeight: number
  /** The id of the object to mark as selected; none when rendering the result. */
  readonly selectedId: number | undefined
  readonly fontFamily: string
}


function strokePath(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  const [first, ...rest] = points
  if (!first) return
  context.beginPath()
  context.moveTo(first.x, first.y)
  // A path with a lone starting point strokes nothing. The tiny line lets the round caps turn a
  // tap into a dot.
  if (rest.length === 0) context.lineTo(first.x + 0.01, first.y)
  for (const point of rest) context.lineTo(point.x, point.y)
  context.stroke()
}

function withObjectTransform(context: CanvasRenderingContext2D, drawable: ObjectDrawable, draw: () => void): void {
  // Uses the same centre as objectBounds with the real transform, so the drawn object and its
  // selection box stay together.
  const box = objectBounds({ ...drawable, transform: { dx: 0, dy: 0, scale: 1 } })
  const centreX = (box.left + box.right) / 2
  const centreY = (box.top + box.bottom) / 2
  const { dx, dy, scale } = drawable.transform
  context.save()
  // Canvas transforms act on points in reverse order of these calls: centre to the origin, scale,
  // then out to the shifted centre. With centre (30, 20), scale 2 and dx 5, the point (50, 30)
  // goes to (20, 10), (40, 20) and finally (75, 40). Line widths and text are scaled as well.
  context.translate(centreX + dx, centreY + dy)
  context.scale(scale, scale)
  context.translate(-centreX, -centreY)
  draw()
  context.restore()
}

function paintShape(context: CanvasRenderingContext2D, drawable: Extract<Drawable, { kind: 'shape' }>): void {
  const { start, end } = drawable
  context.strokeStyle = drawable.paint.color
  context.lineWidth = drawable.paint.strokeWidth
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.beginPath()
  if (drawable.shape === 'rect') {
    // A shape may be dragged in any direction: from (50, 30) to (10, 10) still gives a rectangle
    // at (10, 10), 40 wide and 20 high.
    context.rect(Math.min(start.x, end.x), Math.min(start.y, end.y), Math.abs(end.x - start.x), Math.abs(end.y - start.y))
  } else if (drawable.shape === 'oval') {
    // The oval fills the box that was dragged out: (10, 10) to (50, 30) gives radii 20 and 10
    // about (30, 20).
    const radiusX = Math.abs(end.x - start.x) / 2
    const radiusY = Math.abs(end.y - start.y) / 2
    context.ellipse((start.x + end.x) / 2, (start.y + end.y) / 2, radiusX, radiusY, 0, 0, Math.PI * 2)
  } else {
    // The direction of the shaft, from which both barbs point backwards. For an arrow pointing
    // right the angle is 0, and the barbs end about 12.6 left of the tip and 6.1 above and below
    // it.
    const angle = Math.atan2(end.y - start.y, end.x - start.x)
    context.moveTo(start.x, start.y)
    context.lineTo(end.x, end.y)
    for (const side of [-1, 1]) {
      context.moveTo(end.x, end.y)
      context.lineTo(
        end.x - ARROW_HEAD_LENGTH * Math.cos(angle + side * ARROW_HEAD_ANGLE),
        end.y - ARROW_HEAD_LENGTH * Math.sin(angle + side * ARROW_HEAD_ANGLE),
      )
    }
  }
  context.stroke()
}

function paintText(context: CanvasRenderingContext2D, drawable: Extract<Drawable, { kind: 'text' }>, fontFamily: string): void {
  context.fillStyle = drawable.color
  context.font = `${drawable.fontSize}px ${fontFamily}`
  // Centred both ways because `centre` is the middle of the text, the same point baseBounds builds
  // its box around.
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  context.fillText(drawable.text, drawable.centre.x, drawable.centre.y)
}

function paintSelection(context: CanvasRenderingContext2D, drawable: ObjectDrawable): void {
  // These bounds already include the transform, so this runs outside withObjectTransform. The
  // frame and handle therefore keep their thickness however far the object is scaled.
  const box = objectBounds(drawable)
  context.save()
  context.shadowColor = SELECTION_SHADOW
  context.shadowBlur = 2
  context.strokeStyle = SELECTION_COLOR
  context.lineWidth = 1
  context.setLineDash([4, 3])
  context.strokeRect(box.left, box.top, box.right - box.left, box.bottom - box.top)
  context.setLineDash([])
  context.fillStyle = SELECTION_COLOR
  context.beginPath()
  // Drawn at half the radius that grabs it: a dot of radius 7 answers to presses up to 14 away.
  context.arc(box.right, box.bottom, HANDLE_RADIUS / 2, 0, Math.PI * 2)
  context.fill()
  context.restore()
}

function paintDrawables(context: CanvasRenderingContext2D, request: PaintRequest): void {
  for (const drawable of request.drawables) {
    if (drawable.kind === 'stroke') {
      context.save()
      // An eraser stroke clears whatever the layer holds beneath it at this point, so objects
      // later in the list stay whole. Only the opacity of its colour counts, not the hue.
      context.globalCompositeOperation = drawable.erases ? 'destination-out' : 'source-over'
      context.strokeStyle = drawable.paint.color
      context.lineWidth = drawable.paint.strokeWidth
      context.lineCap = 'round'
      context.lineJoin = 'round'
      strokePath(context, drawable.points)
      context.restore()
    } else if (drawable.kind === 'shape') {
      // Strokes are painted directly, as they carry no transform.
      withObjectTransform(context, drawable, () => paintShape(context, drawable))
    } else if (drawable.text !== '') {
      withObjectTransform(context, drawable, () => paintText(context, drawable, request.fontFamily))
    }
  }
  // Comes after the loop so that no object covers the frame and no eraser stroke cuts into it. An
  // undefined selectedId matches nothing.
  const selected = request.drawables.find((drawable) => drawable.id === request.selectedId)
  if (selected && selected.kind !== 'stroke') paintSelection(context, selected)
}

/** Paints the picture and its drawing scaled from the view onto the whole of `canvas`. */
export function paintEditorCanvas(canvas: HTMLCanvasElement, request: PaintRequest): void {
  const context = canvas.getContext('2d')
  // Before the view has a size the scale below would divide by zero. Returning here leaves the
  // canvas as it was.
  if (!context || request.viewWidth <= 0 || request.viewHeight <= 0) return
  const layer = document.createElement('canvas')
  // The layer has the canvas's real pixels, so it can be copied over one to one at the end.
  layer.width = canvas.width
  layer.height = canvas.height
  const layerContext = layer.getContext('2d')
  if (!layerContext) return
  // From here drawing is done in view coordinates: a view of 300 by 200 on a canvas of 1200 by 800
  // gives a factor of 4. The two axes are scaled separately, so differing proportions stretch the
  // drawing just as they stretch the background.
  layerContext.scale(canvas.width / request.viewWidth, canvas.height / request.viewHeight)
  paintDrawables(layerContext, request)
  context.clearRect(0, 0, canvas.width, canvas.height)
  if (request.background) context.drawImage(request.background, 0, 0, canvas.width, canvas.height)
  context.drawImage(layer, 0, 0)
  // Frees the layer's pixels without waiting for garbage collection; a new layer is made on each
  // paint.
  layer.width = 0
}

function pageFontFamily(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif'
}

/** The width of a text line at a font size, in the page's font; an estimate where no canvas can measure. */
export function measureEditorText(text: string, fontSize: number): number {
  const context = document.createElement('canvas').getContext('2d')
  // Ten characters at size 24 count as 144 wide.
  if (!context) return text.length * fontSize * 0.6
  // The text must later be painted in this same font family, or the selection box won't fit it.
  context.font = `${fontSize}px ${pageFontFamily()}`
  return context.measureText(text).width
}

/** The picture and its drawing at an output size, encoded as a JPEG of quality 90 or as a PNG (which may give none). */
export async function renderEditedImage(
  painter: PainterController,
  width: number,
  height: number,
  asJpeg: boolean,
): Promise<Uint8Array | undefined> {
  // Repaints everything at the output size instead of enlarging the screen's canvas, so lines and
  // text stay sharp.
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  try {
    paintEditorCanvas(canvas, {
      background: painter.background.value,
      drawables: painter.drawables.value,
      viewWidth: painter.viewSize.value.width,
      viewHeight: painter.viewSize.value.height,
      selectedId: undefined,
      fontFamily: pageFontFamily(),
    })
    // The await matters: without it the finally block would empty the canvas while the encoding
    // could still be reading it.
    if (asJpeg) return await encodeImageToJpeg(canvas, 90)
    // toBlob hands over null when it can't encode the canvas, which becomes undefined for the
    // caller.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
  } finally {
    // Gives the rendered picture's pixels back at once.
    canvas.width = 0
  }
}
