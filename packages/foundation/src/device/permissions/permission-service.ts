// The location share of the permission service: the one exclusive queue of permission and location requests,
// and the location permission's check, request and service state over the platform's permission facility.

import { shallowRef } from 'vue'

import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { PERMISSIONS_CHANNEL } from '@foundation/host/simulated/permissions-channel.ts'
import type { PlatformPermissionStatus } from '@foundation/host/simulated/permissions-channel.ts'

export type AppPermissionType = 'location'

/** The view a request shows its dialogs on; a page that has gone answers false. */
export interface PermissionContext {
  readonly isMounted: boolean
}

export interface PermissionServiceState {
  readonly enabled: boolean
  /** Present when the service is off. */
  readonly messageKey?: string
}

/** True while a permission or location request is queued or running. */
export const permissionRequestInProgress = shallowRef(false)

/** The turn of one running request: work done on its behalf passes it on and runs at once instead of queueing. */
export class PermissionTurn {
  private running = true

  get isActive(): boolean {
    return this.running
  }

  end(): void {
    this.running = false
  }
}

const channel = new MethodChannel(PERMISSIONS_CHANNEL)
const PLATFORM_PERMISSIONS: Readonly<Record<AppPermissionType, readonly string[]>> = { location: ['location'] }

let tail: Promise<void> | undefined
let count = 0
let locationDeniedThisRun = false

/**
 * Runs `body` when every earlier request has ended; a body called with the active turn of a running request (a
 * request made from inside it) runs at once.
 */
export async function runPermissionRequestExclusively<T>(
  body: (turn: PermissionTurn) => Promise<T>,
  within?: PermissionTurn,
): Promise<T> {
  if (within?.isActive) return body(within)
  const previous = tail
  let done!: () => void
  const completion = new Promise<void>((resolve) => (done = resolve))
  tail = completion
  count += 1
  permissionRequestInProgress.value = true
  await previous
  const turn = new PermissionTurn()
  try {
    return await body(turn)
  } finally {
    turn.end()
    count -= 1
    if (tail === completion && count === 0) tail = undefined
    permissionRequestInProgress.value = count > 0
    done()
  }
}

function isHeld(status: unknown): boolean {
  return status === 'granted' || status === 'limited'
}

async function platformStatus(permission: string): Promise<PlatformPermissionStatus> {
  return (await channel.invokeMethod<PlatformPermissionStatus>('checkStatus', { permission })) ?? 'denied'
}

/** Whether the system service behind the kind is on (the location switch). */
export async function checkPermissionService(type: AppPermissionType): Promise<PermissionServiceState> {
  const status = await channel.invokeMethod<string>('checkServiceStatus', { permission: type })
  return status === 'enabled' ? { enabled: true } : { enabled: false, messageKey: 'permission_service_location_disabled' }
}

/** Whether the kind is held now; never asks and never throws. */
export async function checkPermission(type: AppPermissionType): Promise<boolean> {
  try {
    if (!(await checkPermissionService(type)).enabled) return false
    const statuses = await Promise.all(PLATFORM_PERMISSIONS[type].map(platformStatus))
    return statuses.every(isHeld)
  } catch (error) {
    debugPrint(`[Permission] check unavailable: ${runtimeTypeName(error)}`)
    return false
  }
}

async function askPlatform(context: PermissionContext | undefined, type: AppPermissionType): Promise<boolean> {
  try {
    if (!(await checkPermissionService(type)).enabled) return false
    const permissions = PLATFORM_PERMISSIONS[type]
    const statuses = await Promise.all(permissions.map(platformStatus))
    if (statuses.every(isHeld)) return true
    if (statuses.some((status) => status === 'permanentlyDenied' || status === 'restricted')) return false
    if (context && !context.isMounted) return false
    const answer = (await channel.invokeMethod<Record<string, unknown>>('requestPermissions', { permissions })) ?? {}
    return permissions.every((permission) => isHeld(answer[permission]))
  } catch (error) {
    debugPrint(`[Permission] ${type} unavailable: ${runtimeTypeName(error)}`)
    return false
  }
}

/** Asks for one kind through the queue; answers whether it is held afterwards. */
export function requestPermission(
  context: PermissionContext | undefined,
  type: AppPermissionType,
  within?: PermissionTurn,
): Promise<boolean> {
  return runPermissionRequestExclusively(async () => {
    if (context && !context.isMounted) return false
    const granted = await askPlatform(context, type)
    if (!granted && type === 'location') locationDeniedThisRun = true
    return granted && (context?.isMounted ?? true)
  }, within)
}

/** The location sources' request: held at once, refused at once after a refusal in this run, else a silent request. */
export function requestLocationPermissionQueued(within?: PermissionTurn): Promise<boolean> {
  return runPermissionRequestExclusively(async (turn) => {
    if (await checkPermission('location')) return true
    if (locationDeniedThisRun) return false
    return requestPermission(undefined, 'location', turn)
  }, within)
}

/** Forgets this run's refusal; for tests. */
export function resetPermissionRunForTests(): void {
  locationDeniedThisRun = false
}
