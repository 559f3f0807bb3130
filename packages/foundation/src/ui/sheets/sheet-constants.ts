// Timings and sizes of the top banner, the action sheet and the option rows.

/** How long a top banner stays before it slides out by itself. */
export const TOP_BANNER_DURATION_MS = 3_000

/** An upward swipe longer than this dismisses a top banner. */
export const TOP_BANNER_SWIPE_DISMISS_PX = 20

const OPTION_ROW_FLOOR_PX = 44
const OPTION_ROW_DESIGN_HEIGHT_PX = 50

/** Minimum height of an option row: the design height, but never below a comfortable touch target. */
export const optionRowMinHeight = Math.max(OPTION_ROW_FLOOR_PX, OPTION_ROW_DESIGN_HEIGHT_PX)
