// A dimension that leaves one node out of every list it shows: the store a device already belongs to, for a move.

import type { TransferDataSource, TransferPage, TransferQuery } from './transfer-data-source.ts'
import type { TransferDimension, TransferNode } from './transfer-model.ts'
import { createTransferDataSource } from './transfer-sources.ts'

class ExcludingTransferSource implements TransferDataSource {
  constructor(
    private readonly inner: TransferDataSource,
    private readonly excludedId: () => string | undefined,
  ) {}

  async loadPage(query: TransferQuery): Promise<TransferPage> {
    const page = await this.inner.loadPage(query)
    const nodes = this.kept(page.nodes)
    const removed = page.nodes.length - nodes.length
    return page.total === undefined ? { ...page, nodes } : { ...page, nodes, total: page.total - removed }
  }

  async resolveByIds(ids: readonly string[]): Promise<TransferNode[]> {
    return this.kept(await this.inner.resolveByIds(ids))
  }

  private kept(nodes: readonly TransferNode[]): TransferNode[] {
    const excluded = this.excludedId()
    return excluded === undefined ? [...nodes] : nodes.filter((node) => node.id !== excluded)
  }
}

/**
 * The dimension without the node whose id `excludedId` answers; it is asked at every page, so an id that is only
 * known once the picker is open still counts.
 */
export function transferDimensionWithout(dimension: TransferDimension, excludedId: () => string | undefined): TransferDimension {
  return {
    ...dimension,
    sourceFactory: () => new ExcludingTransferSource(dimension.sourceFactory?.() ?? createTransferDataSource(dimension.id), excludedId),
  }
}
