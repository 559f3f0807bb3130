// The overseas location source: the platform's geolocation, with its fallbacks, in WGS-84.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { GEOLOCATION_CHANNEL } from '@foundation/host/channel-names.ts'
import { HostError } from '@foundation/host/transport.ts'

import { checkPermissionService, requestLocationPermissionQueued } from '../permissions/permission-service.ts'
import type { PermissionFlow } from '../permissions/permission-queue.ts'
import type { GoogleMapKeys } from './map-keys.ts'
import { LocationInfo } from './location-records.ts'
import type { LocationPrecision } from './location-records.ts'
import { LocationSource } from './location-source.ts'
import { googleReverseGeocode } from './reverse-geocoding.ts'

/**
 * The two attempts run one after the other, so a host that answers neither costs about 20 + 10 =
 * 30 s before last known positions are tried.
 */
export const CURRENT_POSITION_LIMIT_MS = 20_000
export const LEGACY_POSITION_LIMIT_MS = 10_000
/** A last known position older than this is passed over. */
export const LAST_KNOWN_MAX_AGE_MS = 300_000

const geolocation = new MethodChannel(GEOLOCATION_CHANNEL)

interface Position {
  readonly latitude: number
  readonly longitude: number
  readonly accuracy: number | undefined
  readonly timestamp: Date
}

/**
 * Gives undefined for an answer without numeric coordinates. Callers take that as no position
 * rather than as an error, so the next fallback still runs.
 */
function readPosition(answer: unknown): Position | undefined {
  if (!isJsonObject(answer)) return undefined
  const { latitude, longitude, accuracy, timestamp } = answer
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' ? accuracy : undefined,
    timestamp: new Date(typeof timestamp === 'number' ? timestamp : Date.now()),
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? String(error) : JSON.stringify(error)
}

/**
 * A time limit can end in two ways: the local one throws TimeLimitError, while the host reports
 * its own as a HostError with code TIMEOUT. Both must count, or the same situation would give
 * different error texts.
 */
function isTimeout(error: unknown): boolean {
  return error instanceof TimeLimitError || (error instanceof HostError && error.code === 'TIMEOUT')
}

/** Whether the geolocation facility's permission is always or while in use. */
export async function systemLocationPermissionGranted(): Promise<boolean> {
  const status = await geolocation.invokeMethod<string>('checkPermission')
  return status === 'always' || status === 'whileInUse'
}

async function currentPosition(accuracy: LocationPrecision, forceLegacyManager: boolean, limitMs: number): Promise<Position | undefined> {
  const answer = geolocation.invokeMethod('getCurrentPosition', { accuracy, forceAndroidLocationManager: forceLegacyManager, timeLimitMs: limitMs })
  // The facility keeps its own limit; this one only stops a host that never answers.
  return readPosition(await withTimeLimit(answer, limitMs))
}

/** The location switch: the permission facility's word first, then the geolocation facility's. */
async function isLocationServiceEnabled(): Promise<boolean> {
  // Only a yes settles it here. A no or a failure is logged and the geolocation facility decides,
  // so the switch counts as off only when neither reports it on.
  try {
    if ((await checkPermissionService('location')).isEnabled) return true
    logger().warning('Android 系统定位开关状态为关闭')
  } catch (error) {
    logger().warning(`读取 Android 系统定位开关失败: ${describe(error)}`)
  }
  try {
    // The strict comparison turns a null answer into false.
    return (await geolocation.invokeMethod<boolean>('isLocationServiceEnabled')) === true
  } catch (error) {
    logger().warning(`读取系统定位服务状态失败: ${describe(error)}`)
    return false
  }
}

export class SystemLocationSource extends LocationSource {
  /**
   * Reason for the latest failed locate. Each failing return sets it and a found position clears
   * it; while a new call is running it still holds the earlier outcome.
   */
  private error: string | undefined

  constructor(readonly googleKeys?: GoogleMapKeys) {
    super()
  }

  get lastError(): string | undefined {
    return this.error
  }

  /** The Google map SDK on Android takes its key from the application package, never from the app at run time. */
  prepare(): void {
    // Missing or blank keys, and a key equal to the environment's, pass silently. A different one
    // only causes a warning; nothing is configured here.
    const androidKey = this.googleKeys?.androidKey.trim() ?? ''
    if (androidKey !== '' && androidKey !== currentEnvironmentConfig().googleAndroidKey) {
      logger().warning('Google Maps Android SDK Key 由后台下发，但原生 SDK 要求启动前在 Manifest 配置')
    }
  }

  hasPermission(): Promise<boolean> {
    return systemLocationPermissionGranted()
  }

  async requestPermission(within?: PermissionFlow): Promise<boolean> {
    // An existing grant skips the permission queue altogether.
    if (await this.hasPermission()) return true
    return requestLocationPermissionQueued(within)
  }

  async locate(needAddress: boolean, accuracy: LocationPrecision = 'high', within?: PermissionFlow): Promise<LocationInfo | undefined> {
    // Permission comes before the switch check, so when both are missing the permission text is
    // the one reported.
    if (!(await this.requestPermission(within))) {
      this.error = '定位权限被拒绝'
      return undefined
    }
    if (!(await isLocationServiceEnabled())) {
      this.error = '系统定位服务未开启'
      return undefined
    }
    // Keeps only the first attempt's error; later failures are logged but do not change the
    // reported reason.
    let firstError: unknown
    let position: Position | undefined
    try {
      position = await currentPosition(accuracy, false, CURRENT_POSITION_LIMIT_MS)
    } catch (error) {
      logger().warning(`Google 主定位源失败: ${describe(error)}`)
      firstError = error
    }
    // Also reached when the first attempt answered without usable coordinates. In that case
    // firstError stays undefined.
    if (!position) {
      try {
        position = await currentPosition(accuracy, true, LEGACY_POSITION_LIMIT_MS)
      } catch (error) {
        logger().warning(`Google Android 原生定位 fallback 失败: ${describe(error)}`)
      }
    }
    // Last known positions are queried only if both live attempts gave nothing.
    position ??= await this.recentLastKnownPosition()
    if (!position) {
      // A first attempt that timed out gives '定位超时' even if the second failed otherwise. With no
      // error recorded the text is the bare '定位失败'; any other error is appended to it.
      this.error = isTimeout(firstError) ? '定位超时' : firstError === undefined ? '定位失败' : `定位失败: ${describe(firstError)}`
      logger().warning(this.error)
      return undefined
    }
    this.error = undefined
    const fix = LocationInfo.fromPosition({ ...position, coordinateSystem: 'wgs84' })
    if (!needAddress) return fix
    const geo = await googleReverseGeocode(fix.latitude, fix.longitude)
    // The geocoded record carries no accuracy or time, so both are copied over from the fix. When
    // geocoding yields nothing, the fix is returned without an address instead of failing the
    // call.
    return geo?.copyWith({ accuracy: fix.accuracy, timestamp: fix.timestamp }) ?? fix
  }

  async dispose(): Promise<void> {
    // One-shot calls hold no stream between requests.
  }

  private async recentLastKnownPosition(): Promise<Position | undefined> {
    // Asks with the Android location manager forced first, then without. The first position recent
    // enough wins, and a failure or an old position moves on to the next variant.
    for (const forceAndroidLocationManager of [true, false]) {
      try {
        const known = readPosition(await geolocation.invokeMethod('getLastKnownPosition', { forceAndroidLocationManager }))
        // The limit is inclusive: an age of exactly 300,000 ms is still accepted.
        if (known && Date.now() - known.timestamp.getTime() <= LAST_KNOWN_MAX_AGE_MS) {
          logger().info('Google 定位使用系统最近位置 fallback')
          return known
        }
      } catch (error) {
        logger().warning(`Google 系统最近位置 fallback 失败: ${describe(error)}`)
      }
    }
    return undefined
  }
}
