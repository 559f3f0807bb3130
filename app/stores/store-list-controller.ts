// The store list's engine: paged loads with search, filters, sort, group, labels and position, the search history,
// the filter panels and the favourite mark; the store tab and the store choice of other flows share it.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Generation } from '@foundation/core/generation.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { formatReal } from '@foundation/core/values/value-format.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { checkPermission, ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import { keyboardInset } from '@foundation/ui/controls/keyboard-scope.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { buildStoreChannelList } from '@monitor/devices/store-channel.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'

import type { StorePageMode } from './store-codes.ts'
import {
  LOCATION_FAILED_KEY,
  NO_DEVICE_KEY,
  STORE_ADD_ROUTE,
  STORE_DETAIL_ROUTE,
  STORE_ERROR_DEFAULT_KEY,
  STORE_GROUP_PICKER_MAX,
  STORE_LIVE_ROUTE,
  STORE_SEARCH_HISTORY_KEY,
  STORE_SEARCH_HISTORY_MAX,
} from './store-constants.ts'
import {
  choiceFilterSelections,
  copySelections,
  defaultSortOption,
  defaultStoreFilterGroups,
  defaultStoreSortOptions,
  FILTER_KEYS,
} from './store-filter-config.ts'
import type { FilterSelections, StoreChoiceFilter, StoreFilterItem } from './store-filter-config.ts'
import { canUseLocation, locateForStoreList, requestLocationPermissionExclusively } from './store-list-location.ts'
import { hasValidPosition, historyWith, storeListQueryOf } from './store-list-rules.ts'
import { storeListPermissions } from './store-permissions.ts'
import { STORE_WRITES } from './form/store-writes.ts'
import { copyStore } from './store-records.ts'
import type { Store } from './store-records.ts'
import { sendStoreCollection } from './store-collection.ts'
import { findStoreRepository } from './store-repository.ts'
import { StoreSearchField } from './store-search-field.ts'

/**
 * Both options may be left out; the constructor then takes the mode 'home' and no preset filter.
 */
export interface StoreListOptions {
  readonly mode?: StorePageMode
  /**
   * Takes effect together with the mode 'choice'; in another mode applyChoiceModeFilters returns
   * before it reads this.
   */
  readonly choiceFilter?: StoreChoiceFilter
}

/**
 * State sits in shallow refs, so watchers notice a replaced value but not a mutated array or
 * object; methods therefore assign new ones. Reloads go through load(true), which advances
 * loadGeneration, and code that has awaited something compares its token before it writes to the
 * list.
 */
export class StoreListController extends Controller {
  readonly pageMode: StorePageMode
  readonly choiceFilter: StoreChoiceFilter | undefined

  readonly stores = shallowRef<readonly Store[]>([])
  readonly total = shallowRef(0)
  /**
   * Zero-based. A first-page load resets it to 0, while loadMore raises it before the request and
   * puts it back when no page was stored.
   */
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly loadFailed = shallowRef(false)
  readonly errorText = shallowRef('')
  readonly keyword = shallowRef('')
  readonly searchField = new StoreSearchField()
  readonly searchHistory = shallowRef<readonly string[]>([])
  readonly historyVisible = shallowRef(false)
  readonly sortOptions = shallowRef<readonly StoreFilterItem[]>([])
  readonly filterGroups = shallowRef<readonly StoreFilterItem[]>([])
  readonly selectedSort = shallowRef<StoreFilterItem | undefined>()
  readonly filterSelections = shallowRef<FilterSelections>({})
  readonly sortPanelOpen = shallowRef(false)
  readonly filterPanelOpen = shallowRef(false)
  readonly labelPanelOpen = shallowRef(false)
  readonly selectedLabelIds = shallowRef<readonly string[]>([])
  readonly locating = shallowRef(false)
  readonly selectedGroup = shallowRef<TransferSelection | undefined>()

  /**
   * Position as query text, empty until start-up sets or clears it. These are plain fields, so a
   * change triggers no watcher and takes effect with the next request.
   */
  longitude = ''
  latitude = ''
  coordinateType = ''
  /**
   * Filters held before the panel's first unconfirmed change, kept so that applyFilterPanel can
   * undo the choice when locating fails.
   */
  savedFilterSelections: FilterSelections | undefined
  /**
   * True from the start of applyFilterPanel until its finally block; meanwhile a second
   * confirmation and new panel choices are ignored.
   */
  isApplyingFilter = false
  /**
   * True between scheduleLoadMore and its animation frame. A first-page load clears it early, so
   * the new list can schedule its own next page.
   */
  loadMoreScheduled = false
  /**
   * Last inset seen, which lets checkKeyboardInset react to crossing zero instead of to each
   * resize.
   */
  lastKeyboardInset = 0
  readonly loadGeneration = new Generation()

  /** Set by the page: shows a message as a toast while the page is mounted. */
  onMessage: ((text: string) => void) | undefined
  /** Set by the page: asks for the location permission through the app's prompt. */
  onRequestLocationPermission: (() => Promise<boolean>) | undefined
  /** Set by the owner of a store choice: receives the chosen store. */
  onStoreTapOverride: ((store: Store) => void) | undefined

  private readonly firstLoad = new SingleFlight<void>()
  /**
   * Shared by start-up, the filter confirmation and the public locate methods, so overlapping
   * callers wait for the same position request.
   */
  private readonly locationFetch = new SingleFlight<LocationInfo | undefined>()
  private stopMetrics: (() => void) | undefined
  private stopFollowingAdds: (() => void) | undefined

  constructor(options: StoreListOptions = {}) {
    super()
    this.pageMode = options.mode ?? 'home'
    this.choiceFilter = options.choiceFilter
  }

  /**
   * Prepares what fetchPage will read: the sort option and the preset choice filters have to be
   * set before a request is built, or the first page would come unsorted or unfiltered.
   */
  protected override onInit(): void {
    this.loadSearchHistory()
    this.initFilterConfig()
    this.applyChoiceModeFilters()
    this.observeWindowMetrics()
  }

  protected override onReady(): void {
    // A store add that ended behind its closed page may have filed a store.
    this.stopFollowingAdds = STORE_WRITES.onChanged(async () => {
      if (!this.isClosed) await this.load(true)
    })
    // Not awaited: progress shows through locating, loading and loadFailed, and the closed checks
    // inside end the start-up when the controller goes first.
    void this.ensureInitialLoad()
  }

  /**
   * Ends the subscriptions and drops the page's callbacks. Work still awaiting an answer finds
   * isClosed set, and a late onMessage call does nothing.
   */
  protected override onClose(): void {
    this.stopFollowingAdds?.()
    this.stopMetrics?.()
    this.searchField.attach(undefined)
    this.onMessage = undefined
    this.onRequestLocationPermission = undefined
  }

  get hasValidPosition(): boolean {
    return hasValidPosition(this.longitude, this.latitude)
  }

  /**
   * A missing distance key and an empty selection both count as no distance filter.
   */
  get hasDistanceFilter(): boolean {
    return (this.filterSelections.value[FILTER_KEYS.distance]?.length ?? 0) > 0
  }

  // ---- start-up

  loadSearchHistory(): void {
    try {
      // A missing entry and a failing read both give an empty history, so a storage problem does
      // not stop start-up.
      this.searchHistory.value = StorageManager.instance.findPreferenceStore().readPreferenceStringList(STORE_SEARCH_HISTORY_KEY) ?? []
    } catch {
      this.searchHistory.value = []
    }
  }

  initFilterConfig(): void {
    this.sortOptions.value = defaultStoreSortOptions
    this.filterGroups.value = defaultStoreFilterGroups
    this.selectedSort.value = defaultSortOption(defaultStoreSortOptions)
  }

  applyChoiceModeFilters(): void {
    if (this.pageMode !== 'choice' || !this.choiceFilter) return
    // The later spread wins: the choice's keys replace selections of the same key, and other keys
    // stay.
    this.filterSelections.value = { ...this.filterSelections.value, ...choiceFilterSelections(this.choiceFilter) }
  }

  private observeWindowMetrics(): void {
    // Without a window nothing is registered and stopMetrics stays undefined, which onClose allows
    // for.
    if (typeof window === 'undefined') return
    const onChange = (): void => this.onWindowMetricsChanged()
    window.addEventListener('resize', onChange)
    // An on-screen keyboard can shrink the visual viewport without resizing the window, so both
    // are observed; the optional call covers browsers that lack it.
    window.visualViewport?.addEventListener('resize', onChange)
    this.stopMetrics = () => {
      window.removeEventListener('resize', onChange)
      window.visualViewport?.removeEventListener('resize', onChange)
    }
  }

  onWindowMetricsChanged(): void {
    // Measures one frame later, when the new layout is in place; the controller may have closed by
    // then, hence the check inside.
    requestAnimationFrame(() => {
      if (!this.isClosed) this.checkKeyboardInset(keyboardInset(window))
    })
  }

  /** Shows the history when the keyboard opens over the focused field, hides it when the keyboard closes. */
  checkKeyboardInset(inset: number): void {
    // Only crossing zero counts. With insets 0, 280, 300, 0 the step to 280 is an opening, the
    // step to 300 changes nothing, and the step back to 0 is a closing.
    if (this.lastKeyboardInset <= 0 && inset > 0) {
      if (this.searchField.hasFocus.value && this.searchHistory.value.length > 0) this.historyVisible.value = true
    } else if (this.lastKeyboardInset > 0 && inset <= 0) {
      this.historyVisible.value = false
    }
    this.lastKeyboardInset = inset
  }

  // ---- loading

  /**
   * Loads the first page (refresh) or the next one; answers whether a page was stored. A first-page load asked for
   * while another load runs supersedes it: the running load's answer is dropped by the generation.
   */
  async load(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.loadMoreScheduled = false
    } else if (this.loading.value || !this.hasMore.value) {
      return false
    }
    // A first-page load takes a new token, which makes running loads stale. A further page borrows
    // the current token and so stays valid only until the next first-page load.
    const token = refresh ? this.loadGeneration.advance() : this.loadGeneration.current
    const isCurrent = (): boolean => !this.isClosed && this.loadGeneration.isCurrent(token)
    // Set before the permission check is awaited, so that loadMore and scheduleLoadMore already
    // turn away while it runs.
    this.loading.value = true
    try {
      // A distance filter needs a usable position and the permission. Lacking either, the load
      // ends quietly with false and leaves stores, page and error text as they were. The
      // permission is asked for only once the position is valid.
      if (this.hasDistanceFilter && (!this.hasValidPosition || !(await checkPermission('location')))) {
        if (isCurrent()) this.loading.value = false
        return false
      }
      if (!isCurrent()) return false
      // Reset after the checks above and not before, so a load that was turned away there does not
      // disturb the page count of the list on screen.
      if (refresh) {
        this.page.value = 0
        this.hasMore.value = true
        this.loadFailed.value = false
        this.errorText.value = ''
      }
      const result = await this.fetchPage(refresh)
      // A stale load returns without touching the loading flag, because the newer load has set it
      // and will clear it.
      if (!isCurrent()) return false
      if (result.isSuccess && result.data) {
        const content = result.data.content ?? []
        // A first page replaces the list and a further page is appended; both build a new array,
        // which the shallow ref needs to notify its watchers.
        this.stores.value = refresh ? [...content] : [...this.stores.value, ...content]
        this.total.value = result.data.totalCount
        // With a total of 45 and pages of 20, 20 and 5, this is true at 20 and 40 stores and false
        // at 45, which stops loadMore.
        this.hasMore.value = this.stores.value.length < this.total.value
        this.loadFailed.value = false
        this.errorText.value = ''
        this.loading.value = false
        return true
      }
      this.failLoad(refresh, result.message)
      return false
    } catch {
      // A thrown error carries no message for the user, so failLoad falls back to the default
      // text; a stale load fails silently.
      if (isCurrent()) this.failLoad(refresh, undefined)
      return false
    }
  }

  private fetchPage(refresh: boolean) {
    // Everything is read from the current state at request time, so callers set page, keyword,
    // sort or filters first and then load.
    const query = storeListQueryOf({
      page: this.page.value,
      keyword: this.keyword.value,
      selections: this.filterSelections.value,
      selectedSort: this.selectedSort.value,
      groupId: this.selectedGroup.value?.node.id,
      labelIds: this.selectedLabelIds.value,
      longitude: this.longitude,
      latitude: this.latitude,
      coordinateType: this.coordinateType,
    })
    // Position, paging and sort travel as separate arguments; what remains of the query is passed
    // as the filters, with showLoading set for first pages only.
    const { page, size, sort, locationLat, locationLng, locationType, ...filters } = query
    return findStoreRepository().pageStores(locationLat, locationLng, locationType, page, size, sort, { ...filters, showLoading: refresh })
  }

  private failLoad(refresh: boolean, message: string | undefined): void {
    // The || operator also replaces an empty message, so errorText is not left blank because the
    // answer had no text.
    const text = message || tr(STORE_ERROR_DEFAULT_KEY)
    this.loadFailed.value = true
    this.errorText.value = text
    // A failed first page empties the list; a failed further page keeps the stores already shown.
    if (refresh) {
      this.stores.value = []
      this.total.value = 0
    }
    this.onMessage?.(text)
    this.loading.value = false
  }

  refresh(): Promise<boolean> {
    return this.load(true)
  }

  reload(): Promise<boolean> {
    return this.load(true)
  }

  loadStores(): Promise<boolean> {
    return this.load(true)
  }

  async loadMore(): Promise<void> {
    if (this.loading.value || !this.hasMore.value) return
    // The number is raised first because fetchPage reads it from page. On page 1 the request asks
    // for page 2; if that fails, page returns to 1 and the next attempt asks for 2 again.
    const remembered = this.page.value
    const token = this.loadGeneration.current
    this.page.value = remembered + 1
    const stored = await this.load(false)
    // Rolls back only within the same generation. A first-page load in between may have set page
    // to 0, and writing 1 back would make the next call ask for page 2 and skip page 1.
    if (!stored && this.loadGeneration.isCurrent(token)) this.page.value = remembered
  }

  /** Asks for the next page after the next frame, unless a first-page load comes in between. */
  scheduleLoadMore(): void {
    // Scrolling can call this many times before the frame comes; the flag lets one request
    // through.
    if (this.isClosed || this.loadMoreScheduled || this.loading.value || !this.hasMore.value) return
    this.loadMoreScheduled = true
    const token = this.loadGeneration.current
    requestAnimationFrame(() => {
      this.loadMoreScheduled = false
      // The token check drops a request made for an older list, and loadMore repeats the loading
      // and hasMore checks, whose values may have changed since scheduling.
      if (!this.isClosed && this.loadGeneration.isCurrent(token)) void this.loadMore()
    })
  }

  /** Locates and loads the first page; callers while one runs share it. */
  ensureInitialLoad(): Promise<void> {
    return this.firstLoad.run(() => this.runStartWithLocation())
  }

  startWithLocation(): Promise<void> {
    return this.ensureInitialLoad()
  }

  loadWithLocation(): Promise<void> {
    return this.ensureInitialLoad()
  }

  private async runStartWithLocation(): Promise<void> {
    if (this.isClosed) return
    // With no location service initialised the list loads with cleared coordinates, but a distance
    // filter cannot be answered, so then nothing is loaded.
    if (!LocationManager.isInitialised) {
      this.clearLocation()
      if (this.hasDistanceFilter) return
      await this.load(true)
      return
    }
    // A preset distance filter asks the permission service directly, with a throw counting as
    // refusal; otherwise the page's own prompt gets its chance.
    const granted = this.hasDistanceFilter ? await safely(ensureLocationPermission) : await this.ensureLocationPermission()
    if (this.isClosed) return
    if (granted) {
      // A known last position is applied at once, so the first page need not wait for the fetch
      // started beside it. Without one, the load waits for locateOnce.
      const last = LocationManager.lastLocation
      if (last) {
        this.applyLocation(last)
        void this.locateOnce()
      } else {
        const position = await this.locateOnce()
        if (this.isClosed) return
        if (position) this.applyLocation(position)
        else this.clearLocation()
      }
    } else {
      // A refusal still loads the list without a position, unless a distance filter depends on
      // one.
      this.clearLocation()
      if (this.hasDistanceFilter) return
    }
    await this.load(true)
  }

  /** Whether the list may locate: held already, else the page's prompt, else a queued request. */
  async ensureLocationPermission(): Promise<boolean> {
    try {
      if (await canUseLocation()) return true
      // The await matters: without it a rejected prompt would pass by this catch instead of
      // counting as a refusal.
      return await (this.onRequestLocationPermission ?? requestLocationPermissionExclusively)()
    } catch {
      return false
    }
  }

  /** One position for the list; callers while one is fetched share it. */
  locateOnce(): Promise<LocationInfo | undefined> {
    return this.locationFetch.run(async () => {
      this.locating.value = true
      const position = await locateForStoreList()
      if (!this.isClosed) this.locating.value = false
      return position
    })
  }

  ensureLocation(): Promise<LocationInfo | undefined> {
    return this.locateOnce()
  }

  fetchLocation(): Promise<LocationInfo | undefined> {
    return this.locateOnce()
  }

  applyLocation(position: LocationInfo): void {
    this.longitude = formatReal(position.longitude)
    this.latitude = formatReal(position.latitude)
    this.coordinateType = String(coordinateSystemCode(position.coordinateSystem))
  }

  /**
   * Writes '0' to both coordinates and empties the type, so the next query does not carry the
   * position used before.
   */
  clearLocation(): void {
    this.longitude = '0'
    this.latitude = '0'
    this.coordinateType = ''
  }

  // ---- search

  onSearchTextChanged(text: string): void {
    // Typing starts no load by itself; submitSearch does. A load started for another reason, such
    // as a new sort, already takes the typed text.
    this.searchField.text.value = text
    this.keyword.value = text
  }

  onSearchFocusChanged(focused: boolean): void {
    this.searchField.hasFocus.value = focused
    if (focused) {
      // Search and panels exclude each other: focusing the field closes the panels, and toggling a
      // panel dismisses the search.
      this.closeFilterPanels()
      if (this.searchHistory.value.length > 0) this.historyVisible.value = true
    } else {
      this.historyVisible.value = false
    }
  }

  submitSearch(text: string): void {
    // Typing ' mall ' searches and remembers 'mall'. Text of blanks only becomes '', which is not
    // remembered and loads the list without a keyword.
    const trimmed = text.trim()
    this.dismissSearch()
    if (trimmed !== '') this.rememberSearch(trimmed)
    this.keyword.value = trimmed
    void this.load(true)
  }

  /** Puts the keyword into the field and searches it; the store tab opener calls it. */
  searchFor(keyword: string): void {
    this.searchField.text.value = keyword
    this.submitSearch(keyword)
  }

  clearSearch(): void {
    this.searchField.text.value = ''
    this.keyword.value = ''
    this.dismissSearch()
    void this.load(true)
  }

  dismissSearch(): void {
    this.searchField.unfocus()
    this.historyVisible.value = false
  }

  rememberSearch(keyword: string): void {
    if (keyword === '') return
    // The updated list is assigned before it is saved, so the page shows the new entry without
    // waiting for storage.
    this.searchHistory.value = historyWith(this.searchHistory.value, keyword, STORE_SEARCH_HISTORY_MAX)
    void this.saveSearchHistory()
  }

  addSearchHistory(keyword: string): void {
    this.rememberSearch(keyword)
  }

  /**
   * A failed write is logged and not passed on; the history in memory stays as it is until the
   * controller goes.
   */
  async saveSearchHistory(): Promise<void> {
    try {
      await StorageManager.instance.findPreferenceStore().set(STORE_SEARCH_HISTORY_KEY, [...this.searchHistory.value])
    } catch (error) {
      logger().warning('[StoreList] search history not saved', error)
    }
  }

  clearSearchHistory(): void {
    this.searchHistory.value = []
    this.historyVisible.value = false
    // Stores the empty list over the old one, otherwise the cleared entries would come back at the
    // next start.
    void this.saveSearchHistory()
  }

  // ---- panels and filters

  closeFilterPanels(): void {
    this.sortPanelOpen.value = false
    this.filterPanelOpen.value = false
    this.labelPanelOpen.value = false
  }

  toggleLabelPanel(): void {
    this.dismissSearch()
    // Read before closeFilterPanels, which sets all three flags to false. Read afterwards, it
    // would give true each time, and a second tap would reopen the panel instead of closing it.
    // The other two toggles follow the same order.
    const open = !this.labelPanelOpen.value
    this.closeFilterPanels()
    this.labelPanelOpen.value = open
  }

  toggleSortPanel(): void {
    this.dismissSearch()
    const open = !this.sortPanelOpen.value
    this.closeFilterPanels()
    this.sortPanelOpen.value = open
  }

  toggleFilterPanel(): void {
    this.dismissSearch()
    const open = !this.filterPanelOpen.value
    this.closeFilterPanels()
    this.filterPanelOpen.value = open
  }

  selectSort(option: StoreFilterItem): void {
    this.selectedSort.value = option
    this.closeFilterPanels()
    void this.load(true)
  }

  /**
   * Only holds the choice; the list changes when applyLabelFilter or another load runs.
   */
  setLabelSelection(ids: readonly string[]): void {
    this.selectedLabelIds.value = [...ids]
  }

  applyLabelFilter(): void {
    this.closeFilterPanels()
    void this.load(true)
  }

  /** The filter panel hands over its choices; the ones held before are kept until the confirmation ends. */
  updateFilterSelections(selections: FilterSelections): void {
    if (this.isApplyingFilter) return
    // Assigns only when nothing is saved yet. If the list holds A and the panel sends B, then C,
    // the saved value stays A, so an undo skips the unconfirmed B.
    this.savedFilterSelections ??= copySelections(this.filterSelections.value)
    this.filterSelections.value = copySelections(selections)
  }

  /** Confirms the filter panel: a distance filter needs the permission and a position, else the choice is undone. */
  async applyFilterPanel(): Promise<void> {
    if (this.isApplyingFilter) return
    this.isApplyingFilter = true
    try {
      this.closeFilterPanels()
      if (this.hasDistanceFilter) {
        const granted = await safely(ensureLocationPermission)
        // Without the permission the earlier filters return and no load runs, so the list on
        // screen keeps matching its filters.
        if (!granted || this.isClosed) {
          this.restoreSavedSelections()
          return
        }
        const position = await this.locateOnce()
        if (this.isClosed) return
        if (position) this.applyLocation(position)
        // Getting a position is not enough, it must also pass hasValidPosition; otherwise the load
        // would turn itself away while the new filter stayed selected.
        if (!position || !this.hasValidPosition) {
          this.restoreSavedSelections()
          this.onMessage?.(tr(LOCATION_FAILED_KEY))
          return
        }
      }
      await this.load(true)
    } finally {
      // Runs on each way out, after any restore above. A snapshot left behind would make a later
      // undo return to outdated filters, and a flag left set would block the panel.
      this.savedFilterSelections = undefined
      this.isApplyingFilter = false
    }
  }

  applyFilterSelection(): Promise<void> {
    return this.applyFilterPanel()
  }

  private restoreSavedSelections(): void {
    this.filterSelections.value = this.savedFilterSelections ?? {}
  }

  /** Opens the organisation picker; a chosen unit filters the list, a cleared choice removes the filter. */
  async pickGroupFilter(): Promise<void> {
    this.dismissSearch()
    this.closeFilterPanels()
    const org = defaultTransferDimensions({ includeStore: false }).org
    const current = this.selectedGroup.value
    const answer = await showTransferPickerSheet({
      titleKey: 'store.filter_group',
      dimensions: [org],
      multiple: false,
      maxCount: STORE_GROUP_PICKER_MAX,
      allowEmpty: true,
      initialSelection: current ? [{ node: current.node, dimension: org }] : undefined,
    })
    // No answer at all keeps the present filter. An empty answer is different: its first entry is
    // undefined, which applyGroupSelection takes as clearing the filter.
    if (answer === undefined || this.isClosed) return
    this.applyGroupSelection(answer[0])
  }

  chooseGroup(): Promise<void> {
    return this.pickGroupFilter()
  }

  applyGroupSelection(entry: TransferSelection | undefined): void {
    // An entry of another node type is ignored without a reload; undefined passes and removes the
    // group.
    if (entry && entry.node.type !== 'enterprise' && entry.node.type !== 'org') return
    this.selectedGroup.value = entry
    void this.load(true)
  }

  // ---- stores

  setStoreCollected(storeId: string, value: boolean): void {
    // The store may have left the list while a request ran, for example through a reload; then
    // nothing changes. Otherwise a copy takes its place at the same position.
    const index = this.stores.value.findIndex((store) => store.storeId === storeId)
    if (index < 0) return
    const next = [...this.stores.value]
    next[index] = copyStore(next[index]!, { isCollected: value })
    this.stores.value = next
  }

  /** Flips the favourite mark at once and puts it back when the request fails. */
  async toggleCollect(store: Store): Promise<void> {
    const storeId = store.storeId
    if (!storeId) return
    // Only true counts as starred, so a store whose mark is undefined gets starred by the tap.
    const wasCollected = store.isCollected === true
    this.setStoreCollected(storeId, !wasCollected)
    const sent = await sendStoreCollection(storeId, !wasCollected, () => this.onMessage?.(tr('common.save_answer_lost')))
    if (this.isClosed) return
    // An answered request is judged by its result. A lost answer counts as success only when its
    // outcome is 'applied'; otherwise the mark is put back below.
    if (sent.kind === 'lost' ? sent.outcome === 'applied' : sent.result.isSuccess) {
      // A store no longer starred has no place in a list of the favourites only.
      const showsFavouritesOnly = (this.filterSelections.value[FILTER_KEYS.collect]?.length ?? 0) > 0
      if (wasCollected && showsFavouritesOnly) this.stores.value = this.stores.value.filter((candidate) => candidate.storeId !== storeId)
      return
    }
    this.setStoreCollected(storeId, wasCollected)
    if (sent.kind === 'answered') this.onMessage?.(sent.result.message || tr(STORE_ERROR_DEFAULT_KEY))
    else if (sent.outcome !== 'applied') this.onMessage?.(tr(unsettledWriteKey('change', sent.outcome)))
  }

  toggleCollection(store: Store): Promise<void> {
    return this.toggleCollect(store)
  }

  /** Opens the store, or in choice mode hands it to the owner of the choice. */
  openStore(store: Store): void {
    const storeId = store.storeId
    if (!storeId) return
    // Choice mode does not navigate; without a handler the tap leaves just a warning in the log.
    if (this.pageMode === 'choice') {
      if (this.onStoreTapOverride) this.onStoreTapOverride(store)
      else logger().warning(`[StoreChoice] onStoreTapOverride is null, storeId=${storeId}`)
      return
    }
    void appNavigatorOrNull()?.toNamed(STORE_DETAIL_ROUTE, {
      storeId,
      locationLng: this.longitude,
      locationLat: this.latitude,
      locationType: this.coordinateType,
    })
  }

  /** Opens the live view at the tapped camera, for users who may see the store's devices. */
  openLiveView(store: Store, record: MonitorDeviceRecord): void {
    if (!storeListPermissions().deviceSection) return
    // The index is where the tapped record sits among the channels. A negative one means there is
    // nothing to open, so a message is shown instead.
    const { channels, index } = buildStoreChannelList(store.monitorDeviceDtoList ?? [], record)
    if (index < 0) {
      this.onMessage?.(tr(NO_DEVICE_KEY))
      return
    }
    void appNavigatorOrNull()?.toNamed(STORE_LIVE_ROUTE, {
      storeId: store.storeId ?? '',
      storeName: store.storeName ?? '',
      storeAddress: store.address ?? '',
      channels,
      initialIndex: index,
    })
  }

  /** Opens the add store page; a store added reloads the first page. */
  async openAddStore(): Promise<void> {
    const added = await appNavigatorOrNull()?.toNamed<unknown>(STORE_ADD_ROUTE)
    // Strictly true is required, so leaving the page without a result, or having no navigator,
    // does not reload.
    if (added === true && !this.isClosed) void this.load(true)
  }
}

/**
 * Turns a throw or a rejection into false, so callers handle a failed permission request like a
 * refusal.
 */
async function safely(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask()
  } catch {
    return false
  }
}
