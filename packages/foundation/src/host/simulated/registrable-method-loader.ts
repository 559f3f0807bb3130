// The registration queries of the simulated vendor channels, loaded with their device table on first use.

import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import type { MethodBehaviour } from './simulated-host.ts'

const HIK_EZVIZ_METHODS = ['queryProvisioningDeviceInfo']
const LECHANGE_METHODS = ['queryUnboundDeviceInfo', 'isDeviceOnline']

/** The methods of a vendor's registration queries, each loading the table when first called. */
export function lazyRegistrationMethods(vendor: 'hik' | 'lc'): Readonly<Record<string, MethodBehaviour>> {
  const names = vendor === 'hik' ? HIK_EZVIZ_METHODS : LECHANGE_METHODS
  return Object.fromEntries(
    names.map((name) => [
      name,
      async (args: unknown) => {
        const module = await import('./registrable-device-methods.ts')
        const methods = vendor === 'hik' ? module.hikEzvizRegistrationMethods : module.lechangeRegistrationMethods
        return methods[name]!(args)
      },
    ]),
  )
}

/** The channel with more methods, keeping its live state. */
export function withExtraMethods<T extends MonitorCameraChannel>(channel: T, methods: Readonly<Record<string, MethodBehaviour>>): T {
  return Object.defineProperty(channel, 'methods', { value: { ...channel.methods, ...methods } })
}
