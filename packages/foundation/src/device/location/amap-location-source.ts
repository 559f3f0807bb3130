// The mainland location source: one fix per request from the AMap location SDK, in GCJ-02.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { EventChannel } from '@foundation/host/event-channel.ts'
import type { HostSubscription } from '@foundation/host/event-channel.ts'
import { AMAP_LOCATION_EVENTS } from '@foundation/host/channel-names.ts'
import { formatReal, toStringOrNull } from '@foundation/core/values/value-format.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { checkPermission, requestLocationPermissionQueued } from '../permissions/permission-service.ts'
import type { PermissionFlow } from '../permissions/permission-queue.ts'
import { amapLocationChannel, ensureAmapLocationSdk, resetAmapLocationSdk } from './amap-location-sdk.ts'
import { printLocationDiag } from './location-diagnostics.ts'
import { LocationInfo } from './location-records.ts'
import type { LocationPrecision } from './location-records.ts'
import { LocationSource } from './location-source.ts'

/**
 * Counted from the start of the SDK, so time spent on the permission prompt or the settling wait
 * does not use it up.
 */
const TIMEOUT_SECONDS: Readonly<Record<LocationPrecision, number>> = { high: 15, low: 10 }
/** The SDK's plugin needs a moment after its client is made before it takes options. */
export const AMAP_CLIENT_SETTLE_MS = 300
const LOCATION_TYPE_LABELS: Readonly<Record<number, string>> = { 1: 'GPS', 2: '前次结果', 4: '基站', 5: 'WiFi', 6: '离线', 8: '缓存' }

/** A number as a double, a text parsed as a double, anything else nothing. */
export function parseLooseDouble(value: unknown): number | undefined {
  // NaN counts as missing; without this check it would pass as a coordinate, since callers test
  // for undefined.
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  // Blank text has to be ruled out first, because Number('') is 0 and would pass for a real value.
  if (typeof value !== 'string' || value.trim() === '') return undefined
  // The whole text must be numeric: ' 15.5 ' gives 15.5, while '15m' gives nothing.
  const parsed = Number(value.trim())
  return Number.isNaN(parsed) ? undefined : parsed
}

/** The label of an AMap location type code, for the debug line. */
export function amapLocationTypeLabel(code: number | undefined): string {
  // A code missing from the table keeps its number: 3 gives 未知(3), and no code gives 未知(null).
  return (code !== undefined ? LOCATION_TYPE_LABELS[code] : undefined) ?? `未知(${code ?? 'null'})`
}

/**
 * A promise that is completed from outside, by an SDK event, the time-out, a failed start or
 * dispose.
 */
interface PendingRequest {
  readonly promise: Promise<LocationInfo | undefined>
  readonly complete: (result: LocationInfo | undefined) => void
  isCompleted: boolean
}

function pendingRequest(): PendingRequest {
  // The promise runs its executor synchronously, so this is assigned before complete can be
  // called.
  let resolve!: (result: LocationInfo | undefined) => void
  const request: PendingRequest = {
    promise: new Promise((r) => (resolve = r)),
    complete: (result) => {
      // The first completion wins; later ones are ignored, whichever order event, time-out and
      // dispose arrive in.
      if (request.isCompleted) return
      request.isCompleted = true
      resolve(result)
    },
    isCompleted: false,
  }
  return request
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Turns the SDK's event stream into one answer per request. A run asks for permission, sets the
 * SDK up, subscribes, sends the options and starts the SDK, then waits on a pending request that
 * an event or the time-out completes. Failures resolve to undefined with a reason in lastError
 * where an event or time-out supplied one; a refused permission leaves lastError as it was.
 */
export class AmapLocationSource extends LocationSource {
  private subscription: HostSubscription | undefined
  /**
   * Set from just before the SDK starts until its answer, whereas inFlight covers the whole run,
   * permission prompt included.
   */
  private pending: PendingRequest | undefined
  private inFlight: Promise<LocationInfo | undefined> | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  /**
   * Raised by dispose. A run keeps the value it began with and gives up when the two differ.
   */
  private generation = 0
  private error: string | undefined

  get lastError(): string | undefined {
    return this.error
  }

  hasPermission(): Promise<boolean> {
    return checkPermission('location')
  }

  requestPermission(within?: PermissionFlow): Promise<boolean> {
    return requestLocationPermissionQueued(within)
  }

  /** One fix; a request while another is in flight shares it, whatever each was asked with. */
  locate(needAddress: boolean, accuracy: LocationPrecision = 'high', within?: PermissionFlow): Promise<LocationInfo | undefined> {
    if (this.inFlight) return this.inFlight
    const request = this.runSingleLocation(needAddress, accuracy, this.generation, within).finally(() => {
      // After a dispose, a newer request may already occupy the field; the old one must not clear
      // it when it ends.
      if (this.inFlight === request) this.inFlight = undefined
    })
    this.inFlight = request
    return request
  }

  async dispose(): Promise<void> {
    // Raised before the first await, so runs suspended at that moment find themselves stale when
    // they resume.
    this.generation += 1
    clearTimeout(this.timer)
    // The time-out has just been cleared, so without this a waiting locate would never resolve.
    this.pending?.complete(undefined)
    this.inFlight = undefined
    const subscription = this.subscription
    this.subscription = undefined
    await subscription?.cancel()
    this.pending = undefined
    // A failed destroy is logged rather than thrown, so the reset below still happens and the next
    // request sends the privacy flags and keys again.
    await amapLocationChannel.invokeMethod('destroy').catch((error: unknown) => logger().warning('[AmapLocation] 销毁定位客户端失败', error))
    resetAmapLocationSdk()
  }

  private async runSingleLocation(
    needAddress: boolean,
    accuracy: LocationPrecision,
    generation: number,
    within: PermissionFlow | undefined,
  ): Promise<LocationInfo | undefined> {
    const isStale = (): boolean => this.generation !== generation
    printLocationDiag('permission_begin', { provider: 'amap' })
    const granted = await requestLocationPermissionQueued(within)
    printLocationDiag('permission_result', { provider: 'amap', granted, cancelled: isStale() })
    // Repeated after the awaits that follow, since dispose can run during any of them and a stale
    // run must not go on to start the SDK.
    if (!granted || isStale()) return undefined
    await ensureAmapLocationSdk()
    if (isStale()) return undefined
    const seconds = TIMEOUT_SECONDS[accuracy]
    // The subscription is kept for later requests, so the settling wait is paid by the first one
    // after creation or dispose.
    if (!this.subscription) {
      this.subscription = new EventChannel(AMAP_LOCATION_EVENTS).receiveBroadcastStream((event) => this.onLocationEvent(event))
      await sleep(AMAP_CLIENT_SETTLE_MS)
      if (isStale()) return undefined
      logger().debug('单次定位: 插件初始化完成')
    }
    // Sent before each start because precision and needAddress can differ from the previous
    // request.
    await amapLocationChannel.invokeMethod('setLocationOption', {
      onceLocation: true,
      needAddress,
      locationMode: accuracy === 'high' ? 'hightAccuracy' : 'batterySaving',
      desiredAccuracy: accuracy === 'high' ? 'nearestTenMeters' : 'hundredMeters',
      locationInterval: 2000,
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      desiredLocationAccuracyAuthorizationMode: 'fullAccuracy',
      geoLanguage: 'default',
      fullAccuracyPurposeKey: '',
    })
    if (isStale()) return undefined
    logger().debug(`单次定位: 开始, accuracy=${accuracy}`)
    const request = pendingRequest()
    // Stored before startLocation goes out: an event that finds no pending request is dropped.
    this.pending = request
    printLocationDiag('native_start', { provider: 'amap', accuracy, needAddress, timeoutSeconds: seconds })
    // Not awaited, so the time-out below starts at once; a failed start ends the request without
    // waiting for it.
    amapLocationChannel.invokeMethod('startLocation').catch((error: unknown) => {
      logger().warning('[AmapLocation] 启动定位失败', error)
      request.complete(undefined)
    })
    this.timer = setTimeout(() => this.onTimeout(generation, request, seconds), seconds * 1000)
    const result = await request.promise
    // After a dispose, the pending and timer fields may belong to a newer run, whose time-out must
    // not be cancelled here.
    if (this.pending === request) {
      clearTimeout(this.timer)
      this.pending = undefined
    }
    return result
  }

  private onTimeout(generation: number, request: PendingRequest, seconds: number): void {
    if (this.generation !== generation || request.isCompleted) return
    void this.stop()
    // Replaces the message an earlier unusable event left, such as 定位结果无效.
    this.error = `定位超时（${seconds}秒）`
    printLocationDiag('native_timeout', { provider: 'amap' })
    logger().warning(this.error)
    request.complete(undefined)
  }

  private onLocationEvent(event: unknown): void {
    // An event that is not an object reads as empty: it has no coordinates and no errorCode, so
    // the request goes on waiting.
    const map: JsonObject = isJsonObject(event) ? event : {}
    const code = map.errorCode
    printLocationDiag('native_callback', {
      provider: 'amap',
      errorCode: code === undefined || code === null ? 'none' : typeof code === 'number' ? code : 'invalid',
      hasCoordinates: parseLooseDouble(map.latitude) !== undefined && parseLooseDouble(map.longitude) !== undefined,
      hasAddress: typeof map.address === 'string' && map.address.trim() !== '',
      pending: this.pending !== undefined && !this.pending.isCompleted,
    })
    // Parsed before the pending check, so even an event nobody waits for updates lastError.
    const result = this.parseLocation(map)
    const request = this.pending
    if (!request || request.isCompleted) return
    if (result) {
      void this.stop()
      request.complete(result)
      logger().debug('单次定位: 成功')
    } else if ('errorCode' in map) {
      // Reached for a non-zero code, and also for code 0 without usable coordinates. An event
      // lacking the errorCode key does not end the request.
      void this.stop()
      request.complete(undefined)
    }
    // Otherwise a further event or the time-out ends the request.
  }

  /**
   * Gives a fix, or undefined with the reason in the error field; whether the request then ends is
   * decided by the caller.
   */
  private parseLocation(map: JsonObject): LocationInfo | undefined {
    const locationType = parseLooseDouble(map.locationType)
    const code = map.errorCode
    // The text '0' passes like the number 0, while a code that is not numeric counts as an error.
    if (code !== undefined && code !== null && parseLooseDouble(code) !== 0) {
      this.error = `错误码${toStringOrNull(code) ?? ''}: ${toStringOrNull(map.errorInfo) ?? '未知错误'}`
      logger().warning(`定位错误: ${this.error}`)
      return undefined
    }
    const latitude = parseLooseDouble(map.latitude)
    const longitude = parseLooseDouble(map.longitude)
    if (latitude === undefined || longitude === undefined) {
      this.error = '定位结果无效'
      return undefined
    }
    // Both must be zero, so a point on the equator at longitude 103 is accepted.
    if (latitude === 0 && longitude === 0) {
      this.error = '定位返回无效坐标 (0, 0)'
      return undefined
    }
    this.error = undefined
    const text = (key: string): string | undefined => (typeof map[key] === 'string' ? map[key] : undefined)
    // Missing parts are skipped: city 上海市 and district 黄浦区 alone give 上海市黄浦区. The SDK's own
    // address is used when there are no parts at all.
    const parts = ['province', 'city', 'district', 'street', 'streetNumber'].map(text).filter((part) => part !== undefined)
    const accuracy = parseLooseDouble(map.accuracy)
    const type = locationType === undefined ? undefined : Math.trunc(locationType)
    logger().debug(
      `定位成功: [${amapLocationTypeLabel(type)}] (${formatReal(latitude)}, ${formatReal(longitude)}) 精度=${accuracy === undefined ? 'null' : formatReal(accuracy)}m`,
    )
    const street = text('street')
    // The area name wins over the point name, and the timestamp is the phone's clock at parsing,
    // not a time from the event.
    return new LocationInfo({
      latitude,
      longitude,
      address: parts.length > 0 ? parts.join('') : text('address'),
      province: text('province'),
      city: text('city'),
      district: text('district'),
      street: street === undefined ? undefined : `${street}${text('streetNumber') ?? ''}`,
      adCode: text('adCode'),
      poiName: text('aoiName') ?? text('poiName'),
      accuracy,
      locationType: type,
      timestamp: new Date(),
      coordinateSystem: 'gcj02',
    })
  }

  /**
   * Callers do not await this, so a failure is swallowed here instead of surfacing as an unhandled
   * rejection.
   */
  private stop(): Promise<unknown> {
    return amapLocationChannel.invokeMethod('stopLocation').catch(() => undefined)
  }
}
