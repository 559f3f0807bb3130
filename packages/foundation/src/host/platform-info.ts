// The platform facts the host knows: which phone platform, and the installed package.

import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

import { isNativeHost } from './host.ts'
import { MethodChannel } from './method-channel.ts'
import { PLATFORM_CHANNEL } from './channel-names.ts'

export interface PlatformPackageInfo {
  readonly appName: string
  readonly packageName: string
  readonly version: string
  readonly buildNumber: string
}

/** "iOS" on an iPhone, "Android" on Android and in the browser (the backend knows only these two). */
export function hostPlatformName(): 'Android' | 'iOS' {
  return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Reads the installed package's information; on a phone from Capacitor, elsewhere from the simulated host. */
export async function readPlatformPackageInfo(): Promise<PlatformPackageInfo> {
  if (isNativeHost()) {
    const info = await App.getInfo()
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
  }
  const answer = (await new MethodChannel(PLATFORM_CHANNEL).invokeMethod<Record<string, unknown>>('getPackageInfo')) ?? {}
  return {
    appName: text(answer.appName),
    packageName: text(answer.packageName),
    version: text(answer.version),
    buildNumber: text(answer.buildNumber),
  }
}
