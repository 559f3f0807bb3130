// The factor by which the chosen font size scales every text.

/** "small" 0.9375, "large" 1.125, anything else 1.0. */
export function fontSizeFactor(size: string): number {
  if (size === 'small') return 0.9375
  if (size === 'large') return 1.125
  return 1
}

const VANT_FONT_SIZES: Readonly<Record<string, number>> = {
  '--van-font-size-xs': 10,
  '--van-font-size-sm': 12,
  '--van-font-size-md': 14,
  '--van-font-size-lg': 16,
  '--van-tabbar-item-font-size': 12,
  '--van-cell-font-size': 14,
  '--van-nav-bar-title-font-size': 16,
}

/** CSS variables that scale the kit's and the app's text by the factor. */
export function fontScaleStyle(factor: number): Record<string, string> {
  const style: Record<string, string> = { '--kvt-font-scale': String(factor), fontSize: `${14 * factor}px` }
  for (const [name, size] of Object.entries(VANT_FONT_SIZES)) style[name] = `${size * factor}px`
  return style
}
