// When a decoration form row puts its label above its field, and a row card its badge above the name.

import { adaptiveHeight, clampSize } from '@app/home/adaptive-size.ts'
import type { ScreenSize } from '@app/home/adaptive-size.ts'
import type { VerticalInsets } from '@foundation/ui/system-insets.ts'
import { TEXT_SCALE_VARIABLE } from '@foundation/ui/text-scale.ts'

/** The text scale the root app set on the document; 1 when none is set. */
function documentTextScale(): number {
  if (typeof document === 'undefined') return 1
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(TEXT_SCALE_VARIABLE))
  return Number.isFinite(value) && value > 0 ? value : 1
}

export interface StackRule {
  /** Stacked below this width in pixels. */
  readonly narrowBelow: number
  /** Stacked above this text scale. */
  readonly scaleAbove: number
  /** Stacked when the label is longer than this many characters; no limit when absent. */
  readonly labelLongerThan?: number
}

export const SUBMITTER_ROW: StackRule = { narrowBelow: 330, scaleAbove: 1.2, labelLongerThan: 8 }
export const ROW_CARD_HEADER: StackRule = { narrowBelow: 300, scaleAbove: 1.2 }
export const REASSEMBLY_ROW: StackRule = { narrowBelow: 350, scaleAbove: 1.15, labelLongerThan: 8 }

/** Whether the label (or badge) stands above its field (or name). */
export function isStacked(rule: StackRule, width: number, label = '', textScale: number = documentTextScale()): boolean {
  return width < rule.narrowBelow || textScale > rule.scaleAbove || (rule.labelLongerThan !== undefined && label.length > rule.labelLongerThan)
}

/**
 * The input dialogs' content scrolls within 42 % of the screen left between the keyboard and the system bars, kept
 * between 96 and 280 design units scaled to the screen's height.
 */
export function toolboxDialogContentHeight(screen: ScreenSize, keyboardHeight: number, insets: VerticalInsets): number {
  const share = (screen.height - keyboardHeight - insets.top - insets.bottom) * 0.42
  return Math.round(clampSize(share, adaptiveHeight(96, screen), adaptiveHeight(280, screen)))
}
