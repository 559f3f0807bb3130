// The platform permissions behind each kind by Android SDK level, and how their statuses fold into one result.

import type { AppPermissionType, PermissionResult } from './permission-types.ts'
import { grantedResult, refusedResult } from './permission-types.ts'

/** The platform's permissions with their numeric codes, which the status log lines print. */
export const PLATFORM_PERMISSION_CODES = {
  calendar: 0,
  camera: 1,
  contacts: 2,
  location: 3,
  microphone: 7,
  phone: 8,
  photos: 9,
  storage: 15,
  notification: 17,
  bluetooth: 21,
  requestInstallPackages: 24,
  bluetoothScan: 28,
  bluetoothConnect: 30,
  nearbyWifiDevices: 31,
  videos: 32,
} as const

export type PlatformPermission = keyof typeof PLATFORM_PERMISSION_CODES

export const PLATFORM_PERMISSION_STATUSES = ['granted', 'limited', 'provisional', 'denied', 'permanentlyDenied', 'restricted'] as const

export type PlatformPermissionStatus = (typeof PLATFORM_PERMISSION_STATUSES)[number]

export const PLATFORM_SERVICE_STATUSES = ['enabled', 'disabled', 'notApplicable'] as const

export type PlatformServiceStatus = (typeof PLATFORM_SERVICE_STATUSES)[number]

const PHOTOS_AND_VIDEOS_SDK = 33
const BLUETOOTH_SPLIT_SDK = 31

/**
 * The platform permissions of a kind on the running Android version; an empty list means the kind is always held.
 * Without an SDK level (an iPhone) the newest column applies, where photos and notifications have their own permission.
 */
export function platformPermissionsFor(type: AppPermissionType, sdkLevel: number | null): readonly PlatformPermission[] {
  const sdk = sdkLevel ?? Number.POSITIVE_INFINITY
  switch (type) {
    case 'photos':
      return sdk >= PHOTOS_AND_VIDEOS_SDK ? ['photos', 'videos'] : ['storage']
    case 'notification':
      return sdk >= PHOTOS_AND_VIDEOS_SDK ? ['notification'] : []
    case 'bluetooth':
      return sdk >= BLUETOOTH_SPLIT_SDK ? ['bluetoothScan', 'bluetoothConnect'] : ['bluetooth']
    case 'nearbyDevices':
      return sdk >= PHOTOS_AND_VIDEOS_SDK ? ['nearbyWifiDevices'] : ['location']
    case 'installPackages':
      return ['requestInstallPackages']
    default:
      return [type]
  }
}

/** Granted and limited count as held; provisional only for notifications. */
export function isStatusHeld(type: AppPermissionType, status: PlatformPermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || (status === 'provisional' && type === 'notification')
}

/** Folds the answered statuses of a kind's permissions; a permission missing from the answer counts as not held. */
export function mergePermissionStatuses(
  type: AppPermissionType,
  permissions: readonly PlatformPermission[],
  answer: ReadonlyMap<PlatformPermission, PlatformPermissionStatus>,
): PermissionResult {
  const statuses = permissions.map((permission) => answer.get(permission))
  if (statuses.every((status) => isStatusHeld(type, status))) return grantedResult(type)
  if (statuses.includes('restricted')) return refusedResult(type, 'restricted')
  if (statuses.includes('permanentlyDenied')) return refusedResult(type, 'permanentlyDenied')
  return refusedResult(type, 'denied')
}
