// The store list's first-use guide: once the first non-empty list shows, the search and filter bars, then the first
// card; completing it is remembered on the device. A shorter filter-only form opens from the empty list.

import { nextTick, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { MainTabController } from '@app/shell/main-tab/main-tab-controller.ts'
import { AppController } from '@foundation/core/app-controller.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { findOrNull, isRegistered } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'
import { showCoachMark } from '@foundation/ui/coach-mark/coach-mark.ts'
import type { CoachMarkHandle, CoachMarkPage, CoachMarkRect, CoachMarkStep } from '@foundation/ui/coach-mark/coach-mark.ts'

import { STORE_GUIDE_COMPLETED_KEY, STORE_GUIDE_LEGACY_PREFIX } from './store-constants.ts'
import type { StoreListController } from './store-list-controller.ts'

/** How the guide finds the three views it points at, inside the page. */
export interface StoreGuideTargets {
  /**
   * The targets are functions because elements can appear, vanish or be replaced between checks;
   * each check looks them up again, and null means not present.
   */
  readonly searchBar: () => Element | null
  readonly filterBar: () => Element | null
  readonly firstCard: () => Element | null
  readonly list: () => Element | null
}

/** Whether the guide was completed on this device; an earlier form's flag counts and is carried over. */
export function isGuideCompleted(): boolean {
  try {
    const preferences = StorageManager.instance.findPreferenceStore()
    if (preferences.readPreferenceBool(STORE_GUIDE_COMPLETED_KEY) === true) return true
    const legacy = [...preferences.readPreferenceKeys()].some(
      (key) => key.startsWith(STORE_GUIDE_LEGACY_PREFIX) && preferences.readPreferenceBool(key) === true,
    )
    // Once carried over, the first read above answers and the scan over all keys is no longer
    // needed. The write is not awaited, since the answer is already known.
    if (legacy) void preferences.set(STORE_GUIDE_COMPLETED_KEY, true)
    return legacy
  } catch {
    return false
  }
}

/**
 * A missing element and one without width or height both give undefined, so callers treat a hidden
 * view as absent.
 */
function rectOf(element: Element | null): DOMRect | undefined {
  const rect = element?.getBoundingClientRect()
  return rect && rect.width > 0 && rect.height > 0 ? rect : undefined
}

/**
 * Smallest rectangle around both. Bars spanning 0 to 360 across, one from 10 to 50 and one from 50
 * to 90 down, give left 0, top 10, width 360, height 80.
 */
function union(a: DOMRect, b: DOMRect): CoachMarkRect {
  const left = Math.min(a.left, b.left)
  const top = Math.min(a.top, b.top)
  return { left, top, width: Math.max(a.right, b.right) - left, height: Math.max(a.bottom, b.bottom) - top }
}

/** The guide of one store page; `dispose` when the page goes. */
export class StoreListGuide {
  /**
   * Defined exactly while a guide shows; showGuide sets it together with stopBack, and removeGuide
   * clears both.
   */
  private guide: CoachMarkHandle | undefined
  private stopBack: (() => void) | undefined
  private checkScheduled = false
  private appInForeground = appLifecycle.value === 'resumed'
  private scrolling = false
  private lastViewSize: { width: number; height: number } | undefined
  /**
   * Chooses the rule by which checkGuide keeps a shown guide, and whether finishGuide records
   * completion.
   */
  private filterOnly = false
  /**
   * Undefined until first needed, then held, false included, so the preferences are read once per
   * page at most.
   */
  private completed: boolean | undefined
  /**
   * Lets a full guide that was removed after its first step, for example by a resize, reopen at
   * the second.
   */
  private filterStepSeen = false
  private disposed = false
  private readonly stops: WatchStopHandle[] = []
  /**
   * Kept in a field because removeEventListener needs the same function that was added.
   */
  private readonly onResize = (): void => this.onMetricsChanged()

  constructor(
    private readonly controller: StoreListController,
    private readonly targets: StoreGuideTargets,
    private readonly page: CoachMarkPage,
  ) {
    this.lastViewSize = this.currentViewSize()
    const schedule = (): void => this.scheduleGuideCheck()
    const session = findOrNull(SessionService)
    const mainTab = findOrNull(MainTabController)
    const app = findOrNull(AppController)
    // The watchers carry no decision of their own: they schedule a check, and checkGuide reads the
    // whole state afresh. A new condition in mayShowGuide needs its source watched here too, or
    // its change may go unnoticed.
    this.stops.push(
      watch(
        [
          controller.loading,
          controller.stores,
          controller.locating,
          controller.loadFailed,
          controller.historyVisible,
          controller.sortPanelOpen,
          controller.filterPanelOpen,
          controller.labelPanelOpen,
          controller.searchField.hasFocus,
          permissionRequestInProgress,
        ],
        schedule,
      ),
      watch(appLifecycle, (state) => {
        this.appInForeground = state === 'resumed'
        schedule()
      }),
    )
    if (session) this.stops.push(watch([session.user, session.isLoggedIn], schedule))
    if (mainTab) this.stops.push(watch(mainTab.selectedIndex, schedule))
    if (app) this.stops.push(watch(app.currentRouteName, schedule))
    window.addEventListener('resize', this.onResize)
    // Watchers do not fire for values that already hold, so the first check is asked for directly.
    schedule()
  }

  get isShowing(): boolean {
    return this.guide !== undefined
  }

  dispose(): void {
    // Set first, so a check already waiting for its frame does nothing. Emptying stops with splice
    // makes a second call harmless.
    this.disposed = true
    for (const stop of this.stops.splice(0)) stop()
    window.removeEventListener('resize', this.onResize)
    this.removeGuide()
  }

  /** The list started or stopped scrolling. */
  setScrolling(scrolling: boolean): void {
    if (this.scrolling === scrolling) return
    this.scrolling = scrolling
    this.scheduleGuideCheck()
  }

  /** Any number of requests within one frame give one check. */
  scheduleGuideCheck(): void {
    if (this.disposed || this.checkScheduled) return
    this.checkScheduled = true
    // nextTick lets Vue update the elements and the frame follows it, so the rectangles are
    // measured on the updated page.
    void nextTick(() =>
      requestAnimationFrame(() => {
        this.checkScheduled = false
        if (!this.disposed) this.checkGuide()
      }),
    )
  }

  private currentViewSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight }
  }

  private onMetricsChanged(): void {
    const size = this.currentViewSize()
    // A resize event without a new size leaves a shown guide alone. A real change removes it, as
    // its rectangles were measured in the old layout, and the check may then reopen it.
    const changed = this.lastViewSize !== undefined && (size.width !== this.lastViewSize.width || size.height !== this.lastViewSize.height)
    this.lastViewSize = size
    if (this.guide && !changed) return
    if (changed) this.removeGuide()
    this.scheduleGuideCheck()
  }

  private isRouteCurrent(): boolean {
    return this.page.navigator.current === this.page.entry
  }

  /**
   * With ignoreBusy, a shown guide outlasts a reload as long as stores remain; a failure or an
   * empty list still rules it out.
   */
  private listStateAllows(ignoreBusy: boolean): boolean {
    const c = this.controller
    if (!ignoreBusy && (c.loading.value || c.locating.value)) return false
    return !c.loadFailed.value && c.stores.value.length > 0
  }

  private mayShowGuide(ignoreBusy = false): boolean {
    const session = isRegistered(SessionService) ? findOrNull(SessionService) : undefined
    if (!session?.isLoggedIn.value) return false
    if (!this.appInForeground || this.scrolling || permissionRequestInProgress.value) return false
    if (!this.isRouteCurrent() || this.controller.pageMode !== 'home') return false
    if (!this.listStateAllows(ignoreBusy)) return false
    const c = this.controller
    if (c.searchField.hasFocus.value || c.historyVisible.value) return false
    if (c.sortPanelOpen.value || c.filterPanelOpen.value || c.labelPanelOpen.value) return false
    const mainTab = findOrNull(MainTabController)
    // Without a tab controller the page is not inside the tabs, so the tab does not count.
    return !mainTab || mainTab.selectedTab === 'store'
  }

  private filterGuideArea(): CoachMarkRect | undefined {
    const search = rectOf(this.targets.searchBar())
    const filter = rectOf(this.targets.filterBar())
    return search && filter ? union(search, filter) : undefined
  }

  /**
   * Counterpart of listStateAllows for the filter-only step, which belongs to an idle, empty list
   * and ends once stores arrive or a load starts.
   */
  private emptyListStays(): boolean {
    const c = this.controller
    return this.appInForeground && this.isRouteCurrent() && !c.loading.value && !c.locating.value && !c.loadFailed.value && c.stores.value.length === 0
  }

  checkGuide(): void {
    // The filter-only step follows its own rule. When that no longer holds, removal also resets
    // filterOnly and the check goes on, so the full guide can follow in the same pass.
    if (this.filterOnly) {
      if (this.emptyListStays()) return
      this.removeGuide()
    }
    if (this.guide) {
      // A shown guide is kept or removed here but not rebuilt, so its current step survives
      // repeated checks.
      if (!this.mayShowGuide(true)) this.removeGuide()
      return
    }
    if (!this.mayShowGuide()) {
      this.removeGuide()
      return
    }
    this.completed ??= isGuideCompleted()
    if (this.completed) return
    const card = rectOf(this.targets.firstCard())
    const list = rectOf(this.targets.list())
    if (!card || !list) return
    const inside = (x: number, y: number): boolean => x >= list.left && x <= list.right && y >= list.top && y <= list.bottom
    // The first card must lie fully inside the list, or the guide would point at a cut-off view.
    // Corners are tested one pixel in: a card from (0, 100) to (360, 300) is tested at (0, 100)
    // and (359, 299).
    if (!inside(card.left, card.top) || !inside(card.right - 1, card.bottom - 1)) return
    const area = this.filterGuideArea()
    if (!area) return
    const steps = [this.buildGuideStep(true, area), this.buildGuideStep(false, card)]
    this.showGuide(steps, this.filterStepSeen ? 1 : 0, false)
  }

  /**
   * doneAtOnce matters for the filter step only: its button then ends the guide instead of moving
   * on to a card step that is not there.
   */
  private buildGuideStep(first: boolean, target: CoachMarkRect, doneAtOnce = false): CoachMarkStep {
    if (first) {
      return {
        id: 'store-filter-guide',
        target,
        title: tr('store.guide.filter_title'),
        texts: [tr('store.guide.filters')],
        buttonText: tr(doneAtOnce ? 'store.guide.done' : 'store.guide.next'),
        onButton: () => (doneAtOnce ? this.finishGuide() : this.nextGuideStep()),
      }
    }
    return {
      id: 'store-item-guide',
      target,
      title: tr('store.guide.title'),
      texts: [tr('store.guide.monitor'), tr('store.guide.details')],
      buttonText: tr('store.guide.done'),
      onButton: () => this.finishGuide(),
    }
  }

  private showGuide(steps: readonly CoachMarkStep[], initialStep: number, filterOnly: boolean): void {
    this.filterOnly = filterOnly
    this.guide = showCoachMark(steps, { initialStep, shadowOpacity: 0.8, layer: this.page.layer })
    // While the guide shows, a back press finishes it instead of leaving the page; removeGuide
    // releases this hold.
    this.stopBack = this.page.navigator.interceptBack(this.page.entry, () => this.finishGuide())
  }

  nextGuideStep(): void {
    this.filterStepSeen = true
    this.guide?.next()
  }

  /** Done or back: the full guide is remembered as completed; the filter-only step is not. */
  finishGuide(): void {
    if (!this.guide) return
    if (!this.filterOnly) {
      // Held in memory before the write, so the guide stays away from this page even if storing
      // fails.
      this.completed = true
      try {
        void StorageManager.instance.findPreferenceStore().set(STORE_GUIDE_COMPLETED_KEY, true)
      } catch {
        // Without preferences the completion lives for this page only.
      }
    }
    this.removeGuide()
  }

  removeGuide(): void {
    const guide = this.guide
    const stopBack = this.stopBack
    // Fields are cleared before the callbacks run, so a call that comes back in here finds nothing
    // left and dismisses nothing twice.
    this.guide = undefined
    this.stopBack = undefined
    this.filterOnly = false
    stopBack?.()
    guide?.dismiss()
  }

  /** The empty list's "adjust filters": the filter step alone, when nothing else is going on. */
  showFilterGuideOnly(): void {
    // Leaves an already shown guide in place. The list must be idle, loaded without failure and
    // empty, matching what emptyListStays later demands to keep the step.
    if (this.disposed || this.guide || !this.isRouteCurrent()) return
    const c = this.controller
    if (c.loading.value || c.locating.value || c.loadFailed.value || c.stores.value.length > 0) return
    const area = this.filterGuideArea()
    if (!area) return
    this.showGuide([this.buildGuideStep(true, area, true)], 0, true)
  }
}
