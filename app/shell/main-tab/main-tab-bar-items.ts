// What each tab shows in the bar: label key, icon and badge.

import homeIcon from '@assets/icon/ic_main_tab_home.svg'
import learnIcon from '@assets/icon/ic_main_tab_learn.svg'
import mineIcon from '@assets/icon/ic_main_tab_mine.svg'
import storeTaskIcon from '@assets/icon/ic_main_tab_store_task.svg'
import storeIcon from '@assets/icon/ic_main_tab_store.svg'
import todoIcon from '@assets/icon/ic_main_tab_todo.svg'

import type { TodoCounts } from '@app/home/todo-counts.ts'

import type { MainTabType } from './main-tab-type.ts'

/** A tab's picture and its size; the bar tints it in the item's colour. */
export interface TabIcon {
  readonly picture: string
  readonly width: number
  readonly height: number
}

export interface TabBarItem {
  readonly tab: MainTabType
  readonly labelKey: string
  readonly icon: TabIcon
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

const ICONS: Readonly<Record<MainTabType, TabIcon>> = {
  home: { picture: homeIcon, width: 21, height: 22 },
  store: { picture: storeIcon, width: 19.5, height: 21 },
  todo: { picture: todoIcon, width: 19.5, height: 21 },
  learn: { picture: learnIcon, width: 24, height: 21 },
  storeTask: { picture: storeTaskIcon, width: 24, height: 22 },
  mine: { picture: mineIcon, width: 20.5, height: 21 },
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
