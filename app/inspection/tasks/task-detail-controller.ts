// One inspection task: its load, the update of its progress, the two store tabs' labels and the reload after actions.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { refreshTodoCounts } from '@app/home/todo-count-service.ts'
import { INSPECTION_WORK_WRITES } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { showConfirmDialog } from '../evaluation/evaluation-dialogs.ts'
import { findInspectionTaskRepository } from '../inspection-task-repository.ts'
import type { InspectionTask } from '../inspection-task-records.ts'

/** The store tabs; the code is sent as the stores' executeStatus. */
export const TASK_STATUS_TABS = [
  { name: 'pending', code: '0', labelKey: 'inspection_task.detail.pending_stores' },
  { name: 'completed', code: '1', labelKey: 'inspection_task.detail.completed_stores' },
] as const

export type TaskStatusTab = (typeof TASK_STATUS_TABS)[number]['name']

/** The task's time span: each side cut to the minute; one side alone when the other is empty. */
export function formatTaskTimeRange(start: string | undefined, end: string | undefined): string {
  const cut = (text: string | undefined) => ((text ?? '').length >= 16 ? text!.slice(0, 16) : (text ?? ''))
  const from = cut(start)
  const to = cut(end)
  if (from === '' || to === '') return from || to
  return tr('inspection_task.detail.time_range', { start: from, end: to })
}

/** The collaborators' names, the empty ones left out. */
export function collaboratorsText(task: InspectionTask): string {
  return (task.collaboratorNames ?? []).filter((name) => name !== '').join(tr('inspection_task.detail.collaborator_separator'))
}

/** Executable tasks that are not completed may have their progress updated. */
export function canUpdateProgressOf(task: InspectionTask): boolean {
  return (task.executeStatus === 0 || task.executeStatus === 1) && task.isExecute === true
}

export class InspectionTaskDetailController extends Controller {
  readonly taskId: string
  /** The route named no task: the page then shows that and asks nothing. */
  readonly invalidArguments: boolean
  onError: ((text: string) => void) | undefined
  onMessage: ((text: string) => void) | undefined
  readonly task = shallowRef<InspectionTask | undefined>()
  readonly selectedTab = shallowRef<TaskStatusTab>('pending')
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  readonly errorText = shallowRef('')
  readonly canUpdateProgress = shallowRef(false)
  readonly updating = shallowRef(false)
  readonly pendingLabel = shallowRef(tr('inspection_task.detail.pending_stores'))
  readonly completedLabel = shallowRef(tr('inspection_task.detail.completed_stores'))
  /** Raised to make both store tabs reload from their first page. */
  readonly storesVersion = shallowRef(0)
  private stopFollowingWrites: (() => void) | undefined

  constructor(args: unknown) {
    super()
    this.taskId = typeof args === 'string' ? args : ''
    this.invalidArguments = this.taskId.trim() === ''
  }

  protected override onReady(): void {
    void this.loadTask()
    // A visit or remote inspection of the task ended behind a page that closed: its stores and progress may have moved.
    this.stopFollowingWrites = INSPECTION_WORK_WRITES.onChanged(() => (this.invalidArguments ? undefined : this.followWork()))
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
  }

  private async followWork(): Promise<void> {
    await this.loadTask()
    if (!this.isClosed) this.storesVersion.value += 1
  }

  async loadTask(): Promise<void> {
    if (this.invalidArguments || this.loading.value) return
    this.loading.value = true
    this.failed.value = false
    this.errorText.value = ''
    const result = await findInspectionTaskRepository().fetchTaskDetail(this.taskId)
    if (this.isClosed) return
    this.loading.value = false
    if (result.isSuccess) {
      this.task.value = result.data
      if (result.data) this.canUpdateProgress.value = canUpdateProgressOf(result.data)
      return
    }
    this.failed.value = true
    this.errorText.value = result.message || tr('inspection_task.detail.load_failed')
    this.onError?.(this.errorText.value)
  }

  selectTab(tab: TaskStatusTab): void {
    this.selectedTab.value = tab
  }

  /** The pager settled on a page by a swipe: the chips follow. */
  onPageChanged(index: number): void {
    this.selectedTab.value = index === 0 ? 'pending' : 'completed'
  }

  /** Writes a tab's label with its total, in full. */
  reportCount(tab: TaskStatusTab, total: number): void {
    const label = tr(TASK_STATUS_TABS.find((entry) => entry.name === tab)!.labelKey)
    const text = tr('inspection_task.detail.tab_with_count', { label, count: String(total) })
    if (tab === 'pending') this.pendingLabel.value = text
    else this.completedLabel.value = text
  }

  /** Asks, then updates the progress; a tap while the question or the update runs asks nothing. */
  async updateProgress(): Promise<void> {
    const task = this.task.value
    if (!task || this.updating.value) return
    this.updating.value = true
    try {
      const confirmed = await showConfirmDialog({
        title: tr('inspection_task.detail.update_progress'),
        content: tr('inspection_task.detail.update_confirm'),
        cancelLabel: tr('inspection_task.detail.cancel'),
        confirmLabel: tr('inspection_task.detail.update_progress'),
      })
      if (!confirmed || this.isClosed) return
      const result = await findInspectionTaskRepository().updateProgress(task.id)
      if (this.isClosed) return
      // The update only recounts the task on the server, so one whose answer was lost is harmless to send again: the
      // task is read back to show what the server holds now.
      if (mayHaveBeenSaved(result)) {
        this.onError?.(tr('inspection_task.detail.update_answer_lost'))
        await this.refreshAfterAction()
        return
      }
      if (!result.isSuccess) {
        this.onError?.(result.message || tr('inspection_task.detail.update_failed'))
        return
      }
      this.onMessage?.(tr('inspection_task.detail.update_success'))
      await this.refreshAfterAction()
    } finally {
      this.updating.value = false
    }
  }

  /** The task and the to-do counts, then both store tabs from their first page. */
  async refreshAfterAction(): Promise<void> {
    await Promise.all([this.loadTask(), refreshTodoCounts()])
    if (!this.isClosed) this.storesVersion.value += 1
  }
}
