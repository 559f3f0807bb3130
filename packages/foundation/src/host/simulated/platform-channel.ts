// The platform's package information, which a phone reads from Capacitor's App plugin.

import { PLATFORM_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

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
}

export function platformChannel(): PlatformChannel {
  const channel: PlatformChannel = {
    name: PLATFORM_CHANNEL,
    platform: 'android',
    packageInfo: { appName: '澜栖舟', packageName: 'com.quillmark.kvt', version: __APP_VERSION__, buildNumber: '1' },
    methods: {
      getPackageInfo: () => ({ ...channel.packageInfo }),
    },
  }
  return channel
}
