// "/decoration-management/installation-audit-list": the stores whose cameras wait for an audit, paged, with a search.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { dismissKeyboard } from '@foundation/ui/controls/keyboard-scope.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'

import { INSTALLATION_AUDIT_DETAIL_ROUTE } from './decoration-route-names.ts'
import { DECORATION_PAGE_SIZE } from './decoration-records.ts'
import type { DecorationStoreEntry } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { INSTALLATION_AUDIT_WRITES } from './installation-audit-writes.ts'

const NEAR_END_PX = 100

/** The scroll position of the list element. */
export interface ListScrollPosition {
  readonly scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
}

export class InstallationAuditListController extends Controller {
  /** What the search field holds; applied only on submit. */
  readonly searchField = shallowRef('')
  /** The text sent as "storeParam". */
  readonly searchText = shallowRef('')
  readonly entries = shallowRef<readonly DecorationStoreEntry[]>([])
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  readonly loading = shallowRef(false)
  readonly hasMore = shallowRef(true)
  readonly failed = shallowRef(false)
  readonly errorText = shallowRef('')
  private page = 0
  private readonly generation = new Generation()
  private stopFollowing: (() => void) | undefined

  protected override onReady(): void {
    // A delete that ended behind a closed audit page may have taken a store's camera.
    this.stopFollowing = INSTALLATION_AUDIT_WRITES.onChanged(() => (this.isClosed ? undefined : this.tapHold.during(() => this.load(true))))
    void this.load(true)
  }

  protected override onClose(): void {
    this.stopFollowing?.()
    this.generation.advance()
  }

  /** Loads the next page, or page 0 afresh on refresh; a newer refresh drops older replies. */
  async load(refresh: boolean): Promise<void> {
    if (!refresh && this.loading.value) return
    if (refresh) this.generation.advance()
    const run = this.generation.current
    if (refresh) {
      this.page = 0
      this.hasMore.value = true
      this.failed.value = false
      this.errorText.value = ''
    } else if (!this.hasMore.value) {
      return
    }
    this.loading.value = true
    const page = this.page
    const result = await find(DecorationRepository).fetchStoreDevices(page, this.searchText.value)
    if (this.isClosed || !this.generation.isCurrent(run)) return
    this.loading.value = false
    // A success without a page is a failed load: nothing tells the list what to show.
    if (result.isSuccess && result.data) {
      const items = result.data.content
      this.entries.value = refresh ? items : [...this.entries.value, ...items]
      this.hasMore.value = items.length >= DECORATION_PAGE_SIZE
      if (this.hasMore.value) this.page = page + 1
      return
    }
    this.failed.value = true
    this.errorText.value = result.isSuccess ? tr('decoration_management.error') : result.message || tr('decoration_management.error')
    if (refresh) this.entries.value = []
  }

  refresh(): Promise<void> {
    return this.load(true)
  }

  loadNextPage(): void {
    if (this.hasMore.value && !this.loading.value) void this.load(false)
  }

  onScrolled(position: ListScrollPosition): void {
    const maxScroll = Math.max(0, position.scrollHeight - position.clientHeight)
    if (position.scrollTop >= maxScroll - NEAR_END_PX) this.loadNextPage()
  }

  submitSearch(): void {
    this.searchText.value = this.searchField.value.trim()
    dismissKeyboard()
    void this.load(true)
  }

  clearSearch(): void {
    this.searchField.value = ''
    this.searchText.value = ''
    dismissKeyboard()
    void this.load(true)
  }

  /** Opens the store's audit; a submission there, or a delete that may have been made, reloads the list. */
  async openStore(entry: DecorationStoreEntry): Promise<void> {
    const result = await appNavigatorOrThrow().toNamed(INSTALLATION_AUDIT_DETAIL_ROUTE, entry)
    if (result === true && !this.isClosed) void this.tapHold.during(() => this.load(true))
  }
}
