// The app-wide visibility state: current route, main tab mounted, home tab selected, app in the foreground, banners.

import { shallowRef } from 'vue'

export const MAIN_TAB_ROUTE = '/main_tab'

/** Registered at start-up; the home page and the push service read whether home is visible. */
export class AppController {
  readonly currentRouteName = shallowRef('')
  readonly isMainTabMounted = shallowRef(false)
  readonly isHomeTabSelected = shallowRef(true)
  readonly isAppResumed = shallowRef(true)
  /** While true no foreground push banner shows; turning true dismisses the one on screen. */
  readonly isBannerBlocked = shallowRef(false)
  /** Raised once per real change of the derived flags; listeners watch these. */
  readonly homeVisibleChanges = shallowRef(0)
  readonly mainTabActiveChanges = shallowRef(0)
  private homeVisible = false
  private mainTabActive = false

  get isHomeVisible(): boolean {
    return this.homeVisible
  }

  get isMainTabActive(): boolean {
    return this.mainTabActive
  }

  updateCurrentRoute(routeName: string | undefined): void {
    this.currentRouteName.value = routeName ?? ''
    this.recomputeVisibility()
  }

  setMainTabMounted(value: boolean): void {
    this.isMainTabMounted.value = value
    this.recomputeVisibility()
  }

  setHomeTabSelected(value: boolean): void {
    this.isHomeTabSelected.value = value
    this.recomputeVisibility()
  }

  setAppResumed(value: boolean): void {
    this.isAppResumed.value = value
    this.recomputeVisibility()
  }

  private recomputeVisibility(): void {
    const mainTabActive = this.isMainTabMounted.value && this.isAppResumed.value
    const homeVisible = mainTabActive && this.currentRouteName.value === MAIN_TAB_ROUTE && this.isHomeTabSelected.value
    if (homeVisible !== this.homeVisible) {
      this.homeVisible = homeVisible
      this.homeVisibleChanges.value += 1
    }
    if (mainTabActive !== this.mainTabActive) {
      this.mainTabActive = mainTabActive
      this.mainTabActiveChanges.value += 1
    }
  }
}
