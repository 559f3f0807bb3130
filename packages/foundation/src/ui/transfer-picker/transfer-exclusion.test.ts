// The dimension that leaves one node out: its pages, totals and id lookups without it, with an id learnt late.

import { describe, expect, it } from 'vitest'

import { transferDimensionWithout } from './transfer-exclusion.ts'
import type { TransferDataSource } from './transfer-data-source.ts'
import { dimensionOver, makeNodes, ScriptedSource } from './test-support/scripted-source.ts'

/**
 * The ids are s1, s2 and s3; the expected lists below are these less the excluded one.
 */
const NODES = makeNodes(3, 's')
const QUERY = { page: 0, size: 20, keyword: '' }

function sourceWithout(excluded: () => string | undefined): TransferDataSource {
  // The page answer ignores the query and reports a total of 3, so any missing node or lower total
  // comes from the wrapper under test. The dimension carries this source in its factory, so no
  // HTTP client is needed.
  const inner = new ScriptedSource(
    () => ({ nodes: NODES, hasMore: false, total: NODES.length }),
    (ids) => NODES.filter((node) => ids.includes(node.id)),
  )
  const source = transferDimensionWithout(dimensionOver('store', inner), excluded).sourceFactory?.()
  if (!source) throw new Error('the dimension has no source')
  return source
}

describe('a dimension without one node', () => {
  it('leaves the node out of its pages and their total', async () => {
    const page = await sourceWithout(() => 's2').loadPage(QUERY)
    expect(page.nodes.map((node) => node.id)).toEqual(['s1', 's3'])
    // One of three nodes was removed from this page, so the total becomes 3 - 1 = 2.
    expect(page.total).toBe(2)
  })

  it('leaves the node out of an id lookup', async () => {
    const nodes = await sourceWithout(() => 's1').resolveByIds(['s1', 's3'])
    expect(nodes.map((node) => node.id)).toEqual(['s3'])
  })

  it('shows every node until the id is known, and leaves it out from then on', async () => {
    // The callback reads this object at each call, so one source must change its answer without
    // being rebuilt.
    const known: { id?: string } = {}
    const source = sourceWithout(() => known.id)
    expect((await source.loadPage(QUERY)).nodes).toHaveLength(3)
    known.id = 's3'
    expect((await source.loadPage(QUERY)).nodes.map((node) => node.id)).toEqual(['s1', 's2'])
  })
})
