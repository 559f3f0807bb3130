// A coach-mark guide: a dark shadow over the screen with one highlighted target at a time and a card explaining it.

import { h, shallowRef, Teleport } from 'vue'

import type { StackEntry, StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { showOverlay } from '../overlays/overlay-host.ts'
import type { OverlayHandle } from '../overlays/overlay-host.ts'
import CoachMarkOverlay from './CoachMarkOverlay.vue'

/** A target rectangle in viewport coordinates. */
export interface CoachMarkRect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** A button of a step's card. */
export interface CoachMarkAction {
  readonly text: string
  readonly run: () => void
}

/** One step: the target to highlight and the card's texts and buttons. */
export interface CoachMarkStep {
  /** Key of the content card. */
  readonly id: string
  readonly target: CoachMarkRect
  readonly title: string
  readonly texts: readonly string[]
  readonly buttonText: string
  readonly onButton: () => void
  /** A quieter button before the main one, for leaving the guide before its last step. */
  readonly closeAction?: CoachMarkAction
}

/** The page that shows a guide: the guide lies in its popup layer and answers its system back. */
export interface CoachMarkPage {
  readonly navigator: StackNavigator
  readonly entry: StackEntry
  readonly layer: HTMLElement | undefined
}

export interface CoachMarkOptions {
  readonly initialStep?: number
  /** Opacity of the black shadow; 0.8 when absent. */
  readonly shadowOpacity?: number
  /**
   * The popup layer of the page the guide belongs to: the guide lies there, under every page pushed over that page,
   * and goes with the page. Without it the guide lies over the whole app.
   */
  readonly layer?: HTMLElement | undefined
}

/** A guide on screen. */
export interface CoachMarkHandle {
  readonly stepIndex: () => number
  /** Moves to the next step; past the last one the guide is dismissed. */
  next(): void
  /** Takes the guide off the screen; later calls do nothing. */
  dismiss(): void
}

/** Space kept between the card and the target, and between the card and the screen's sides. */
export const COACH_MARK_TARGET_GAP = 12
export const COACH_MARK_SIDE_GAP = 24
const COACH_MARK_MIN_CARD_HEIGHT = 80

/** Where a step's card goes: below the target unless there is more room above; its height limit. */
export function coachMarkPlacement(
  target: CoachMarkRect,
  screenHeight: number,
  insets: { top: number; bottom: number } = { top: 0, bottom: 0 },
): { below: boolean; maxHeight: number } {
  const above = target.top - insets.top - COACH_MARK_SIDE_GAP
  const under = screenHeight - insets.bottom - (target.top + target.height) - COACH_MARK_SIDE_GAP
  return { below: above <= under, maxHeight: Math.max(COACH_MARK_MIN_CARD_HEIGHT, Math.max(above, under)) }
}

/** Shows the guide through the app's overlay host, in its page's layer when given one. */
export function showCoachMark(steps: readonly CoachMarkStep[], options: CoachMarkOptions = {}): CoachMarkHandle {
  const index = shallowRef(options.initialStep ?? 0)
  let overlay: OverlayHandle | undefined
  const handle: CoachMarkHandle = {
    stepIndex: () => index.value,
    next() {
      if (index.value + 1 >= steps.length) handle.dismiss()
      else index.value += 1
    },
    dismiss() {
      const shown = overlay
      overlay = undefined
      shown?.remove()
    },
  }
  const { layer } = options
  overlay = showOverlay(() => {
    const step = steps[index.value]
    const guide = step ? h(CoachMarkOverlay, { step, shadowOpacity: options.shadowOpacity ?? 0.8 }) : null
    return layer ? h(Teleport, { to: layer }, [guide]) : guide
  })
  return handle
}
