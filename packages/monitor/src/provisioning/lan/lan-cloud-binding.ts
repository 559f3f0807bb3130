// Whether a device found on the LAN is already bound to a vendor cloud account, asked of its vendor's bridge.

import { HikEzvizRegistrationBridge } from '../../bridges/hik-ezviz-bridge.ts'
import type { HikEzvizBindStatus } from '../../bridges/hik-ezviz-bridge.ts'
import { LechangeRegistrationBridge } from '../../bridges/lechange-bridge.ts'
import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { lanNormalizedSerial } from '../../registration/device-codes.ts'
import type { LanDiscoveredDevice } from './lan-discovered-device.ts'

const TP_LABEL = /^(TP[A-Za-z0-9])([A-Za-z0-9]{17})([A-Za-z0-9]{3,})$/i

const bindAnswer = (status: HikEzvizBindStatus): boolean | undefined => (status === 'unknown' ? undefined : status !== 'unbound')

/** True bound to some vendor account, false unbound, none undetermined; the bridges' failures reach the caller. */
export async function checkCloudBinding(device: LanDiscoveredDevice): Promise<boolean | undefined> {
  const serial = device.serial.trim()
  if (serial === '') return undefined
  switch (device.brand) {
    case 'tplink':
      if (!TP_LABEL.test(serial)) return undefined
      return (await new TplinkBridge().requestDeviceStatus(serial)).bound
    case 'imou':
      return bindAnswer((await new LechangeRegistrationBridge().queryUnboundDeviceInfo(serial, device.model || undefined)).bindStatus)
    case 'hikvision':
    case 'ezviz': {
      const bridge = new HikEzvizRegistrationBridge(device.brand === 'hikvision' ? 'hikcloud' : 'ezviz')
      const normalized = lanNormalizedSerial({ brand: 'hikvision', serial })
      return bindAnswer((await bridge.queryProvisioningDeviceInfo(normalized)).bindStatus)
    }
  }
}
