// "com.quillmark.kvt/geolocation": the platform's geolocation (the overseas location source); a fix in Singapore
// (WGS-84) unless scripted to time out or fail. Its permission is the platform's location permission.

import { GEOLOCATION_CHANNEL, PERMISSIONS_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

export interface SimulatedPosition {
  latitude: number
  longitude: number
  accuracy: number
  /** Milliseconds since the epoch; the time of the call when absent. */
  timestamp?: number
}

/** How a current-position call ends. */
export type CurrentPositionOutcome = 'fix' | 'timeout' | 'error'

export interface GeolocationChannel extends SimulatedChannel {
  serviceEnabled: boolean
  position: SimulatedPosition
  /** Outcomes of the next current-position calls, first first; a fix once they run out. */
  readonly nextOutcomes: CurrentPositionOutcome[]
  lastKnown: SimulatedPosition | null
  readonly positionCalls: Record<string, unknown>[]
}

function positionAnswer(position: SimulatedPosition): Record<string, number> {
  return { ...position, timestamp: position.timestamp ?? Date.now() }
}

// The one location permission of the phone, as the platform's permission facility reports it.
async function permissionState(host: SimulatedHost | undefined): Promise<string> {
  const status = await host?.invoke(PERMISSIONS_CHANNEL, 'checkPermissionStatus', { permission: 'location' })
  if (status === 'granted' || status === 'limited') return 'whileInUse'
  return status === 'permanentlyDenied' ? 'deniedForever' : 'denied'
}

export function geolocationChannel(): GeolocationChannel {
  let host: SimulatedHost | undefined
  const channel: GeolocationChannel = {
    name: GEOLOCATION_CHANNEL,
    serviceEnabled: true,
    position: { latitude: 1.283937, longitude: 103.851463, accuracy: 20 },
    nextOutcomes: [],
    lastKnown: null,
    positionCalls: [],
    attach: (value) => {
      host = value
    },
    methods: {
      checkPermission: () => permissionState(host),
      isLocationServiceEnabled: () => channel.serviceEnabled,
      getCurrentPosition: (args) => {
        channel.positionCalls.push({ ...(args as Record<string, unknown> | null) })
        const outcome = channel.nextOutcomes.shift() ?? 'fix'
        if (outcome === 'timeout') throw new HostError('TIMEOUT', 'Time limit reached while waiting for the position')
        if (outcome === 'error') throw new HostError('POSITION_UNAVAILABLE', 'No location provider available')
        return positionAnswer(channel.position)
      },
      getLastKnownPosition: () => (channel.lastKnown ? positionAnswer(channel.lastKnown) : null),
    },
  }
  return channel
}
