// The paging shapes every paged list shares on the wire: the pager {page, size} and the answer {content, total}.

import { jsonFields, ReadError } from './json-readers.ts'
import type { JsonObject } from './json-readers.ts'

/** Any pager: page counts from 0. */
export interface Pager {
  readonly page: number
  readonly size: number
}

/** The pager's JSON form, {"page", "size"}. */
export function pagerToJson(pager: Pager): { page: number; size: number } {
  return { page: pager.page, size: pager.size }
}

/** One page of a paged answer as the backend sends it; the total is a JSON text. */
export interface PageResult<T> {
  /** Absent or null stays undefined; users treat it as empty. */
  readonly content: readonly T[] | undefined
  readonly total: string | undefined
  /** The total text as an integer; 0 when it is absent or not an integer. */
  readonly totalCount: number
}

/** The integer value of a total text; 0 when absent or not a decimal integer. */
export function pageTotalCount(total: string | undefined): number {
  if (total === undefined || !/^\s*[-+]?\d+\s*$/.test(total)) return 0
  const value = Number.parseInt(total, 10)
  return Number.isSafeInteger(value) ? value : 0
}

/** Reads {content, total}: total must be a JSON text or absent, each content entry is read by `read`. */
export function readPageResult<T>(data: unknown, read: (json: JsonObject) => T): PageResult<T> {
  const fields = jsonFields(data, 'page')
  const total = fields.any('total')
  if (total !== undefined && typeof total !== 'string') throw new ReadError('total', 'a text', total)
  return { content: fields.list('content', read), total, totalCount: pageTotalCount(total) }
}

/** The page's JSON form, {"content", "total"}, with each entry written by `write`. */
export function pageResultToJson<T>(page: PageResult<T>, write: (item: T) => unknown): { content: unknown[] | null; total: string | null } {
  return { content: page.content ? page.content.map(write) : null, total: page.total ?? null }
}
