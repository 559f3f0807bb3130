// What a phone does through Capacitor's App plugin: the package information, closing the app and the back button.

import { PLATFORM_CHANNEL, PLATFORM_EVENTS } from '../channel-names.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

export interface SimulatedPackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

export interface PlatformChannel extends SimulatedChannel {
  packageInfo: SimulatedPackageInfo
  /** "android" or "ios": the platform the simulated host pretends to be. */
  platform: 'android' | 'ios'
  /** How many times the app asked to be closed. */
  exitRequests: number
  /** Presses the phone's back button, as Capacitor's "backButton" event tells the app. */
  pressBackButton(): void
}

/** The build number of the simulated installation: the newest one the stand-in backend publishes. */
export const SIMULATED_BUILD_NUMBER = '106'

export const SIMULATED_PACKAGE_NAME = 'com.quillmark.kvt'

export function platformChannel(): PlatformChannel {
  let host: SimulatedHost | undefined
  const channel: PlatformChannel = {
    name: PLATFORM_CHANNEL,
    platform: 'android',
    packageInfo: { appName: '澜栖舟', packageName: SIMULATED_PACKAGE_NAME, version: __APP_VERSION__, buildNumber: SIMULATED_BUILD_NUMBER },
    exitRequests: 0,
    attach: (attached) => {
      host = attached
    },
    pressBackButton: () => host?.emit(PLATFORM_EVENTS, { type: 'backButton' }),
    methods: {
      getPackageInfo: () => ({ ...channel.packageInfo }),
      exitApp: () => {
        channel.exitRequests += 1
        return null
      },
    },
  }
  return channel
}
