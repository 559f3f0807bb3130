// A data source the test scripts page by page, and node and dimension factories, for the picker's state and sheet tests.

import type { TransferDataSource, TransferPage, TransferQuery } from '../transfer-data-source.ts'
import { defaultTransferDimensions } from '../transfer-model.ts'
import type { TransferDimension, TransferNode, TransferNodeType, TransferSelection } from '../transfer-model.ts'

export function makeNode(id: string, type: TransferNodeType = 'store', extra: Partial<TransferNode> = {}): TransferNode {
  return { id, name: `node ${id}`, type, hasChildren: type === 'org' || type === 'enterprise', ancestorIds: [], ...extra }
}

export function makeNodes(count: number, prefix: string, type: TransferNodeType = 'store'): TransferNode[] {
  return Array.from({ length: count }, (_, index) => makeNode(`${prefix}${index + 1}`, type))
}

interface PendingPage {
  readonly query: TransferQuery
  resolve(page: TransferPage): void
  reject(error: unknown): void
}

/** Answers each page by `answer`, or holds it until the test settles it when `answer` is undefined. */
export class ScriptedSource implements TransferDataSource {
  readonly queries: TransferQuery[] = []
  readonly pending: PendingPage[] = []
  readonly idRequests: (readonly string[])[] = []

  constructor(
    private readonly answer?: (query: TransferQuery) => TransferPage,
    private readonly byId: (ids: readonly string[]) => TransferNode[] = () => [],
  ) {}

  loadPage(query: TransferQuery): Promise<TransferPage> {
    this.queries.push(query)
    if (this.answer) {
      try {
        return Promise.resolve(this.answer(query))
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    return new Promise((resolve, reject) => this.pending.push({ query, resolve, reject }))
  }

  resolveByIds(ids: readonly string[]): Promise<TransferNode[]> {
    this.idRequests.push(ids)
    return Promise.resolve(this.byId(ids))
  }
}

/** A flat list cut into pages of 20. */
export function pagesOf(nodes: readonly TransferNode[]): (query: TransferQuery) => TransferPage {
  return (query) => {
    const start = query.page * query.size
    return { nodes: nodes.slice(start, start + query.size), hasMore: start + query.size < nodes.length }
  }
}

/** One of the default dimensions reading through `source`. */
export function dimensionOver(id: 'org' | 'store' | 'member', source: TransferDataSource): TransferDimension {
  return { ...defaultTransferDimensions()[id], sourceFactory: () => source }
}

export function selectionOf(node: TransferNode, dimension: TransferDimension): TransferSelection {
  return { node, dimension }
}
