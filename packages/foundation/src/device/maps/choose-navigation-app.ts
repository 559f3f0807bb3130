// The store navigation button's action: the app chooser, then the opening of the chosen app's link.

import { h } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import NavigationAppSheet from './NavigationAppSheet.vue'
import { availableNavigationApps } from './store-navigation.ts'
import type { NavigableStore, StoreNavigationMap } from './store-navigation.ts'

export interface NavigationChoice {
  readonly translate: Translate
  /** Whether the page that asked is still there. */
  readonly isMounted: () => boolean
  /** Opens the chosen app at the store (the navigation page's controller). */
  readonly open: (app: StoreNavigationMap) => Promise<unknown>
}

/** Offers the store's map apps and opens the chosen one; a toast when there is none. */
export async function chooseNavigationApp(store: NavigableStore, choice: NavigationChoice): Promise<void> {
  const apps = availableNavigationApps(store)
  if (apps.length === 0) {
    showAppToast(choice.translate('store_detail.navigation_unavailable'))
    return
  }
  const title = store.storeName?.trim() || choice.translate('store_detail.title')
  const app = await openModalSheet<StoreNavigationMap>((sheet) => h(NavigationAppSheet, { apps, title, translate: choice.translate, sheet }), { guarded: false })
  if (app && choice.isMounted()) await choice.open(app)
}
