// The to-do page: its type tabs, fixed by the permission codes at start, the selected one, and the list controllers
// it registers for the session.

import { shallowRef, watch } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { findOrNull, put, remove } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { buildTodoTabs } from './todo-rules.ts'
import type { TodoTab } from './todo-rules.ts'

// The lists stay registered for later builds of the page while the session lasts, and leave with it: at a logout
// and at a new login session (another company's included).
const sessionLists: { key: ServiceKey<Controller>; instance: Controller }[] = []
let watchedSession: SessionService | undefined

function dropSessionLists(): void {
  for (const { key, instance } of sessionLists.splice(0).reverse()) {
    instance.close()
    if (findOrNull(key) === instance) remove(key)
  }
}

function keepForSession(key: ServiceKey<Controller>, instance: Controller): void {
  sessionLists.push({ key, instance })
  const session = findOrNull(SessionService)
  if (!session || session === watchedSession) return
  watchedSession = session
  watch(session.loginSession, dropSessionLists, { flush: 'sync' })
}

export class TodoPageController extends Controller {
  tabs: readonly TodoTab[] = []
  readonly selectedIndex = shallowRef(0)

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
   * The list controller of a tab: the registered one when there is one, else a new one registered and started, which
   * later builds of the page reuse until the session ends.
   */
  listController<C extends Controller>(key: ServiceKey<C> & (new () => C)): C {
    const existing = findOrNull(key)
    if (existing) return existing
    const instance = put(key, new key())
    keepForSession(key, instance)
    instance.init()
    requestAnimationFrame(() => instance.ready())
    return instance
  }
}
