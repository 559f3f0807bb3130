// What each tab shows in the bar: label key, icon and badge.

import type { TodoCounts } from '@app/home/todo-counts.ts'

import type { MainTabType } from './main-tab-type.ts'

export interface TabBarItem {
  readonly tab: MainTabType
  readonly labelKey: string
  readonly icon: string
  /** A count badge (shown from 1 on, capped as "99+"), a red dot, or nothing. */
  readonly badge: { readonly count: number } | { readonly dot: true } | undefined
}

const LABEL_KEYS: Readonly<Record<MainTabType, string>> = {
  home: 'common.tab.home',
  store: 'common.tab.store',
  todo: 'common.tab.todo',
  learn: 'common.tab.learn',
  storeTask: 'common.tab.store_task',
  mine: 'common.tab.mine',
}

const ICONS: Readonly<Record<MainTabType, string>> = {
  home: 'wap-home-o',
  store: 'shop-o',
  todo: 'todo-list-o',
  learn: 'bookmark-o',
  storeTask: 'completed-o',
  mine: 'user-o',
}

function countBadge(count: number): TabBarItem['badge'] {
  return count >= 1 ? { count } : undefined
}

/** The bar item of a tab from the current counts and the store checklist dot. */
export function tabBarItem(tab: MainTabType, counts: TodoCounts | undefined, storeTaskBadge: boolean): TabBarItem {
  let badge: TabBarItem['badge']
  if (tab === 'todo') badge = countBadge((counts?.taskTodoCount ?? 0) + (counts?.workOrderToDoCount ?? 0))
  else if (tab === 'learn') badge = countBadge(counts?.learningCenterTodo ?? 0)
  else if (tab === 'storeTask' && storeTaskBadge) badge = { dot: true }
  return { tab, labelKey: LABEL_KEYS[tab], icon: ICONS[tab], badge }
}
