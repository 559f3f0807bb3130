// The drafts page's controller: the paged draft list with its search, clear all, delete one, and reopening a draft in
// the flow of its type with the arguments that flow needs.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { appNavigatorOrNull, openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { LoadingOverlay } from '@foundation/core/result/loading-overlay.ts'
import type { ChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import { loadNextPage, loadPagedList } from '@foundation/ui/lists/paged-list-loader.ts'
import type { LoadedPage } from '@foundation/ui/lists/paged-list-loader.ts'
import { PagedListState } from '@foundation/ui/lists/paged-list-state.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { fetchStoreMonitorDevices } from '@monitor/devices/monitor-device-repository.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { isWithdrawn } from '@foundation/core/result/lost-create.ts'
import { pageSendWaiter } from '@app/shell/page-send-waiter.ts'

import { EvaluationEditArgs } from '../evaluation/evaluation-args.ts'
import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { dropLocalDraft, dropLocalDraftsOfUser, isSameWork, nameLocalDraft, unnamedLocalDraftWorks } from '../evaluation/local-draft-copies.ts'
import type { LocalDraftKey } from '../evaluation/local-draft-copies.ts'
import { dropPendingAttachmentsOfUser, dropPendingAttachmentsOfWork } from '../evaluation/pending-attachments.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { SceneEvaluationArgs, SceneInspectionArgs } from '../onsite/scene-args.ts'
import { OnlineEvaluationRouteArgs, OnlineInspectionRouteArgs, ONLINE_EVALUATION_LIVE_ROUTE, ONLINE_INSPECTION_LIVE_ROUTE } from '../remote/remote-route-args.ts'
import { draftTaskDetailId } from './draft-records.ts'
import { ALL_DRAFTS, DRAFT_WRITES } from './draft-writes.ts'
import type { DraftListItem } from './draft-records.ts'
import { findInspectionDraftRepository } from './inspection-draft-repository.ts'
import type { InspectionDraftRepository } from './inspection-draft-repository.ts'

export const SCENE_EVALUATION_ROUTE = '/inspection/evaluation/offline/scene'
export const SCENE_INSPECTION_ROUTE = '/inspection/scene_inspection'

/** The settings a reopened remote draft runs with. */
export interface RemoteDraftSettings {
  readonly needSummary: boolean
  readonly allowManyItem: boolean
  readonly templateId: string | undefined
}

/** Why a task draft may not be reopened: its task has not started or may not run any more. */
export interface DraftTaskRefusal {
  readonly refusal: string
}

export interface RemoteDraftLaunchData {
  readonly devices: readonly MonitorDeviceRecord[]
  readonly settings: RemoteDraftSettings
}

function nonBlank(text: string): string | undefined {
  const trimmed = text.trim()
  return trimmed === '' ? undefined : trimmed
}

/** The work a listed draft is the server draft of. */
function workOfDraft(draft: DraftListItem): LocalDraftKey {
  return { inspectType: draft.inspectType, storeId: draft.storeId, taskDetailId: draftTaskDetailId(draft) }
}

const LOOK_PAGE = 50

// The phone's copy of a deleted draft must not bring it back when the work is opened again.
async function dropCopiesOf(works: readonly LocalDraftKey[]): Promise<void> {
  for (const work of works) {
    await dropLocalDraft(work)
    await dropPendingAttachmentsOfWork(work)
  }
}

export class InspectionDraftsController extends Controller {
  readonly list = new PagedListState<DraftListItem>()
  readonly searchText = shallowRef('')
  readonly deletingIds = shallowRef<ReadonlySet<string>>(new Set())
  readonly openingIds = shallowRef<ReadonlySet<string>>(new Set())
  readonly clearing = shallowRef(false)
  onLoadError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined
  onError: ((text: string) => void) | undefined
  /** Takes the keyboard focus away; the page sets it. */
  blurSearch: () => void = () => undefined
  private readonly repository: InspectionDraftRepository = findInspectionDraftRepository()
  // A delete or clear waits for an earlier one of the same drafts saying so, and goes no more once the list is left.
  private readonly sendingPage = pageSendWaiter(() => !this.isClosed)
  /** The list's taps, held while a delete takes a draft from it and while it reloads for a write that moved its rows. */
  readonly tapHold = new ListTapHold()
  private stopFollowingWrites: (() => void) | undefined

  protected override onInit(): void {
    // A drafts page opened earlier closed before its delete ended: the drafts show what the server holds.
    this.stopFollowingWrites = DRAFT_WRITES.onChanged(() => this.tapHold.during(() => this.refreshDrafts()))
    void this.refreshDrafts()
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
  }

  private readonly fetchPage = async (page: number, size: number): Promise<Result<LoadedPage<DraftListItem>>> => {
    const result = await this.repository.queryDrafts(page, size, this.searchText.value.trim())
    if (!result.isSuccess || !result.data) return Result.failure(result.message ?? '', result.code)
    return Result.success({ items: result.data.content, total: result.data.total })
  }

  refreshDrafts(): Promise<void> {
    return loadPagedList(this, this.fetchPage, this.list, { translate: tr, refresh: true })
  }

  search(): Promise<void> {
    this.blurSearch()
    return this.refreshDrafts()
  }

  async clearSearch(): Promise<void> {
    if (this.searchText.value === '') return
    this.searchText.value = ''
    await this.refreshDrafts()
  }

  /** The next page; after a failure the page number stays where it was. */
  async loadMore(): Promise<void> {
    const list = this.list
    const page = list.page.value
    await loadNextPage(this, this.fetchPage, list, { translate: tr })
    if (!list.error.value) return
    list.page.value = page
    list.hasMore.value = list.items.value.length < list.total.value
  }

  async clearAll(): Promise<boolean> {
    if (this.list.items.value.length === 0 || this.clearing.value) return false
    this.clearing.value = true
    try {
      const named = await this.nameCopiesBeforeClear()
      if (this.isClosed) return false
      if (!named) {
        this.onError?.(tr('inspection.draft.clear_failed'))
        return false
      }
      // A clear whose answer was lost went through when the server lists no draft of the user any more; it goes on when
      // the page closes, and the page opened again looks for it first.
      const writes = DRAFT_WRITES.writesOf(ALL_DRAFTS)
      const lost = writes.lostChange('clear')
      const sent = await lost.send(
        () => this.repository.clearDrafts(),
        (cancel) => this.holdsNoDraft(cancel),
        () => this.onSuccess?.(tr('common.delete_answer_lost')),
        '',
        this.sendingPage,
      )
      if (isWithdrawn(sent)) return false
      if (this.isClosed) {
        if (await this.endAfterLeaving(writes, lost, sent, 'inspection.draft.clear_success', 'inspection.draft.clear_failed')) {
          await dropLocalDraftsOfUser()
          await dropPendingAttachmentsOfUser()
        }
        return false
      }
      if (!(await this.wentThrough(sent, 'inspection.draft.clear_failed'))) return false
      await dropLocalDraftsOfUser()
      await dropPendingAttachmentsOfUser()
      this.list.reset()
      this.list.hasMore.value = false
      this.onSuccess?.(tr('inspection.draft.clear_success'))
      return true
    } finally {
      this.clearing.value = false
    }
  }

  async deleteDraft(id: string): Promise<boolean> {
    if (id === '' || this.deletingIds.value.has(id)) return false
    this.deletingIds.value = new Set([...this.deletingIds.value, id])
    try {
      // A copy that outlives this delete (its answer lost, the app killed) must know which draft went with it; the work's
      // pages read the server draft before they settle it, so a delete that never got there still finds the draft.
      await Promise.all(this.worksOfDraft(id).map((work) => nameLocalDraft(work, id)))
      if (this.isClosed) return false
      // A delete whose answer was lost went through when the server lists the draft no more.
      const writes = DRAFT_WRITES.writesOf(id)
      const lost = writes.lostChange('delete')
      const works = this.worksOfDraft(id)
      const sent = await lost.send(
        () => this.repository.deleteDrafts([id]),
        (cancel) => this.holdsNoDraft(cancel, id),
        () => this.onSuccess?.(tr('common.delete_answer_lost')),
        '',
        this.sendingPage,
      )
      if (isWithdrawn(sent)) return false
      if (this.isClosed) {
        if (await this.endAfterLeaving(writes, lost, sent, 'inspection.draft.delete_success', 'inspection.draft.delete_failed')) await dropCopiesOf(works)
        return false
      }
      if (!(await this.wentThrough(sent, 'inspection.draft.delete_failed'))) return false
      const list = this.list
      await dropCopiesOf(works)
      list.items.value = list.items.value.filter((draft) => draft.id !== id)
      if (list.total.value > 0) list.total.value -= 1
      list.hasMore.value = list.items.value.length < list.total.value
      this.onSuccess?.(tr('inspection.draft.delete_success'))
      return true
    } finally {
      const rest = new Set(this.deletingIds.value)
      rest.delete(id)
      this.deletingIds.value = rest
    }
  }

  /**
   * Tells how a delete or clear the user left ended, a look that failed made once more; answers whether it went
   * through, the drafts page opened again following the server.
   */
  private async endAfterLeaving(writes: RecordWrites, lost: LostChange, sent: ChangeOutcome<boolean>, successKey: string, failedKey: string): Promise<boolean> {
    if (writes.isOfEndedSession) return false
    if (sent.kind === 'answered') {
      const { result } = sent
      await writes.endAfterLeaving(() => showAppToast(result.isSuccess ? tr(successKey) : result.message || tr(failedKey)), result.isSuccess)
      return result.isSuccess
    }
    const outcome = await lost.lookAgain(sent)
    // Another look settled it first: its end told it, and the drafts page follows the server from there.
    if (outcome === 'told') return false
    await writes.endAfterLeaving(() => showAppToast(tr(outcome === 'applied' ? successKey : unsettledWriteKey('delete', outcome))), outcome !== 'absent')
    return outcome === 'applied'
  }

  /** Whether a delete or clear went through; says why not, and shows the drafts the server holds after a lost one. */
  private async wentThrough(sent: ChangeOutcome<boolean>, failedKey: string): Promise<boolean> {
    if (sent.kind === 'answered') {
      if (!sent.result.isSuccess) this.onError?.(sent.result.message || tr(failedKey))
      return sent.result.isSuccess
    }
    if (sent.outcome === 'applied') return true
    this.onError?.(tr(unsettledWriteKey('delete', sent.outcome)))
    if (sent.outcome === 'absent') await this.refreshDrafts()
    return false
  }

  /** Whether the server lists none of the user's drafts, or not the one of `id`. */
  private async holdsNoDraft(cancel: CancelToken, id?: string): Promise<Result<boolean>> {
    const drafts = await readEveryPage(
      LOOK_PAGE,
      (page) => this.repository.queryDrafts(page, LOOK_PAGE, '', cancel),
      (answer) => ({ items: answer.content, total: answer.total }),
    )
    if (!drafts.isSuccess || !drafts.data) return Result.failure(drafts.message ?? '', drafts.code)
    return Result.success(id === undefined ? drafts.data.length === 0 : !drafts.data.some((draft) => draft.id === id))
  }

  /**
   * Names the server draft of each copy that names none, so that a copy outliving the clear can tell its draft went:
   * the listed draft of its work, else the one the server holds. False when a draft could not be asked for.
   */
  private async nameCopiesBeforeClear(): Promise<boolean> {
    for (const work of await unnamedLocalDraftWorks()) {
      const listed = this.list.items.value.find((draft) => isSameWork(work, workOfDraft(draft)))
      let draftId = listed?.id ?? ''
      if (draftId === '') {
        const server = await findInspectionRepository().fetchTaskDraft(work.inspectType, work.storeId, work.taskDetailId)
        if (!server.isSuccess) return false
        draftId = server.data?.id ?? ''
      }
      if (draftId !== '') await nameLocalDraft(work, draftId)
    }
    return true
  }

  private worksOfDraft(id: string): LocalDraftKey[] {
    return this.list.items.value.filter((draft) => draft.id === id).map(workOfDraft)
  }

  /** Opens the draft's flow once at a time; the list reloads when that flow's page has closed again. */
  async openDraft(draft: DraftListItem): Promise<void> {
    if (this.openingIds.value.has(draft.id)) return
    this.openingIds.value = new Set([...this.openingIds.value, draft.id])
    try {
      let opened = false
      switch (draft.inspectType) {
        case '0':
          opened = await this.openRemotePatrolDraft(draft)
          break
        case '1':
          opened = await this.openRemoteEvaluationDraft(draft)
          break
        case '2':
        case '3':
          opened = await this.openOnsiteDraft(draft)
          break
        default:
          return
      }
      if (opened && !this.isClosed) await this.refreshDrafts()
    } finally {
      const rest = new Set(this.openingIds.value)
      rest.delete(draft.id)
      this.openingIds.value = rest
    }
  }

  private async openOnsiteDraft(draft: DraftListItem): Promise<boolean> {
    if (!(await ensureLocationPermission()) || this.isClosed) return false
    const fields = {
      storeId: draft.storeId,
      storeName: draft.storeName,
      shopNumber: draft.shopNumber,
      address: draft.storeAddress,
      taskDetailId: draftTaskDetailId(draft),
      taskId: nonBlank(draft.taskId),
    }
    const evaluation = draft.inspectType === '2'
    if (!appNavigatorOrNull()) return false
    // Over the drafts page, beneath a page opened over it while the permission was asked.
    await openOverPageOf(this, evaluation ? SCENE_EVALUATION_ROUTE : SCENE_INSPECTION_ROUTE, evaluation ? new SceneEvaluationArgs(fields) : new SceneInspectionArgs(fields))
    return true
  }

  /** The store's devices and the draft's settings, asked for at once under the loading overlay; none after a message. */
  async loadRemoteLaunchData(draft: DraftListItem): Promise<RemoteDraftLaunchData | undefined> {
    const loading = LoadingOverlay.show()
    let devices: Result<MonitorDeviceRecord[]>
    let settings: RemoteDraftSettings | DraftTaskRefusal | undefined
    try {
      ;[devices, settings] = await Promise.all([fetchStoreMonitorDevices(draft.storeId), this.loadRemoteDraftSettings(draft)])
    } finally {
      loading.hide()
    }
    if (this.isClosed) return undefined
    if (!devices.isSuccess || !devices.data) {
      this.onError?.(devices.message || tr('inspection.error.device_load'))
      return undefined
    }
    if (!settings || 'refusal' in settings) {
      this.onError?.(settings?.refusal ?? tr('inspection.common.load_failed'))
      return undefined
    }
    return { devices: devices.data, settings }
  }

  /**
   * The tenant's parameters and, for a task draft, the task's settings; the task's own message when it may not run
   * yet or any more, none when they could not be loaded.
   */
  async loadRemoteDraftSettings(draft: DraftListItem): Promise<RemoteDraftSettings | DraftTaskRefusal | undefined> {
    const repository = findInspectionRepository()
    const params = await repository.fetchInspectParamConfig(false)
    if (!params.isSuccess || !params.data) return undefined
    const allowManyItem = params.data.allowManyItem ?? false
    if (draftTaskDetailId(draft) === '-1') return { needSummary: params.data.needSummary ?? false, allowManyItem, templateId: undefined }
    const taskId = nonBlank(draft.taskId)
    if (!taskId) return undefined
    const task = await repository.fetchTaskInspectConfig(taskId)
    if (!task.isSuccess || !task.data) return undefined
    // A retry cannot help a task that may not run: say why, as the task's own pages do.
    if (task.data.isExecute === false) {
      return { refusal: tr(task.data.isStartTime === false ? 'inspection_task.detail.task_not_reached' : 'inspection_task.detail.task_not_executable') }
    }
    const templateId = nonBlank(task.data.templateId ?? '') ?? nonBlank(draft.contentData?.templateId ?? '')
    return { needSummary: task.data.needSummary ?? false, allowManyItem, templateId }
  }

  async openRemoteEvaluationDraft(draft: DraftListItem): Promise<boolean> {
    const launch = await this.loadRemoteLaunchData(draft)
    if (!launch) return false
    const taskDetailId = draftTaskDetailId(draft)
    const selfInitiated = taskDetailId === '-1'
    const args = new EvaluationEditArgs({
      storeId: draft.storeId,
      storeName: draft.storeName,
      shopNumber: draft.shopNumber,
      taskDetailId,
      taskId: nonBlank(draft.taskId) ?? '',
      templateId: selfInitiated ? '' : (launch.settings.templateId ?? ''),
      selfInitiated,
      needSummary: launch.settings.needSummary,
      inspectType: '1',
      draftId: nonBlank(draft.id) ?? '',
      draftContent: draft.contentData,
    })
    const route = OnlineEvaluationRouteArgs.fromStoreDevices(launch.devices, args)
    return this.openRemote(ONLINE_EVALUATION_LIVE_ROUTE, route)
  }

  async openRemotePatrolDraft(draft: DraftListItem): Promise<boolean> {
    const launch = await this.loadRemoteLaunchData(draft)
    if (!launch) return false
    const content = draft.contentData
    const args = new InspectionAttachArgs(
      draft.storeId,
      draft.storeName,
      draft.shopNumber,
      draftTaskDetailId(draft),
      content?.pageStayTimeLength ?? 0,
      content?.inspectAttachList ?? [],
      content,
      '0',
      launch.settings.allowManyItem,
      launch.settings.needSummary,
    )
    return this.openRemote(ONLINE_INSPECTION_LIVE_ROUTE, OnlineInspectionRouteArgs.fromStoreDevices(launch.devices, args))
  }

  private async openRemote(route: string, launch: OnlineEvaluationRouteArgs | OnlineInspectionRouteArgs): Promise<boolean> {
    if (launch.channels.length === 0) {
      this.onError?.(tr('store_detail.no_device'))
      return false
    }
    if (!appNavigatorOrNull() || this.isClosed) return false
    // Over the drafts page, beneath a page opened over it while the store's cameras were read.
    await openOverPageOf(this, route, launch.toRouteArguments())
    return true
  }
}
