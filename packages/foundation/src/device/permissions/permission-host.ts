// The platform's permission facility over the host: statuses, one request for several, service status, settings page.

import { MethodChannel } from '../../host/method-channel.ts'
import { PERMISSIONS_CHANNEL } from '../../host/channel-names.ts'
import { PLATFORM_PERMISSION_STATUSES, PLATFORM_SERVICE_STATUSES } from './platform-permissions.ts'
import type { PlatformPermission, PlatformPermissionStatus, PlatformServiceStatus } from './platform-permissions.ts'

const channel = new MethodChannel(PERMISSIONS_CHANNEL)

let sdkLevel: Promise<number | null> | undefined

function readStatus(value: unknown): PlatformPermissionStatus {
  const status = PLATFORM_PERMISSION_STATUSES.find((known) => known === value)
  if (!status) throw new TypeError(`unknown permission status ${String(value)}`)
  return status
}

/** The Android SDK level, read once and kept for the app run; null on a platform without one. */
export function androidSdkLevel(): Promise<number | null> {
  sdkLevel ??= channel.invokeMethod<number>('getAndroidSdkLevel').then(
    (level) => (typeof level === 'number' && Number.isInteger(level) ? level : null),
    (error: unknown) => {
      // A failed read is asked again on the next use.
      sdkLevel = undefined
      throw error
    },
  )
  return sdkLevel
}

export async function platformPermissionStatus(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
  return readStatus(await channel.invokeMethod('checkPermissionStatus', { permission }))
}

/** Asks the system for every permission at once; the answer holds the statuses the platform returned. */
export async function requestPlatformPermissions(
  permissions: readonly PlatformPermission[],
): Promise<Map<PlatformPermission, PlatformPermissionStatus>> {
  const answer = await channel.invokeMethod<Record<string, unknown>>('requestPermissions', { permissions: [...permissions] })
  const statuses = new Map<PlatformPermission, PlatformPermissionStatus>()
  for (const permission of permissions) {
    const value = answer?.[permission]
    if (value !== undefined && value !== null) statuses.set(permission, readStatus(value))
  }
  return statuses
}

export async function platformServiceStatus(permission: PlatformPermission): Promise<PlatformServiceStatus> {
  const value = await channel.invokeMethod('checkServiceStatus', { permission })
  const status = PLATFORM_SERVICE_STATUSES.find((known) => known === value)
  if (!status) throw new TypeError(`unknown service status ${String(value)}`)
  return status
}

/** Opens the app's own page in the system settings; answers whether it opened. */
export async function openAppSettings(): Promise<boolean> {
  return (await channel.invokeMethod<boolean>('openAppSettings')) === true
}

/** Forgets the SDK level read so far; for tests that change the phone. */
export function forgetAndroidSdkLevelForTests(): void {
  sdkLevel = undefined
}
