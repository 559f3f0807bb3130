// The store chooser's state: the user's stores page by page with the phone's position and a search, and the choice.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { canUseLocation } from '@app/stores/store-list-location.ts'
import { storeChoiceItemFromStore } from '@app/stores/store-records.ts'
import type { Store } from '@app/stores/store-records.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'

import type { StoreTaskListController } from './store-task-list-controller.ts'

export const PICKER_PAGE_SIZE = 20
const STORE_ORDER_LATEST_EVALUATION = 1

export class StoreTaskStorePickerModel {
  readonly stores = shallowRef<readonly Store[]>([])
  readonly loading = shallowRef(false)
  readonly hasMore = shallowRef(true)
  readonly total = shallowRef(0)
  readonly position = shallowRef<LocationInfo | undefined>()
  readonly locating = shallowRef(false)
  readonly keyword = shallowRef('')
  /** The page the next request asks for. */
  page = 0
  private longitudeText = ''
  private latitudeText = ''
  private locationTypeText = ''
  closed = false

  constructor(private readonly list: StoreTaskListController) {}

  async locateAndLoad(): Promise<void> {
    if (!LocationManager.isInitialised) {
      await this.loadStores()
      return
    }
    this.locating.value = true
    const cached = (await canUseLocation().catch(() => false)) ? LocationManager.lastLocation : undefined
    if (this.closed) return
    if (cached) {
      this.applyPosition(cached)
      void this.loadStores()
    }
    try {
      const fresh = await LocationManager.locate(true, { accuracy: 'high' })
      if (this.closed) return
      this.locating.value = false
      if (!fresh) {
        this.clearPositionTexts()
        if (!cached) await this.loadStores()
        return
      }
      const moved = String(fresh.longitude) !== this.longitudeText || String(fresh.latitude) !== this.latitudeText
      this.applyPosition(fresh)
      if (!cached || moved) await this.loadStores(true)
    } catch {
      this.locating.value = false
      this.clearPositionTexts()
      if (!cached) await this.loadStores()
    }
  }

  applyPosition(fix: LocationInfo): void {
    this.longitudeText = String(fix.longitude)
    this.latitudeText = String(fix.latitude)
    this.locationTypeText = String(coordinateSystemCode(fix.coordinateSystem))
    this.position.value = fix
  }

  private clearPositionTexts(): void {
    this.longitudeText = '0'
    this.latitudeText = '0'
    this.locationTypeText = ''
  }

  /** Loads the page in `page`; a load asked for while one runs is dropped. */
  async loadStores(refresh = false): Promise<boolean> {
    if (this.loading.value) return false
    this.loading.value = true
    if (refresh) {
      this.page = 0
      this.stores.value = []
      this.hasMore.value = true
    }
    const keyword = this.keyword.value.trim()
    const text = (value: string): string | undefined => (value === '' ? undefined : value)
    try {
      const result = await findStoreRepository().pageStores(
        text(this.latitudeText),
        text(this.longitudeText),
        text(this.locationTypeText),
        this.page,
        PICKER_PAGE_SIZE,
        STORE_ORDER_LATEST_EVALUATION,
        keyword === '' ? {} : { storeNameOrCode: keyword },
      )
      if (!result.isSuccess || !result.data) return false
      const items = result.data.content ?? []
      this.stores.value = refresh ? [...items] : [...this.stores.value, ...items]
      this.total.value = result.data.totalCount
      this.hasMore.value = this.stores.value.length < this.total.value
      return true
    } catch {
      return false
    } finally {
      this.loading.value = false
    }
  }

  /** The next page near the end of the list; the page counts up only once it arrived, so a failed one is asked again. */
  async loadNextPage(): Promise<void> {
    if (!this.hasMore.value || this.loading.value) return
    this.page += 1
    const loaded = await this.loadStores()
    if (!loaded) this.page -= 1
  }

  search(): Promise<boolean> {
    return this.loadStores(true)
  }

  /** Remembers the store, hands it to the list and reports; true when the sheet should close. */
  async chooseStore(store: Store): Promise<boolean> {
    try {
      const item = storeChoiceItemFromStore(store)
      await this.list.rememberStore(item)
      void this.list.selectStore(item)
      showSuccessToast(tr('store_task.store_selected'))
      return true
    } catch {
      showErrorToast(tr('store_task.select_failed'))
      return false
    }
  }
}
