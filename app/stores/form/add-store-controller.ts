// The store form's state: texts, organisation, status, type, labels, hours, date, position and region, and saving.

import { computed, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull, leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import { isWithdrawn, openingOrder } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreate, LostCreateOutcome, SendingForm } from '@foundation/core/result/lost-create.ts'
import { sendWaitKey, unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { TenantLabel } from '@foundation/core/tenant/tenant-records.ts'
import { formatReal } from '@foundation/core/values/value-format.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { showAppToast, showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { currentLocationStrategy } from '@foundation/device/location/location-strategy.ts'
import { LoadingOverlay } from '@foundation/core/result/loading-overlay.ts'
import type { LoadingHold } from '@foundation/core/result/loading-overlay.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { STORE_STATUSES, STORE_TYPES } from '../store-codes.ts'
import type { StoreStatusEntry, StoreTypeEntry } from '../store-codes.ts'
import { findStoreRepository } from '../store-repository.ts'
import {
  composeStoreAddress,
  formatClockTime,
  formatOpenDate,
  parseClockTime,
  regionPath,
  shortAddressOf,
  validateShopNumber,
  validateStoreGroup,
  validateStoreName,
} from './store-form-rules.ts'
import type { CalendarDate, ClockTime, RegionSelection } from './store-form-rules.ts'
import { findNearestRegion } from './store-form-trees.ts'
import { findSentStore } from './store-lost-create.ts'
import type { SentStoreAdd } from './store-lost-create.ts'
import { NEW_STORES, STORE_WRITES } from './store-writes.ts'
import type { RegionNode, StoreGroupNode } from './store-form-trees.ts'

export const STORE_LOCATION_PICKER_ROUTE = '/store/location-picker'
export const REGION_TREE_TIME_LIMIT_MS = 30_000
const CODE_OF_SYSTEM = { wgs84: 0, gcj02: 1, bd09: 2 } as const

export type LocateFunction = () => Promise<LocationInfo | undefined>

const DEFAULT_START: ClockTime = { hour: 9, minute: 0 }
const DEFAULT_END: ClockTime = { hour: 22, minute: 0 }

export class AddStoreController extends Controller {
  locate: LocateFunction = () => LocationManager.locate(true, { accuracy: 'high' })
  onError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined
  private locatingOverlay: LoadingHold | undefined

  readonly storeName = ref('')
  readonly shopNumber = ref('')
  readonly storeArea = ref('')
  readonly storePhone = ref('')
  readonly address = ref('')
  readonly remark = ref('')

  readonly isLoadingStoreGroups = ref(false)
  readonly isSubmitting = ref(false)
  readonly isLocating = ref(false)
  readonly storeGroupTree = shallowRef<readonly StoreGroupNode[]>([])
  readonly selectedStoreGroup = shallowRef<StoreGroupNode | undefined>()
  initialStoreGroup: StoreGroupNode | undefined
  readonly regionTree = shallowRef<readonly RegionNode[]>([])
  readonly isLoadingRegions = ref(false)
  readonly isPreparingRegionPicker = ref(false)
  readonly regionError = ref('')
  private regionRequest: Promise<void> | undefined
  private regionCancelToken: CancelToken | undefined
  readonly isMatchingRegion = ref(false)
  protected locationGeneration = 0
  readonly storeStatus = shallowRef<StoreStatusEntry>(STORE_STATUSES[1])
  readonly storeType = shallowRef<StoreTypeEntry>(STORE_TYPES[1])
  readonly selectedLabelIds = ref<string[]>([])
  /** The trimmed area; undefined until the area field changes. */
  readonly storeAreaText = ref<string | undefined>()
  readonly businessStartTime = shallowRef<ClockTime | undefined>(DEFAULT_START)
  readonly businessEndTime = shallowRef<ClockTime | undefined>(DEFAULT_END)
  readonly openStoreDate = shallowRef<CalendarDate | undefined>()
  readonly storeLocation = shallowRef<LocationInfo | undefined>()
  readonly selectedRegion = shallowRef<RegionSelection | undefined>()
  readonly regionAdCode = ref('')
  readonly storeNameError = ref('')
  readonly shopNumberError = ref('')
  readonly storeGroupError = ref('')
  readonly isEditing: Ref<boolean>

  constructor(editable = true) {
    super()
    this.isEditing = ref(editable)
  }

  /** Placeholder of the position row. */
  get locationHint(): string {
    return 'add_store.gps_location_hint'
  }

  readonly canSubmit = computed(
    () =>
      this.storeName.value.trim() !== '' &&
      this.shopNumber.value.trim() !== '' &&
      this.selectedStoreGroup.value !== undefined &&
      !this.isLocating.value &&
      !this.isMatchingRegion.value &&
      !this.isSubmitting.value,
  )

  protected override onInit(): void {
    this.applyDefaultBusinessHours()
    watch(this.storeArea, (text) => (this.storeAreaText.value = text.trim()), { flush: 'sync' })
  }

  protected override onReady(): void {
    void this.loadStoreGroups()
    void this.ensureRegionTree()
  }

  protected override onClose(): void {
    this.locationGeneration += 1
    if (this.regionCancelToken && !this.regionCancelToken.isCancelled) this.regionCancelToken.cancel('add store page closed')
    this.isPreparingRegionPicker.value = false
    this.isLocating.value = false
    this.hideLocatingOverlay()
  }

  /** Business hours from the company's defaults, when both parse. */
  applyDefaultBusinessHours(): void {
    const company = findOrNull(SessionService)?.companyCustomization.value
    const start = parseClockTime(company?.defaultOpeningBegin)
    const end = parseClockTime(company?.defaultOpeningEnd)
    if (!start || !end) return
    this.businessStartTime.value = start
    this.businessEndTime.value = end
  }

  /** The tenant's labels the label row offers. */
  tenantLabels(): readonly TenantLabel[] {
    return findOrNull(SessionService)?.tenantLabels.value ?? []
  }

  hideLocatingOverlay(): void {
    this.locatingOverlay?.hide()
    this.locatingOverlay = undefined
  }

  /** Completes once a region load has ended; shares the load in flight. */
  ensureRegionTree(): Promise<void> {
    if (this.regionTree.value.length > 0) return Promise.resolve()
    if (this.regionRequest) return this.regionRequest
    const request = this.loadRegionTree().finally(() => {
      if (this.regionRequest === request) this.regionRequest = undefined
    })
    this.regionRequest = request
    return request
  }

  private async loadRegionTree(): Promise<void> {
    this.isLoadingRegions.value = true
    this.regionError.value = ''
    const token = new CancelToken()
    this.regionCancelToken = token
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<Result<RegionNode[]>>((resolve) => {
      timer = setTimeout(() => {
        if (!token.isCancelled) token.cancel('region tree request timed out')
        resolve(Result.failure(tr('add_store.error.load_region_failed'), 'TIMEOUT'))
      }, REGION_TREE_TIME_LIMIT_MS)
    })
    try {
      const result = await Promise.race([findStoreRepository().getRegionTree(token), timedOut])
      if (this.isClosed) return
      if (result.isSuccess && result.data && result.data.length > 0) {
        this.regionTree.value = result.data
      } else {
        this.regionTree.value = []
        this.regionError.value = result.message || tr('add_store.error.load_region_failed')
      }
    } finally {
      clearTimeout(timer)
      if (this.regionCancelToken === token) this.regionCancelToken = undefined
      if (!this.isClosed) this.isLoadingRegions.value = false
    }
  }

  /** Loads the managed groups under a synthetic root. */
  async loadStoreGroups(): Promise<void> {
    this.isLoadingStoreGroups.value = true
    try {
      const result = await findStoreRepository().getManagedStoreGroupTree()
      if (this.isClosed) return
      if (!result.isSuccess || !result.data) {
        this.onError?.(result.message || tr('add_store.error.load_group_failed'))
        return
      }
      const root: StoreGroupNode = { id: 'root', label: tr('add_store.store_group'), fixed: true, children: result.data }
      this.storeGroupTree.value = [root, ...result.data]
    } finally {
      if (!this.isClosed) this.isLoadingStoreGroups.value = false
    }
  }

  selectStoreGroup(group: StoreGroupNode | undefined): void {
    this.selectedStoreGroup.value = group
    if (group) this.storeGroupError.value = ''
  }

  toggleLabel(labelId: string): void {
    const ids = this.selectedLabelIds.value
    this.selectedLabelIds.value = ids.includes(labelId) ? ids.filter((id) => id !== labelId) : [...ids, labelId]
  }

  selectRegion(region: RegionSelection): void {
    this.locationGeneration += 1
    this.isMatchingRegion.value = false
    this.selectedRegion.value = region
    this.regionAdCode.value = region.adCode ?? ''
  }

  /** Clears position, region and address; a fix or match in flight drops its result. */
  resetLocationAndRegion(): void {
    this.locationGeneration += 1
    this.isMatchingRegion.value = false
    this.storeLocation.value = undefined
    this.selectedRegion.value = undefined
    this.regionAdCode.value = ''
    this.address.value = ''
  }

  /** Sets the position and its derived address, then matches the nearest region; only the latest position decides. */
  async applyChosenLocation(location: LocationInfo): Promise<void> {
    if (this.isClosed) return
    const generation = ++this.locationGeneration
    this.storeLocation.value = location
    this.address.value = shortAddressOf(location) ?? ''
    this.selectedRegion.value = undefined
    this.regionAdCode.value = ''
    this.isMatchingRegion.value = true
    try {
      await this.ensureRegionTree()
      if (this.isClosed || generation !== this.locationGeneration) return
      const region = findNearestRegion(this.regionTree.value, location.latitude, location.longitude)
      if (region) this.selectRegion(region)
      else this.onError?.(tr('add_store.error.region_match_failed'))
    } catch {
      if (!this.isClosed && generation === this.locationGeneration) this.onError?.(tr('add_store.error.region_match_failed'))
    } finally {
      if (generation === this.locationGeneration) this.isMatchingRegion.value = false
    }
  }

  /** One fix of the phone, applied as the chosen position. */
  async useCurrentLocation(): Promise<void> {
    if (this.isClosed || this.isLocating.value) return
    this.isLocating.value = true
    const generation = ++this.locationGeneration
    this.isMatchingRegion.value = false
    this.locatingOverlay = LoadingOverlay.show()
    try {
      const location = await this.locate()
      if (this.isClosed || generation !== this.locationGeneration) return
      if (!location) this.onError?.(tr('add_store.error.location_failed'))
      else await this.applyChosenLocation(location)
    } catch {
      if (!this.isClosed && generation === this.locationGeneration) this.onError?.(tr('add_store.error.location_failed'))
    } finally {
      this.isLocating.value = false
      this.hideLocatingOverlay()
    }
  }

  /** Opens the map picker at the current position and applies what it returns. */
  async openMapLocationPicker(): Promise<void> {
    const picked = await appNavigatorOrNull()?.toNamed(STORE_LOCATION_PICKER_ROUTE, this.storeLocation.value)
    if (this.isClosed || !picked || typeof picked !== 'object' || !('latitude' in picked)) return
    await this.applyChosenLocation(picked as LocationInfo)
  }

  /** Runs the three checks, each setting its own message. */
  validate(): boolean {
    this.storeNameError.value = messageOf(validateStoreName(this.storeName.value))
    this.shopNumberError.value = messageOf(validateShopNumber(this.shopNumber.value))
    this.storeGroupError.value = messageOf(validateStoreGroup(this.selectedStoreGroup.value))
    return this.storeNameError.value === '' && this.shopNumberError.value === '' && this.storeGroupError.value === ''
  }

  /** Runs the checks; the first failing message is also told, as its field may lie scrolled out of sight. */
  protected passesChecks(): boolean {
    if (this.validate()) return true
    const first = [this.storeNameError.value, this.shopNumberError.value, this.storeGroupError.value].find((text) => text !== '')
    if (first !== undefined) this.onError?.(first)
    return false
  }

  /** The 21 values add and update send, in the backend's order. */
  buildPayload(): Record<string, unknown> {
    const group = this.selectedStoreGroup.value
    const location = this.storeLocation.value
    const path = regionPath(this.selectedRegion.value)
    const detail = this.address.value.trim()
    const fullAddress = composeStoreAddress(path === '' ? undefined : path, detail, location?.address) ?? null
    const system = location?.coordinateSystem ?? currentLocationStrategy().coordinateSystem
    return {
      storeName: this.storeName.value.trim(),
      shopNumber: this.shopNumber.value.trim(),
      storeGroupId: group?.id ?? group?.value ?? '',
      storeStatus: this.storeStatus.value.code,
      storeType: this.storeType.value.code,
      labelIds: this.selectedLabelIds.value.length > 0 ? [...this.selectedLabelIds.value] : null,
      storeArea: this.storeAreaText.value ?? null,
      storePhone: this.storePhone.value.trim() || null,
      locationLng: location ? formatReal(location.longitude) : null,
      locationLat: location ? formatReal(location.latitude) : null,
      storePosition: fullAddress,
      address: fullAddress,
      adCodePath: path || null,
      adCodeName: path || null,
      addressAbbreviation: detail || (shortAddressOf(location) ?? null),
      locationType: CODE_OF_SYSTEM[system],
      adCode: this.selectedRegion.value?.adCode ?? (this.regionAdCode.value || null),
      businessStartTime: this.businessStartTime.value ? formatClockTime(this.businessStartTime.value) : null,
      businessEndTime: this.businessEndTime.value ? formatClockTime(this.businessEndTime.value) : null,
      openStoreTime: this.openStoreDate.value ? formatOpenDate(this.openStoreDate.value) : null,
      remark: this.remark.value.trim() || null,
    }
  }

  // This form's adds, one send whatever the form holds at each 提交: its own retry goes on with what its earlier add
  // filed; another form's add of the same store is held back while this one is unsettled, and told once filed.
  private readonly sendingForm: SendingForm<SentStoreAdd> = {
    isOpen: () => !this.isClosed,
    opened: openingOrder(),
    sameAdd: (earlier, later) => earlier.storeName === later.storeName && earlier.shopNumber === later.shopNumber,
    waits: (what) => {
      if (what && !this.isClosed) showAppToast(tr(sendWaitKey(what)))
    },
  }

  /** Validates, posts the store and closes the page with true. */
  async submit(): Promise<void> {
    if (!this.passesChecks()) return
    if (this.isSubmitting.value || this.isLocating.value || this.isMatchingRegion.value) return
    this.isSubmitting.value = true
    try {
      const payload = this.buildPayload()
      const identity = { storeName: this.storeName.value.trim(), shopNumber: this.shopNumber.value.trim() }
      const sent: SentStoreAdd = { ...identity, content: JSON.stringify(payload) }
      // An add whose answer was lost may have saved the store: it is looked for in the list before it goes out again.
      // They are the writes of the session the add went in: what it ends in after a logout is nobody's to hear.
      const writes = STORE_WRITES.writesOf(NEW_STORES)
      const lost = writes.lostCreate<SentStoreAdd>('add')
      const added = await lost.send(
        sent,
        () => findStoreRepository().addStore(payload),
        findSentStore,
        () => this.onError?.(tr('common.save_answer_lost')),
        undefined,
        undefined,
        this.sendingForm,
      )
      if (isWithdrawn(added)) return
      if (this.isClosed) return await this.endAfterLeaving(writes, lost, sent, added)
      const told = this.outcomeText(lost, sent, added)
      if (!told.done) {
        this.onError?.(told.text)
        return
      }
      // A store that holds none of this form's leaves the form with what it holds, to be filed or let go.
      if (!told.kept) {
        this.onError?.(told.text)
        return
      }
      this.onSuccess?.(told.text)
      leavePageOf(this, true)
    } finally {
      this.isSubmitting.value = false
    }
  }

  // What the add ended in: a store filed (`done`), and whether it holds what this form sent; a store an earlier send
  // filed with other content holds none of this form's, and the user is told so, never the plain success.
  // A lost add's `outcome` is what its last look found.
  private outcomeText(lost: LostCreate<SentStoreAdd>, sent: SentStoreAdd, added: CreateOutcome<unknown>, outcome?: LostCreateOutcome): { done: boolean; kept: boolean; text: string } {
    if (added.kind === 'answered') {
      const done = added.result.isSuccess
      return { done, kept: done, text: done ? tr('add_store.success') : added.result.message || tr('add_store.error.add_failed') }
    }
    const found = outcome ?? added.outcome
    if (found !== 'saved') return { done: false, kept: false, text: tr(unsettledWriteKey('create', found)) }
    const kept = !filedOtherwise(lost, added, sent, (add) => add.content)
    return { done: true, kept, text: tr(kept ? 'add_store.success' : 'common.filed_earlier_not_kept') }
  }

  // The page was left during the add: a look that failed is made once more, and what it ends in is told, the store tab
  // then reading the server. One another look settled first was told there.
  private async endAfterLeaving(writes: RecordWrites, lost: LostCreate<SentStoreAdd>, sent: SentStoreAdd, added: CreateOutcome<unknown>): Promise<void> {
    if (writes.isOfEndedSession) return
    const outcome = added.kind === 'lost' ? await lost.lookAgain(added, findSentStore) : undefined
    if (outcome === 'told') return
    const told = this.outcomeText(lost, sent, added, outcome)
    await writes.endAfterLeaving(() => (told.kept ? showSuccessToast(told.text) : showErrorToast(told.text)), outcome !== 'absent')
  }
}

function messageOf(key: string): string {
  return key === '' ? '' : tr(key)
}
