// The paging of one to-do list under its scope: one load at a time, and a scope change that supersedes a running load.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'

import { TODO_ERROR_DEFAULT_KEY, TODO_PAGE_SIZE } from './todo-constants.ts'
import { TodoCountService } from './todo-count-service.ts'

/** What a list page answers: its items, and whatever else its controller reads. */
export interface TodoListPage<T> {
  readonly content: readonly T[]
}

/** Items, paging and failure state of one to-do list; the subclass fetches the pages and the counts. */
export abstract class TodoListController<T, S extends string, P extends TodoListPage<T> = TodoListPage<T>> extends Controller {
  readonly scope: ShallowRef<S>
  readonly items = shallowRef<readonly T[]>([])
  /** The page the next load asks for. */
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  readonly errorText = shallowRef('')
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  /** Set by the list view: shows a failure as a toast. */
  onError: ((text: string) => void) | undefined
  private readonly loadGeneration = new Generation()

  protected constructor(initialScope: S) {
    super()
    this.scope = shallowRef(initialScope)
  }

  protected abstract fetchPage(page: number, scope: S, showLoading: boolean): Promise<Result<P>>

  /** The counts of the list's scopes; a failure keeps the old ones. */
  abstract loadCounts(): Promise<void>

  /** Called with every successful page of the current load. */
  protected onPageLoaded(_answer: P, _refresh: boolean, _scope: S): void {}

  protected override onReady(): void {
    void this.initialLoad()
  }

  /** Loads the first page again (refresh) or the next one; a load asked for while one runs is dropped. */
  loadPage(refresh = true): Promise<void> {
    if (this.loading.value) return Promise.resolve()
    return this.runLoad(refresh)
  }

  /** The first load and the failed view's retry: the counts and the first page together. */
  async initialLoad(): Promise<void> {
    await Promise.all([this.loadCounts(), this.loadPage(true)])
  }

  /** The pull-to-refresh: the counts, the first page and the home to-do counts together. */
  async pullRefresh(): Promise<void> {
    await Promise.all([this.loadCounts(), this.loadPage(true), findOrNull(TodoCountService)?.refresh()])
  }

  /** Reloads as the pull does after a write that may have moved or taken the rows, which take no tap meanwhile. */
  protected refreshAfterWrite(): Promise<void> {
    return this.tapHold.during(() => this.pullRefresh())
  }

  /** Near the end of the list: the next page, unless the end is reached or a load runs. */
  loadMoreIfIdle(): void {
    if (this.hasMore.value && !this.loading.value) void this.loadPage(false)
  }

  /** Another scope replaces the list: a load still running for the old scope is dropped when it answers. */
  selectScope(next: S): Promise<void> {
    if (next === this.scope.value) return Promise.resolve()
    this.scope.value = next
    this.tapHold.movedOn()
    return this.runLoad(true)
  }

  private async runLoad(refresh: boolean): Promise<void> {
    const token = this.loadGeneration.advance()
    this.loading.value = true
    if (refresh) {
      this.page.value = 0
      this.hasMore.value = true
      this.failed.value = false
      this.errorText.value = ''
    }
    const scope = this.scope.value
    const result = await this.fetchPage(this.page.value, scope, refresh)
    if (this.isClosed || !this.loadGeneration.isCurrent(token)) return
    this.loading.value = false
    if (result.isSuccess && result.data) {
      this.applyPage(result.data, refresh, scope)
      return
    }
    this.failed.value = true
    this.errorText.value = result.message ? result.message : tr(TODO_ERROR_DEFAULT_KEY)
    if (refresh) this.items.value = []
    this.onError?.(this.errorText.value)
  }

  private applyPage(answer: P, refresh: boolean, scope: S): void {
    const received = answer.content
    this.items.value = refresh ? [...received] : [...this.items.value, ...received]
    this.hasMore.value = received.length >= TODO_PAGE_SIZE
    if (this.hasMore.value) this.page.value += 1
    this.failed.value = false
    this.errorText.value = ''
    this.onPageLoaded(answer, refresh, scope)
  }
}
