// The registration's store stage: finding the store near the phone and choosing it, the device's location in the store,
// its short names and the confirmation that hands the run to the platform stage.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { Result } from '@foundation/core/result/result.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'

import type { StoreDeviceLocation } from '../settings/monitor-channel-api.ts'
import { resolveDeviceCapability } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { isForceMonitorLocationName } from './location-name-flag.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import type { PlatformStageSeam } from './platform-handover.ts'
import { argsHaveStore } from './registration-args.ts'
import type { DeviceRegistrationArgs } from './registration-args.ts'
import { errorDisplayText } from './registration-coordinator.ts'
import type { RegistrationCoordinator, RegistrationStatus } from './registration-coordinator.ts'
import { serialForLog } from './registration-event-log.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'
import { IDLE_STORE_SEARCH, isSameSearchPosition, searchPositionParams } from './store-search.ts'
import type { StoreSearchItem, StoreSearchState } from './store-search.ts'
import { SHORT_NAME_MAX_LENGTH } from '../devices/short-name-rules.ts'

/**
 * Keeps the reactive state of the store step and writes the choices into the coordinator it is
 * built with. Entering the stage opens a numbered session and, for a camera, loads the locations;
 * choosing a store or location fills the names; confirming checks it all and then enters the
 * platform stage. Two counters guard the asynchronous work, searchGeneration for store searches
 * and the coordinator's storeSession for location loads, and an answer with an outdated number is
 * dropped. Searching, loading and the platform stage are reached through StoreStageHooks.
 */
export type StoreConfirmOutcome = 'accepted' | 'missingStore' | 'missingLocation' | 'missingDeviceName' | 'missingChannelName' | 'missingDevicePassword'

/** The store search the page hands in: keyword, latitude, longitude and coordinate type texts. */
export type StoreSearcher = (keyword: string, latitude?: string, longitude?: string, type?: string) => Promise<Result<StoreSearchItem[]>>

/** The tenant's device locations; fails with a `LocationsLoadError`. */
export type LocationLoader = () => Promise<StoreDeviceLocation[]>

/** A locations load that failed with a text to show. */
export class LocationsLoadError extends Error {
  override readonly name = 'LocationsLoadError'
}

/**
 * Stands in for a missing sort, so entries without one follow those with a smaller sort; an
 * explicit sort above this number would still come after them.
 */
const NO_SORT = 1_073_741_824
const TAG = '[RegistrationCoordinator]'

/** Sort ascending (none last), then name in plain text order; entries without id are dropped. */
export function orderLocations(list: readonly StoreDeviceLocation[]): StoreDeviceLocation[] {
  // Compares code units, not by locale, so "B" comes before "a"; a missing name counts as empty
  // and leads among equal sorts.
  const byName = (a: StoreDeviceLocation, b: StoreDeviceLocation): number => {
    const left = a.location ?? ''
    const right = b.location ?? ''
    return left < right ? -1 : left > right ? 1 : 0
  }
  // The filter makes a new array, so sorting in place leaves the caller's list alone. Names decide
  // only between equal sorts: sorts 2, none and 1 come out as 1, 2, none.
  return list.filter((entry) => entry.deviceLocationId !== undefined).sort((a, b) => (a.sort ?? NO_SORT) - (b.sort ?? NO_SORT) || byName(a, b))
}

/**
 * The searcher, the location loader and the platform stage are asked for at each use instead of
 * being stored, so a getter that returns something else takes effect on the next call.
 */
export interface StoreStageHooks {
  readonly setStatus: (status: RegistrationStatus) => void
  readonly searcher: () => StoreSearcher
  readonly locationLoader: () => LocationLoader
  readonly platform: () => PlatformStageSeam
  /** The provisioning stage's part of going back to it. */
  readonly returnToProvisioning: () => void
}

export class StoreStage {
  readonly storeSearch = shallowRef<StoreSearchState>(IDLE_STORE_SEARCH)
  readonly locations = shallowRef<readonly StoreDeviceLocation[]>([])
  readonly locationsLoading = shallowRef(false)
  readonly locationId = shallowRef<number | undefined>()
  readonly locationName = shallowRef<string | undefined>()
  readonly channelShortName = shallowRef('')
  readonly syncShortNames = shallowRef(true)
  /**
   * Raised by every search and every edit of the search text, so an older answer can tell that it
   * was overtaken.
   */
  searchGeneration = 0
  currentPosition: LocationInfo | undefined
  /**
   * The position the chosen store was checked against; cleared together with the store.
   */
  positionAtSelection: LocationInfo | undefined
  storeChosen = false
  /**
   * The names as they stood when following the location was last switched on; undefined until
   * then, because following starts on.
   */
  private savedDeviceName: string | undefined
  private savedChannelShortName: string | undefined

  constructor(
    private readonly c: RegistrationCoordinator,
    private readonly hooks: StoreStageHooks,
  ) {}

  /**
   * Without a device the answer is false, so the rules for a camera apply until a recorder is
   * known.
   */
  private isNvr(device: DeviceScanResult | undefined = this.c.device.value): boolean {
    return device !== undefined && resolveDeviceCapability(device).isNvr
  }

  /**
   * Changes a copy and assigns it once, so the old object stays intact and several removals are
   * published together.
   */
  private removeFieldErrors(...fields: string[]): void {
    const next = { ...this.c.fieldErrors.value }
    for (const field of fields) delete next[field]
    this.c.fieldErrors.value = next
  }

  /** Searches by shop number or name near the current position; only the newest search publishes. */
  async searchStores(keyword: string): Promise<void> {
    // Raised before the exit for an empty keyword, so even a skipped search keeps one in flight
    // from overwriting the idle state.
    this.searchGeneration += 1
    const generation = this.searchGeneration
    const text = keyword.trim()
    const position = this.currentPosition
    logger().info(`${TAG} searchStores start: keyword=${text} generation=${generation} hasPosition=${position !== undefined} canCreateStore=${this.c.canCreateStore}`)
    // An empty keyword is sent to the searcher only for users who cannot create a store.
    if (text === '' && this.c.canCreateStore) {
      logger().info(`${TAG} searchStores skipped: empty_keyword_with_create_permission`)
      this.storeSearch.value = IDLE_STORE_SEARCH
      return
    }
    this.storeSearch.value = { status: 'loading', keyword: text, results: [] }
    // Asked after the wait on both the success and the failure path, because a newer search, an
    // edit or a closed registration may have come in between.
    const stale = (): boolean => generation !== this.searchGeneration || this.c.isClosed
    try {
      const { latitude, longitude, type } = searchPositionParams(position)
      const result = await this.hooks.searcher()(text, latitude, longitude, type)
      if (stale()) return
      if (result.isSuccess) {
        // Missing data counts as no stores found, which is still a success with an empty list.
        const items = Object.freeze([...(result.data ?? [])])
        logger().info(`${TAG} searchStores success: count=${items.length} generation=${generation}`)
        // Carries the position read when the search started, not the present one, so selectStore
        // can notice a move made since.
        this.storeSearch.value = { status: 'success', keyword: text, results: items, ...(position ? { position } : {}) }
        return
      }
      logger().info(`${TAG} searchStores failed: generation=${generation} error=${result.message || result.code || ''}`)
      this.storeSearch.value = { status: 'failure', keyword: text, results: [], message: result.message || M.dialogStoreSearchFailed }
    } catch (error) {
      if (stale()) return
      logger().info(`${TAG} searchStores exception: generation=${generation} ${String(error)}`)
      this.storeSearch.value = { status: 'failure', keyword: text, results: [], message: errorDisplayText(error) }
    }
  }

  /** An edit of the search text: the search in flight can no longer publish. */
  resetStoreSearch(text: string): void {
    this.searchGeneration += 1
    this.storeSearch.value = { status: 'idle', keyword: text.trim(), results: [] }
  }

  /** Takes the chosen store, unless the phone has moved since the search it came from. */
  selectStore(store: DeviceRegistrationArgs): void {
    const search = this.storeSearch.value
    // With no successful search on show, the current position stands on both sides of the
    // comparison below.
    const position = search.status === 'success' ? search.position : this.currentPosition
    // A locked store is exempt from the position check. For the others a move drops any earlier
    // choice as well as refusing the new one.
    if (!this.c.storeLocked && !isSameSearchPosition(position, this.currentPosition)) {
      logger().info(`${TAG} selectStore rejected: position_changed shopNumber=${store.shopNumber}`)
      this.clearStore()
      this.c.message.value = M.locationChanged
      return
    }
    this.c.selectedStore.value = store
    this.positionAtSelection = position
    this.storeChosen = true
    this.applyDefaultShortNames()
    this.hooks.platform().clearStoreConflict()
    this.removeFieldErrors('store')
    this.c.message.value = ''
    logger().info(`${TAG} selectStore accepted: shopNumber=${store.shopNumber} storeId=${store.storeId} pendingCreate=${store.pendingCreate} storeLocked=${this.c.storeLocked}`)
  }

  clearStore(): void {
    logger().info(`${TAG} clearStore`)
    this.hooks.platform().clearStoreConflict()
    this.c.selectedStore.value = undefined
    this.positionAtSelection = undefined
    this.storeChosen = false
  }

  /**
   * A load may publish only while its session is the newest, the stage is 'store' and the
   * registration is open. After a re-entry raises the session from 2 to 3, a load started in 2 is
   * ignored.
   */
  private isSessionCurrent(session: number): boolean {
    return session === this.c.storeSession && this.c.stage.value === 'store' && !this.c.isClosed
  }

  /** Loads the tenant's device locations for one store session; a load of an older session changes nothing. */
  async refreshLocations(session: number): Promise<void> {
    logger().info(`${TAG} refreshLocations start: session=${session}`)
    this.locationsLoading.value = true
    try {
      const loaded = await this.hooks.locationLoader()()
      if (!this.isSessionCurrent(session)) return
      const ordered = orderLocations(loaded)
      this.locations.value = ordered
      logger().info(`${TAG} refreshLocations success: count=${ordered.length} session=${session}`)
    } catch (error) {
      if (!this.isSessionCurrent(session)) return
      logger().info(`${TAG} refreshLocations failed: session=${session} ${String(error)}`)
      // Only a LocationsLoadError brings a text of its own; any other exception shows the general
      // text and leaves its detail to the log.
      this.c.message.value = error instanceof LocationsLoadError ? error.message : M.pointsFailed
    } finally {
      // An outdated load leaves the flag alone, since a newer load may own it by now; enterStore
      // and backFromStore reset it themselves.
      if (this.isSessionCurrent(session)) this.locationsLoading.value = false
    }
  }

  selectLocation(location: StoreDeviceLocation): void {
    this.locationId.value = location.deviceLocationId
    this.locationName.value = location.location
    // A recorder takes no name from the location; it only gets its default device name if that is
    // blank.
    if (!this.isNvr()) {
      // While names follow the location, choosing one overwrites both of a camera's names, typed
      // ones included, and a location without a name empties them. With following off they stay as
      // typed.
      if (this.syncShortNames.value || isForceMonitorLocationName()) {
        this.c.deviceName.value = location.location?.trim() ?? ''
        this.channelShortName.value = this.c.deviceName.value
        this.removeFieldErrors('deviceName', 'channelShortName')
      }
    } else this.applyDefaultShortNames()
    this.removeFieldErrors('locationId')
    logger().info(`${TAG} selectLocation: locationId=${String(location.deviceLocationId)} name=${location.location ?? ''}`)
  }

  /** Fills empty names: a camera's from the chosen location, a recorder's device name "NVR". */
  applyDefaultShortNames(): void {
    const device = this.c.device.value
    if (!device) return
    const nvr = this.isNvr(device)
    const chosenName = this.locationName.value?.trim() ?? ''
    // The channel name is filled only for a camera whose names follow the location, and only when
    // blank.
    if (!nvr && (this.syncShortNames.value || isForceMonitorLocationName()) && this.channelShortName.value.trim() === '') {
      this.channelShortName.value = chosenName
      if (chosenName) this.removeFieldErrors('channelShortName')
    }
    // The device name is filled whether or not names follow, but a typed one is kept. A camera
    // with no location chosen yet stays empty and keeps its field error.
    if (this.c.deviceName.value.trim() !== '') return
    this.c.deviceName.value = nvr ? 'NVR' : chosenName
    if (this.c.deviceName.value) this.removeFieldErrors('deviceName')
  }

  /** Names follow the location while on; turning it off brings back the names typed before. */
  setSyncShortNames(value: boolean): void {
    // The test for an unchanged value protects the saved names: switching on twice would save the
    // location's name over the typed ones.
    if (isForceMonitorLocationName() || this.c.busy.value || value === this.syncShortNames.value) return
    if (value) {
      this.savedDeviceName = this.c.deviceName.value
      this.savedChannelShortName = this.channelShortName.value
      this.c.deviceName.value = this.locationName.value?.trim() ?? ''
      this.channelShortName.value = this.c.deviceName.value
    } else {
      // Undefined means following was never switched on here, so the first switch-off leaves the
      // names as they are. A saved empty text is restored as empty.
      if (this.savedDeviceName !== undefined) this.c.deviceName.value = this.savedDeviceName
      if (this.savedChannelShortName !== undefined) this.channelShortName.value = this.savedChannelShortName
    }
    this.syncShortNames.value = value
    this.removeFieldErrors('deviceName', 'channelShortName')
  }

  /** Checks store, location, password and names in that order; the first failure decides. */
  async confirmStore(): Promise<StoreConfirmOutcome> {
    const c = this.c
    const store = c.selectedStore.value
    const device = c.device.value
    const serial = device ? serialForLog(device.serial.trim()) : 'empty'
    if (!store || !argsHaveStore(store)) {
      logger().info(`${TAG} confirmStore rejected: store_missing`)
      c.message.value = M.selectStore
      c.setFieldError('store', M.selectStore)
      return 'missingStore'
    }
    // A recorder needs neither a location nor a channel name, so both checks are skipped for it.
    const nvr = this.isNvr(device)
    if (!nvr && this.locationId.value === undefined) {
      logger().info(`${TAG} confirmStore rejected: location_missing shopNumber=${store.shopNumber}`)
      c.message.value = M.locationAreaHint
      c.setFieldError('locationId', M.locationAreaHint)
      return 'missingLocation'
    }
    // Checked after the location, so a run lacking both reports the location first. The outcome
    // has no value of its own for a missing device; the message tells it from a missing store.
    if (!device) {
      logger().info(`${TAG} confirmStore rejected: device_missing`)
      c.message.value = M.addDevice
      return 'missingStore'
    }
    // Requested only once store, location and device are settled; a missing, empty or blank
    // password is refused.
    const password = await this.hooks.platform().devicePassword()
    if (!password?.trim()) {
      logger().info(`${TAG} confirmStore rejected: device_password_missing serial=${serial}`)
      c.setFieldError('devicePassword', M.dialogPasswordHint)
      return 'missingDevicePassword'
    }
    const deviceName = c.deviceName.value.trim()
    // Measured after trimming, in UTF-16 units. A name of exactly SHORT_NAME_MAX_LENGTH passes;
    // one unit more gives the limit text.
    const deviceNameError = deviceName === '' ? M.deviceNameHint : deviceName.length > SHORT_NAME_MAX_LENGTH ? M.deviceNameLimit : undefined
    if (deviceNameError) {
      logger().info(`${TAG} confirmStore rejected: device_name_invalid length=${deviceName.length} serial=${serial}`)
      // The error is shown at the field, so a general message left from an earlier refusal is
      // removed.
      c.message.value = ''
      c.setFieldError('deviceName', deviceNameError)
      return 'missingDeviceName'
    }
    if (!nvr) {
      const channelName = this.channelShortName.value.trim()
      const channelError = channelName === '' ? M.channelNameHint : channelName.length > SHORT_NAME_MAX_LENGTH ? M.channelNameLimit : undefined
      if (channelError) {
        c.setFieldError('channelShortName', channelError)
        return 'missingChannelName'
      }
    }
    c.message.value = ''
    c.fieldErrors.value = {}
    // Set before the platform stage is entered, so a status set during that entry is not
    // overwritten.
    this.hooks.setStatus('inProgress')
    this.hooks.platform().enterPlatform(device)
    logger().info(`${TAG} confirmStore accepted: serial=${serial} shopNumber=${store.shopNumber} locationId=${String(this.locationId.value)} forceRegister=false`)
    return 'accepted'
  }

  /** Entering the store stage: a new store session, empty names filled and, for a camera, the locations loaded. */
  enterStore(): void {
    const c = this.c
    this.hooks.platform().clearStoreConflict()
    this.applyDefaultShortNames()
    // Raised before the load starts, so the load carries the new number and those of earlier
    // visits become outdated.
    c.storeSession += 1
    logger().info(`${TAG} enter store: session=${c.storeSession} hasStore=${c.selectedStore.value !== undefined} locations=${this.locations.value.length}`)
    this.locationsLoading.value = false
    c.transitionTo('store', 'enter_store')
    // A list loaded earlier is reused, while an empty one, also after a failed load, is requested
    // again on the next entry. Nothing awaits the load because refreshLocations turns its failures
    // into a message.
    if (!this.isNvr() && this.locations.value.length === 0 && !this.locationsLoading.value) void this.refreshLocations(c.storeSession)
  }

  /** Back to provisioning from the store or an idle platform stage. */
  backFromStore(): boolean {
    const c = this.c
    const stage = c.stage.value
    // Refuses without changing anything while work is running or from any other stage.
    if (c.busy.value || (stage !== 'store' && stage !== 'platform')) return false
    logger().info(`${TAG} backFromStore`)
    // Makes a running load outdated; such a load no longer lowers the loading flag, so that is
    // done here too.
    c.storeSession += 1
    this.locationsLoading.value = false
    c.message.value = ''
    c.error.value = undefined
    this.hooks.platform().clearStoreConflict()
    c.fieldErrors.value = {}
    this.hooks.returnToProvisioning()
    c.transitionTo('provisioning', 'back_from_store')
    return true
  }
}

/** The tenant's device locations through the registered registration repository. */
export const loadStoreLocations: LocationLoader = () => locationLoaderOf(() => find(MonitorRegistrationRepo).queryLocations())()

/** The locations loader over a locations query. */
export function locationLoaderOf(query: () => Promise<Result<StoreDeviceLocation[]>>): LocationLoader {
  // Turns a failed Result into the exception refreshLocations expects; each call of the loader
  // runs the query anew.
  return async () => {
    const result = await query()
    if (result.isSuccess) return [...(result.data ?? [])]
    throw new LocationsLoadError(result.message || translateKey('monitor.dialog.points_failed'))
  }
}
