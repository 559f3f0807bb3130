// "/decoration-management/installation-audit-history": the approval steps of one camera, newest first on the page.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find } from '@foundation/core/locator.ts'

import type { DeviceCheckRecord } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'

export class InstallationAuditHistoryController extends Controller {
  deviceId = ''
  /** Oldest first, as the backend answers. */
  readonly records = shallowRef<readonly DeviceCheckRecord[]>([])
  /**
   * True from the start, so the page opens as loading before onReady has begun the read.
   */
  readonly loading = shallowRef(true)
  readonly failed = shallowRef(false)
  readonly errorText = shallowRef('')
  /**
   * Numbers the loads, so that only the reply to the latest one is applied.
   */
  private readonly generation = new Generation()

  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    // An argument that is no string becomes an empty id, which load turns into the failed view
    // without a request.
    this.deviceId = typeof this.args === 'string' ? this.args : ''
  }

  protected override onReady(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const run = this.generation.advance()
    if (this.deviceId === '') {
      this.loading.value = false
      this.failed.value = true
      this.errorText.value = tr('decoration_management.invalid_page_data')
      return
    }
    this.loading.value = true
    this.failed.value = false
    const result = await find(DecorationRepository).listCheckRecordsByDevice(this.deviceId)
    // Returns without touching loading, because by then it belongs to the newer load or the page
    // is closed.
    if (this.isClosed || !this.generation.isCurrent(run)) return
    this.loading.value = false
    if (result.isSuccess && result.data) {
      this.records.value = result.data
      return
    }
    // A success without data ends here too; with an empty message the general error text is shown.
    this.failed.value = true
    this.errorText.value = result.message || tr('decoration_management.error')
  }
}
