// Paragraph layout for painters and placed views: hard breaks, then greedy wrapping at spaces and between CJK characters.

import type { DrawingContext } from './drawing-context.ts'

/** A text style in CSS pixels; lineHeight is a multiple of the font size. */
export interface TextStyle {
  readonly fontSize: number
  readonly lineHeight: number
  readonly fontWeight?: number
  readonly fontFamily?: string
}

/** The width of one line of text in the style. */
export type TextMeasurer = (text: string, style: TextStyle) => number

export interface TextLine {
  readonly text: string
  readonly width: number
}

export interface ParagraphLayout {
  /** The wrapped lines; none for an empty text. */
  readonly lines: readonly TextLine[]
  /** The longest line. */
  readonly width: number
  /** The widest line without soft wrapping. */
  readonly maxIntrinsicWidth: number
  /** Every line's height together; one line's height for an empty text. */
  readonly height: number
  readonly lineHeight: number
}

const FALLBACK_FONT_FAMILY = 'sans-serif'

let documentFontFamily: string | undefined

function defaultFontFamily(): string {
  if (documentFontFamily === undefined) {
    const family = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily
    documentFontFamily = family === '' ? FALLBACK_FONT_FAMILY : family
  }
  return documentFontFamily
}

/** The CSS font of the style; without a family, the page's own, so measured and drawn text match. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? defaultFontFamily()}`
}

/** Measures with the context's own font metrics. */
export function contextTextMeasurer(context: Pick<DrawingContext, 'font' | 'measureText'>): TextMeasurer {
  return (text, style) => {
    context.font = cssFont(style)
    return context.measureText(text).width
  }
}

// A CJK character may be broken before and after; other text only at white space.
const SEGMENT = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/gu

function wrapByCharacters(text: string, fits: (candidate: string) => boolean): string[] {
  const lines: string[] = []
  let line = ''
  for (const character of Array.from(text)) {
    if (line !== '' && !fits(line + character)) {
      lines.push(line)
      line = ''
    }
    line += character
  }
  if (line !== '') lines.push(line)
  return lines
}

function wrapHardLine(text: string, fits: (candidate: string) => boolean): string[] {
  const lines: string[] = []
  let line = ''
  for (const segment of text.match(SEGMENT) ?? []) {
    if (fits((line + segment).trimEnd())) {
      line += segment
      continue
    }
    if (line !== '') lines.push(line.trimEnd())
    line = ''
    if (fits(segment.trimEnd())) {
      line = segment
      continue
    }
    const pieces = wrapByCharacters(segment.trimEnd(), fits)
    line = pieces.pop() ?? ''
    lines.push(...pieces)
  }
  lines.push(line.trimEnd())
  return lines
}

/** Lays the text out to `maxWidth`: line feeds always break, longer lines wrap. */
export function layoutParagraph(text: string, style: TextStyle, maxWidth: number, measure: TextMeasurer): ParagraphLayout {
  const lineHeight = style.fontSize * style.lineHeight
  if (text === '') return { lines: [], width: 0, maxIntrinsicWidth: 0, height: lineHeight, lineHeight }
  const fits = (candidate: string): boolean => measure(candidate, style) <= maxWidth
  const hardLines = text.split('\n')
  const lines = hardLines.flatMap((hardLine) => wrapHardLine(hardLine, fits)).map((line) => ({ text: line, width: measure(line, style) }))
  return {
    lines,
    width: Math.max(...lines.map((line) => line.width)),
    maxIntrinsicWidth: Math.max(...hardLines.map((hardLine) => measure(hardLine.trimEnd(), style))),
    height: lines.length * lineHeight,
    lineHeight,
  }
}
