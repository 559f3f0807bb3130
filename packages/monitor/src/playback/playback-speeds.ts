// The speeds the playback sheet offers and how a speed reads.

/** The four speeds the sheet offers to every vendor. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1, 2, 4]

/** "¼" for 0.25, "½" for 0.5, else the whole number. */
export function speedParameter(speed: number): string {
  if (speed === 0.25) return '¼'
  if (speed === 0.5) return '½'
  return String(Math.trunc(speed))
}

/** The speed's label: "½x", "2x". */
export function speedLabel(speed: number): string {
  return `${speedParameter(speed)}x`
}
