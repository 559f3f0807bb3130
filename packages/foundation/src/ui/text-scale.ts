// The document-wide text scale: one CSS variable on the root element that every text size is multiplied by.

/** The root element's variable holding the factor of the user's font size; 1 when unset. */
export const TEXT_SCALE_VARIABLE = '--kvt-font-scale'

/** A text size in px for an inline style, scaled like the style sheets' sizes. */
export function scaledTextSize(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VARIABLE}, 1))`
}
