// The page of each main tab, built on its first selection.

import type { Component } from 'vue'

import type { MainTabType } from './main-tab-type.ts'

export interface TabPage {
  readonly load: () => Promise<Component>
  readonly props?: Readonly<Record<string, unknown>>
}

/** The learn tab has no page of its own: tapping it opens the learning centre. */
export const TAB_PAGES: Readonly<Record<Exclude<MainTabType, 'learn'>, TabPage>> = {
  home: { load: () => import('@app/home/HomePage.vue').then((m) => m.default) },
  store: { load: () => import('@app/stores/StoreListPage.vue').then((m) => m.default) },
  todo: { load: () => import('@app/home/TodoPage.vue').then((m) => m.default) },
  storeTask: { load: () => import('@app/store_tasks/StoreChecklistPage.vue').then((m) => m.default) },
  mine: { load: () => import('@app/mine/MineTabPage.vue').then((m) => m.default) },
}
