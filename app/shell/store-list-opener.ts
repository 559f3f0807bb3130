// Opens the store tab from anywhere, with a search keyword.

import { tr } from '@app/i18n/translation-service.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { STORE_LIST_MENU_CODE } from '@app/stores/store-constants.ts'

/** A store list that takes a search keyword; the store tab registers one. */
export interface KeywordSearch {
  searchFor(keyword: string): void
}

let storeSearch: (() => KeywordSearch | undefined) | undefined

/** The store tab installs how its list is searched. */
export function setStoreListSearch(find: () => KeywordSearch | undefined): void {
  storeSearch = find
}

/**
 * Back to the main tab, the store tab selected, the keyword searched; without the store menu only a toast. The pages
 * over the main tab close by their own backs, from the top; a back declined keeps its page and those beneath.
 */
export async function openStoreListWithFilter(keyword: string): Promise<void> {
  if (!findOrNull(SessionService)?.hasPermission(STORE_LIST_MENU_CODE)) {
    showAppToast(tr('store.no_list_permission'))
    return
  }
  const navigator = appNavigatorOrNull()
  if (!navigator || !(await navigator.closeDownTo((entry) => entry.route.name === MAIN_TAB_ROUTE))) return
  if (navigator.current?.route.name !== MAIN_TAB_ROUTE) void navigator.offAllNamed(MAIN_TAB_ROUTE)
  // The main tab's code loads with its page; the page on the stack has it loaded already.
  const { MainTabController } = await import('./main-tab/main-tab-controller.ts')
  findOrNull(MainTabController)?.requestTab('store')
  storeSearch?.()?.searchFor(keyword)
}
