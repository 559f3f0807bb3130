// Runs page loads of a paged list: which page to ask for, no double loads, and late replies dropped.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { Result } from '@foundation/core/result/result.ts'

import { COMMON_ERROR_DEFAULT_KEY, PAGED_LIST_PAGE_SIZE } from './list-constants.ts'
import type { Translate } from './list-constants.ts'
import type { PagedListState } from './paged-list-state.ts'

/** One page of rows and the backend's total count. */
export interface LoadedPage<T> {
  readonly items: readonly T[]
  readonly total: number
}

/** Asks the backend for one page; pages count from 0. */
export type PagedFetch<T> = (page: number, pageSize: number) => Promise<Result<LoadedPage<T>>>

/** The page controller that owns a list; a `Controller` fits as it is. */
export interface PagedListOwner {
  readonly isClosed: boolean
  readonly onLoadError?: (text: string) => void
}

export interface PagedLoadOptions {
  readonly translate: Translate
  readonly refresh?: boolean
  readonly onLoaded?: () => void
  /** Keeps a failure's empty message empty instead of putting the common error text in its place. */
  readonly keepsEmptyFailureMessage?: boolean
}

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback)
  else setTimeout(callback, 0)
}

/**
 * Loads page 0 on refresh, else the page after the last one loaded (page 0 while nothing is loaded), so a list that
 * holds pages never gets its last page appended twice; never throws for a failed fetch.
 */
export function loadPagedList<T>(
  owner: PagedListOwner,
  fetch: PagedFetch<T>,
  state: PagedListState<T>,
  options: PagedLoadOptions,
): Promise<void> {
  if (options.refresh === true) return runPagedLoad(owner, fetch, state, 0, options)
  return loadNextPage(owner, fetch, state, options)
}

/** Loads the page after the last one loaded, or page 0 while nothing has been loaded. */
export function loadNextPage<T>(
  owner: PagedListOwner,
  fetch: PagedFetch<T>,
  state: PagedListState<T>,
  options: Omit<PagedLoadOptions, 'refresh'>,
): Promise<void> {
  const page = state.loaded.value ? state.page.value + 1 : 0
  return runPagedLoad(owner, fetch, state, page, { ...options, refresh: false })
}

/** Loads one page into the state; only the newest load of an open owner may write it. */
export async function runPagedLoad<T>(
  owner: PagedListOwner,
  fetch: PagedFetch<T>,
  state: PagedListState<T>,
  page: number,
  options: PagedLoadOptions,
): Promise<void> {
  const refresh = options.refresh === true
  if (owner.isClosed) return
  // A refresh goes on while another load runs: it makes that load stale.
  if (!refresh && (state.loading.value || !state.hasMore.value)) return
  const token = state.generation.advance()
  const isCurrent = (): boolean => !owner.isClosed && state.generation.isCurrent(token)
  state.loading.value = true
  state.error.value = false
  state.errorText.value = ''
  try {
    let answer: Result<LoadedPage<T>>
    try {
      answer = await fetch(page, PAGED_LIST_PAGE_SIZE)
    } catch (error) {
      logger().warning(`[PagedList] page ${page} failed to load`, error)
      if (isCurrent()) state.markFailed(options.translate(COMMON_ERROR_DEFAULT_KEY))
      return
    }
    if (!isCurrent()) return
    if (!answer.isSuccess || answer.data === undefined) {
      const message = answer.message ?? ''
      state.markFailed(message !== '' || options.keepsEmptyFailureMessage === true ? message : options.translate(COMMON_ERROR_DEFAULT_KEY))
      return
    }
    state.applyPage(answer.data.items, answer.data.total, refresh)
    state.page.value = page
    options.onLoaded?.()
  } finally {
    if (isCurrent()) finishLoad(owner, state, token)
  }
}

function finishLoad<T>(owner: PagedListOwner, state: PagedListState<T>, token: number): void {
  state.loading.value = false
  if (!state.error.value) return
  const text = state.errorText.value
  // The owner's error hint waits for the frame, so it shows over the failed state rather than the spinner.
  afterFrame(() => {
    if (owner.isClosed || !state.generation.isCurrent(token)) return
    owner.onLoadError?.(text)
  })
}
