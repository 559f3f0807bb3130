// The to-do page: its type tabs, fixed by the permission codes at start, the selected one, and the list controllers
// the page registers.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { findOrNull, put, remove } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { buildTodoTabs } from './todo-rules.ts'
import type { TodoTab } from './todo-rules.ts'

export class TodoPageController extends Controller {
  tabs: readonly TodoTab[] = []
  readonly selectedIndex = shallowRef(0)
  private readonly registered: { key: ServiceKey<Controller>; instance: Controller }[] = []

  protected override onInit(): void {
    const session = findOrNull(SessionService)
    this.tabs = buildTodoTabs((code) => session?.hasPermission(code) ?? false)
  }

  /** Selects another tab; the same tab does nothing. */
  selectTab(index: number): void {
    if (index === this.selectedIndex.value || index < 0 || index >= this.tabs.length) return
    this.selectedIndex.value = index
  }

  /** The pager reports a finished swipe. */
  onPageChanged(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selectedIndex.value = index
  }

  /**
   * The list controller of a tab: the registered one when there is one, else a new one registered and started; the
   * ones this page registered leave with it, so a later session never sees this one's lists.
   */
  listController<C extends Controller>(key: ServiceKey<C> & (new () => C)): C {
    const existing = findOrNull(key)
    if (existing) return existing
    const instance = put(key, new key())
    this.registered.push({ key, instance })
    instance.init()
    requestAnimationFrame(() => instance.ready())
    return instance
  }

  protected override onClose(): void {
    for (const { key, instance } of this.registered.splice(0).reverse()) {
      instance.close()
      if (findOrNull(key) === instance) remove(key)
    }
  }
}
