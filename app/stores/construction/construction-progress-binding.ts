// The binding of the construction progress page.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { ConstructionProgressEditController } from './construction-progress-controller.ts'

/**
 * Registers the progress page's controller lazily in the route's scope, to be built with the
 * route's arguments.
 */
export const constructionProgressAddBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(ConstructionProgressEditController, () => new ConstructionProgressEditController(args))
}
