// "/auth/login": a fresh controller for every login page, built when the page first looks it up.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { LoginController } from './login-controller.ts'

export const loginBinding: RouteBinding = (scope) => {
  scope.lazyPut(LoginController, () => new LoginController())
}
