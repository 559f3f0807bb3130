// The factor by which the chosen font size scales every text, applied to the whole document.

import { watchEffect } from 'vue'

import { TEXT_SCALE_VARIABLE } from '@foundation/ui/text-scale.ts'

import type { FontScaleService } from './font-scale-service.ts'

/** "small" 0.9375, "large" 1.125, anything else 1.0. */
export function fontSizeFactor(size: string): number {
  if (size === 'small') return 0.9375
  if (size === 'large') return 1.125
  return 1
}

/**
 * Keeps the document's text scale on the chosen size, so pages, overlays and the kit's own toasts and dialogs follow
 * it alike; the returned function stops and drops the scale.
 */
export function applyFontScaleToDocument(service: FontScaleService, root: HTMLElement = document.documentElement): () => void {
  const stop = watchEffect(() => root.style.setProperty(TEXT_SCALE_VARIABLE, String(fontSizeFactor(service.size.value))))
  return () => {
    stop()
    root.style.removeProperty(TEXT_SCALE_VARIABLE)
  }
}
