// "/license/detail": one store's store and staff certificates in two tabs, each a paged list, with their counts.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find } from '@foundation/core/locator.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { argumentValue } from '@app/shell/routes/route-arguments.ts'

import { CERTIFICATE_PAGE_SIZE } from './certificate-constants.ts'
import { LicenseDetailTab } from './certificate-records.ts'
import type { CertificateCounts, CertificateData } from './certificate-records.ts'
import { CertificateRepository } from './certificate-repository.ts'
import { CERTIFICATE_WRITES } from './certificate-writes.ts'
import { isNearListEnd } from './list-scroll.ts'
import type { ScrollPosition } from './list-scroll.ts'

function textArgument(args: RouteArguments, key: string): string {
  const value = argumentValue(args, key)
  return typeof value === 'string' ? value : ''
}

export class CertificateDetailController extends Controller {
  storeId = ''
  storeName = ''
  shopNumber = ''
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  readonly tab = shallowRef<LicenseDetailTab>(LicenseDetailTab.store)
  readonly counts = shallowRef<CertificateCounts | undefined>(undefined)
  readonly items = shallowRef<readonly CertificateData[]>([])
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly error = shallowRef(false)
  readonly errorText = shallowRef('')
  /** Set by the page: shows a failure's text as a toast. */
  onError: ((text: string) => void) | undefined

  private readonly generation = new Generation()
  private readonly countsGeneration = new Generation()
  private stopFollowingWrites: (() => void) | undefined

  constructor(private readonly args: RouteArguments = undefined) {
    super()
  }

  protected override onInit(): void {
    // Only texts count: an id given as a number is refused rather than sent rounded.
    this.storeId = textArgument(this.args, 'storeId')
    this.storeName = textArgument(this.args, 'storeName')
    this.shopNumber = textArgument(this.args, 'shopNumber')
    // An editor of the store closed before its write ended, so its result never came back here.
    this.stopFollowingWrites = CERTIFICATE_WRITES.onChanged((storeId) => (storeId === this.storeId && storeId !== '' ? this.tapHold.during(() => this.refreshAll()) : undefined))
  }

  /** Reloads after an editor that saved, or that was left while whether its write went through could not be told. */
  async afterEditor(saved: boolean): Promise<void> {
    if (!this.isClosed && (saved || CERTIFICATE_WRITES.writesOf(this.storeId).hasLostWrite)) await this.tapHold.during(() => this.refreshAll())
  }

  protected override onReady(): void {
    if (this.isClosed) return
    if (this.storeId !== '') {
      void this.refreshAll()
      return
    }
    this.error.value = true
    this.errorText.value = tr('license_detail.error_invalid_args')
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
    this.generation.advance()
    this.countsGeneration.advance()
    this.onError = undefined
  }

  /** The counts and page 0 of the current tab, side by side. */
  async refreshAll(): Promise<void> {
    await Promise.all([this.loadCounts(), this.loadPage(true)])
  }

  async loadCounts(): Promise<void> {
    const run = this.countsGeneration.advance()
    const isCurrent = (): boolean => !this.isClosed && this.countsGeneration.isCurrent(run)
    try {
      const result = await find(CertificateRepository).fetchCounts(this.storeId)
      if (isCurrent()) this.counts.value = result.isSuccess ? result.data : undefined
    } catch (error) {
      logger().error('加载证照数量失败', error, stackOf(error))
      if (isCurrent()) this.counts.value = undefined
    }
  }

  /** Page 0 afresh (refresh) or the next page; pages that come back empty are skipped while more are announced. */
  async loadPage(refresh: boolean): Promise<void> {
    if (refresh) {
      this.generation.advance()
      this.page.value = 0
      this.hasMore.value = true
      this.error.value = false
      this.errorText.value = ''
    } else if (!this.hasMore.value || this.loading.value) {
      return
    }
    const run = this.generation.current
    const isCurrent = (): boolean => !this.isClosed && this.generation.isCurrent(run)
    const kind = this.tab.value
    let page = this.page.value
    this.loading.value = true
    const collected: CertificateData[] = []
    try {
      while (isCurrent()) {
        const result = await find(CertificateRepository).fetchCertificates(this.storeId, kind, page)
        if (!isCurrent()) return
        if (!result.isSuccess || !result.data) {
          this.fail(result.message || tr('license_detail.error_default'), refresh)
          return
        }
        collected.push(...result.data.content)
        page += 1
        const total = result.data.totalElements
        const hasMore = total > 0 ? page * CERTIFICATE_PAGE_SIZE < total : result.data.content.length >= CERTIFICATE_PAGE_SIZE
        this.page.value = page
        this.hasMore.value = hasMore
        if (collected.length > 0 || !hasMore) break
      }
      if (!isCurrent()) return
      this.items.value = refresh ? collected : [...this.items.value, ...collected]
      this.error.value = false
      this.errorText.value = ''
    } catch (error) {
      logger().error('加载证照详情失败', error, stackOf(error))
      if (isCurrent()) this.fail(tr('license_detail.error_default'), refresh)
    } finally {
      if (isCurrent()) this.loading.value = false
    }
  }

  loadMore(): void {
    if (this.hasMore.value && !this.loading.value) void this.loadPage(false)
  }

  /** The list scrolled: near its end the next page loads. */
  onScrolled(position: ScrollPosition): void {
    if (isNearListEnd(position)) this.loadMore()
  }

  /** Another kind: a fresh page run of it; the counts stay. */
  selectTab(tab: LicenseDetailTab): void {
    if (tab === this.tab.value) return
    this.tab.value = tab
    void this.loadPage(true)
  }

  retry(): void {
    if (this.storeId !== '') void this.refreshAll()
  }

  private fail(text: string, refresh: boolean): void {
    this.error.value = true
    this.errorText.value = text
    if (refresh) this.items.value = []
    if (text) this.onError?.(text)
  }
}
