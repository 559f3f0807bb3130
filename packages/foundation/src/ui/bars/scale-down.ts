// The rule of views that shrink their content to the width they get instead of overflowing it.

/** The factor that fits content of the natural width into the available width: at most 1, never enlarging. */
export function scaleDownFactor(availableWidth: number, naturalWidth: number): number {
  if (naturalWidth <= 0 || availableWidth >= naturalWidth) return 1
  return Math.max(0, availableWidth) / naturalWidth
}
