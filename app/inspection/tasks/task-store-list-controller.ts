// One store tab of a task: its paged stores, and the start of a store's inspection with its checks and dialogs.

import { Controller } from '@foundation/core/controller.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import { loadNextPage, loadPagedList } from '@foundation/ui/lists/paged-list-loader.ts'
import type { LoadedPage } from '@foundation/ui/lists/paged-list-loader.ts'
import { PagedListState } from '@foundation/ui/lists/paged-list-state.ts'
import { Result } from '@foundation/core/result/result.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { fetchStoreChannels } from '@monitor/devices/monitor-device-repository.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'

import { findInspectionTaskRepository } from '../inspection-task-repository.ts'
import type { InspectionTask, TaskStoreEntry } from '../inspection-task-records.ts'
import { TASK_STATUS_TABS } from './task-detail-controller.ts'
import type { TaskStatusTab } from './task-detail-controller.ts'
import { ONLINE_EVALUATION_ROUTE, ONLINE_INSPECTION_ROUTE, SCENE_EVALUATION_ROUTE, SCENE_INSPECTION_ROUTE } from './task-routes.ts'

/** What a tab page hands its controller. */
export interface TaskStoreTabInputs {
  readonly tab: TaskStatusTab
  readonly taskId: string
  /**
   * Selects the page a start opens: 3 and 2 are on site, 1 and 0 work on the store's channels, and
   * other values end in a toast.
   */
  readonly inspectType: number
  /**
   * Read for inspectType 1 only, where undefined is passed on as an empty string.
   */
  readonly templateId: string | undefined
  readonly needSummary: boolean
}

/** What the start flow needs of the page around it: the task, the dialogs, navigation, toasts and the reload. */
export interface TaskStartPort {
  /**
   * A function, so that each start checks the task as it is at that moment; undefined ends the
   * start without a message.
   */
  readonly task: () => InspectionTask | undefined
  readonly showInfoDialog: (title: string, content: string) => Promise<void>
  readonly showConfirmDialog: (title: string, content: string, confirmLabel: string) => Promise<boolean>
  readonly toast: (text: string) => void
  /**
   * runStart awaits this and reloads afterwards, so a promise that settles before the opened page
   * is done brings the reload too early.
   */
  readonly open: (route: string, args: unknown) => Promise<unknown>
  readonly refreshAfterAction: () => Promise<void>
  readonly onCount: (total: number) => void
}

/** The storeName with its shop number in brackets, either alone when the other is empty. */
export function storeNameWithNumber(entry: TaskStoreEntry): string {
  const name = entry.storeName ?? ''
  const number = entry.shopNumber ?? ''
  if (name === '' && number === '') return ''
  if (number === '') return name
  return tr('inspection_task.detail.store_name_number', { name, number })
}

/**
 * A config already held is used without a request. After a load the value itself decides, not the
 * outcome of the call, so a load that leaves it undefined gives false.
 */
async function ensurePatrolConfig(): Promise<boolean> {
  const service = findOrNull(CommonDataService)
  if (!service) return false
  if (service.patrolConfig.value) return true
  await service.loadPatrolConfig()
  return service.patrolConfig.value !== undefined
}

export class TaskStoreListController extends Controller {
  readonly stores = new PagedListState<TaskStoreEntry>()
  /** A start of this tab is running: further taps are ignored. */
  starting = false

  constructor(
    readonly inputs: TaskStoreTabInputs,
    private readonly port: TaskStartPort,
  ) {
    super()
  }

  /**
   * An arrow field, so it keeps its this when handed to the list loaders. It renames content and
   * totalCount to the items and total they expect, and keeps the server's code on failure.
   */
  private readonly fetchPage = async (page: number, size: number): Promise<Result<LoadedPage<TaskStoreEntry>>> => {
    const code = TASK_STATUS_TABS.find((entry) => entry.name === this.inputs.tab)!.code
    const result = await findInspectionTaskRepository().fetchTaskStores(code, page, size, this.inputs.taskId)
    if (result.isSuccess && result.data) return Result.success({ items: result.data.content, total: result.data.totalCount })
    return Result.failure(result.message || tr('inspection_task.detail.load_failed'), result.code)
  }

  /**
   * Reads the total from the list state, so it has to run after a load has stored it there; both
   * loaders get it as onLoaded.
   */
  private readonly reportCount = (): void => {
    this.port.onCount(this.stores.total.value)
  }

  refresh(): Promise<void> {
    return loadPagedList(this, this.fetchPage, this.stores, { translate: tr, refresh: true, onLoaded: this.reportCount })
  }

  loadMore(): Promise<void> {
    return loadNextPage(this, this.fetchPage, this.stores, { translate: tr, onLoaded: this.reportCount })
  }

  /** The tap on a store not yet inspected; one start at a time. */
  async startInspection(entry: TaskStoreEntry): Promise<void> {
    if (this.isClosed || this.starting) return
    // Set before the first await, otherwise two quick taps would both pass the check above.
    this.starting = true
    try {
      await this.runStart(entry)
    } catch (error) {
      // Reached only by something thrown; the checks report failed results themselves and return
      // false.
      logger().error('[TaskStoreList] start failed', error)
      if (!this.isClosed) this.port.toast(tr('inspection.common.load_failed'))
    } finally {
      // Released after the opened page and the reload are done, or on any early end, so the tab
      // ignores taps for that whole time.
      this.starting = false
    }
  }

  /**
   * The checks run from task to store to launch data, and the first one that says no ends the
   * start. Each await may outlast the page, hence the isClosed test after it, which keeps a closed
   * tab from opening a page.
   */
  private async runStart(entry: TaskStoreEntry): Promise<void> {
    if (!(await this.checkTaskExecutable()) || this.isClosed) return
    if (!(await this.checkStore(entry)) || this.isClosed) return
    const launch = await this.launchOf(entry)
    if (!launch || this.isClosed) return
    await this.port.open(launch.route, launch.args)
    if (!this.isClosed) await this.port.refreshAfterAction()
  }

  async checkTaskExecutable(): Promise<boolean> {
    const task = this.port.task()
    if (!task) return false
    if (task.isExecute === true) {
      // Only an exact 0 counts as finished and asks whether to continue; an undefined number goes
      // on without asking.
      if (task.notCompleteStoreNumber !== 0) return true
      return this.port.showConfirmDialog(
        tr('inspection_task.detail.task_completed'),
        tr('inspection_task.detail.continue_inspection_content'),
        tr('inspection_task.detail.continue_inspection'),
      )
    }
    // Not executable although the start time has come means expired; otherwise the task has not
    // begun.
    if (task.isStartTime) await this.port.showInfoDialog(tr('inspection_task.detail.task_expired'), tr('inspection_task.detail.task_not_executable'))
    else await this.port.showInfoDialog(tr('inspection_task.detail.task_not_started'), tr('inspection_task.detail.task_not_reached'))
    return false
  }

  /**
   * True lets the start go on. On false the user has been told why by a toast or a dialog, unless
   * the tab closed meanwhile.
   */
  async checkStore(entry: TaskStoreEntry): Promise<boolean> {
    const storeId = (entry.storeId ?? '').trim()
    if (storeId === '') {
      this.port.toast(tr('inspection_task.detail.no_store_information'))
      return false
    }
    const result = await findInspectionTaskRepository().checkStoreOrDeviceExists(storeId)
    if (this.isClosed) return false
    if (result.isSuccess) return true
    const name = entry.storeName ?? ''
    const onSite = this.inputs.inspectType === 2 || this.inputs.inspectType === 3
    // A deleted store stops the start for every inspect type, and also when its removal is
    // confirmed, since nothing is left to inspect.
    if (result.code === '30302') {
      await this.offerRemoveStore(tr('inspection_task.detail.store_deleted', { name }))
      return false
    }
    if (result.code === '30315') {
      // An on-site visit needs no camera, so types 2 and 3 continue; for the others the store is
      // offered for removal.
      if (onSite) return true
      await this.offerRemoveStore(tr('inspection_task.detail.store_no_device', { name }))
      return false
    }
    this.port.toast(result.message || tr('inspection_task.detail.no_store_information'))
    return false
  }

  /**
   * Removal goes through the task's progress update, which carries the task id and no store id, so
   * the effect covers the task and not just the tapped entry.
   */
  async offerRemoveStore(message: string): Promise<void> {
    const confirmed = await this.port.showConfirmDialog(tr('inspection_task.detail.operation_unavailable'), message, tr('inspection_task.detail.remove_store'))
    if (!confirmed || this.isClosed) return
    const result = await findInspectionTaskRepository().updateProgress(this.inputs.taskId)
    if (this.isClosed) return
    // As the progress update it is: harmless to send again, so a lost answer only reads the task back.
    if (mayHaveBeenSaved(result)) this.port.toast(tr('inspection_task.detail.update_answer_lost'))
    else if (!result.isSuccess) this.port.toast(result.message || tr('inspection_task.detail.update_failed'))
    // A lost answer reloads as a success does, because the server may have made the change; a
    // definite failure leaves the lists alone.
    if (result.isSuccess || mayHaveBeenSaved(result)) await this.port.refreshAfterAction()
  }

  /**
   * Builds the route and its arguments, fetching first what the page depends on. Undefined ends
   * the start without opening a page.
   */
  private async launchOf(entry: TaskStoreEntry): Promise<{ route: string; args: unknown } | undefined> {
    // An empty id becomes "-1" just like a missing one, because of || instead of ??.
    const taskDetailId = entry.id || '-1'
    const storeId = entry.storeId ?? ''
    const storeName = entry.storeName ?? ''
    const shopNumber = entry.shopNumber ?? ''
    const { taskId, inspectType, templateId, needSummary } = this.inputs
    if (inspectType === 3 || inspectType === 2) {
      // A refused permission ends the start here without a toast from this class.
      if (!(await ensureLocationPermission())) return undefined
      const args = { storeId, storeName, shopNumber, address: entry.address, taskDetailId, taskId, distance: undefined, storeStatus: undefined }
      return { route: inspectType === 3 ? SCENE_INSPECTION_ROUTE : SCENE_EVALUATION_ROUTE, args }
    }
    if (inspectType === 1) {
      const channels = await this.loadChannels(entry)
      if (!channels) return undefined
      const evaluationArgs = { storeId, storeName, shopNumber, taskDetailId, taskId, templateId: templateId ?? '', selfInitiated: false, needSummary, inspectType: '1' }
      return { route: ONLINE_EVALUATION_ROUTE, args: { evaluationArgs, storeId, storeName, channels, initialIndex: 0 } }
    }
    if (inspectType === 0) {
      // Loaded before the channels, because allowManyItem below comes from this config; without it
      // the start stops instead of falling back to false.
      if (!(await ensurePatrolConfig())) {
        if (!this.isClosed) this.port.toast(tr('inspection.common.load_failed'))
        return undefined
      }
      const channels = await this.loadChannels(entry)
      if (!channels) return undefined
      const allowManyItem = findOrNull(CommonDataService)?.patrolConfig.value?.allowManyItem ?? false
      const attachArgs = { storeId, storeName, shopNumber, taskDetailId, itemCount: 0, chosenItemIds: [], inspectType: '0', allowManyItem, needSummary }
      return { route: ONLINE_INSPECTION_ROUTE, args: { attachArgs, storeId, storeName, channels, initialIndex: 0 } }
    }
    this.port.toast(tr('inspection.store_choice.coming_soon'))
    return undefined
  }

  /** The store's playable channels; none (after a toast) when they cannot be had or there is none. */
  private async loadChannels(entry: TaskStoreEntry): Promise<readonly StoreChannel[] | undefined> {
    const storeId = entry.storeId ?? ''
    if (storeId === '') return undefined
    const result = await fetchStoreChannels(storeId)
    // Comes before the toasts, so a tab closed during the request shows none.
    if (this.isClosed) return undefined
    if (!result.isSuccess || !result.data) {
      this.port.toast(result.message || tr('inspection.error.device_load'))
      return undefined
    }
    const channels = result.data
    // A successful but empty answer stops the start too, so the opened page gets at least one
    // channel for its initialIndex of 0.
    if (channels.length === 0) {
      this.port.toast(tr('store_detail.no_device'))
      return undefined
    }
    return channels
  }
}
