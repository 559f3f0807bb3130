// The push services' registration at start-up, after the session service exists, for the whole process.

import { AppController } from '../../core/app-controller.ts'
import { find, isRegistered, put } from '../../core/locator.ts'
import type { ServiceKey } from '../../core/locator.ts'
import { SessionService } from '../../core/session/session-service.ts'
import { BusinessRouteNavigator } from './business-route-navigator.ts'
import type { BusinessRoutePorts } from './business-route-navigator.ts'
import { PushBridge } from './push-bridge.ts'
import { PushPermissionPrompter } from './push-permission-prompter.ts'
import { PushService } from './push-service.ts'

// A retried start keeps the services it already has, with the triggers they set up.
function once<T>(key: ServiceKey<T>, create: () => T): T {
  if (!isRegistered(key)) put(key, create(), { permanent: true })
  return find(key)
}

/**
 * Registers, in order, the app's visibility state, the business route navigator over the ports the app's pages
 * offer, the push service and the notification prompt. The push token client is one of the API services, which are
 * registered again whenever the HTTP client is rebuilt.
 */
export function registerPushServices(ports: BusinessRoutePorts): PushService {
  const app = once(AppController, () => new AppController())
  const navigator = once(BusinessRouteNavigator, () => new BusinessRouteNavigator(ports))
  const session = find(SessionService)
  const push = once(PushService, () => new PushService(PushBridge.instance, session, app, navigator).start())
  once(PushPermissionPrompter, () => new PushPermissionPrompter(PushBridge.instance, app, session).start())
  return push
}
