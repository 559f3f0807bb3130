// A drawing context that records what painters draw, measuring every character as wide as the font size times a factor.

import type { DrawingContext } from '../drawing-context.ts'
import type { TextMeasurer } from '../text-layout.ts'

/** One call as a painter made it, with the settings in force for text. */
export type DrawingCall =
  | { op: 'save' | 'restore' | 'beginPath' }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; angle: number }
  | { op: 'rect' | 'clearRect'; x: number; y: number; width: number; height: number }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; fillStyle: string }
  | { op: 'drawImage'; image: CanvasImageSource; x: number; y: number; width: number; height: number }
  | { op: 'clip' | 'closePath' }
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | {
      op: 'arc'
      x: number
      y: number
      radiusX: number
      radiusY: number
      startAngle: number
      endAngle: number
      counterclockwise: boolean
    }
  | { op: 'fill'; fillStyle: string }
  | { op: 'stroke'; strokeStyle: string; lineWidth: number; lineCap: string }
  | {
      op: 'fillText'
      text: string
      x: number
      y: number
      font: string
      fillStyle: string
      textAlign: string
      textBaseline: string
      shadow: TextShadow
    }

/** The shadow in force when a text was drawn. */
export interface TextShadow {
  readonly color: string
  readonly offsetX: number
  readonly offsetY: number
  readonly blur: number
}

/**
 * Takes the pixel size out of a CSS font text: "400 12.5px serif" gives "12.5". The weight is
 * passed over because no "px" follows it.
 */
const FONT_SIZE = /(\d+(?:\.\d+)?)px/

/** Width of a text drawn in `font`: characters × size × factor. */
export function fixedWidthOf(text: string, fontSize: number, factor = 1): number {
  // Array.from splits by code point, so a character made of two UTF-16 units counts once. Three
  // characters at size 10 and factor 0.5 are 15 wide.
  return Array.from(text).length * fontSize * factor
}

/** A measurer of the same fixed widths, for views that place themselves beside painted text. */
export function fixedWidthMeasurer(factor = 1): TextMeasurer {
  // Only the font size of the style counts, not its weight, family or line height. With equal
  // factors this agrees with measureText below when the context's font came from cssFont for the
  // same style.
  return (text, style) => fixedWidthOf(text, style.fontSize, factor)
}

/** A radial gradient as a painter built it. */
export class RecordedGradient implements CanvasGradient {
  readonly stops: { offset: number; color: string }[] = []

  /**
   * The order is that of createRadialGradient: x0, y0, r0, x1, y1, r1.
   */
  constructor(readonly geometry: readonly [number, number, number, number, number, number]) {}

  /**
   * Stops stay in the order they were added, with no check of the offset, whereas a real canvas
   * gradient throws for one outside 0 to 1.
   */
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color })
  }
}

/**
 * Stands in for a canvas without drawing pixels: calls append to one list in order, while settings
 * are plain fields the painter assigns and the calls read at that moment. The fields begin at the
 * canvas defaults, so a painter that sets nothing is recorded with what a new canvas would use.
 */
export class RecordingDrawingContext implements DrawingContext {
  /**
   * Readonly fixes the reference, not the contents: a test that shares one recorder empties it by
   * setting the length to 0.
   */
  readonly calls: DrawingCall[] = []
  font = '10px sans-serif'
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  direction: CanvasDirection = 'inherit'
  shadowColor = 'rgba(0, 0, 0, 0)'
  shadowOffsetX = 0
  shadowOffsetY = 0
  shadowBlur = 0
  imageSmoothingEnabled = true
  imageSmoothingQuality: ImageSmoothingQuality = 'low'
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  lineJoin: CanvasLineJoin = 'miter'

  constructor(private readonly widthFactor = 1) {}

  /** The texts drawn, in order. */
  get texts(): DrawingCall[] {
    // Builds a new array at each read. The element type stays the whole union, so callers check op
    // again before they read text.
    return this.calls.filter((call) => call.op === 'fillText')
  }

  save(): void {
    this.calls.push({ op: 'save' })
  }
  /**
   * Leaves the settings as they are: calls recorded afterwards show the values last assigned, not
   * those in force at the matching save.
   */
  restore(): void {
    this.calls.push({ op: 'restore' })
  }
  beginPath(): void {
    this.calls.push({ op: 'beginPath' })
  }
  clip(): void {
    this.calls.push({ op: 'clip' })
  }
  translate(x: number, y: number): void {
    this.calls.push({ op: 'translate', x, y })
  }
  rotate(angle: number): void {
    this.calls.push({ op: 'rotate', angle })
  }
  /**
   * Leaves no record, so scaling set this way does not appear in calls, and coordinates stay as
   * the painter gave them.
   */
  setTransform(): void {}
  getTransform(): DOMMatrix {
    // The identity matrix, whatever translate, rotate or setTransform came before. Only the six 2D
    // fields exist, hence the cast.
    return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 } as DOMMatrix
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.calls.push({ op: 'rect', x, y, width, height })
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({ op: 'clearRect', x, y, width, height })
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    // A gradient or a pattern is noted as the word 'pattern', which keeps the recorded call plain
    // data that tests can compare.
    this.calls.push({ op: 'fillRect', x, y, width, height, fillStyle: typeof this.fillStyle === 'string' ? this.fillStyle : 'pattern' })
  }
  /** Records the five-argument form, the only one the painters use. */
  drawImage(image: CanvasImageSource, x: number, y: number, width?: number, height?: number): void {
    this.calls.push({ op: 'drawImage', image, x, y, width: width ?? 0, height: height ?? 0 })
  }
  fillText(text: string, x: number, y: number): void {
    // The settings are copied into the call because a painter may change the font or shadow before
    // its next text; a reference to the context would show only the last values.
    this.calls.push({
      op: 'fillText',
      text,
      x,
      y,
      font: this.font,
      fillStyle: typeof this.fillStyle === 'string' ? this.fillStyle : 'pattern',
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      shadow: { color: this.shadowColor, offsetX: this.shadowOffsetX, offsetY: this.shadowOffsetY, blur: this.shadowBlur },
    })
  }
  /** Records a circle's arc as an ellipse of equal radii, so painters may use either call. */
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.calls.push({ op: 'arc', x, y, radiusX: radius, radiusY: radius, startAngle, endAngle, counterclockwise })
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    _rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    // The rotation is left out, so two ellipses that differ only in it are recorded alike.
    this.calls.push({ op: 'arc', x, y, radiusX, radiusY, startAngle, endAngle, counterclockwise })
  }
  moveTo(x: number, y: number): void {
    this.calls.push({ op: 'moveTo', x, y })
  }
  lineTo(x: number, y: number): void {
    this.calls.push({ op: 'lineTo', x, y })
  }
  closePath(): void {
    this.calls.push({ op: 'closePath' })
  }
  /**
   * Kept apart from calls, so emptying calls does not empty this list.
   */
  readonly gradients: RecordedGradient[] = []

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    const gradient = new RecordedGradient([x0, y0, r0, x1, y1, r1])
    // The same object is stored and returned, so stops the painter adds afterwards can be read
    // here.
    this.gradients.push(gradient)
    return gradient
  }

  fill(): void {
    this.calls.push({ op: 'fill', fillStyle: typeof this.fillStyle === 'string' ? this.fillStyle : 'pattern' })
  }
  stroke(): void {
    const strokeStyle = typeof this.strokeStyle === 'string' ? this.strokeStyle : 'pattern'
    this.calls.push({ op: 'stroke', strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap })
  }
  measureText(text: string): TextMetrics {
    // The font is read at each call, so it must be set before measuring. At "20px serif" and
    // factor 0.5, "ab" is 20 wide; a font without a px size counts as 10, the size of the default
    // font.
    const size = Number(FONT_SIZE.exec(this.font)?.[1] ?? 10)
    return { width: fixedWidthOf(text, size, this.widthFactor) } as TextMetrics
  }
}
