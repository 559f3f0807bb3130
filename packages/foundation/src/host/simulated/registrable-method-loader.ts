// The registration queries of the simulated vendor channels, loaded with their device table on first use. A serial
// outside that table is answered by the channel's own methods (the provisioning devices), when it has them; those also
// say when a device of the table that starts offline is online.

import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import type { MethodBehaviour } from './simulated-host.ts'

/** Each query with the argument that names its device. */
const HIK_EZVIZ_METHODS: Readonly<Record<string, string>> = { queryProvisioningDeviceInfo: 'deviceSerial', searchLocalDevice: 'deviceSerial' }
const LECHANGE_METHODS: Readonly<Record<string, string>> = { queryUnboundDeviceInfo: 'deviceId', isDeviceOnline: 'deviceSerial' }

const argument = (args: unknown, key: string): unknown => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined)

/** The methods of a vendor's registration queries, each loading the table when first called. */
export function lazyRegistrationMethods(vendor: 'hik' | 'lc', fallback: Readonly<Record<string, MethodBehaviour>> = {}): Readonly<Record<string, MethodBehaviour>> {
  const names = vendor === 'hik' ? HIK_EZVIZ_METHODS : LECHANGE_METHODS
  return Object.fromEntries(
    Object.entries(names).map(([name, serialKey]) => [
      name,
      async (args: unknown) => {
        const module = await import('./registrable-device-methods.ts')
        const own = fallback[name]
        const serial = argument(args, serialKey)
        if (own && !module.isRegistrableSerial(serial)) return own(args)
        const methods = vendor === 'hik' ? module.hikEzvizRegistrationMethods : module.lechangeRegistrationMethods
        // A registrable device that starts offline comes online as the channel's provisioning brings any device online.
        const provisioned = own && module.isOfflineRegistrableSerial(serial) ? await own(args) : undefined
        return methods[name]!(args, provisioned)
      },
    ]),
  )
}

/** The channel with more methods, keeping its live state. */
export function withExtraMethods<T extends MonitorCameraChannel>(channel: T, methods: Readonly<Record<string, MethodBehaviour>>): T {
  return Object.defineProperty(channel, 'methods', { value: { ...channel.methods, ...methods } })
}
