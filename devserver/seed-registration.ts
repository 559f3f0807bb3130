// Seed of device registration: the registration rules dictionary, the registrable devices and the installer account.

import type { AccountHolder } from './seed-account-holders.ts'
import { CAMERA_ACTION_CODES } from './seed-camera.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

const HOTSPOTS = {
  tplink: { ssid: 'TP-LINK_', password: null },
  hikvision: { ssid: 'HAP_', password: 'HIK' },
  ys7: { ssid: 'EZVIZ_', password: 'EZVIZ_' },
  ezviz: { ssid: 'EZVIZ_', password: 'EZVIZ_' },
  lechange: { ssid: 'Dahua-', password: 'LC' },
}

const TUTORIALS = {
  tutorial_of_register_device: 'https://help.example.com/backend/register-device',
  resetTutorial: 'https://help.example.com/backend/reset-device',
  networkTutorial: 'https://help.example.com/backend/device-network',
  tutorial_of_switch_phone_wifi: 'https://help.example.com/backend/switch-phone-wifi',
  tutorial_of_unbind_device: 'https://help.example.com/backend/unbind-device',
}

/** The "monitor_register_rules" dictionary: the QR rules and the tutorials, each as the JSON text of its record. */
export function registrationRulesDictionary(): Record<string, unknown>[] {
  const record = (id: number, value: string, description: unknown) => ({
    id,
    value,
    description: JSON.stringify(description),
    dictName: 'monitor_register_rules',
    label: value,
    dictSort: id,
    parentId: 0,
  })
  return [record(1, 'deviceQrRules', { schemaVersion: 5, hotspots: HOTSPOTS }), record(2, 'monitorTutorials', TUTORIALS)]
}

export { REGISTRABLE_DEVICES, registrableDevice } from '../packages/foundation/src/host/simulated/registrable-devices.ts'
export type { RegistrableDevice } from '../packages/foundation/src/host/simulated/registrable-devices.ts'

/**
 * 岑安装: the device installer, registering cameras into the north region's stores, phone 13900000400. It is on the
 * EZVIZ cloud, so the EZVIZ cameras it registers play for it (the app runs that or the Hikvision cloud, not both).
 */
export function createRegistrationUsers(): AccountHolder[] {
  return [
    {
      id: '1790000000000100400',
      account: 'device.installer',
      name: '岑安装',
      phone: '13900000400',
      email: 'device.installer@example.com',
      employeeNumber: 'E0400',
      gender: '1',
      sysUserId: '20400',
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      menuCodes: ['MASM0000', 'MASM0203', 'FJJR9477', 'MATD0000', 'MAST0000'],
      actionCodes: ['PAOT02000001', ...CAMERA_ACTION_CODES],
      organizationId: NORTH_REGION_ID,
      vendorKinds: ['YSY', 'TP', 'LC'],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      ...demoUserCredentials(),
    },
  ]
}
