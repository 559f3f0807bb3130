// Colours as painters and views use them: 8-bit channels and an opacity between 0 and 1.

export interface RgbaColor {
  readonly red: number
  readonly green: number
  readonly blue: number
  /** 0 (transparent) to 1 (opaque). */
  readonly alpha: number
}

/** The colour as a CSS colour text. */
export function cssColor(color: RgbaColor): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${color.alpha})`
}

export function isSameColor(a: RgbaColor, b: RgbaColor): boolean {
  return a.red === b.red && a.green === b.green && a.blue === b.blue && a.alpha === b.alpha
}
