// A fresh simulated host with the phone's location facilities, and the console lines the location code prints.

import { vi } from 'vitest'

import { installHostTransport } from '@foundation/host/host.ts'
import { AMAP_LOCATION_CHANNEL, GEOLOCATION_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { AmapLocationChannel } from '@foundation/host/simulated/amap-location-channel.ts'
import type { GeolocationChannel } from '@foundation/host/simulated/geolocation-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { resetLocationDeniedForTests } from '../../permissions/permission-service.ts'

export interface LocationHost {
  readonly host: SimulatedHost
  readonly amap: AmapLocationChannel
  readonly geolocation: GeolocationChannel
  readonly permissions: PermissionsChannel
  /** Console lines (debug prints) and warnings, in order. */
  readonly printed: string[]
  readonly warnings: string[]
}

/** Installs a new simulated host, forgets the run's permission refusal and captures the console. */
export function freshLocationHost(): LocationHost {
  const host = new SimulatedHost()
  installHostTransport(host)
  resetLocationDeniedForTests()
  const printed: string[] = []
  const warnings: string[] = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
  vi.spyOn(console, 'warn').mockImplementation((line: string, error?: string) => void warnings.push(error ? `${line} ${error}` : line))
  return {
    host,
    amap: host.channel<AmapLocationChannel>(AMAP_LOCATION_CHANNEL),
    geolocation: host.channel<GeolocationChannel>(GEOLOCATION_CHANNEL),
    permissions: host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL),
    printed,
    warnings,
  }
}
