// What callers open the image editor with: the output kind and the drawing tools, and the editor's colours.

export type EditorPaintMode = 'freeStyle' | 'arrow' | 'rect' | 'circle' | 'eraser'

export interface ImageEditorOptions {
  /** On: a JPEG of quality 90, longest side at most 2560. Off: a PNG at the picture's own size. */
  readonly jpegOutput: boolean
  /** The drawing tools in button order; the text tool always follows them. */
  readonly tools: readonly EditorPaintMode[]
}

export const defaultEditorTools: readonly EditorPaintMode[] = ['freeStyle', 'arrow', 'rect', 'circle', 'eraser']

export const defaultImageEditorOptions: ImageEditorOptions = { jpegOutput: false, tools: defaultEditorTools }

/** The label key of each tool. */
export const EDITOR_TOOL_LABELS: Readonly<Record<EditorPaintMode, string>> = {
  freeStyle: 'media.brush',
  arrow: 'media.arrow',
  rect: 'media.rectangle',
  circle: 'media.circle',
  eraser: 'media.eraser',
}

/** The swatches in order: red, orange, yellow, green, blue, purple, near black, white. */
export const editorPalette: readonly string[] = [
  '#FF3B30',
  '#FF9500',
  '#FFCC00',
  '#34C759',
  '#007AFF',
  '#AF52DE',
  '#1C1C1E',
  '#FFFFFF',
]

export const BRUSH_STROKE_WIDTH = 3
export const ERASER_STROKE_WIDTH = 12
export const TEXT_FONT_SIZE = 24
