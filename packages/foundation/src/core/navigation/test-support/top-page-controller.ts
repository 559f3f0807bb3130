// Controller tests that open a page by its route and build the page's controller themselves.

import type { ServiceKey } from '../../locator.ts'
import { appNavigatorOrNull } from '../navigation-context.ts'

/**
 * Initialises `controller` as the top page's own, registered as that page's binding would register it, so that the
 * controller's own leave takes that page and the page's leaving closes it; with no page over the first one open, it is
 * initialised alone.
 */
export function initAsTopPageController<T extends { init(): void }>(key: ServiceKey<T>, controller: T): T {
  const navigator = appNavigatorOrNull()
  const entry = navigator && navigator.stack.length > 1 ? navigator.current : undefined
  if (entry) entry.scope.put(key, controller)
  else controller.init()
  return controller
}
