// Whether a card lays its lower part out narrow: too little width, or text enlarged beyond 1.2.

import { TEXT_SCALE_VARIABLE } from '@foundation/ui/text-scale.ts'

const LARGE_TEXT_SCALE = 1.2

/** The text scale the root app set on the document; 1 when none is set. */
export function documentTextScale(): number {
  if (typeof document === 'undefined') return 1
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(TEXT_SCALE_VARIABLE))
  return Number.isFinite(value) && value > 0 ? value : 1
}

/** Narrow below `narrowBelow` pixels of width, or when the text scale is above 1.2. */
export function isNarrowLayout(width: number, narrowBelow: number, textScale: number = documentTextScale()): boolean {
  return width < narrowBelow || textScale > LARGE_TEXT_SCALE
}
