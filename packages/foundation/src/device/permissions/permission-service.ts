// Every runtime permission of the app: one queue, the app's own dialogs around the system's, and plain results.

import { debugPrint } from '../../core/diagnostics/debug-print.ts'
import { logger } from '../../core/diagnostics/app-logger.ts'
import { runtimeTypeName } from '../../core/time-limit.ts'
import { rootViewContext } from '../view-context.ts'
import type { ViewContext } from '../view-context.ts'
import {
  showPermissionDeniedToast,
  showPermissionRationaleDialog,
  showPermissionRestrictedDialog,
  showPermissionServiceDialog,
  showPermissionSettingsDialog,
} from './permission-dialogs.ts'
import { androidSdkLevel, platformPermissionStatus, platformServiceStatus, requestPlatformPermissions } from './permission-host.ts'
import { runPermissionRequestExclusively } from './permission-queue.ts'
import type { PermissionFlow } from './permission-queue.ts'
import { grantedResult, refusedResult } from './permission-types.ts'
import type { AppPermissionType, PermissionResult, PermissionServiceState } from './permission-types.ts'
import { isStatusHeld, mergePermissionStatuses, PLATFORM_PERMISSION_CODES, platformPermissionsFor } from './platform-permissions.ts'
import type { PlatformPermission, PlatformPermissionStatus } from './platform-permissions.ts'

export interface PermissionRequestOptions {
  /** No dialog and no toast: the system dialog only. */
  readonly silent?: boolean
  /** The flow of the running request this one is part of; it then runs at once instead of queueing. */
  readonly within?: PermissionFlow
}

const SERVICE_DISABLED_KEY = 'permission_service_location_disabled'
const DENIED_FOR_THE_RUN = new Set(['denied', 'permanentlyDenied', 'restricted'])

let locationDeniedThisRun = false

function isGone(context: ViewContext | undefined): boolean {
  return context !== undefined && !context.isMounted
}

// Camera and microphone go on to the system dialog even when refused for good.
function asksAgainWhenPermanentlyDenied(type: AppPermissionType): boolean {
  return type === 'camera' || type === 'microphone'
}

/** Writes one status as a debug line; the debug console takes it when the logger fails. */
export function logPermissionStatus(
  type: AppPermissionType,
  permission: PlatformPermission,
  stage: string,
  status: PlatformPermissionStatus | undefined,
): void {
  const line = `[Permission] type=${type}, permission=${PLATFORM_PERMISSION_CODES[permission]}, stage=${stage}, status=${status ?? 'null'}`
  try {
    logger().debug(line)
  } catch {
    debugPrint(line)
  }
}

/** The system service behind a kind: only location has one that can be off. */
export async function checkPermissionService(type: AppPermissionType): Promise<PermissionServiceState> {
  if (type !== 'location') return { isEnabled: true }
  const status = await platformServiceStatus('location')
  return status === 'enabled' ? { isEnabled: true } : { isEnabled: false, messageKey: SERVICE_DISABLED_KEY }
}

async function statusesOf(
  type: AppPermissionType,
  permissions: readonly PlatformPermission[],
  stage: string,
): Promise<PlatformPermissionStatus[]> {
  const statuses: PlatformPermissionStatus[] = []
  for (const permission of permissions) {
    const status = await platformPermissionStatus(permission)
    logPermissionStatus(type, permission, stage, status)
    statuses.push(status)
  }
  return statuses
}

async function singleFlow(context: ViewContext | undefined, type: AppPermissionType, silent: boolean): Promise<PermissionResult> {
  const denied = refusedResult(type, 'denied')
  if (isGone(context)) return denied
  if (type === 'location' || type === 'bluetooth') {
    const service = await checkPermissionService(type)
    if (isGone(context)) return denied
    if (!service.isEnabled) {
      if (!silent && context) await showPermissionServiceDialog(context, service)
      return refusedResult(type, 'serviceDisabled')
    }
  }
  const permissions = platformPermissionsFor(type, await androidSdkLevel())
  if (permissions.length === 0) return grantedResult(type)
  const statuses = await statusesOf(type, permissions, 'before_request')
  if (statuses.every((status) => isStatusHeld(type, status))) return grantedResult(type)
  if (isGone(context)) return denied
  if (statuses.includes('permanentlyDenied') && !asksAgainWhenPermanentlyDenied(type)) {
    if (!silent && context) await showPermissionSettingsDialog(context, type)
    return refusedResult(type, 'permanentlyDenied')
  }
  if (statuses.includes('restricted')) {
    if (!silent && context) await showPermissionRestrictedDialog(context, type)
    return refusedResult(type, 'restricted')
  }
  if (!silent && context) {
    if (!(await showPermissionRationaleDialog(context, [type]))) return denied
    if (isGone(context)) return denied
  }
  const answer = await requestPlatformPermissions(permissions)
  for (const permission of permissions) logPermissionStatus(type, permission, 'after_request', answer.get(permission))
  if (isGone(context)) return denied
  const result = mergePermissionStatuses(type, permissions, answer)
  if (!result.isGranted && !silent && context) {
    if (result.reason === 'permanentlyDenied' && type !== 'location') await showPermissionSettingsDialog(context, type)
    else if (result.reason === 'restricted') await showPermissionRestrictedDialog(context, type)
    else if (result.reason === 'denied') showPermissionDeniedToast(context, type)
  }
  return result
}

// Only a refusal counts for the run: a page that closed on the way refused nothing.
function noteLocationRefusal(result: PermissionResult | undefined, context: ViewContext | undefined): void {
  if (result?.type === 'location' && result.reason && DENIED_FOR_THE_RUN.has(result.reason) && !isGone(context)) {
    locationDeniedThisRun = true
  }
}

async function singleRequest(context: ViewContext | undefined, type: AppPermissionType, silent: boolean): Promise<PermissionResult> {
  let result: PermissionResult
  try {
    result = await singleFlow(context, type, silent)
  } catch (error) {
    debugPrint(`[Permission] ${type} unavailable: ${runtimeTypeName(error)}`)
    result = refusedResult(type, 'unavailable')
  }
  noteLocationRefusal(result, context)
  return isGone(context) ? refusedResult(type, 'denied') : result
}

/** One kind through the queue; answers whether it is held. */
export async function requestPermission(
  context: ViewContext | undefined,
  type: AppPermissionType,
  options: PermissionRequestOptions = {},
): Promise<boolean> {
  if (isGone(context)) return false
  const result = await runPermissionRequestExclusively(() => singleRequest(context, type, options.silent ?? false), options.within)
  return result.isGranted
}

type Walk = { readonly results: Map<AppPermissionType, PermissionResult>; readonly toRequest: AppPermissionType[] }

// Steps through the kinds until one needs a dialog of its own; what is left to ask joins one system request.
async function walkBatch(context: ViewContext, types: readonly AppPermissionType[], sdk: number | null): Promise<Walk | undefined> {
  const results = new Map<AppPermissionType, PermissionResult>()
  const toRequest: AppPermissionType[] = []
  for (const type of types) {
    if (type === 'location' || type === 'bluetooth') {
      const service = await checkPermissionService(type)
      if (!context.isMounted) return undefined
      if (!service.isEnabled) {
        await showPermissionServiceDialog(context, service)
        results.set(type, refusedResult(type, 'serviceDisabled'))
        break
      }
    }
    const permissions = platformPermissionsFor(type, sdk)
    if (permissions.length === 0) {
      results.set(type, grantedResult(type))
      continue
    }
    const statuses = await statusesOf(type, permissions, 'before_request_multiple')
    if (statuses.every((status) => isStatusHeld(type, status))) {
      results.set(type, grantedResult(type))
      continue
    }
    if (!context.isMounted) break
    if (statuses.includes('restricted')) {
      await showPermissionRestrictedDialog(context, type)
      results.set(type, refusedResult(type, 'restricted'))
      break
    }
    if (statuses.includes('permanentlyDenied') && !asksAgainWhenPermanentlyDenied(type)) {
      await showPermissionSettingsDialog(context, type)
      results.set(type, refusedResult(type, 'permanentlyDenied'))
      break
    }
    toRequest.push(type)
  }
  return { results, toRequest }
}

async function batchFlow(context: ViewContext, types: readonly AppPermissionType[]): Promise<Map<AppPermissionType, PermissionResult>> {
  const sdk = await androidSdkLevel()
  const walk = await walkBatch(context, types, sdk)
  if (!walk) return new Map()
  const { results, toRequest } = walk
  if (toRequest.length > 0 && context.isMounted) {
    const isConfirmed = await showPermissionRationaleDialog(context, toRequest)
    if (isConfirmed && context.isMounted) {
      const permissionsOf = new Map(toRequest.map((type) => [type, platformPermissionsFor(type, sdk)]))
      // A platform permission two kinds share is asked once.
      const answer = await requestPlatformPermissions([...new Set([...permissionsOf.values()].flat())])
      for (const [type, permissions] of permissionsOf) {
        if (context.isMounted) results.set(type, mergePermissionStatuses(type, permissions, answer))
      }
    } else if (context.isMounted) {
      for (const type of toRequest) results.set(type, refusedResult(type, 'denied'))
    }
  }
  noteLocationRefusal(results.get('location'), context)
  return results
}

/** Several kinds through the queue with one shared explanation; every requested kind has a result. */
export async function requestPermissions(
  context: ViewContext,
  types: readonly AppPermissionType[],
): Promise<Map<AppPermissionType, PermissionResult>> {
  const everyKind = (reason: 'denied' | 'unavailable'): Map<AppPermissionType, PermissionResult> =>
    new Map(types.map((type) => [type, refusedResult(type, reason)]))
  if (!context.isMounted) return everyKind('denied')
  return runPermissionRequestExclusively(async () => {
    let results: Map<AppPermissionType, PermissionResult>
    try {
      results = await batchFlow(context, types)
    } catch (error) {
      debugPrint(`[Permission] batch unavailable: ${runtimeTypeName(error)}`)
      return everyKind('unavailable')
    }
    if (!context.isMounted) return everyKind('denied')
    return new Map(types.map((type) => [type, results.get(type) ?? refusedResult(type, 'denied')]))
  })
}

/** Whether the kind is held now; never shows anything and never throws. */
export async function checkPermission(type: AppPermissionType): Promise<boolean> {
  try {
    if (type === 'location' && !(await checkPermissionService(type)).isEnabled) return false
    const permissions = platformPermissionsFor(type, await androidSdkLevel())
    for (const permission of permissions) {
      if (!isStatusHeld(type, await platformPermissionStatus(permission))) return false
    }
    return true
  } catch (error) {
    debugPrint(`[Permission] check unavailable: ${runtimeTypeName(error)}`)
    return false
  }
}

/** Location and nearby devices, before scanning Wi-Fi networks and hotspots; true only when both are held. */
export async function requestWifiScanPermissions(context: ViewContext): Promise<boolean> {
  const results = await requestPermissions(context, ['location', 'nearbyDevices'])
  return [...results.values()].every((result) => result.isGranted)
}

/** Location with dialogs over the root navigator's page; false without a mounted root context. */
export async function ensureLocationPermission(): Promise<boolean> {
  if (await checkPermission('location')) return true
  const context = rootViewContext()
  if (!context?.isMounted) return false
  return requestPermission(context, 'location')
}

/** Location without any view, inside the queue; false at once once location was refused in this app run. */
export function requestLocationPermissionQueued(within?: PermissionFlow): Promise<boolean> {
  return runPermissionRequestExclusively(async () => {
    if (await checkPermission('location')) return true
    if (locationDeniedThisRun) return false
    return (await singleRequest(undefined, 'location', true)).isGranted
  }, within)
}

/** Lowers the run's location refusal; for tests that start a new app run. */
export function resetLocationDeniedForTests(): void {
  locationDeniedThisRun = false
}
