// "/message-switch": its controller, built over the registered switch repository.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { MessageSwitchController } from './message-switch-controller.ts'

export const messageSwitchBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(MessageSwitchController, () => new MessageSwitchController())
}
