// Hands the page's store list controller to every part of the store page.

import { inject, provide } from 'vue'
import type { InjectionKey } from 'vue'

import type { StoreListController } from './store-list-controller.ts'

const STORE_SCOPE: InjectionKey<StoreListController> = Symbol('StoreScope')

export const STORE_SCOPE_MISSING =
  'StoreScope.of() called outside a StoreScope.\n' +
  'StorePage 的所有子视图都必须位于 StoreScope 之内。\n' +
  '请检查：\n' +
  '(1) 没有绕过 StorePage 入口直接使用子视图；\n' +
  '(2) StorePage.build 返回的是 StoreScope。'

/** Places the controller at the top of the store page. */
export function provideStoreScope(controller: StoreListController): void {
  provide(STORE_SCOPE, controller)
}

/** The controller of the enclosing store page; a usage error outside one. */
export function useStoreScope(): StoreListController {
  const controller = inject(STORE_SCOPE, undefined)
  if (!controller) throw new Error(STORE_SCOPE_MISSING)
  return controller
}
