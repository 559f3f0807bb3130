// The store page's controller: the store with its distance, the entries and tabs the codes allow, and the page's actions.

import { ref, shallowRef } from 'vue'

import { currentInspectionModePermissions } from '@app/home/home-permissions.ts'
import type { InspectionModePermissions } from '@app/home/home-permissions.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { CERTIFICATE_DETAIL_ROUTE } from '@app/certificates/certificate-constants.ts'
import { sendStoreCollection } from '@app/stores/store-collection.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { STORE_LIVE_ROUTE } from '@app/stores/store-constants.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { copyStore } from '@app/stores/store-records.ts'
import type { Store } from '@app/stores/store-records.ts'
import type { StoreMemberSummary } from '@app/stores/store-member-records.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import { preferredNavigationTarget } from '@foundation/device/maps/store-navigation.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import { buildStoreChannelList } from '@monitor/devices/store-channel.ts'

import { currentStoreDetailPermissions, sessionHasPermission } from './store-detail-permissions.ts'
import type { StoreDetailPermissions, StoreDetailTabType } from './store-detail-permissions.ts'
import { readStoreDetailRouteArgs } from './store-detail-route-args.ts'
import { StoreConstructionSection } from './store-construction-section.ts'
import { StoreStatisticsController } from './store-statistics-controller.ts'
import { DEVICE_AUTHORIZATION_ROUTE, deviceAuthorizationArgsToMap, isAuthorizationUrlValid } from './device-authorization-args.ts'
import type { DeviceAuthorizationArgs, DeviceAuthorizationProvider } from './device-authorization-args.ts'
import { INSPECTION_ROUTES, onlineInspectionArgs, parseInspectionModeKey, sceneInspectionArgs, storeLiveChannels } from './store-inspection-start.ts'
import type { StoreDetailRouteArgs } from './store-detail-route-args.ts'

/** The silent re-reads after an edit, until the server shows the saved status. */
export const STATUS_CONFIRM_DELAYS_MS: readonly number[] = [200, 400]

export const STORE_NAVIGATION_ROUTE = '/store/navigation'
export const DEVICE_REGISTRATION_ROUTE = '/monitor/device-registration'

/**
 * The code a session needs before it may authorise each vendor. deviceActionKeys hides the action
 * without it, and authorizeCloudAccount checks it again before asking for an address.
 */
const PROVIDER_CODES: Readonly<Record<DeviceAuthorizationProvider, string>> = { ysy: 'PAOT02000002', lc: 'PAOT02000003' }
const PROVIDER_TITLE_KEYS: Readonly<Record<DeviceAuthorizationProvider, string>> = {
  ysy: 'store_detail.ysy_authorize',
  lc: 'store_detail.lc_authorize',
}

/** What a registration page hands back when a camera was registered without opening its preview. */
export interface RegistrationCompletion {
  readonly serial: string
  readonly labelSerial?: string
}

/**
 * A closed page can hand back anything, undefined included, so only an object with a text serial
 * counts as a registration. labelSerial isn't checked here, which is why openDeviceRegistration
 * tests its type again before using it.
 */
function isRegistrationCompletion(value: unknown): value is RegistrationCompletion {
  return typeof value === 'object' && value !== null && typeof (value as { serial?: unknown }).serial === 'string'
}

/**
 * Brings serials to one form for comparing: " ab12 " and "AB12" both give "AB12", and a missing
 * serial gives the empty text.
 */
function normalisedSerial(serial: string | undefined): string {
  return (serial ?? '').trim().toUpperCase()
}

/** The inspection parameters, loaded once when missing; false when they cannot be had. */
async function ensurePatrolConfigLoaded(): Promise<boolean> {
  const service = findOrNull(CommonDataService)
  if (!service) return false
  if (service.patrolConfig.value) return true
  await service.loadPatrolConfig()
  // Judged by the value the service now holds, not by the call having ended: a load that finishes
  // without filling it counts as failed.
  return service.patrolConfig.value !== undefined
}

type Message = (text: string) => void

/**
 * Runs the callback on the next animation frame, or from a zero timer where the platform has no
 * requestAnimationFrame. The callback runs later in both cases, so callers test isClosed again
 * inside it.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Both options count as true when left out. showLoading drives the spinner and is also handed to
 * the repository call; reloadSections decides whether the tabs' data is loaded again after the
 * store.
 */
export interface LoadStoreOptions {
  readonly reloadSections?: boolean
  readonly showLoading?: boolean
}

export class StoreDetailController extends StoreStatisticsController {
  readonly storeId: string
  readonly locationLng: string
  readonly locationLat: string
  readonly locationType: string
  readonly permissions: StoreDetailPermissions
  readonly inspectionModes: InspectionModePermissions

  /**
   * The page fills in these hooks. They are called with ?. throughout, so a hook left unset drops
   * its toast or sheet and the rest of the action still runs.
   */
  showError?: Message
  showSuccess?: Message
  showContactSheet?: () => void
  showInspectionModeSheet?: () => void
  showDeviceActionSheet?: () => void
  /** The toast of a failed section load; forwards to showError unless a section sets its own. */
  sectionError: Message = (text) => this.showError?.(text)

  /**
   * A shallow ref notifies only when its value is replaced. Changing a field of the held store
   * would not redraw the page, so the status and star changes below put in a copy.
   */
  readonly store = shallowRef<Store | null>(null)
  readonly loading = ref(false)
  readonly loadFailed = ref(false)
  readonly errorMessage = ref('')
  readonly currentTabIndex = ref(0)
  readonly contacts = shallowRef<readonly StoreMemberSummary[]>([])
  readonly syncingDevices = ref(false)
  readonly authorizing = ref(false)
  /**
   * The number of the newest load. Each loadStore takes the next one and compares it after its
   * wait, so an older reply that comes late can be told apart.
   */
  private loadGeneration = 0
  /** The progress tab's construction records and entries. */
  readonly construction: StoreConstructionSection
  private stopFollowingWrites: (() => void) | undefined

  /** `page` is the store's page, over which what opens once a wait ends goes; without it, over the page on top. */
  constructor(routeArgs: unknown, private readonly page?: StackEntry) {
    super()
    const args: StoreDetailRouteArgs = readStoreDetailRouteArgs(routeArgs)
    this.storeId = args.storeId
    this.locationLng = args.locationLng
    this.locationLat = args.locationLat
    this.locationType = args.locationType
    this.permissions = currentStoreDetailPermissions()
    this.inspectionModes = currentInspectionModePermissions()
    // Inside the getter below, `this` is the options object, not the controller, so the state is
    // read through this arrow function. Being a getter, it gives the section the current state at
    // each read, not the value at construction.
    const isClosed = (): boolean => this.isClosed
    this.construction = new StoreConstructionSection({
      get isClosed() {
        return isClosed()
      },
      storeId: this.storeId,
      // Passed as a function because no store is held yet at construction; the section gets the
      // name as it is when it asks, or the empty text before the first load.
      storeName: () => this.store.value?.storeName ?? '',
      sectionError: (text) => this.sectionError(text),
    })
  }

  protected override onInit(): void {
    // Started even when there is no store id, and ended by onClose through the function it
    // returns.
    this.stopFollowingWrites = this.construction.followWrites()
    if (this.storeId !== '') {
      // The page shows its spinner from the first frame: an entry tapped before the store is held would act on nothing.
      this.loading.value = true
      // The page can close before the frame arrives, so the check stands inside the callback and
      // no request is sent for a page already gone.
      afterFrame(() => {
        if (!this.isClosed) void this.loadStore()
      })
      return
    }
    // With no id there is nothing to request, so the failed state is set directly. loadStore
    // returns before touching it, and a retry therefore leaves this message standing.
    this.loadFailed.value = true
    this.errorMessage.value = tr('store_detail.error.no_store_id')
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
  }

  /** Loads the store; only the newest load's reply is applied. */
  async loadStore({ reloadSections = true, showLoading = true }: LoadStoreOptions = {}): Promise<void> {
    if (this.storeId === '') return
    // If one load takes number 1 and a second takes 2 before the first answers, the first finds 1
    // against 2 and drops its reply, whether that was a store or a failure. Closing the page makes
    // both stale.
    const generation = ++this.loadGeneration
    const isCurrent = (): boolean => !this.isClosed && generation === this.loadGeneration
    if (showLoading) this.loading.value = true
    this.loadFailed.value = false
    this.errorMessage.value = ''
    try {
      const result = await findStoreRepository().getPatrolStore(this.locationLat, this.locationLng, this.locationType, showLoading, this.storeId)
      if (!isCurrent()) return
      // A success that carries no store is handled as a failure too; the server's message is used
      // when there is one, else the general text.
      if (!result.isSuccess || !result.data) {
        this.handleLoadFailure(result.message || tr('store_detail.error.load_failed'))
        return
      }
      this.store.value = result.data
      this.loadFailed.value = false
      if (reloadSections) this.loadInitialSections()
    } catch {
      if (isCurrent()) this.handleLoadFailure(tr('store_detail.error.load_failed'))
    } finally {
      if (showLoading && isCurrent()) this.loading.value = false
    }
  }

  retryLoad(): Promise<void> {
    return this.loadStore()
  }

  /**
   * The failed state is set at once and the toast follows a frame later, unless the page has
   * closed by then. A store held from an earlier load stays in place, so callers that need fresh
   * data must look at loadFailed.
   */
  private handleLoadFailure(message: string): void {
    this.loadFailed.value = true
    this.errorMessage.value = message
    afterFrame(() => {
      if (!this.isClosed) this.showError?.(message)
    })
  }

  /**
   * Tabs are positions in the list the permissions allow, so the same index can mean different
   * tabs for different users. An index outside the list gives undefined, which goes on to the
   * statistics methods.
   */
  tabAt(index: number): StoreDetailTabType | undefined {
    return this.permissions.tabs[index]
  }

  selectTab(index: number): void {
    this.currentTabIndex.value = index
    this.onTabSelected(index)
  }

  onTabSelected(index: number): void {
    const tab = this.tabAt(index)
    if (tab === 'progress') this.construction.loadIfNeeded()
    else this.loadStatisticsTab(tab)
  }

  loadInitialSections(): void {
    this.loadInitialStatistics(this.permissions.tabs)
    this.onTabSelected(0)
  }

  /**
   * Asks for the selected tab's data again, where onTabSelected loads the progress tab only if
   * needed. The promise is returned so that reloadAfterChange ends after the section does.
   */
  refreshCurrentSection(): Promise<void> {
    const tab = this.tabAt(this.currentTabIndex.value)
    if (tab === 'progress') return this.loadConstructionProgress()
    return this.refreshStatisticsTab(tab)
  }

  loadConstructionProgress(): Promise<void> {
    return this.construction.loadConstructionProgress()
  }

  /** Pull-to-refresh and the return from the edit page; a saved status shows at once until the server agrees. */
  async reloadAfterChange({ storeStatus }: { storeStatus?: number } = {}): Promise<void> {
    // Say the page shows status 1 and the edit saved 2. This line shows 2 at once, the reload may
    // bring back 1, and that mismatch starts confirmStoreStatus. If the reload fails, the held
    // store still has 2 and no confirming is needed.
    if (storeStatus !== undefined) this.applyStoreStatus(storeStatus)
    await this.loadStore({ reloadSections: false, showLoading: false })
    if (storeStatus !== undefined && this.store.value?.storeStatus !== storeStatus) await this.confirmStoreStatus(storeStatus)
    await this.refreshCurrentSection()
  }

  applyStoreStatus(status: number): void {
    const store = this.store.value
    if (store && store.storeStatus !== status) this.store.value = copyStore(store, { storeStatus: status })
  }

  /**
   * Waits 200 ms and reads, then 400 ms and reads again, stopping as soon as the status matches.
   * If neither read shows it, the saved status is put into the held store locally, so the page
   * ends on what the user saved.
   */
  async confirmStoreStatus(status: number): Promise<void> {
    for (const delay of STATUS_CONFIRM_DELAYS_MS) {
      await wait(delay)
      if (this.isClosed) return
      await this.loadStore({ reloadSections: false, showLoading: false })
      if (this.store.value?.storeStatus === status) return
    }
    if (!this.isClosed) this.applyStoreStatus(status)
  }

  /** Flips the star at once; a failure puts back the store as it was when the tap began. */
  async toggleCollect(): Promise<void> {
    const before = this.store.value
    if (!before) return
    // An unset flag counts as not collected, so the first tap on such a store collects it.
    const collect = before.isCollected !== true
    this.store.value = copyStore(before, { isCollected: collect })
    const sent = await sendStoreCollection(this.storeId, collect, () => this.showError?.(tr('common.save_answer_lost')))
    if (this.isClosed) return
    // A request whose answer was lost still counts as done when its outcome is known to be
    // applied; otherwise the server's own result decides.
    if (sent.kind === 'lost' ? sent.outcome === 'applied' : sent.result.isSuccess) {
      this.showSuccess?.(tr(collect ? 'store_detail.collect_success' : 'store_detail.uncollect_success'))
      return
    }
    // Only the star goes back, onto the store held now. A reload may have replaced the store
    // during the wait, and putting back the whole earlier record would undo its other fields.
    this.store.value = copyStore(this.store.value ?? before, { isCollected: before.isCollected === true })
    if (sent.kind === 'answered') this.showError?.(sent.result.message || tr('store.error.default'))
    else if (sent.outcome !== 'applied') this.showError?.(tr(unsettledWriteKey('change', sent.outcome)))
  }

  openNavigation(): void {
    const store = this.store.value
    if (!store) return
    // Both are needed: an address that isn't blank and a target the map can be led to. Lacking
    // either, the user gets the no-location message and no page opens.
    if ((store.address ?? '').trim() === '' || !preferredNavigationTarget(store)) {
      this.showError?.(tr('store_detail.no_location'))
      return
    }
    void appNavigatorOrNull()?.toNamed(STORE_NAVIGATION_ROUTE, { store })
  }

  private storeTexts(id: string): Record<string, string> {
    const store = this.store.value
    return { storeId: id, storeName: store?.storeName ?? '', shopNumber: store?.shopNumber ?? '' }
  }

  openMembers(): void {
    if (!this.permissions.canManageMembers) return
    // Uses || so that an empty id in the record, not just a missing one, falls back to the id from
    // the route. Members can thus be opened before the store has loaded.
    const id = this.store.value?.storeId || this.storeId
    if (!id) {
      this.showError?.(tr('store_detail.error.invalid_store_id'))
      return
    }
    void appNavigatorOrNull()?.toNamed('/store/members', this.storeTexts(id))
  }

  openCertificates(): void {
    if (!this.permissions.canManageCertificates) return
    // Takes the id from the loaded store alone, with no fallback to the route's id as in
    // openMembers, so a tap before any store is held ends in the message below.
    const id = this.store.value?.storeId
    if (!id) {
      this.showError?.(tr('store_detail.error.invalid_store_id'))
      return
    }
    void appNavigatorOrNull()?.toNamed(CERTIFICATE_DETAIL_ROUTE, this.storeTexts(id))
  }

  openInspectionRecords(): void {
    if (!this.permissions.canViewRecords) return
    void appNavigatorOrNull()?.toNamed('/inspection_record/list', { storeId: this.storeId, storeName: this.store.value?.storeName ?? '' })
  }

  openInspectionModes(): void {
    if (!this.permissions.canStartInspection || this.inspectionModes.availableModes.length === 0) return
    this.showInspectionModeSheet?.()
  }

  openBindDevice(): void {
    if (!this.permissions.canBindDevice) return
    this.showDeviceActionSheet?.()
  }

  /** Loads the shop managers until one load succeeds; a failure stays silent and the next tap tries again. */
  async loadContacts(): Promise<void> {
    // Contacts already held are not read again. A successful but empty answer leaves the list
    // empty, so the next tap asks once more, just as after a failure.
    if (this.contacts.value.length > 0) return
    const result = await findStoreRepository().listShopManagers(this.storeId)
    if (!this.isClosed && result.isSuccess && result.data) this.contacts.value = result.data
  }

  async openContacts(): Promise<void> {
    await this.loadContacts()
    if (this.isClosed) return
    if (this.contacts.value.length > 0) this.showContactSheet?.()
    else this.showError?.(tr('store_detail.no_contact'))
  }

  /** Opens live video on one of the store's records; a live page closing with true reloads the store quietly. */
  async openLivePreview(record: MonitorDeviceRecord): Promise<void> {
    const store = this.store.value
    const records = store?.monitorDeviceDtoList ?? []
    if (!store || records.length === 0) {
      this.showError?.(tr('store_detail.no_device'))
      return
    }
    // The index is the chosen record's place within the channels built here, not within the
    // store's own records, and both go to the live page together. A negative one means the record
    // has no channel to play.
    const list = buildStoreChannelList(records, record)
    if (list.index < 0) {
      this.showError?.(tr('store.preview_unavailable'))
      return
    }
    // Over the store's page also when it follows the reload after a registration, beneath a page opened meanwhile.
    const result = await this.openOverPage<unknown>(STORE_LIVE_ROUTE, {
      storeId: store.storeId || this.storeId,
      storeName: store.storeName ?? '',
      storeAddress: store.address ?? '',
      channels: list.channels,
      initialIndex: list.index,
    })
    if (result === true && !this.isClosed) await this.loadStore({ showLoading: false, reloadSections: false })
  }

  /** Re-reads the store's cameras from the clouds; one sync at a time. */
  async syncStoreDevices(): Promise<void> {
    if (this.syncingDevices.value) return
    this.syncingDevices.value = true
    const result = await findStoreRepository().syncStoreDevice(this.storeId)
    this.syncingDevices.value = false
    if (this.isClosed) return
    if (result.isSuccess && result.data === true) {
      // Leaves reloadSections at its default, so the tabs' data is loaded again along with the
      // cameras. The page may close during this load, hence the second check before the toast.
      await this.loadStore({ showLoading: false })
      if (!this.isClosed) this.showSuccess?.(tr('store_detail.sync_success'))
      return
    }
    // A sync whose answer was lost may have run; running it again does no harm, and the page shows the cameras the
    // server holds now.
    if (mayHaveBeenSaved(result)) {
      await this.loadStore({ showLoading: false })
      if (!this.isClosed) this.showError?.(tr('common.change_answer_lost'))
      return
    }
    // Also reached by a success whose data isn't true; having no failure message of its own, it
    // may fall back to the general text.
    this.showError?.(result.message || tr('store.error.default'))
  }

  /** Starts the chosen inspection mode for this store, when the user may. */
  async startInspection(key: string): Promise<void> {
    const store = this.store.value
    const mode = parseInspectionModeKey(key)
    // No store yet, an unknown key or a mode the user lacks ends the call without a message. The
    // permission is tested here again, whatever the sheet offered.
    if (!store || !mode || !this.inspectionModes.allows(mode)) return
    if (mode === 'picture') {
      this.showSuccess?.(tr('store_detail.coming_soon'))
      return
    }
    if (mode === 'onlinePatrol' || mode === 'onlineEvaluation') {
      // The online modes take the inspection parameters in their arguments, so these must be
      // loaded before the page opens. The page may close meanwhile, which is why isClosed is
      // tested on both outcomes.
      if (!(await ensurePatrolConfigLoaded())) {
        if (!this.isClosed) this.showError?.(tr('inspection.common.load_failed'))
        return
      }
      if (this.isClosed) return
      const channels = storeLiveChannels(store)
      if (channels.length === 0) {
        this.showError?.(tr('store_detail.no_device'))
        return
      }
      const config = findOrNull(CommonDataService)?.patrolConfig.value
      void this.openOverPage(INSPECTION_ROUTES[mode], onlineInspectionArgs(mode, this.storeId, store, config, channels))
      return
    }
    // A rejected permission request counts as a refusal. Either way the on-site inspection does
    // not open, and no message is shown from here.
    const granted = await ensureLocationPermission().catch(() => false)
    if (!granted || this.isClosed) return
    void this.openOverPage(INSPECTION_ROUTES[mode], sceneInspectionArgs(this.storeId, store))
  }

  /** Opens the route over the store's page, beneath a page opened over it while a wait ran. */
  private openOverPage<T = unknown>(name: string, args: RouteArguments): Promise<T | undefined> {
    // Without a navigator the result is undefined, the same as a page closed without a result, so
    // callers that test for true do nothing further.
    const navigator = appNavigatorOrNull()
    if (!navigator) return Promise.resolve(undefined)
    return this.page ? navigator.openAbove<T>(this.page, name, args) : navigator.toNamed<T>(name, args)
  }

  /** The device actions offered to this user, in their order. */
  deviceActionKeys(): string[] {
    const has = (code: string): boolean => sessionHasPermission(code)
    // Registration by scanning needs no code and comes first. A user with only the lc code gets
    // scan_register and lc_authorize.
    return ['scan_register', ...(has(PROVIDER_CODES.ysy) ? ['ysy_authorize'] : []), ...(has(PROVIDER_CODES.lc) ? ['lc_authorize'] : [])]
  }

  async handleDeviceAction(key: string): Promise<void> {
    if (key === 'ysy_authorize') return this.authorizeCloudAccount('ysy')
    if (key === 'lc_authorize') return this.authorizeCloudAccount('lc')
    if (key === 'scan_register') return this.openDeviceRegistration()
    this.showSuccess?.(tr('store_detail.coming_soon'))
  }

  /** Opens the camera registration for this store; a registered camera then opens in live video. */
  async openDeviceRegistration(): Promise<void> {
    const store = this.store.value
    const storeName = store?.storeName ?? ''
    const shopNumber = store?.shopNumber ?? ''
    if (!store || storeName.trim() === '' || shopNumber.trim() === '') {
      this.showError?.(tr('store_detail.error.load_failed'))
      return
    }
    // The preview is switched off for the registration page because this method opens it itself,
    // once the reloaded store lists the new camera.
    const result = await appNavigatorOrNull()?.toNamed<unknown>(DEVICE_REGISTRATION_ROUTE, {
      storeId: store.storeId || this.storeId,
      shopNumber,
      storeName,
      address: store.address,
      pendingCreate: false,
      openPreviewAfterRegistration: false,
    })
    if (!isRegistrationCompletion(result) || this.isClosed) return
    await this.loadStore({ showLoading: false, reloadSections: false })
    // loadStore reports failure through loadFailed instead of throwing. After a failed read the
    // held list is still the one from before the registration, so the new camera can't be looked
    // up in it.
    if (this.isClosed || this.loadFailed.value) return
    // A label's full code (TP-Link) carries a prefix and suffix around the serial the store lists the camera under.
    const serial = normalisedSerial(typeof result.labelSerial === 'string' && result.labelSerial.trim() !== '' ? result.labelSerial : result.serial)
    // Records without a serial are left out first: normalised they would give the empty text and
    // match an empty serial from the registration.
    const record = this.store.value?.monitorDeviceDtoList?.find((candidate) => candidate.monitorDeviceSn !== undefined && normalisedSerial(candidate.monitorDeviceSn) === serial)
    if (!record) {
      this.showError?.(tr('store_detail.no_device'))
      return
    }
    await this.openLivePreview(record)
  }

  /** Opens the vendor's authorisation page for the store's cameras; one at a time. */
  async authorizeCloudAccount(provider: DeviceAuthorizationProvider): Promise<void> {
    // The flag stays set while the vendor's page is open, since its closing is awaited below, so
    // further taps are ignored until then. The finally block clears it on the early returns and on
    // a thrown error as well.
    if (this.authorizing.value) return
    if (!sessionHasPermission(PROVIDER_CODES[provider])) {
      this.showError?.(tr('store_detail.authorization_no_permission'))
      return
    }
    this.authorizing.value = true
    try {
      const repository = findStoreRepository()
      const result = provider === 'ysy' ? await repository.getYsyAuthUrl(this.storeId) : await repository.getLcAuthUrl(this.storeId)
      if (this.isClosed) return
      // The answer may be the address itself or an object with a url. Both are trimmed, and a
      // missing one becomes the empty text, so one test below covers missing and blank alike.
      const address = (typeof result.data === 'string' ? result.data : result.data?.url)?.trim() ?? ''
      if (!result.isSuccess || address === '') {
        // A success with a blank address shows the general text, as its message would not describe
        // a failure.
        this.showError?.((result.isSuccess ? undefined : result.message) || tr('store_detail.authorization_url_failed'))
        return
      }
      const args: DeviceAuthorizationArgs = { provider, url: address, title: tr(PROVIDER_TITLE_KEYS[provider]) }
      if (!isAuthorizationUrlValid(args)) {
        this.showError?.(tr('store_detail.authorization_invalid_url'))
        return
      }
      const closed = await this.openOverPage<unknown>(DEVICE_AUTHORIZATION_ROUTE, deviceAuthorizationArgsToMap(args))
      if (closed === true && !this.isClosed) await this.loadStore({ showLoading: false })
    } finally {
      this.authorizing.value = false
    }
  }
}
