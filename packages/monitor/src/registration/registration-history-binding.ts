// "/monitor/device-registration-history": its controller over the app's registration history and, when the start-up
// registered one, the registered-device preview opener.

import { find, findOrNull } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { RegisteredDevicePreviewOpener } from '../session-bindings.ts'
import { DeviceRegistrationHistoryController } from './registration-history-controller.ts'
import { RegistrationHistoryService } from './registration-history-service.ts'

export const registrationHistoryBinding: RouteBinding = (scope) => {
  scope.lazyPut(DeviceRegistrationHistoryController, () => {
    const opener = findOrNull(RegisteredDevicePreviewOpener)
    return new DeviceRegistrationHistoryController(find(RegistrationHistoryService), opener ? (device) => opener.open(device) : undefined)
  })
}
