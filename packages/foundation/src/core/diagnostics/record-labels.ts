// How the debug panel labels records: a level by one letter, a completed request by its speed class. Only the panel
// needs them, so they load with it rather than with the collector at start-up.

const LEVEL_LETTERS: Readonly<Record<string, string>> = { trace: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E', fatal: 'F' }

/** The one letter the panel shows for a level. */
export function levelLetter(level: string): string {
  return LEVEL_LETTERS[level] ?? level.toUpperCase()
}

export type RequestSpeed = 'fast' | 'slow' | 'verySlow'

/** The panel's label and background colour (red, green, blue) of each speed class. */
export const REQUEST_SPEED_STYLES: Readonly<Record<RequestSpeed, { readonly label: string; readonly rgb: readonly [number, number, number] }>> = {
  fast: { label: '快', rgb: [136, 213, 174] },
  slow: { label: '较慢', rgb: [255, 209, 128] },
  verySlow: { label: '慢', rgb: [255, 138, 128] },
}

/** The speed class of a completed request; none without a duration. */
export function requestSpeedOf(durationMs: number | undefined): RequestSpeed | undefined {
  if (durationMs === undefined) return undefined
  if (durationMs <= 499) return 'fast'
  return durationMs <= 1499 ? 'slow' : 'verySlow'
}
