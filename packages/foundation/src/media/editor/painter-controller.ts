// The editor's painting facility: drawn objects over a background picture, free-hand drawing and erasing, shapes
// from a factory, text objects, moving and scaling of objects, undo and redo, all in the canvas view's coordinates.

import { computed, shallowRef } from 'vue'

export interface Point {
  readonly x: number
  readonly y: number
}

export type FreeStyleMode = 'none' | 'draw' | 'erase'
export type ShapeKind = 'arrow' | 'rect' | 'oval'

export interface StrokePaint {
  readonly color: string
  readonly strokeWidth: number
}

/** Moves and scales an object about its own centre. */
export interface ObjectTransform {
  readonly dx: number
  readonly dy: number
  readonly scale: number
}

/**
 * Drawables are never changed in place. The history keeps older lists that share these same
 * objects, so an edit has to build a new object. List order is paint order, and eraser strokes sit
 * in it like any other entry.
 */
export type Drawable =
  | { readonly kind: 'stroke'; readonly id: number; readonly points: readonly Point[]; readonly paint: StrokePaint; readonly erases: boolean }
  | {
      readonly kind: 'shape'
      readonly id: number
      readonly shape: ShapeKind
      readonly start: Point
      readonly end: Point
      readonly paint: StrokePaint
      readonly transform: ObjectTransform
    }
  | {
      readonly kind: 'text'
      readonly id: number
      readonly text: string
      /** Centre of the text before its transform. */
      readonly centre: Point
      readonly color: string
      readonly fontSize: number
      readonly width: number
      readonly transform: ObjectTransform
    }

/**
 * The kinds that carry a transform. Strokes have none, so they can't be selected, moved or scaled.
 */
export type ObjectDrawable = Extract<Drawable, { kind: 'shape' | 'text' }>

/** Measures a line of text at a font size. */
export type TextWidthMeasurer = (text: string, fontSize: number) => number

const IDENTITY: ObjectTransform = { dx: 0, dy: 0, scale: 1 }
/** Grabbing an object's corner handle within this distance scales it. */
export const HANDLE_RADIUS = 14
/**
 * Keeps a scaled object from shrinking to nothing, which would leave no box to grab again.
 */
const MIN_SCALE = 0.2
/**
 * In view coordinates; a shape whose start and end lie closer together than this is dropped on
 * release.
 */
const MIN_SHAPE_SIZE = 2

/** The untransformed box of an object. */
function baseBounds(drawable: ObjectDrawable): { left: number; top: number; right: number; bottom: number } {
  if (drawable.kind === 'text') {
    const halfWidth = drawable.width / 2
    // Height follows from the font size alone: at size 24 the box is 31.2 high, 15.6 to each side
    // of the centre.
    const halfHeight = (drawable.fontSize * 1.3) / 2
    return {
      left: drawable.centre.x - halfWidth,
      top: drawable.centre.y - halfHeight,
      right: drawable.centre.x + halfWidth,
      bottom: drawable.centre.y + halfHeight,
    }
  }
  // Widens the box equally on all sides, so its centre stays midway between start and end. With
  // stroke width 3 the margin is 9, and a shape from (10, 10) to (50, 30) gets the box 1 to 59 by
  // 1 to 39.
  const margin = drawable.paint.strokeWidth * 3
  return {
    left: Math.min(drawable.start.x, drawable.end.x) - margin,
    top: Math.min(drawable.start.y, drawable.end.y) - margin,
    right: Math.max(drawable.start.x, drawable.end.x) + margin,
    bottom: Math.max(drawable.start.y, drawable.end.y) + margin,
  }
}

/** The box of an object as drawn, transform applied. */
export function objectBounds(drawable: ObjectDrawable): { left: number; top: number; right: number; bottom: number } {
  // Scales about the centre of the untransformed box, then shifts. A box of 1 to 59 by 1 to 39 has
  // its centre at (30, 20); with dx 5, dy 0 and scale 2 it becomes -23 to 93 by -18 to 58. The
  // margin is scaled along with the rest.
  const box = baseBounds(drawable)
  const { dx, dy, scale } = drawable.transform
  const centreX = (box.left + box.right) / 2
  const centreY = (box.top + box.bottom) / 2
  const halfWidth = ((box.right - box.left) / 2) * scale
  const halfHeight = ((box.bottom - box.top) / 2) * scale
  return {
    left: centreX + dx - halfWidth,
    top: centreY + dy - halfHeight,
    right: centreX + dx + halfWidth,
    bottom: centreY + dy + halfHeight,
  }
}

/**
 * Moves and scales remember the transform and pointer state from the moment of pressing. Each
 * pointer move is worked out from those, so rounding errors don't pile up along the way.
 */
type Gesture =
  | { readonly kind: 'stroke'; readonly id: number }
  | { readonly kind: 'shape'; readonly id: number }
  | { readonly kind: 'move'; readonly id: number; readonly from: Point; readonly before: ObjectTransform }
  | { readonly kind: 'scale'; readonly id: number; readonly centre: Point; readonly fromDistance: number; readonly before: ObjectTransform }

export class PainterController {
  /**
   * A shallow ref notifies only when the whole list is replaced. Pushing into the array would go
   * unseen by watchers and would also alter lists already kept in the history.
   */
  readonly drawables = shallowRef<readonly Drawable[]>([])
  readonly background = shallowRef<CanvasImageSource | undefined>(undefined)
  /** The canvas view's size: the drawables' coordinates are the view's. */
  readonly viewSize = shallowRef<{ width: number; height: number }>({ width: 0, height: 0 })
  readonly freeStyleMode = shallowRef<FreeStyleMode>('none')
  readonly freeStylePaint = shallowRef<StrokePaint>({ color: '#000000', strokeWidth: 3 })
  readonly textStyle = shallowRef<{ color: string; fontSize: number }>({ color: '#000000', fontSize: 24 })
  readonly shapeFactory = shallowRef<ShapeKind | undefined>(undefined)
  readonly shapePaint = shallowRef<StrokePaint>({ color: '#000000', strokeWidth: 3 })
  /** After one finished shape, shape drawing ends until a factory is set again. */
  readonly isSingleShape = shallowRef(true)
  readonly selectedId = shallowRef<number | undefined>(undefined)
  /** The text object whose text is being entered. */
  readonly editingTextId = shallowRef<number | undefined>(undefined)
  readonly canUndo = computed(() => this.history.value.length > 0)
  readonly canRedo = computed(() => this.future.value.length > 0)
  /**
   * Each entry is the complete list as it stood before a step, newest last. `future` holds the
   * lists that undo left behind, with the next one to redo last.
   */
  private readonly history = shallowRef<(readonly Drawable[])[]>([])
  private readonly future = shallowRef<(readonly Drawable[])[]>([])
  private gesture: Gesture | undefined
  /** The objects before the gesture under way, kept in the history once the gesture changed something. */
  private gestureBase: readonly Drawable[] | undefined
  /**
   * Not wound back by undo, so a drawable that redo brings back can't share its id with a newer
   * one.
   */
  private nextId = 1

  constructor(private readonly measureText: TextWidthMeasurer) {}

  /** The canvas view's size, told by the view whenever it changes. */
  setViewSize(size: { width: number; height: number }): void {
    this.viewSize.value = size
  }

  /** Down on the canvas: starts a stroke, a shape, or a move or scale of the object under the pointer. */
  pointerDown(point: Point): void {
    // Free style comes first: while it is on, neither a set shape factory nor an object under the
    // pointer gets the press.
    if (this.freeStyleMode.value !== 'none') {
      const erases = this.freeStyleMode.value === 'erase'
      const stroke: Drawable = { kind: 'stroke', id: this.takeId(), points: [point], paint: this.freeStylePaint.value, erases }
      // The stroke joins the list at once and is visible while it grows, but the history gets its
      // step only in pointerUp.
      this.beginChange([...this.drawables.value, stroke])
      this.gesture = { kind: 'stroke', id: stroke.id }
      return
    }
    const factory = this.shapeFactory.value
    if (factory) {
      // Start and end coincide until the first pointer move, so a mere tap leaves a shape of size
      // zero for pointerUp to discard.
      const shape: Drawable = {
        kind: 'shape',
        id: this.takeId(),
        shape: factory,
        start: point,
        end: point,
        paint: this.shapePaint.value,
        transform: IDENTITY,
      }
      this.beginChange([...this.drawables.value, shape])
      this.gesture = { kind: 'shape', id: shape.id }
      return
    }
    const selected = this.selectedObject()
    // Tested before the hit test because the handle's circle reaches beyond the box. There
    // objectAt would find nothing, or another object, and the selection would be lost instead of
    // scaled.
    if (selected && this.isOnHandle(selected, point)) {
      const box = objectBounds(selected)
      const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 }
      // The list stays the same here; the call only records it as the state to return to.
      this.beginChange(this.drawables.value)
      // The lower limit of 1 keeps pointerMove from dividing by zero when the press lands on the
      // centre of a tiny object.
      this.gesture = { kind: 'scale', id: selected.id, centre, fromDistance: Math.max(1, distance(centre, point)), before: selected.transform }
      return
    }
    const hit = this.objectAt(point)
    // A press on empty canvas, or on strokes alone, clears the selection.
    this.selectedId.value = hit?.id
    if (hit) {
      this.beginChange(this.drawables.value)
      this.gesture = { kind: 'move', id: hit.id, from: point, before: hit.transform }
    }
  }

  pointerMove(point: Point): void {
    const gesture = this.gesture
    // Pointer moves without a press, such as hovering, change nothing.
    if (!gesture) return
    this.update(gesture.id, (drawable) => {
      if (gesture.kind === 'stroke' && drawable.kind === 'stroke') return { ...drawable, points: [...drawable.points, point] }
      if (gesture.kind === 'shape' && drawable.kind === 'shape') return { ...drawable, end: point }
      if (gesture.kind === 'move' && drawable.kind !== 'stroke') {
        // The pointer's whole path since the press is added to the old offset: with an old dx of
        // 10, a press at x 100 and the pointer now at 130, dx becomes 40.
        const transform = { ...gesture.before, dx: gesture.before.dx + point.x - gesture.from.x, dy: gesture.before.dy + point.y - gesture.from.y }
        return { ...drawable, transform }
      }
      if (gesture.kind === 'scale' && drawable.kind !== 'stroke') {
        // Scale grows with the pointer's distance from the centre. Pressed at distance 50 with
        // scale 1, a pointer at 75 gives 1.5; at distance 5 the result 0.1 is raised to 0.2.
        const scale = Math.max(MIN_SCALE, (gesture.before.scale * distance(gesture.centre, point)) / gesture.fromDistance)
        return { ...drawable, transform: { ...gesture.before, scale } }
      }
      return drawable
    })
  }

  /** Up: keeps what the gesture drew or moved as one step of the history. */
  pointerUp(): void {
    const gesture = this.gesture
    // Cleared before anything else, so a second release without a new press ends at the check
    // below.
    this.gesture = undefined
    if (!gesture) return
    const drawable = this.drawables.value.find((candidate) => candidate.id === gesture.id)
    if (gesture.kind === 'shape') {
      // Returning here leaves the shape factory set even in single shape mode, so an accidental
      // tap doesn't use up the one shape.
      if (drawable?.kind === 'shape' && distance(drawable.start, drawable.end) < MIN_SHAPE_SIZE) {
        this.cancelChange()
        return
      }
      if (this.isSingleShape.value) this.shapeFactory.value = undefined
    }
    // A tap that only selects an object, or a drag that ends exactly where it began, adds no undo
    // step and keeps the redo list. Strokes are committed even with a single point.
    const isUnmoved = (gesture.kind === 'move' || gesture.kind === 'scale') && drawable?.kind !== 'stroke' && sameTransform(drawable?.transform, gesture.before)
    if (isUnmoved) this.cancelChange()
    else this.commitChange()
  }

  /** Adds a text object in the middle of the view and opens its text entry. */
  addText(viewCentre: Point): void {
    const { color, fontSize } = this.textStyle.value
    // The width stays 0 until commitText measures the entered text, and the history isn't touched
    // before then either.
    const text: Drawable = { kind: 'text', id: this.takeId(), text: '', centre: viewCentre, color, fontSize, width: 0, transform: IDENTITY }
    this.drawables.value = [...this.drawables.value, text]
    this.selectedId.value = text.id
    this.editingTextId.value = text.id
  }

  /** Ends the text entry: an empty text removes the object, any other is one step of the history. */
  commitText(value: string): void {
    const id = this.editingTextId.value
    this.editingTextId.value = undefined
    if (id === undefined) return
    const text = value.trim()
    // Serves two purposes: it is the result when the text is empty, and the history entry when it
    // isn't, so that one undo takes the whole text object away.
    const without = this.drawables.value.filter((drawable) => drawable.id !== id)
    if (text === '') {
      this.drawables.value = without
      this.selectedId.value = undefined
      return
    }
    this.history.value = [...this.history.value, without]
    this.future.value = []
    // The width is measured at the unscaled font size, since objectBounds applies the scale later.
    this.update(id, (drawable) =>
      drawable.kind === 'text' ? { ...drawable, text, width: this.measureText(text, drawable.fontSize) } : drawable,
    )
  }

  undo(): void {
    const previous = this.history.value.at(-1)
    // An empty list still counts as a state, so undo can go back to a canvas without objects; only
    // a missing entry stops it.
    if (!previous) return
    this.history.value = this.history.value.slice(0, -1)
    // With history [A] and B on the canvas, undo shows A and leaves history [] and future [B];
    // redo reverses exactly that.
    this.future.value = [...this.future.value, this.drawables.value]
    this.drawables.value = previous
    // The selected object may not exist in the restored list.
    this.selectedId.value = undefined
  }

  redo(): void {
    const next = this.future.value.at(-1)
    if (!next) return
    this.future.value = this.future.value.slice(0, -1)
    this.history.value = [...this.history.value, this.drawables.value]
    this.drawables.value = next
    this.selectedId.value = undefined
  }

  deselect(): void {
    this.selectedId.value = undefined
  }

  selectedObject(): ObjectDrawable | undefined {
    // An id whose object is no longer in the list simply yields undefined.
    const drawable = this.drawables.value.find((candidate) => candidate.id === this.selectedId.value)
    return drawable && drawable.kind !== 'stroke' ? drawable : undefined
  }

  private objectAt(point: Point): ObjectDrawable | undefined {
    // Searches from the topmost object down. The list is copied first because reverse works in
    // place and would turn the paint order around.
    for (const drawable of [...this.drawables.value].reverse()) {
      if (drawable.kind === 'stroke') continue
      const box = objectBounds(drawable)
      if (point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom) return drawable
    }
    return undefined
  }

  private isOnHandle(drawable: ObjectDrawable, point: Point): boolean {
    const box = objectBounds(drawable)
    // The handle sits at the bottom right corner of the box as drawn, and its reach is the same at
    // any scale.
    return distance({ x: box.right, y: box.bottom }, point) <= HANDLE_RADIUS
  }

  private beginChange(next: readonly Drawable[]): void {
    this.gestureBase = this.drawables.value
    this.drawables.value = next
  }

  private commitChange(): void {
    if (!this.gestureBase) return
    // A new step makes the undone ones unreachable, so the redo list is emptied with it.
    this.history.value = [...this.history.value, this.gestureBase]
    this.future.value = []
    this.gestureBase = undefined
  }

  /**
   * Puts the earlier list back without touching history or redo list.
   */
  private cancelChange(): void {
    if (!this.gestureBase) return
    this.drawables.value = this.gestureBase
    this.gestureBase = undefined
  }

  private update(id: number, change: (drawable: Drawable) => Drawable): void {
    // Builds a new list, which is what notifies watchers; the other drawables are carried over as
    // the same objects.
    this.drawables.value = this.drawables.value.map((drawable) => (drawable.id === id ? change(drawable) : drawable))
  }

  private takeId(): number {
    const id = this.nextId
    this.nextId += 1
    return id
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function sameTransform(a: ObjectTransform | undefined, b: ObjectTransform): boolean {
  // Exact comparison is enough, since an untouched object still has the very transform recorded at
  // the press.
  return a !== undefined && a.dx === b.dx && a.dy === b.dy && a.scale === b.scale
}
