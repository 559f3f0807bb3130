// Sizes given in units of the 375 × 812 design, scaled to the screen the page is shown on.

const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812

/** The screen a size is scaled to: its width and height in CSS pixels. */
export interface ScreenSize {
  readonly width: number
  readonly height: number
}

/** The window's size, the design's when there is no window. */
export function currentScreen(): ScreenSize {
  return typeof window === 'undefined'
    ? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }
    : { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT }
}

const smallerFactor = (screen: ScreenSize): number => Math.min(screen.width / DESIGN_WIDTH, screen.height / DESIGN_HEIGHT)

/** A design height scaled by the screen's height. */
export function adaptiveHeight(value: number, screen: ScreenSize = currentScreen()): number {
  return (value * screen.height) / DESIGN_HEIGHT
}

/** A design width scaled by the screen's width. */
export function adaptiveWidth(value: number, screen: ScreenSize = currentScreen()): number {
  return (value * screen.width) / DESIGN_WIDTH
}

/** A design font size scaled by the smaller of the two factors. */
export function adaptiveFontSize(value: number, screen: ScreenSize = currentScreen()): number {
  return value * smallerFactor(screen)
}

/** A design radius scaled by the smaller of the two factors. */
export function adaptiveRadius(value: number, screen: ScreenSize = currentScreen()): number {
  return value * smallerFactor(screen)
}

/** The value kept between the bounds. */
export function clampSize(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, value))
}
