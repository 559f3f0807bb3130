// The inspection task list: three status tabs with their counts, the search, and paging ten tasks at a time.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { findInspectionTaskRepository, TASK_PAGE_SIZE } from '../inspection-task-repository.ts'
import type { InspectionTask } from '../inspection-task-records.ts'

/** The status tabs; the code is sent as queryType. */
export const PATROL_TASK_STATUSES = [
  { name: 'pending', code: '0', labelKey: 'inspection_task.status_pending' },
  { name: 'completed', code: '1', labelKey: 'inspection_task.status_completed' },
  { name: 'all', code: '', labelKey: 'inspection_task.status_all' },
] as const

export type PatrolTaskStatus = (typeof PATROL_TASK_STATUSES)[number]['name']

/** The count suffix of a status tab: " (n)", capped at " (99+)". */
export function taskCountLabel(count: number): string {
  return count > 99 ? ' (99+)' : ` (${count})`
}

export class InspectionTaskListController extends Controller {
  onError: ((text: string) => void) | undefined
  readonly status = shallowRef<PatrolTaskStatus>('pending')
  readonly searchText = shallowRef('')
  readonly searchField = shallowRef('')
  readonly tasks = shallowRef<readonly InspectionTask[]>([])
  readonly pendingCount = shallowRef(0)
  readonly completedCount = shallowRef(0)
  readonly allCount = shallowRef(0)
  /** The page the next request asks for. */
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  readonly errorText = shallowRef('')
  /** Numbers the list loads: a new filter supersedes a load in flight, whose reply is then dropped. */
  private generation = 0
  /** Takes the keyboard focus away; the page sets it. */
  blurSearch: () => void = () => undefined

  protected override onReady(): void {
    void this.reloadAll()
  }

  /** The first page (refresh, which supersedes a running load) or the next one (dropped while a load runs). */
  async loadTasks(refresh = true): Promise<void> {
    if (!refresh && this.loading.value) return
    this.generation += 1
    const generation = this.generation
    this.loading.value = true
    if (refresh) {
      this.page.value = 0
      this.hasMore.value = true
      this.failed.value = false
      this.errorText.value = ''
    }
    const code = PATROL_TASK_STATUSES.find((status) => status.name === this.status.value)!.code
    const taskName = this.searchText.value === '' ? null : this.searchText.value
    const result = await findInspectionTaskRepository().findTaskExecutionList(this.page.value, code, refresh, taskName)
    if (this.isClosed || generation !== this.generation) return
    this.loading.value = false
    if (result.isSuccess && result.data) {
      const content = result.data.content
      this.tasks.value = refresh ? content : [...this.tasks.value, ...content]
      this.hasMore.value = content.length >= TASK_PAGE_SIZE
      if (this.hasMore.value) this.page.value += 1
      this.failed.value = false
      this.errorText.value = ''
      return
    }
    this.failed.value = true
    this.errorText.value = result.message || tr('inspection_task.error_default')
    if (refresh) this.tasks.value = []
    this.onError?.(this.errorText.value)
  }

  /** The three totals, never narrowed by the search; a failed count keeps its value. */
  async loadCounts(): Promise<void> {
    const repository = findInspectionTaskRepository()
    const answers = await Promise.all(PATROL_TASK_STATUSES.map((status) => repository.findTaskExecutionList(0, status.code, false, null, 1)))
    if (this.isClosed) return
    const targets = [this.pendingCount, this.completedCount, this.allCount]
    answers.forEach((answer, index) => {
      if (answer.isSuccess && answer.data) targets[index]!.value = answer.data.totalCount
    })
  }

  async reloadAll(): Promise<void> {
    await Promise.all([this.loadTasks(true), this.loadCounts()])
  }

  async loadMore(): Promise<void> {
    if (this.hasMore.value && !this.loading.value) await this.loadTasks(false)
  }

  selectStatus(status: PatrolTaskStatus): void {
    if (status === this.status.value) return
    this.status.value = status
    void this.loadTasks(true)
  }

  submitSearch(): void {
    this.searchText.value = this.searchField.value.trim()
    this.blurSearch()
    void this.loadTasks(true)
  }

  clearSearch(): void {
    this.searchField.value = ''
    this.searchText.value = ''
    this.blurSearch()
    void this.loadTasks(true)
  }
}
