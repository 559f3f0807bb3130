// The store location picker as far as map and location go: the first camera move, the current position, and the
// address of the centre the user panned to under the fixed pin.

import { ref, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'

import { LocationManager } from '../location/location-manager.ts'
import { LocationInfo } from '../location/location-records.ts'
import { reverseGeocode as defaultReverseGeocode } from '../location/reverse-geocoding.ts'
import type { ReverseGeocode } from '../location/location-manager.ts'
import { MapWidgetKey } from './map-widget-state.ts'

/** Two centres closer than this in both directions are the same place. */
const SAME_PLACE_DEGREES = 1e-4

export class StoreLocationPickerController extends Controller {
  readonly selectedLocation = shallowRef<LocationInfo | undefined>()
  readonly address = ref('')
  readonly hasPermission = ref(false)
  readonly isLoading = ref(false)
  /** The location manager had not started (no sign-in set it up): the page shows an error instead of a map. */
  readonly isLocationUnavailable = ref(false)
  private permissionCheck: (() => Promise<boolean | undefined>) | undefined
  readonly mapKey = new MapWidgetKey()
  private manager: LocationManager | undefined
  private routeLocation: LocationInfo | undefined
  private isCentred = false

  constructor(
    private readonly initialArgument: unknown,
    private readonly geocode: ReverseGeocode = defaultReverseGeocode,
  ) {
    super()
  }

  /** The page's check: asks for the location permission on its view, false once the page is gone. */
  setPermissionCheck(check: () => Promise<boolean | undefined>): void {
    this.permissionCheck = check
  }

  protected override onInit(): void {
    if (!LocationManager.isInitialised) {
      logger().warning('[StoreLocationPicker] LocationManager 未初始化，无法选择门店位置')
      this.isLocationUnavailable.value = true
      return
    }
    this.manager = LocationManager.instance
    const initial = this.initialArgument instanceof LocationInfo ? this.initialArgument : LocationManager.lastLocation
    if (initial) this.select(initial)
  }

  protected override onReady(): void {
    if (this.isLocationUnavailable.value) return
    void this.afterFirstFrame()
  }

  /** Asks for the permission, then moves the camera once: to the route's location, else to the current position. */
  async afterFirstFrame(): Promise<void> {
    const manager = this.manager
    if (!manager || this.isClosed) return
    const granted = (await this.permissionCheck?.()) ?? (await manager.hasPermission())
    if (this.isClosed) return
    this.hasPermission.value = granted
    if (!granted) return
    if (this.initialArgument instanceof LocationInfo) {
      this.routeLocation = this.initialArgument
      this.mapKey.current?.moveCameraTo(this.initialArgument)
      this.isCentred = true
      return
    }
    await this.locateCurrent()
  }

  /** Centres the map on the phone's position with its address; ignored while a locate runs. */
  async locateCurrent(): Promise<void> {
    const manager = this.manager
    if (!manager || this.isLoading.value) return
    this.isLoading.value = true
    try {
      const result = await manager.getLocation(true, 'high')
      if (result && !this.isClosed) {
        this.select(result)
        this.mapKey.current?.moveCameraTo(result)
        this.isCentred = true
      }
    } catch (error) {
      debugPrint(`定位错误: ${String(error)}`)
    } finally {
      this.isLoading.value = false
    }
  }

  /** The map's camera report: the centre becomes the selection, with its address once geocoding finds one. */
  async onMapCentreChanged(centre: LocationInfo): Promise<void> {
    if (!this.isCentred) return
    const awaited = this.routeLocation
    if (awaited) {
      this.routeLocation = undefined
      const isSamePlace =
        Math.abs(awaited.latitude - centre.latitude) < SAME_PLACE_DEGREES &&
        Math.abs(awaited.longitude - centre.longitude) < SAME_PLACE_DEGREES
      // The picker's own move to the route's location keeps the route's address.
      if (isSamePlace) return
    }
    this.selectedLocation.value = centre
    const geo = await this.geocode(centre.latitude, centre.longitude)
    if (this.isClosed || !geo?.address) return
    this.select(geo)
  }

  private select(location: LocationInfo): void {
    this.selectedLocation.value = location
    this.address.value = location.address ?? ''
  }
}
