// Reads a paged list to its end, for a look that must see every match: the absence of a record is only known once the
// last page is in, wherever the server happens to list the record it just made.

import { Result } from './result.ts'

/** One page of the list as the look reads it: its items and, where the server gives it, the count of all of them. */
export interface ReadPage<T> {
  readonly items: readonly T[]
  readonly total?: number
}

// A server that ignores the page asked for would hand out full pages forever; past this many the look gives up.
const MAX_PAGES = 50

/** The code of a look that gave up before the list's end. */
export const LIST_NOT_ENDED = 'LIST_NOT_ENDED'

/**
 * Every item of a list read page by page from 0 until the total is reached (a short page ends a list without one) or a
 * page is empty; a page that fails fails the whole read, and so does a list still going after `MAX_PAGES`, since part
 * of it proves nothing.
 */
export async function readEveryPage<P, T>(
  pageSize: number,
  fetchPage: (page: number) => Promise<Result<P>>,
  pageOf: (answer: P) => ReadPage<T>,
): Promise<Result<T[]>> {
  const items: T[] = []
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const read = await fetchPage(page)
    if (!read.isSuccess || read.data === undefined) return Result.failure(read.message ?? '', read.code)
    const { items: pageItems, total } = pageOf(read.data)
    items.push(...pageItems)
    // A server may cap the size asked for: where it gives the total, only the total or an empty page ends the list.
    const hasTotal = total !== undefined && total > 0
    const ended = pageItems.length === 0 || (hasTotal ? items.length >= total : pageItems.length < pageSize)
    if (ended) return Result.success(items)
  }
  return Result.failure('', LIST_NOT_ENDED)
}
