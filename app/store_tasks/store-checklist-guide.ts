// The checklist list's three-step guide over the switch-store button, the plan tabs and the date selector.

import { tr } from '@app/i18n/translation-service.ts'
import { showCoachMark } from '@foundation/ui/coach-mark/coach-mark.ts'
import type { CoachMarkHandle, CoachMarkPage, CoachMarkStep } from '@foundation/ui/coach-mark/coach-mark.ts'

/**
 * The order here is the order of the steps; the names also form the keys of GuideTargets and of
 * the translations.
 */
const STEPS = ['store', 'plan', 'date'] as const
const TARGET_PADDING = 4

/**
 * Functions instead of elements, so that each target is looked up when show() runs and may still
 * be absent before that.
 */
export type GuideTargets = Readonly<Record<(typeof STEPS)[number], () => Element | null>>

export class StoreChecklistGuide {
  private guide: CoachMarkHandle | undefined
  private stopBack: (() => void) | undefined
  /**
   * An arrow field keeps one function identity, which removeEventListener needs. A resize ends the
   * guide because its rectangles were measured once, in show().
   */
  private readonly onResize = (): void => this.remove()

  constructor(
    private readonly targets: GuideTargets,
    private readonly page: CoachMarkPage,
  ) {
    window.addEventListener('resize', this.onResize)
  }

  get isShown(): boolean {
    return this.guide !== undefined
  }

  /** Shows the guide when all three targets are laid out; nothing otherwise. */
  show(): void {
    if (this.guide) return
    const rects = STEPS.map((step) => this.targets[step]()?.getBoundingClientRect())
    // A missing element or one without size cancels the whole guide, so the cast to DOMRect below
    // holds.
    if (rects.some((rect) => !rect || rect.width <= 0 || rect.height <= 0)) return
    const steps: CoachMarkStep[] = STEPS.map((step, index) => {
      const rect = rects[index] as DOMRect
      const last = index === STEPS.length - 1
      // Padding widens the target on all sides: a 100 by 40 element gets a 108 by 48 frame
      // starting 4 further left and up.
      return {
        id: `store-task-guide-${step}`,
        target: { left: rect.left - TARGET_PADDING, top: rect.top - TARGET_PADDING, width: rect.width + 2 * TARGET_PADDING, height: rect.height + 2 * TARGET_PADDING },
        title: `${index + 1}/${STEPS.length}  ${tr(`store_task.guide.${step}_title`)}`,
        texts: [tr(`store_task.guide.${step}`)],
        buttonText: tr(last ? 'store_task.guide.done' : 'store_task.guide.next'),
        // this.guide is read at the press, since it is assigned only after the steps are built.
        onButton: () => (last ? this.remove() : this.guide?.next()),
        ...(last ? {} : { closeAction: { text: tr('store_task.guide.close'), run: () => this.remove() } }),
      }
    })
    this.guide = showCoachMark(steps, { shadowOpacity: 0.6, layer: this.page.layer })
    this.stopBack = this.page.navigator.interceptBack(this.page.entry, () => this.remove())
  }

  /** Ends the guide; calling it again does nothing. */
  remove(): void {
    // Both fields are cleared before the callbacks run, so a remove() triggered by dismissing
    // finds nothing left to do.
    const guide = this.guide
    const stopBack = this.stopBack
    this.guide = undefined
    this.stopBack = undefined
    stopBack?.()
    guide?.dismiss()
  }

  /**
   * The owner must call this, as the resize listener stays registered from construction on,
   * whether or not the guide is shown.
   */
  dispose(): void {
    window.removeEventListener('resize', this.onResize)
    this.remove()
  }
}
