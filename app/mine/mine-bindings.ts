// The bindings of the mine pages: each registers the area's repositories once, then its page controller.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { AboutController } from './about-controller.ts'
import { JurisdictionController } from './jurisdiction-controller.ts'
import { registerMineServices } from './mine-services.ts'
import { MineTabController } from './mine-tab-controller.ts'
import { PhonePageController } from './phone-page-controller.ts'
import { ProfileController } from './profile-controller.ts'

export const profileBinding: RouteBinding = (scope) => {
  registerMineServices()
  scope.lazyPutUnlessRegistered(ProfileController, () => new ProfileController())
}

/**
 * Unlike the other bindings here, this one does not register the area's services, so the phone
 * controller cannot count on them when its route is opened first.
 */
export const phoneBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(PhonePageController, () => new PhonePageController())
}

export const aboutBinding: RouteBinding = (scope) => {
  registerMineServices()
  scope.lazyPutUnlessRegistered(AboutController, () => new AboutController())
}

export const jurisdictionBinding: RouteBinding = (scope) => {
  // Comes before the controller is offered: JurisdictionController looks up UserRepository in a
  // field initializer, so the repository has to be registered by the time the factory runs.
  registerMineServices()
  scope.lazyPutUnlessRegistered(JurisdictionController, () => new JurisdictionController())
}

/** The mine tab's part of the main tab's binding. */
export const mineTabBinding: RouteBinding = (scope) => {
  // The tab can be reached before any of the area's pages, so it registers the services itself
  // instead of relying on their bindings.
  registerMineServices()
  scope.lazyPut(MineTabController, () => new MineTabController())
}
