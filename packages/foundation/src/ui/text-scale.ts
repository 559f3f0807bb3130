// The document-wide text scale: one CSS variable on the root element that every text size is multiplied by.

/** The root element's variable holding the factor of the user's font size; 1 when unset. */
export const TEXT_SCALE_VARIABLE = '--kvt-font-scale'

/** A text size in px for an inline style, scaled like the style sheets' sizes. */
export function scaledTextSize(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VARIABLE}, 1))`
}

/**
 * The text a tab bar's height is laid out on: a Latin ascender and descender, a Thai letter with a tall vowel sign,
 * a Vietnamese letter with stacked marks and a Chinese character, the tallest and deepest glyphs of the app's scripts.
 */
export const TAB_HEIGHT_SAMPLE_TEXT = 'Agกế中'
