// Selection keys, the six default dimensions and where an opening starts.

import { afterEach, describe, expect, it } from 'vitest'

import { disposeHttpClient, HTTP_CLIENT_NOT_INITIALIZED } from '@foundation/core/http/http-client.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'

import { defaultTransferDimensions, transferNodeKey, transferSelectionLimit, transferStart } from './transfer-model.ts'
import type { TransferNode, TransferNodeRef, TransferNodeType, TransferPickerOptions, TransferSelection } from './transfer-model.ts'
import { createTransferDataSource, UnsupportedTransferDimensionError } from './transfer-sources.ts'
import type { OrganisationTransferSource } from './transfer-sources.ts'

/**
 * The name repeats the id and there are never children, whatever the type; the keys depend on id
 * and type alone.
 */
const node = (id: string, type: TransferNodeType): TransferNode => ({ id, name: id, type, hasChildren: false, ancestorIds: [] })
/**
 * Building the dimensions creates no data source, since each factory is only a function, so this
 * can run at load time before any HTTP client exists.
 */
const dimensions = defaultTransferDimensions()
/**
 * The dimension is always org, even when another node type is passed.
 */
const pick = (id: string, type: TransferNodeType = 'org'): TransferSelection => ({ node: node(id, type), dimension: dimensions.org })

// The client is shared between tests, and the test that expects the not-initialised error fails if
// an earlier one leaves its client behind.
afterEach(() => disposeHttpClient())

describe('transferNodeKey', () => {
  // The literal types kept by "as const" let each row's dimension index the record and its type
  // pass as a node type.
  it.each([
    { dimension: 'org', type: 'org', id: '1024', key: 'org:org:1024' },
    { dimension: 'org', type: 'store', id: '88', key: 'org:store:88' },
    { dimension: 'org', type: 'enterprise', id: '1', key: 'org:enterprise:1' },
    { dimension: 'store', type: 'store', id: '88', key: 'store:store:88' },
    { dimension: 'member-tag', type: 'member-tag', id: '7', key: 'member-tag:member-tag:7' },
  ] as const)('keys a $type $id of the $dimension dimension as $key', ({ dimension, type, id, key }) => {
    expect(transferNodeKey(dimensions[dimension], node(id, type))).toBe(key)
  })

  it('keeps an organisation and a store that share an id apart, and the same store of two dimensions too', () => {
    // The keys are org:org:88, org:store:88 and store:store:88. Dropping the type would merge the
    // first two, dropping the dimension the last two, and the set would shrink below 3.
    const keys = new Set([
      transferNodeKey(dimensions.org, node('88', 'org')),
      transferNodeKey(dimensions.org, node('88', 'store')),
      transferNodeKey(dimensions.store, node('88', 'store')),
    ])
    expect(keys.size).toBe(3)
  })
})

describe('defaultTransferDimensions', () => {
  it('builds the six dimensions with their texts, icons and page size', () => {
    // Object.values follows the order in which the keys were written, so this pins the order of
    // the dimensions as well as their texts.
    expect(Object.values(dimensions).map((dimension) => [dimension.id, dimension.titleKey, dimension.searchHintKey, dimension.icon])).toEqual([
      ['org', 'transfer_dimension_org', 'transfer_search_org', 'cluster-o'],
      ['store', 'transfer_dimension_store', 'transfer_search_store', 'shop-o'],
      ['store-tag', 'transfer_dimension_store_tag', 'transfer_search_store_tag', 'label-o'],
      ['member', 'transfer_dimension_member', 'transfer_search_member', 'user-o'],
      ['role', 'transfer_dimension_role', 'transfer_search_role', 'manager-o'],
      ['member-tag', 'transfer_dimension_member_tag', 'transfer_search_member_tag', 'certificate'],
    ])
    expect(Object.values(dimensions).every((dimension) => dimension.pageSize === 20)).toBe(true)
    expect(Object.values(dimensions).filter((dimension) => dimension.hierarchical).map((dimension) => dimension.id)).toEqual(['org'])
    expect(dimensions.org.rootLabelKey).toBe('transfer_root_managed_stores')
    // The other five carry no factory, so their sources come from createTransferDataSource by id.
    expect(Object.values(dimensions).filter((dimension) => dimension.sourceFactory).map((dimension) => dimension.id)).toEqual(['org'])
  })

  it('differs without stores only in the organisation source, built over the client of the moment', async () => {
    const backend = await startBackendFixture()
    try {
      const withoutStores = defaultTransferDimensions({ includeStore: false })
      // Each call of defaultTransferDimensions creates a new factory function, and toEqual
      // compares functions by reference, so the factories are taken out before the rest is
      // compared.
      const { sourceFactory: _withFactory, ...orgWith } = dimensions.org
      const { sourceFactory: _withoutFactory, ...orgWithout } = withoutStores.org
      expect(orgWithout).toEqual(orgWith)
      // The flag is visible only on a built source, and building one takes the shared client,
      // which is why the backend fixture is started first.
      expect((withoutStores.org.sourceFactory?.() as OrganisationTransferSource).includeStore).toBe(false)
      expect((dimensions.org.sourceFactory?.() as OrganisationTransferSource).includeStore).toBe(true)
    } finally {
      // The backend is closed even when an expectation above fails.
      await backend.close()
    }
  })

  it('fails to build a source before the HTTP client exists', () => {
    // The client is looked up when the source is constructed, so the error comes from the factory
    // call itself and not from a first page request.
    expect(() => dimensions.org.sourceFactory?.()).toThrow(HTTP_CLIENT_NOT_INITIALIZED)
    expect(() => createTransferDataSource('store')).toThrow(HTTP_CLIENT_NOT_INITIALIZED)
  })

  it('names the dimension id that has no source', () => {
    // Returns the caught error so that both its class and its fields can be checked. If nothing is
    // thrown the result is undefined and the class check fails. No client exists here, so the id
    // has to be refused before one is asked for.
    const failure = (() => {
      try {
        createTransferDataSource('region')
      } catch (error) {
        return error
      }
    })()
    expect(failure).toBeInstanceOf(UnsupportedTransferDimensionError)
    expect(failure).toMatchObject({ argumentName: 'dimensionId', invalidValue: 'region', message: 'Unsupported Transfer dimension' })
  })
})

describe('where an opening starts', () => {
  // The reset selection holds id 1 and the reset ids hold id 2, while the initial values below use
  // 3 and 4, so a value taken from the wrong option shows up.
  const reset = [pick('1')]
  const resetIds: TransferNodeRef[] = [{ dimensionId: 'org', id: '2' }]
  const base: TransferPickerOptions = { titleKey: 't', dimensions: [dimensions.org], resetSelection: reset, resetIds }

  // Only undefined counts as not given. An empty initial selection is a real choice to start with
  // nothing, and giving either initial option stops both reset values from being used as the
  // start.
  it.each([
    { given: 'no initial selection nor ids', options: base, selection: reset, ids: resetIds },
    { given: 'an empty initial selection', options: { ...base, initialSelection: [] }, selection: [], ids: [] },
    { given: 'initial ids only', options: { ...base, initialIds: [{ dimensionId: 'org', id: '3' }] }, selection: [], ids: [{ dimensionId: 'org', id: '3' }] },
    { given: 'an initial selection', options: { ...base, initialSelection: [pick('4')] }, selection: [pick('4')], ids: [] },
  ])('starts from $given', ({ options, selection, ids }) => {
    const start = transferStart(options)
    expect(start.selection).toEqual(selection)
    expect(start.ids).toEqual(ids)
    // The reset values come through unchanged in every case, whatever the picker starts from.
    expect([start.resetSelection, start.resetIds]).toEqual([reset, resetIds])
  })

  it('resolves the reset ids once when they are also the starting ids', () => {
    const start = transferStart(base)
    // Checks for the same array, not an equal one, because only the shared reference shows that a
    // single lookup can serve both lists.
    expect(start.ids).toBe(start.resetIds)
  })

  // Single mode ignores maxCount, so 100 still gives 1; multiple mode without a maxCount falls
  // back to the default of 100.
  it.each([
    { multiple: false, maxCount: 100, limit: 1 },
    { multiple: true, maxCount: 100, limit: 100 },
    { multiple: true, maxCount: undefined, limit: 100 },
  ])('allows $limit selections with multiple $multiple and maxCount $maxCount', ({ multiple, maxCount, limit }) => {
    // The key is left out instead of being set to undefined, as when a caller does not give the
    // option.
    expect(transferSelectionLimit({ ...base, multiple, ...(maxCount === undefined ? {} : { maxCount }) })).toBe(limit)
  })
})
