// "/license/list": the stores of the jurisdiction with their certificate counts, a status filter and a search.

import { computed, ref, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { dismissKeyboard } from '@foundation/ui/controls/keyboard-scope.ts'
import { argumentValue, isArgumentMap } from '@app/shell/routes/route-arguments.ts'

import { CERTIFICATE_DETAIL_ROUTE, CERTIFICATE_PAGE_SIZE } from './certificate-constants.ts'
import { LicenseTabType, licenseTabTypeFromStatus } from './certificate-records.ts'
import type { CertificateStoreGroup } from './certificate-records.ts'
import { CertificateRepository } from './certificate-repository.ts'
import { isNearListEnd } from './list-scroll.ts'
import type { ScrollPosition } from './list-scroll.ts'

/**
 * Every load goes through loadPage: the filter, search and return-from-store methods set their
 * state first, then call it with refresh, and scrolling calls it without. Each refresh starts a
 * new generation, and a reply writes state only while its own generation is current.
 */
export class CertificateListController extends Controller {
  readonly filter = shallowRef<LicenseTabType>(LicenseTabType.all)
  /** The search text applied to the loaded list. */
  readonly searchText = shallowRef('')
  /** What the user is typing; applied only on submit. */
  readonly searchField = shallowRef('')
  /**
   * Replaced with a new array on each load, because a shallowRef notifies on assignment and would
   * miss a push into the old array.
   */
  readonly groups = shallowRef<readonly CertificateStoreGroup[]>([])
  /**
   * The next page to ask for, not the last one shown: 1 once page 0 has loaded.
   */
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly error = shallowRef(false)
  readonly errorText = shallowRef('')
  readonly hasActiveFilters = computed(() => this.searchText.value !== '' || this.filter.value !== LicenseTabType.all)
  /** Set by the page: shows a failure's text as a toast. */
  onError: ((text: string) => void) | undefined

  private readonly generation = new Generation()
  /**
   * Turns true in onReady; until then applyInitialStatus sets just the filter, which the first
   * load then picks up.
   */
  private readonly isFirstFrameDone = ref(false)

  constructor(private readonly args: RouteArguments = undefined) {
    super()
  }

  protected override onInit(): void {
    // Set before onReady starts the first load, so that load already carries the filter: an
    // initialStatus of "1" asks for expiring stores.
    this.filter.value = isArgumentMap(this.args) ? licenseTabTypeFromStatus(argumentValue(this.args, 'initialStatus')) : LicenseTabType.all
  }

  protected override onReady(): void {
    this.isFirstFrameDone.value = true
    if (!this.isClosed) void this.loadPage(true)
  }

  protected override onClose(): void {
    // Makes every pending run stale, so a late reply changes nothing after closing.
    this.generation.advance()
    this.onError = undefined
  }

  /** Loads page 0 afresh (refresh) or the next page; a newer refresh drops the replies of older runs. */
  async loadPage(refresh: boolean): Promise<void> {
    if (refresh) {
      // Must come before the run number is taken below, or this refresh would share its number
      // with the older runs it replaces.
      this.generation.advance()
      this.page.value = 0
      this.hasMore.value = true
      this.error.value = false
      this.errorText.value = ''
    } else if (!this.hasMore.value || this.loading.value) {
      // A next page waits for the load in progress; a refresh never does.
      return
    }
    // Run and page are fixed before the await, since a refresh during the request changes both.
    const run = this.generation.current
    const page = this.page.value
    this.loading.value = true
    try {
      const result = await find(CertificateRepository).fetchStoreList({
        status: this.filter.value,
        storeName: this.searchText.value,
        page,
        size: CERTIFICATE_PAGE_SIZE,
      })
      if (!this.isCurrent(run)) return
      if (!result.isSuccess || !result.data) {
        this.fail(result.message || tr('license_list.error_default'), refresh)
        return
      }
      const content = result.data.content
      // A next page is appended to the stores shown, a refresh replaces them.
      this.groups.value = refresh ? content : [...this.groups.value, ...content]
      // A full page is taken to mean more follow. If the last page is exactly full, one further
      // request brings an empty page and ends the paging.
      this.hasMore.value = content.length >= CERTIFICATE_PAGE_SIZE
      // Moves on only after success, so a failed next page is asked for again.
      this.page.value = page + 1
      this.error.value = false
      this.errorText.value = ''
    } catch (error) {
      logger().error('加载证照列表失败', error, stackOf(error))
      if (this.isCurrent(run)) this.fail(tr('license_list.error_default'), refresh)
    } finally {
      // A stale run leaves the flag alone, as it now belongs to the newer refresh.
      if (this.isCurrent(run)) this.loading.value = false
    }
  }

  /** Pull to refresh and retry. */
  refresh(): Promise<void> {
    return this.loadPage(true)
  }

  loadMore(): void {
    if (this.hasMore.value && !this.loading.value) void this.loadPage(false)
  }

  /** The list scrolled: near its end the next page loads. */
  onScrolled(position: ScrollPosition): void {
    if (isNearListEnd(position)) this.loadMore()
  }

  selectFilter(filter: LicenseTabType): void {
    if (filter === this.filter.value) return
    this.filter.value = filter
    void this.loadPage(true)
  }

  /** Applies the typed text, trimmed, even when it did not change. */
  submitSearch(): void {
    // Assigned before loadPage, which reads the search text as soon as it is called.
    this.searchText.value = this.searchField.value.trim()
    dismissKeyboard()
    void this.loadPage(true)
  }

  clearSearch(): void {
    this.searchField.value = ''
    this.searchText.value = ''
    dismissKeyboard()
    void this.loadPage(true)
  }

  resetFilters(): void {
    this.searchField.value = ''
    this.searchText.value = ''
    // Set directly rather than through selectFilter, so that one reload covers both the search and
    // the filter.
    this.filter.value = LicenseTabType.all
    dismissKeyboard()
    void this.loadPage(true)
  }

  /** A certificate message while the list is open: its status selects the filter. */
  applyInitialStatus(status: unknown): void {
    const filter = licenseTabTypeFromStatus(status)
    if (filter === this.filter.value) return
    this.filter.value = filter
    if (this.isFirstFrameDone.value && !this.isClosed) void this.loadPage(true)
  }

  /** Opens the store's certificates; changes made there show when it closes. */
  async openStore(group: CertificateStoreGroup): Promise<void> {
    await appNavigatorOrThrow().toNamed(CERTIFICATE_DETAIL_ROUTE, {
      storeId: group.storeId,
      storeName: group.storeName,
      shopNumber: group.shopNumber,
    })
    if (!this.isClosed) void this.loadPage(true)
  }

  private isCurrent(run: number): boolean {
    return !this.isClosed && this.generation.isCurrent(run)
  }

  private fail(text: string, refresh: boolean): void {
    this.error.value = true
    this.errorText.value = text
    // A failed refresh empties the list, so stores of the former filter do not stand under the new
    // one; a failed next page keeps what is shown.
    if (refresh) this.groups.value = []
    if (text) this.onError?.(text)
  }
}
