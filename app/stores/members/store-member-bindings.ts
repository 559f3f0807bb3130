// The bindings of the member list and the member form.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { StoreMemberFormController } from './store-member-form-controller.ts'
import { StoreMemberListController } from './store-member-list-controller.ts'

export const storeMembersBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(StoreMemberListController, () => new StoreMemberListController(args))
}

/**
 * The controller trims the userId in args: when that leaves nothing the form adds a member,
 * otherwise it loads that member's detail and stays read-only until editing starts.
 */
export const storeMemberAddBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(StoreMemberFormController, () => new StoreMemberFormController(args))
}
