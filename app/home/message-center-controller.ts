// The message centre: three categories, each loaded page by page under its filters, with unread flags, read marks
// and the filter panels and area picker.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { findOrNull, put } from '@foundation/core/locator.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { loadPagedList } from '@foundation/ui/lists/paged-list-loader.ts'
import type { LoadedPage } from '@foundation/ui/lists/paged-list-loader.ts'
import { showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { DeviceMessageRouteArgs } from '@foundation/device/push/push-route-targets.ts'

import { HomeApiService } from './home-api-service.ts'
import { MESSAGE_PAGE_SIZE } from './message-constants.ts'
import { aiTypeOptions, MESSAGE_TABS, STATUS_ALL } from './message-filter-options.ts'
import { notifyMessagesRead } from './message-read-events.ts'
import { markedRead, messageQueryTimeRange } from './message-records.ts'
import type { MessagePage, MessageRecord } from './message-records.ts'
import { MessageTabState } from './message-tab-state.ts'

const INBOX_TABS: Readonly<Record<string, number>> = { application: 0, device: 1, ai: 2 }

/** The message centre's route argument, when it is one. */
export function readDeviceMessageRouteArgs(args: unknown): DeviceMessageRouteArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined
  const kind = (args as { kind?: unknown }).kind
  return kind === 'application' || kind === 'device' || kind === 'ai' ? { kind } : undefined
}

/** The registered request service; registered on first use, since it loads with the message pages. */
export function findHomeApiService(): HomeApiService {
  return findOrNull(HomeApiService) ?? put(HomeApiService, new HomeApiService(), { permanent: true })
}

// A page answer as the list loader reads it: a total that is no integer counts a full page as "more may follow".
function loadedPageOf(page: MessagePage, heldBefore: number): LoadedPage<MessageRecord> {
  const total = page.totalElements?.trim()
  if (total !== undefined && /^[+-]?\d+$/.test(total)) return { items: page.content, total: Number.parseInt(total, 10) }
  const more = page.content.length >= MESSAGE_PAGE_SIZE
  return { items: page.content, total: more ? Number.MAX_SAFE_INTEGER : heldBefore + page.content.length }
}

export class MessageCenterController extends Controller {
  readonly selectedTab = shallowRef(0)
  /** A mark-all-read is running. */
  readonly busy = shallowRef(false)
  readonly tabs: readonly MessageTabState[] = MESSAGE_TABS.map(({ superType }) => new MessageTabState(superType))
  /**
   * The rows' taps, held while a category is marked read: the question asked first had its confirm over a message, which
   * the second tap of a double tap on that confirm would open.
   */
  readonly tapHold = new ListTapHold()
  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    const routeArgs = readDeviceMessageRouteArgs(this.args)
    if (routeArgs) this.selectedTab.value = Math.min(Math.max(INBOX_TABS[routeArgs.kind] ?? 0, 0), this.tabs.length - 1)
  }

  protected override onReady(): void {
    void this.startLoad()
  }

  get currentTab(): MessageTabState {
    return this.tabs[this.selectedTab.value]!
  }

  get canMarkAllRead(): boolean {
    return this.currentTab.hasUnread.value && !this.busy.value
  }

  /** The first load: the AI models of the tab, then its first page and its unread flag together. */
  async startLoad(): Promise<void> {
    const index = this.selectedTab.value
    void this.loadAiTypes(this.tabs[index]!)
    await Promise.all([this.loadMessages(index, true), this.checkUnread(index)])
  }

  /**
   * Loads the first page again (refresh) or the next one: a refresh always runs and supersedes a running load, a
   * further page waits for none and runs only while more may follow.
   */
  async loadMessages(index: number, refresh: boolean): Promise<void> {
    const tab = this.tabs[index]
    if (!tab) return
    const { list } = tab
    const startedAt = list.generation.current
    const area = tab.area.value?.node.id
    const status = tab.statusFilter.value
    const range = messageQueryTimeRange(tab.timeFilter.value)
    await loadPagedList(
      this,
      async (page) => {
        const heldBefore = refresh ? 0 : list.items.value.length
        const result = await findHomeApiService().fetchMessagePage({
          page,
          superType: tab.superType,
          ...(tab.typeFilter.value ? { typeFilter: tab.typeFilter.value } : {}),
          statusFilter: status === STATUS_ALL ? '' : String(status),
          startTime: range.startTime,
          endTime: range.endTime,
          ...(area === undefined ? {} : { areaId: area }),
        })
        if (!result.isSuccess || !result.data) return Result.failure<LoadedPage<MessageRecord>>(result.message ?? '', result.code)
        return Result.success(loadedPageOf(result.data, heldBefore))
      },
      list,
      { translate: tr, refresh, keepsEmptyFailureMessage: true },
    )
    // A failed refresh leaves no rows of the filters it replaced.
    if (refresh && !this.isClosed && list.generation.current === startedAt + 1 && list.error.value) list.items.value = []
  }

  /** Asks whether the category holds unread messages; only the newest answer counts, a failure changes nothing. */
  async checkUnread(index: number): Promise<void> {
    const tab = this.tabs[index]
    if (!tab) return
    const token = tab.unreadGeneration.advance()
    const result = await findHomeApiService().hasUnreadMessages(tab.superType)
    if (this.isClosed || !tab.unreadGeneration.isCurrent(token) || !result.isSuccess) return
    tab.hasUnread.value = result.data === true
  }

  /** The selected tab's page; a refresh then asks for its unread flag. */
  async reload(refresh: boolean): Promise<void> {
    const index = this.selectedTab.value
    await this.loadMessages(index, refresh)
    if (refresh && !this.isClosed) await this.checkUnread(index)
  }

  /** The AI tab's model options, once; a failure lets a later call try again. */
  async loadAiTypes(tab: MessageTabState): Promise<void> {
    if (tab.superType !== '1' || tab.aiModelsLoaded || tab.aiModelsLoading) return
    tab.aiModelsLoading = true
    try {
      const result = await findHomeApiService().fetchAiTenantModels()
      if (this.isClosed || !result.isSuccess) return
      tab.typeOptions.value = aiTypeOptions(result.data ?? [])
      tab.aiModelsLoaded = true
    } finally {
      tab.aiModelsLoading = false
    }
  }

  /** Another category: its filters and list stay as they were; a category loaded before only asks for its unread flag. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.selectedTab.value) return
    this.closeFilterPanels()
    this.selectedTab.value = index
    this.tapHold.movedOn()
    const tab = this.tabs[index]!
    void this.loadAiTypes(tab)
    if (tab.loadedOnce) void this.checkUnread(index)
    else void this.reload(true)
  }

  closeFilterPanels(): void {
    this.currentTab.closePanels()
  }

  toggleStatusPanel(): void {
    this.togglePanel('statusPanelOpen')
  }

  toggleTypePanel(): void {
    this.togglePanel('typePanelOpen')
  }

  toggleTimePanel(): void {
    this.togglePanel('timePanelOpen')
  }

  selectStatus(value: number): void {
    this.applyFilter(this.currentTab.statusFilter, value)
  }

  selectType(value: string): void {
    this.applyFilter(this.currentTab.typeFilter, value)
  }

  selectTime(value: string): void {
    this.applyFilter(this.currentTab.timeFilter, value)
  }

  /** A different organisation (none included) becomes the area and reloads the tab. */
  applyArea(selection: TransferSelection | undefined): void {
    const tab = this.currentTab
    if (selection?.node.id === tab.area.value?.node.id) return
    tab.area.value = selection
    void this.reload(true)
  }

  /** Opens the organisation picker over the current area; a confirmed choice (none for an empty one) becomes the area. */
  async pickArea(): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    this.closeFilterPanels()
    const tab = this.currentTab
    const [{ showTransferPickerSheet }, { defaultTransferDimensions }] = await Promise.all([
      import('@foundation/ui/transfer-picker/transfer-picker-sheet.ts'),
      import('@foundation/ui/transfer-picker/transfer-model.ts'),
    ])
    const current = tab.area.value
    const result = await showTransferPickerSheet({
      titleKey: 'home.device_message.filter_area',
      dimensions: [defaultTransferDimensions().org],
      multiple: false,
      allowEmpty: true,
      initialSelection: current ? [current] : [],
    })
    if (result === undefined || this.isClosed || tab !== this.currentTab) return
    this.applyArea(result[0])
  }

  /** Marks one message read; on success the list shows it read and the unread flags are asked again. */
  async markRead(message: MessageRecord, index: number): Promise<void> {
    const tab = this.tabs[index]
    if (!tab) return
    const result = await findHomeApiService().markMessagesRead(message.id)
    if (this.isClosed) return
    // Marking read again is harmless; after a lost answer the list is read back to show what the server holds.
    if (mayHaveBeenSaved(result) && index === this.selectedTab.value) await this.reload(true)
    if (!result.isSuccess) return
    tab.replaceMessage(message.id, markedRead)
    await Promise.all([notifyMessagesRead(), this.checkUnread(index)])
  }

  /** Asks first, and only while marking all read makes sense; a yes marks all read. */
  async confirmMarkAllRead(ask: () => Promise<boolean>): Promise<void> {
    if (!this.canMarkAllRead) return
    if ((await ask()) && !this.isClosed) await this.tapHold.during(() => this.markAllRead())
  }

  /** Marks every message of the selected category read; answers whether it did. */
  async markAllRead(): Promise<boolean> {
    if (!this.canMarkAllRead) return false
    const tab = this.currentTab
    this.busy.value = true
    try {
      // Marking all read is harmless to repeat: after a lost answer the category's unread flag says whether it went through.
      const sent = await new LostChange().send(
        () => findHomeApiService().markAllMessagesRead(tab.superType),
        async () => {
          const unread = await findHomeApiService().hasUnreadMessages(tab.superType)
          return unread.isSuccess ? Result.success(unread.data !== true) : Result.failure(unread.message ?? '', unread.code)
        },
        () => undefined,
      )
      if (this.isClosed) return false
      if (sent.kind === 'lost' && sent.outcome !== 'applied') {
        showErrorToast(tr(unsettledWriteKey('change', sent.outcome)))
        if (sent.outcome === 'absent' && tab === this.currentTab) await this.reload(true)
        return false
      }
      if (sent.kind === 'answered' && !sent.result.isSuccess) {
        showErrorToast(sent.result.message || tr('home.device_message.mark_all_failed'))
        return false
      }
      tab.list.items.value = tab.list.items.value.map((message) => (message.status === 0 ? markedRead(message) : message))
      tab.unreadGeneration.advance()
      tab.hasUnread.value = false
      showSuccessToast(tr('home.device_message.mark_all_success'))
      void notifyMessagesRead()
      return true
    } finally {
      this.busy.value = false
    }
  }

  private togglePanel(panel: 'statusPanelOpen' | 'typePanelOpen' | 'timePanelOpen'): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const tab = this.currentTab
    const wasOpen = tab[panel].value
    tab.closePanels()
    if (!wasOpen) tab[panel].value = true
  }

  private applyFilter<T>(filter: { value: T }, value: T): void {
    if (filter.value === value) {
      this.closeFilterPanels()
      return
    }
    filter.value = value
    this.closeFilterPanels()
    void this.reload(true)
  }
}
