// The store location picker: the first camera move, the current position, the address of the centre the user panned
// to under the fixed pin, and the place search by text.

import { ref, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'

import { LocationManager } from '../location/location-manager.ts'
import { LocationInfo } from '../location/location-records.ts'
import { placeToLocationInfo, searchPlaces } from '../location/place-search.ts'
import type { PlaceSearchResult } from '../location/place-search.ts'
import { reverseGeocode as defaultReverseGeocode } from '../location/reverse-geocoding.ts'
import { formatReal } from '@foundation/core/values/value-format.ts'
import type { ReverseGeocode } from '../location/location-manager.ts'
import { MapWidgetKey } from './map-widget-state.ts'

/** Two centres closer than this in both directions are the same place. */
const SAME_PLACE_DEGREES = 1e-4
/** Typing pauses this long before a search starts. */
export const SEARCH_DEBOUNCE_MS = 500

export type PlaceSearch = (text: string, bias?: string) => Promise<PlaceSearchResult[]>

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
  readonly searchText = ref('')
  readonly searchResults = shallowRef<readonly PlaceSearchResult[]>([])
  readonly isSearching = ref(false)
  private searchDebounce: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly initialArgument: unknown,
    private readonly geocode: ReverseGeocode = defaultReverseGeocode,
    private readonly findPlaces: PlaceSearch = searchPlaces,
  ) {
    super()
  }

  protected override onClose(): void {
    clearTimeout(this.searchDebounce)
    this.searchDebounce = undefined
  }

  /** The search box's text: a pause of half a second searches it; a blank text clears the results at once. */
  onSearchChanged(text: string): void {
    this.searchText.value = text
    clearTimeout(this.searchDebounce)
    this.searchDebounce = undefined
    const trimmed = text.trim()
    if (trimmed === '') {
      this.searchResults.value = []
      return
    }
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined
      void this.search(trimmed)
    }, SEARCH_DEBOUNCE_MS)
  }

  /**
   * One place search near the chosen position. A search asked for while one runs is not lost: when the running one
   * ends and the text has changed, the latest text is searched.
   */
  async search(text: string): Promise<void> {
    if (this.isSearching.value || this.isClosed) return
    this.isSearching.value = true
    try {
      const chosen = this.selectedLocation.value
      const bias = chosen ? `${formatReal(chosen.longitude)},${formatReal(chosen.latitude)}` : undefined
      const results = await this.findPlaces(text, bias)
      if (!this.isClosed) this.searchResults.value = results
    } catch (error) {
      debugPrint(`搜索错误: ${String(error)}`)
    } finally {
      this.isSearching.value = false
    }
    const latest = this.searchText.value.trim()
    if (!this.isClosed && this.searchDebounce === undefined && latest !== '' && latest !== text) await this.search(latest)
  }

  /** Chooses a result: it becomes the selection, the camera moves there, and that move's rest is not a new choice. */
  selectSearchResult(result: PlaceSearchResult): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
    const location = placeToLocationInfo(result)
    this.selectedLocation.value = location
    this.address.value = result.address || result.name
    this.routeLocation = location
    this.isCentred = true
    this.mapKey.current?.moveCameraTo(location)
    this.searchResults.value = []
    this.searchText.value = ''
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
