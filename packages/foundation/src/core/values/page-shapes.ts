// The paging shapes that paged requests and answers share: the pager of a request and the {content, total} page.

/** The pager object of a paged request; pages count from 0. */
export interface Pager {
  readonly page: number
  readonly size: number
}

/** The pager as the backend reads it: {"page", "size"}. */
export function pagerToJson(page: number, size: number): Pager {
  return { page, size }
}

/** One page of a paged answer: its records (none when absent) and the total of the whole query as text. */
export interface PageResult<T> {
  readonly content: readonly T[] | undefined
  readonly total: string | undefined
}

/** The total as an integer: 0 when it is absent or not an integer. */
export function pageTotalCount(page: Pick<PageResult<unknown>, 'total'>): number {
  const text = page.total?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/** The page written back as {"content", "total"}, each record by its own writer. */
export function pageResultToJson<T>(page: PageResult<T>, write: (record: T) => unknown): { content: unknown[] | null; total: string | null } {
  return { content: page.content?.map(write) ?? null, total: page.total ?? null }
}
