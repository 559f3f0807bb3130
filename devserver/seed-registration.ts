// Seed of device registration: the registration rules dictionary and the registrable devices.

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
