// Reading a list to its end: where it ends, and that a part of it is never taken for the whole.

import { describe, expect, it } from 'vitest'

import { LIST_NOT_ENDED, readEveryPage } from './every-page.ts'
import { Result } from './result.ts'

const PAGE_SIZE = 3
const ITEMS = Array.from({ length: 7 }, (_, n) => n)

/** A list server: `serves` items a page at most, with or without the total, optionally ignoring the page asked for. */
function server({ serves = PAGE_SIZE, total = true, ignoresPage = false } = {}) {
  const asked: number[] = []
  const fetchPage = (page: number) => {
    asked.push(page)
    const from = ignoresPage ? 0 : page * serves
    return Promise.resolve(Result.success({ content: ITEMS.slice(from, from + serves), total: total ? ITEMS.length : undefined }))
  }
  return { asked, fetchPage }
}

const pageOf = (answer: { content: number[]; total: number | undefined }) => ({ items: answer.content, total: answer.total })

describe('reading every page', () => {
  it.each([
    { case: 'with a total', list: server(), pages: [0, 1, 2] },
    { case: 'without a total, ended by a short page', list: server({ total: false }), pages: [0, 1, 2] },
    { case: 'from a server that serves fewer than asked, read on to the total', list: server({ serves: 2 }), pages: [0, 1, 2, 3] },
  ])('reads the whole list $case', async ({ list, pages }) => {
    const read = await readEveryPage(PAGE_SIZE, list.fetchPage, pageOf)
    expect([read.data, list.asked]).toEqual([ITEMS, pages])
  })

  it('gives up on a list that never ends instead of reading forever', async () => {
    const list = server({ ignoresPage: true, total: false })
    const read = await readEveryPage(PAGE_SIZE, list.fetchPage, pageOf)
    expect([read.isSuccess, read.code, list.asked.length]).toEqual([false, LIST_NOT_ENDED, 50])
  })

  it('fails as a whole when a later page fails', async () => {
    const list = server()
    const fetchPage = (page: number) => (page === 1 ? Promise.resolve(Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')) : list.fetchPage(page))
    const read = await readEveryPage(PAGE_SIZE, fetchPage, pageOf)
    expect([read.isSuccess, read.code, read.message]).toEqual([false, 'CONNECTION_ERROR', '网络连接失败'])
  })
})
