// The AMap location SDK's one-time set-up (privacy flags, then the keys), and the key pair the AMap map view reuses.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { environmentMapKeyA, environmentMapKeyB } from '@foundation/core/environment/environment.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { AMAP_LOCATION_CHANNEL } from '@foundation/host/channel-names.ts'

import { printLocationDiag } from './location-diagnostics.ts'

/** The SDK's method channel. */
export const amapLocationChannel = new MethodChannel(AMAP_LOCATION_CHANNEL)

let setUp: Promise<void> | undefined
let androidKey: string | undefined
let iosKey: string | undefined

function present(key: string | undefined): boolean {
  return (key?.trim() ?? '') !== ''
}

/** The Android and iOS keys handed to the SDK, else the environment's key A and key B. */
export function amapKeyPairForMap(): { androidKey: string; iosKey: string } {
  return { androidKey: androidKey ?? environmentMapKeyA(), iosKey: iosKey ?? environmentMapKeyB() }
}

async function dispatchSetUp(): Promise<void> {
  const keys = amapKeyPairForMap()
  // Reached only after the user accepted the privacy agreement at start-up.
  await amapLocationChannel.invokeMethod('updatePrivacyShow', { hasContains: true, hasShow: true })
  await amapLocationChannel.invokeMethod('updatePrivacyAgree', { hasAgree: true })
  await amapLocationChannel.invokeMethod('setApiKey', keys)
  printLocationDiag('sdk_init_dispatched', {
    provider: 'amap',
    androidKeyPresent: present(keys.androidKey),
    iosKeyPresent: present(keys.iosKey),
  })
  debugPrint('[AmapLocation] SDK 初始化')
}

/** Sets the SDK up once; a given key replaces the remembered one, a missing one keeps it. */
export function initAmapLocationSdk(android?: string, ios?: string): Promise<void> {
  if (android !== undefined) androidKey = android
  if (ios !== undefined) iosKey = ios
  setUp ??= dispatchSetUp().catch((error: unknown) => {
    setUp = undefined
    logger().warning('[AmapLocation] SDK 初始化失败', error)
  })
  return setUp
}

/** Before every request: sets the SDK up with the remembered keys unless that happened already. */
export function ensureAmapLocationSdk(): Promise<void> {
  return initAmapLocationSdk()
}

/** Lets the next request set the SDK up again (after its client was destroyed). */
export function resetAmapLocationSdk(): void {
  setUp = undefined
}
