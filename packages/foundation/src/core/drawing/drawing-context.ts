// The small drawing layer every painter draws through: a canvas 2D context narrowed to what painters use.

/** The calls and settings of a canvas 2D context that painters may use; tests hand in a recording one. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'setTransform'
  | 'getTransform'
  | 'beginPath'
  | 'rect'
  | 'arc'
  | 'ellipse'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'createRadialGradient'
  | 'stroke'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'clip'
  | 'clearRect'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>

/** The area a painter covers, in CSS pixels. */
export interface DrawingSize {
  readonly width: number
  readonly height: number
}

/** Draws into an area; a new painter repaints the canvas only when it says it differs from the one before. */
export interface Painter {
  paint(context: DrawingContext, size: DrawingSize): void
  shouldRepaint(previous: Painter): boolean
}
