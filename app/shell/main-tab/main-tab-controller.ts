// The main tab: the tabs the user sees, the selected one, and tabs other parts ask for.

import { shallowRef } from 'vue'

import { AppController } from '@foundation/core/app-controller.ts'
import { Controller } from '@foundation/core/controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { tabsForMenuCodes } from './main-tab-type.ts'
import type { MainTabType } from './main-tab-type.ts'

export class MainTabController extends Controller {
  visibleTabs: readonly MainTabType[] = []
  readonly selectedIndex = shallowRef(0)
  readonly requestedTab = shallowRef<MainTabType | undefined>()
  readonly storeTaskBadge = shallowRef(false)

  // The tabs follow the codes held when the main tab opens; a change shows when it is opened again.
  protected override onInit(): void {
    this.visibleTabs = tabsForMenuCodes(findOrNull(SessionService)?.permissionCodes.value ?? [])
  }

  get selectedTab(): MainTabType | undefined {
    return this.visibleTabs[this.selectedIndex.value]
  }

  selectTab(position: number): void {
    this.selectedIndex.value = position
    findOrNull(AppController)?.setHomeTabSelected(position === 0)
  }

  hasTab(tab: MainTabType): boolean {
    return this.visibleTabs.includes(tab)
  }

  /** Asks for a tab; a tab the user cannot see is ignored. */
  requestTab(tab: MainTabType): void {
    if (this.hasTab(tab)) this.requestedTab.value = tab
  }
}
