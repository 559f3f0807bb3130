// "/auth/splash": its controller is built when the page first looks it up.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { SplashController } from './splash-controller.ts'

export const splashBinding: RouteBinding = (scope) => {
  scope.lazyPut(SplashController, () => new SplashController())
}
