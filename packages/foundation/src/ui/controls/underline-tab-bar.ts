// Layout rule and text styles of the tab rows with an underline indicator.

import { UNDERLINE_TAB_LABEL_ALLOWANCE_PX } from './control-constants.ts'

/** compact: a scrollable row of tabs as wide as their labels; fill: tabs sharing the width equally. */
export type AppUnderlineTabBarLayout = 'compact' | 'fill'

/** Text form of a layout, as logs and tests name it. */
export function underlineTabBarLayoutText(layout: AppUnderlineTabBarLayout): string {
  return `AppUnderlineTabBarLayout.${layout}`
}

/** The text style of tab labels, in plain px. */
export interface UnderlineTabLabelStyle {
  readonly fontSize: number
  readonly fontWeight?: number
  readonly fontFamily?: string
  readonly letterSpacing?: number
}

/** The weight that unselected labels fall back to. */
export const UNSELECTED_TAB_FONT_WEIGHT = 400

/** Chooses fill when every label fits its equal share of the width (a label exactly as wide still fits), compact otherwise. */
export function chooseUnderlineTabBarLayout(labelWidths: readonly number[], availableWidth: number): AppUnderlineTabBarLayout {
  if (labelWidths.length === 0) return 'fill'
  const budget = availableWidth / labelWidths.length - UNDERLINE_TAB_LABEL_ALLOWANCE_PX
  return labelWidths.some((width) => width > budget) ? 'compact' : 'fill'
}
