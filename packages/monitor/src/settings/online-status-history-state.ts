// The online history page's state: records page after page, the footer's state and the reload after a failure.

import { ref, shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import type { DeviceSettingsController } from './device-settings-controller.ts'
import { integerOf } from './device-settings-rules.ts'
import { OnlineStatusHistoryApi } from './online-status-history-api.ts'
import { ONLINE_STATUS_PAGE_SIZE, SETTINGS_REQUEST_TIMEOUT_MS } from './settings-constants.ts'

/**
 * Keeps the list and its footer in step. A load changes records, nextPage and hasMore together and
 * only after a page has arrived, so a failed load leaves the earlier list usable and can be
 * repeated with loadPage(lastRefresh).
 */
export class OnlineStatusHistoryState {
  /**
   * Shallow, so watchers react to a new array and not to changes inside it; loadPage therefore
   * replaces the array instead of pushing.
   */
  readonly records = shallowRef<readonly JsonObject[]>([])
  readonly loading = ref(false)
  readonly hasMore = ref(true)
  readonly error = ref<string>()
  readonly reconfiguring = ref(false)
  /**
   * The page the next load asks for, counted from 0; it moves on only after success.
   */
  nextPage = 0
  lastRefresh = false
  private shown = true

  constructor(
    readonly controller: DeviceSettingsController,
    private readonly api: OnlineStatusHistoryApi = new OnlineStatusHistoryApi(),
    private readonly timeoutMs: number = SETTINGS_REQUEST_TIMEOUT_MS,
  ) {}

  get isShown(): boolean {
    return this.shown
  }

  /** The page left the screen: late answers change nothing. */
  dispose(): void {
    this.shown = false
  }

  /** Loads the first page again (refresh) or the next one. */
  async loadPage(refresh = false): Promise<void> {
    // A call during a running load is dropped, not queued; two at once would ask for the same page
    // and append it twice.
    if (this.loading.value) return
    this.loading.value = true
    this.error.value = undefined
    this.lastRefresh = refresh
    try {
      // Read inside the try, so a missing id ends as the shown error, with loading reset, and not
      // as a rejected promise.
      const monitorId = this.controller.currentChannel.monitorId
      if (monitorId === undefined) throw new Error('Missing monitor ID')
      const page = refresh ? 0 : this.nextPage
      const data = await withTimeLimit(this.api.fetchPage(monitorId, page), this.timeoutMs)
      // The wait may outlast the page, so this is checked again before any state is written.
      if (!this.shown) return
      const content = Array.isArray(data.content) ? data.content.filter(isJsonObject) : []
      const records = [...(refresh ? [] : this.records.value), ...content]
      this.records.value = records
      this.nextPage = page + 1
      const total = integerOf(data.total)
      // With a total of 12, the first page gives 10 < 12 and more is offered; the second gives 12
      // < 12 and the list ends. Without a total, a page of exactly ten offers more. An empty page
      // ends the list whatever the total says, which stops endless loading when the total is too
      // high.
      this.hasMore.value = content.length > 0 && (total !== undefined ? records.length < total : content.length === ONLINE_STATUS_PAGE_SIZE)
    } catch (error) {
      logger().warning(`[OnlineStatus] 设备状态记录加载失败: ${String(error)}`)
      if (this.shown) this.error.value = translateKey('monitor.settings.loadFailed')
    } finally {
      if (this.shown) this.loading.value = false
    }
  }
}
