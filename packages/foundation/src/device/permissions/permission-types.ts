// The app's permission vocabulary: the kinds it asks for, why a request ended without one, and its results.

/** The permission kinds, in their index order. */
export const APP_PERMISSION_TYPES = [
  'location',
  'photos',
  'camera',
  'notification',
  'bluetooth',
  'microphone',
  'nearbyDevices',
  'phone',
  'contacts',
  'calendar',
  'installPackages',
] as const

export type AppPermissionType = (typeof APP_PERMISSION_TYPES)[number]

/** Why a request ended without the permission; unavailable means the platform facility failed. */
export type PermissionDenialReason = 'denied' | 'permanentlyDenied' | 'restricted' | 'serviceDisabled' | 'unavailable'

/** The outcome for one kind; reason is absent when granted. */
export interface PermissionResult {
  readonly type: AppPermissionType
  readonly isGranted: boolean
  readonly reason?: PermissionDenialReason
}

/** The system service behind a kind; a disabled one carries the key of its message. */
export interface PermissionServiceState {
  readonly isEnabled: boolean
  readonly messageKey?: string
}

/** An error that names the kind a flow could not go on without. */
export class PermissionDeniedError extends Error {
  override readonly name = 'PermissionDeniedError'

  constructor(readonly type: AppPermissionType) {
    super(`${type} permission denied`)
  }
}

export function grantedResult(type: AppPermissionType): PermissionResult {
  return { type, isGranted: true }
}

export function refusedResult(type: AppPermissionType, reason: PermissionDenialReason): PermissionResult {
  return { type, isGranted: false, reason }
}

/** "PermissionResult(type: …, isGranted: …, reason: …)", "null" for the reason of a granted result. */
export function describePermissionResult(result: PermissionResult): string {
  return `PermissionResult(type: ${result.type}, isGranted: ${result.isGranted}, reason: ${result.reason ?? 'null'})`
}

const KEY_STEMS: Readonly<Record<AppPermissionType, string>> = {
  location: 'location',
  photos: 'photos',
  camera: 'camera',
  notification: 'notification',
  bluetooth: 'bluetooth',
  microphone: 'microphone',
  nearbyDevices: 'nearby_devices',
  phone: 'phone',
  contacts: 'contacts',
  calendar: 'calendar',
  installPackages: 'install_packages',
}

/** "permission_<kind>_name". */
export function permissionNameKey(type: AppPermissionType): string {
  return `permission_${KEY_STEMS[type]}_name`
}

/** "permission_<kind>_desc". */
export function permissionDescriptionKey(type: AppPermissionType): string {
  return `permission_${KEY_STEMS[type]}_desc`
}
