// The text measurer views use to place themselves beside painted text; tests provide their own.

import { inject } from 'vue'
import type { InjectionKey } from 'vue'

import { contextTextMeasurer } from './text-layout.ts'
import type { TextMeasurer } from './text-layout.ts'

export const TEXT_MEASURER_KEY: InjectionKey<TextMeasurer> = Symbol('textMeasurer')

let canvasMeasurer: TextMeasurer | undefined

/** Measures with an offscreen canvas in the page's fonts. */
export function canvasTextMeasurer(): TextMeasurer {
  if (!canvasMeasurer) {
    const context = document.createElement('canvas').getContext('2d')
    if (!context) throw new Error('2D canvas is unavailable')
    canvasMeasurer = contextTextMeasurer(context)
  }
  return canvasMeasurer
}

/** The measurer provided above the calling view, else the canvas one. */
export function useTextMeasurer(): TextMeasurer {
  return inject(TEXT_MEASURER_KEY, undefined) ?? canvasTextMeasurer()
}
