// Build step: every px text size of the app's and the kit's style sheets is multiplied by the document's text scale,
// so the user's font size reaches pages, overlays and the kit's own toasts and dialogs alike.

import { TEXT_SCALE_VARIABLE } from '../packages/foundation/src/ui/text-scale.ts'

const PX_LENGTH = /\d*\.?\d+px\b/g

// The kit derives its component sizes from its `--van-font-size-*` variables; icon fonts (`font` shorthand) keep their size.
function isTextSizeProperty(property: string): boolean {
  return property === 'font-size' || (property.startsWith('--') && property.includes('font-size'))
}

/** The declaration's value with each px length scaled; a value that already follows the scale stays as it is. */
export function scaleTextSizeValue(value: string): string {
  if (value.includes(TEXT_SCALE_VARIABLE)) return value
  return value.replace(PX_LENGTH, (length) => `calc(${length} * var(${TEXT_SCALE_VARIABLE}, 1))`)
}

interface CssDeclaration {
  readonly prop: string
  value: string
}

/** The PostCSS plugin that scales the text sizes of every style sheet Vite builds. */
export function textScalePostcssPlugin(): { postcssPlugin: string; Declaration(declaration: CssDeclaration): void } {
  return {
    postcssPlugin: 'kvt-text-scale',
    Declaration(declaration) {
      if (isTextSizeProperty(declaration.prop)) declaration.value = scaleTextSizeValue(declaration.value)
    },
  }
}
