// The bindings of the message centre and a message's detail, each over its route argument.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { MessageCenterController } from './message-center-controller.ts'
import { MessageDetailController } from './message-detail-controller.ts'

export const messageCenterBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(MessageCenterController, () => new MessageCenterController(args))
}

export const messageDetailBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(MessageDetailController, () => new MessageDetailController(args))
}
