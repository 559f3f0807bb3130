// The store page's one-step guide to the bind-device entry, opened from the empty device tab's button. It shows only
// while the page fits (device tab, no cameras, nothing loading, page on top, app in front, no permission dialog) and
// leaves as soon as that stops, or at once when the app goes to the background or the window changes size.

import { nextTick, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { AppController } from '@foundation/core/app-controller.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'
import { showCoachMark } from '@foundation/ui/coach-mark/coach-mark.ts'
import type { CoachMarkHandle, CoachMarkPage } from '@foundation/ui/coach-mark/coach-mark.ts'
import { animateScrollTop, cubicCurve } from '@foundation/ui/motion/scroll-animation.ts'

import type { StoreDetailController } from './store-detail-controller.ts'

/** Card key of the guide and the time the page takes to scroll back to its top first. */
export const BIND_GUIDE_ID = 'store-device-bind-guide'
export const BIND_GUIDE_SCROLL_MS = 250
const TARGET_PADDING = 4

/** Where the guide finds the entry it points at and the page's scroll area. */
export interface BindGuideTargets {
  readonly bindEntry: () => Element | null
  readonly scroller: () => HTMLElement | null
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

const easeOut = cubicCurve(0, 0, 0.58, 1)

function scrollToTop(scroller: HTMLElement): Promise<void> {
  return animateScrollTop(scroller, 0, BIND_GUIDE_SCROLL_MS, easeOut)
}

export class StoreDetailBindGuide {
  private guide: CoachMarkHandle | undefined
  private stopBack: (() => void) | undefined
  private showInProgress = false
  private guideGeneration = 0
  private checkScheduled = false
  private appResumed = appLifecycle.value === 'resumed'
  private disposed = false
  private readonly stops: WatchStopHandle[] = []
  private readonly onResize = (): void => this.removeGuideOverlay()

  constructor(
    private readonly controller: StoreDetailController,
    private readonly targets: BindGuideTargets,
    private readonly page: CoachMarkPage,
  ) {
    const schedule = (): void => this.scheduleGuideCheck()
    this.stops.push(
      watch([controller.store, controller.loading, controller.loadFailed, controller.currentTabIndex, permissionRequestInProgress], schedule),
      watch(appLifecycle, (state) => {
        this.appResumed = state === 'resumed'
        if (!this.appResumed) this.removeGuideOverlay()
      }),
    )
    const app = findOrNull(AppController)
    if (app) this.stops.push(watch(app.currentRouteName, schedule))
    window.addEventListener('resize', this.onResize)
    schedule()
  }

  get isShowing(): boolean {
    return this.guide !== undefined
  }

  /** Whether the page is in a state the guide may show over. */
  shouldShowGuide(): boolean {
    if (!this.appResumed || permissionRequestInProgress.value) return false
    if (this.page.navigator.current !== this.page.entry) return false
    const c = this.controller
    if (!c.permissions.canBindDevice) return false
    if (c.loading.value || c.loadFailed.value || !c.store.value) return false
    if ((c.store.value.monitorDeviceDtoList ?? []).length > 0) return false
    return c.tabAt(c.currentTabIndex.value) === 'device'
  }

  /** One check after the next frame, however many changes come in the meantime; the check only ever hides. */
  scheduleGuideCheck(): void {
    if (this.disposed || this.checkScheduled) return
    this.checkScheduled = true
    void nextTick(() =>
      requestAnimationFrame(() => {
        this.checkScheduled = false
        if (!this.disposed && !this.shouldShowGuide()) this.removeGuideOverlay()
      }),
    )
  }

  /** Scrolls the page to its top and points at the bind entry, when it lies wholly on screen. */
  async showGuide(): Promise<void> {
    if (this.guide || this.showInProgress || !this.shouldShowGuide()) return
    this.showInProgress = true
    const generation = ++this.guideGeneration
    try {
      const scroller = this.targets.scroller()
      if (scroller && scroller.scrollTop > 0) await scrollToTop(scroller)
      await nextFrame()
      if (this.disposed || generation !== this.guideGeneration || !this.shouldShowGuide()) return
      const rect = this.targets.bindEntry()?.getBoundingClientRect()
      if (!rect || rect.width <= 0 || rect.height <= 0) return
      const onScreen = rect.left >= 0 && rect.top >= 0 && rect.right - 1 < window.innerWidth && rect.bottom - 1 < window.innerHeight
      if (!onScreen) return
      this.guide = showCoachMark(
        [
          {
            id: BIND_GUIDE_ID,
            target: {
              left: rect.left - TARGET_PADDING,
              top: rect.top - TARGET_PADDING,
              width: rect.width + 2 * TARGET_PADDING,
              height: rect.height + 2 * TARGET_PADDING,
            },
            title: tr('store_detail.bind_guide_title'),
            texts: [tr('store_detail.bind_guide_content')],
            buttonText: tr('store.guide.done'),
            onButton: () => this.removeGuideOverlay(),
          },
        ],
        { shadowOpacity: 0.8, layer: this.page.layer },
      )
      this.stopBack = this.page.navigator.interceptBack(this.page.entry, () => this.removeGuideOverlay())
    } finally {
      if (generation === this.guideGeneration) this.showInProgress = false
    }
  }

  /** Takes the guide off the screen and lets back leave the page again; a pending show gives up. */
  removeGuideOverlay(): void {
    this.guideGeneration += 1
    this.showInProgress = false
    const guide = this.guide
    const stopBack = this.stopBack
    this.guide = undefined
    this.stopBack = undefined
    stopBack?.()
    guide?.dismiss()
  }

  dispose(): void {
    this.disposed = true
    for (const stop of this.stops.splice(0)) stop()
    window.removeEventListener('resize', this.onResize)
    this.removeGuideOverlay()
  }

  /** The names the store page's tab knows the guide by. */
  readonly showBindDeviceGuide = (): Promise<void> => this.showGuide()
  readonly shouldShowBindDeviceGuide = (): boolean => this.shouldShowGuide()
  readonly hideBindDeviceGuide = (): void => this.removeGuideOverlay()
}
