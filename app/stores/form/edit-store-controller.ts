// Editing a store: loads it, fills the form, resolves its organisation when the tree arrives, detects changes, saves.

import { computed, ref, shallowRef, watch } from 'vue'

import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { LocationInfo } from '@foundation/device/location/location-records.ts'
import { currentLocationStrategy } from '@foundation/device/location/location-strategy.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { storeStatusFromCode, storeTypeFromCode } from '../store-codes.ts'
import type { Store } from '../store-records.ts'
import { findStoreRepository } from '../store-repository.ts'
import { AddStoreController } from './add-store-controller.ts'
import type { ClockTime, CalendarDate } from './store-form-rules.ts'
import { parseRegionPath, regionNames, regionPath, shortAddressOf } from './store-form-rules.ts'
import { findStoreGroupNode, isValidLngLat, storeGroupKey } from './store-form-trees.ts'

/** The store's label ids, in order; undefined without a label list. */
export function storeLabelIds(store: Store): string[] | undefined {
  // Entries with a missing or empty id are dropped, so the result can be an empty list even though
  // the store has labels.
  return store.labelList?.map((entry) => entry.labelId).filter((id): id is string => !!id)
}

/**
 * Accepts "12", "12.", ".5" and "-3.25". It guards the Number call in parseLatLng, which on its
 * own would read an empty text as 0 and also take "1e3" or "0x10".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A usable position from the store's texts; undefined when missing, out of range or (0, 0). */
export function parseLatLng(latitude: string | undefined, longitude: string | undefined): [number, number] | undefined {
  const lat = (latitude ?? '').trim()
  const lng = (longitude ?? '').trim()
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined
  const pair: [number, number] = [Number(lat), Number(lng)]
  // The pair is latitude first, while isValidLngLat takes the longitude first, hence the swapped
  // indexes.
  return isValidLngLat(pair[1], pair[0]) ? pair : undefined
}

/**
 * A missing text clears the time, but a text without a colon keeps the current one. Seconds are
 * ignored and a part that is not all digits counts as 0: "08:30:00" gives 8:30 and "ab:15" gives
 * 0:15.
 */
function clockOf(text: string | undefined, current: ClockTime | undefined): ClockTime | undefined {
  if (!text) return undefined
  const parts = text.split(':')
  if (parts.length < 2) return current
  const number = (part: string): number => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0)
  return { hour: number(parts[0]!), minute: number(parts[1]!) }
}

/**
 * Reads the part before the first blank, so "2024-03-05 10:00:00" gives 5 March 2024. A missing
 * text clears the date; fewer than three parts keep the current one.
 */
function dateOf(text: string | undefined, current: CalendarDate | undefined): CalendarDate | undefined {
  if (!text) return undefined
  const parts = text.split(' ')[0]!.split('-')
  if (parts.length < 3) return current
  const number = (part: string, fallback: number): number => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : fallback)
  // Date counts months from 0, hence the minus 1. It also rolls a day past the month's end
  // forward: "2023-02-30" becomes 2 March 2023.
  const rolled = new Date(number(parts[0]!, new Date().getFullYear()), number(parts[1]!, 1) - 1, number(parts[2]!, 1))
  return { year: rolled.getFullYear(), month: rolled.getMonth() + 1, day: rolled.getDate() }
}

export class EditStoreController extends AddStoreController {
  readonly loadedStore = shallowRef<Store | undefined>()
  readonly isLoadingStore = ref(false)
  readonly loadError = ref('')
  /**
   * The formValues snapshot taken by startEdit and dropped by cancelEdit. It is a plain field, so
   * Vue does not notice when it is replaced.
   */
  private editBaseline: readonly unknown[] | undefined
  /**
   * Raised after each change of editBaseline, so that hasChanges is computed again.
   */
  private readonly baselineVersion = ref(0)
  /**
   * Set while the organisation tree is still empty. formValues uses it in place of the selected
   * organisation's key.
   */
  private pendingStoreGroupId: string | undefined
  /** An update whose answer was lost may have changed the store. */
  readonly editMayHaveSaved = ref(false)

  constructor(readonly storeId: string) {
    super(false)
  }

  override get locationHint(): string {
    return 'edit_store.no_gps_location'
  }

  protected override onInit(): void {
    super.onInit()
    watch(this.storeGroupTree, () => {
      // selectStoreGroupById clears the pending id before it looks the organisation up, so once
      // that is done a later change of the tree does not touch the selection.
      if (this.pendingStoreGroupId) this.selectStoreGroupById(this.pendingStoreGroupId)
    })
  }

  protected override onReady(): void {
    super.onReady()
    void this.loadStore()
  }

  async loadStore(): Promise<void> {
    if (this.storeId === '') {
      this.loadError.value = tr('edit_store.error.empty_id')
      return
    }
    this.isLoadingStore.value = true
    this.loadError.value = ''
    try {
      const result = await findStoreRepository().getStoreDetail(this.storeId)
      // The page may have been closed during the request; then neither the form nor the error is
      // touched.
      if (this.isClosed) return
      if (!result.isSuccess || !result.data) {
        this.loadError.value = result.message || tr('edit_store.error.load_failed')
        this.onError?.(this.loadError.value)
        return
      }
      // Kept unchanged as the source from which cancelEdit refills the form.
      this.loadedStore.value = result.data
      this.applyStore(result.data)
    } finally {
      if (!this.isClosed) this.isLoadingStore.value = false
    }
  }

  /** Fills every field of the form from the store. */
  applyStore(store: Store): void {
    this.resetLocationAndRegion()
    this.storeName.value = store.storeName ?? ''
    this.shopNumber.value = store.shopNumber ?? ''
    this.storeArea.value = store.storeArea ?? ''
    // Unlike storeArea, this stays undefined when the store has no area.
    this.storeAreaText.value = store.storeArea
    this.storePhone.value = store.storePhone ?? ''
    // The current value is passed along because clockOf returns it for a text it cannot split;
    // dateOf below works the same way.
    this.businessStartTime.value = clockOf(store.businessStartTime, this.businessStartTime.value)
    this.businessEndTime.value = clockOf(store.businessEndTime, this.businessEndTime.value)
    this.openStoreDate.value = dateOf(store.openStoreTime, this.openStoreDate.value)
    this.remark.value = store.remark ?? ''
    this.storeStatus.value = storeStatusFromCode(store.storeStatus ?? 0)
    this.storeType.value = storeTypeFromCode(store.storeType ?? 1)
    const region = parseRegionPath(store.adCodePath, store.adCode)
    // parseRegionPath returns an object even for a missing path, so the names decide whether there
    // is a region. A path holding just the country also ends up without names.
    if (regionNames(region).length === 0) this.selectedRegion.value = undefined
    else this.selectRegion(region)
    const position = parseLatLng(store.locationLat, store.locationLng)
    if (!position) {
      this.storeLocation.value = undefined
      this.address.value = store.addressAbbreviation ?? ''
    } else {
      // The region parts are read from selectedRegion, so the region has to be settled before the
      // position is built.
      const location = new LocationInfo({
        latitude: position[0],
        longitude: position[1],
        address: store.address,
        province: this.selectedRegion.value?.province,
        city: this.selectedRegion.value?.city,
        district: this.selectedRegion.value?.district,
        street: store.addressAbbreviation,
        adCode: store.adCode,
        locationType: 1,
        coordinateSystem: currentLocationStrategy().coordinateSystem,
      })
      this.storeLocation.value = location
      // An empty abbreviation is kept as it is; shortAddressOf is asked when it is undefined.
      // Outside Google maps, "广东省深圳市南山区科技路1号" then becomes "科技路1号" if the region has those three
      // names.
      this.address.value = store.addressAbbreviation ?? shortAddressOf(location) ?? ''
    }
    // Set after the region step, so the field ends with the store's own code, even for a store
    // without a region path.
    this.regionAdCode.value = store.adCode ?? ''
    const labels = storeLabelIds(store)
    this.selectedLabelIds.value = labels && labels.length > 0 ? labels : []
    this.selectStoreGroupById(store.storeGroupId)
  }

  /** Selects the organisation, or keeps the id until the tree arrives. */
  selectStoreGroupById(id: string | undefined): void {
    this.selectedStoreGroup.value = undefined
    this.pendingStoreGroupId = undefined
    if (!id) return
    // An empty tree is taken as not loaded yet. In a filled tree an unknown id is dropped and
    // leaves nothing selected.
    if (this.storeGroupTree.value.length === 0) {
      this.pendingStoreGroupId = id
      return
    }
    const found = findStoreGroupNode(this.storeGroupTree.value, id)
    if (!found) return
    this.selectedStoreGroup.value = found
    // Assigned just while unset, so refilling the form on cancel does not replace it.
    this.initialStoreGroup ??= found
  }

  /** The values change detection compares; label ids sorted, so their order does not count. */
  formValues(): unknown[] {
    // Returns a flat list of texts, numbers and undefined, because hasChanges compares entry by
    // entry with !==. Times and dates become texts such as "9:0", since equal objects would still
    // count as different. The label ids vary in number and therefore stay at the end, behind the
    // fixed positions.
    const group = this.selectedStoreGroup.value
    const location = this.storeLocation.value
    const clock = (time: ClockTime | undefined): string | undefined => (time ? `${time.hour}:${time.minute}` : undefined)
    const date = this.openStoreDate.value
    return [
      this.storeName.value.trim(),
      this.shopNumber.value.trim(),
      this.storeArea.value.trim(),
      this.storePhone.value.trim(),
      this.address.value.trim(),
      this.remark.value.trim(),
      group ? storeGroupKey(group) : this.pendingStoreGroupId,
      this.storeStatus.value.code,
      this.storeType.value.code,
      clock(this.businessStartTime.value),
      clock(this.businessEndTime.value),
      date ? `${date.year}-${date.month}-${date.day}` : undefined,
      location?.longitude,
      location?.latitude,
      location?.coordinateSystem,
      location?.address,
      this.selectedRegion.value ? regionPath(this.selectedRegion.value) : undefined,
      this.regionAdCode.value,
      ...[...this.selectedLabelIds.value].sort(),
    ]
  }

  readonly hasChanges = computed(() => {
    // Read for its dependency alone: it ties this computed value to the plain editBaseline field.
    void this.baselineVersion.value
    const baseline = this.editBaseline
    if (!this.isEditing.value || !baseline) return false
    const current = this.formValues()
    return current.length !== baseline.length || current.some((value, index) => value !== baseline[index])
  })

  readonly canSave = computed(() => this.canSubmit.value && this.hasChanges.value)

  startEdit(): void {
    // A second call during an edit is ignored; otherwise it would take the changes made so far
    // into the baseline and hide them.
    if (this.isEditing.value || this.isSubmitting.value) return
    // The snapshot is taken before isEditing turns true, so an edit does not start against an old
    // baseline.
    this.editBaseline = this.formValues()
    this.baselineVersion.value += 1
    this.isEditing.value = true
  }

  cancelEdit(): void {
    if (this.isSubmitting.value) return
    // Focus is taken away before the values are put back, so blur handlers run ahead of the
    // refill. The typeof test allows running without a DOM.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
    this.isEditing.value = false
    if (this.loadedStore.value) this.applyStore(this.loadedStore.value)
    this.storeNameError.value = ''
    this.shopNumberError.value = ''
    this.storeGroupError.value = ''
    this.editBaseline = undefined
    this.baselineVersion.value += 1
  }

  /** Validates, sends the update with the store id first, and closes with the status sent; an unchanged store is not sent. */
  override async submit(): Promise<void> {
    if (!this.passesChecks()) return
    // Tested after the checks, so an invalid form stops there first. Outside an edit hasChanges is
    // false, and nothing is sent either.
    if (!this.hasChanges.value) {
      this.onError?.(tr('common.no_changes'))
      return
    }
    if (this.isSubmitting.value || this.isLocating.value || this.isMatchingRegion.value) return
    this.isSubmitting.value = true
    try {
      const body = { storeId: this.storeId, ...this.buildPayload() }
      const result = await findStoreRepository().updateStore(body)
      if (this.isClosed) return
      // An update sets every field to the form's values, so it is harmless to send again: the form stays for that,
      // and leaving the page has the store page reload.
      if (mayHaveBeenSaved(result)) {
        this.editMayHaveSaved.value = true
        this.onError?.(tr('common.change_answer_lost'))
        return
      }
      if (result.isSuccess) {
        this.onSuccess?.(tr('edit_store.success'))
        leavePageOf(this, { storeStatus: this.storeStatus.value.code })
      } else {
        this.onError?.(result.message || tr('edit_store.error.edit_failed'))
      }
    } finally {
      // Runs on the early returns too, so a failed or unanswered update does not leave the form
      // locked.
      this.isSubmitting.value = false
    }
  }
}
