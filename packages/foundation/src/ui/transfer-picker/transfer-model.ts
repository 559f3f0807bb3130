// The records the transfer picker, its data sources and its callers exchange: nodes, dimensions, selections and options.

import { TRANSFER_DEFAULT_MAX_COUNT, TRANSFER_PAGE_SIZE, TransferTextKey } from './transfer-constants.ts'
import type { TransferDataSource } from './transfer-data-source.ts'
import { OrganisationTransferSource } from './transfer-sources.ts'

/** What a node stands for; the org dimension yields enterprise, org and store nodes, every other one its own type. */
export type TransferNodeType = 'enterprise' | 'org' | 'store' | 'store-tag' | 'member' | 'role' | 'member-tag'

/** The six dimensions the system defines. */
export type TransferDimensionId = 'org' | 'store' | 'store-tag' | 'member' | 'role' | 'member-tag'

/** One entry that can be picked. */
export interface TransferNode {
  /** Backend ids, numbers included, as text. */
  readonly id: string
  /** Empty when the backend sends none. */
  readonly name: string
  readonly type: TransferNodeType
  /** Shown after the name: a store's shop number, a member's employee number. */
  readonly subtitle?: string
  /** Shown under the name: an organisation's full name, a store's organisation or address, a member's path. */
  readonly detail?: string
  /** Only enterprise and org nodes with a next level have children. */
  readonly hasChildren: boolean
  /** Ids of the organisations above the node, from its path; empty when it came without one. */
  readonly ancestorIds: readonly string[]
}

/** One tab of the picker. */
export interface TransferDimension {
  readonly id: string
  readonly titleKey: string
  /** Name of the kit's icon that stands for the dimension's nodes. */
  readonly icon: string
  readonly searchHintKey: string
  /** First breadcrumb item; "transfer_root_all" when absent. */
  readonly rootLabelKey?: string
  /** Nodes form a tree walked level by level. */
  readonly hierarchical: boolean
  readonly pageSize: number
  /** Creates the dimension's data source; without it the picker asks `createTransferDataSource`. */
  readonly sourceFactory?: () => TransferDataSource | undefined
}

/** A node and the dimension it was picked in: the picker's answer and the filter value of list pages. */
export interface TransferSelection {
  readonly node: TransferNode
  readonly dimension: TransferDimension
}

/** An id to be turned into a selection when the picker opens. */
export interface TransferNodeRef {
  readonly dimensionId: string
  readonly id: string
}

/** What a caller gives for one opening of the picker. */
export interface TransferPickerOptions {
  readonly titleKey: string
  /** The tabs in the order shown; at least one. */
  readonly dimensions: readonly TransferDimension[]
  /** False (the default) holds one selection only. */
  readonly multiple?: boolean
  /** The most selections in multiple mode; 100 when absent. */
  readonly maxCount?: number
  /** Confirming with nothing selected is allowed (a filter being cleared). */
  readonly allowEmpty?: boolean
  /** What the reset action restores. */
  readonly resetSelection?: readonly TransferSelection[]
  /** Resolved at opening and added to the reset selection. */
  readonly resetIds?: readonly TransferNodeRef[]
  readonly initialSelection?: readonly TransferSelection[]
  /** Resolved at opening and added to the current selection. */
  readonly initialIds?: readonly TransferNodeRef[]
}

/** What one opening starts from. */
export interface TransferStart {
  readonly resetSelection: readonly TransferSelection[]
  readonly resetIds: readonly TransferNodeRef[]
  readonly selection: readonly TransferSelection[]
  /** The same list as `resetIds` when the picker starts from the reset selection. */
  readonly ids: readonly TransferNodeRef[]
}

/**
 * The starting point of an opening: without initialSelection and initialIds the reset selection and reset ids;
 * otherwise initialSelection (or nothing) and initialIds (or nothing).
 */
export function transferStart(options: TransferPickerOptions): TransferStart {
  const resetSelection = options.resetSelection ?? []
  const resetIds = options.resetIds ?? []
  const startsFromReset = options.initialSelection === undefined && options.initialIds === undefined
  return {
    resetSelection,
    resetIds,
    selection: startsFromReset ? resetSelection : (options.initialSelection ?? []),
    ids: startsFromReset ? resetIds : (options.initialIds ?? []),
  }
}

/** The most selections an opening allows: maxCount in multiple mode, 1 in single mode. */
export function transferSelectionLimit(options: TransferPickerOptions): number {
  return options.multiple === true ? (options.maxCount ?? TRANSFER_DEFAULT_MAX_COUNT) : 1
}

/**
 * The identity of a selection: dimension id, node type and node id ("org:store:88", "store:store:88").
 * The type is part of it in every dimension, so an organisation and a store that share an id stay two selections.
 */
export function transferNodeKey(dimension: Pick<TransferDimension, 'id'>, node: Pick<TransferNode, 'id' | 'type'>): string {
  return `${dimension.id}:${node.type}:${node.id}`
}

/** Whether the node can stand above others in the organisation tree (and so cover them). */
export function canHaveDescendants(node: Pick<TransferNode, 'type'>): boolean {
  return node.type === 'enterprise' || node.type === 'org'
}

function dimension(
  id: TransferDimensionId,
  titleKey: string,
  searchHintKey: string,
  icon: string,
  extra: Partial<Pick<TransferDimension, 'rootLabelKey' | 'hierarchical' | 'sourceFactory'>> = {},
): TransferDimension {
  return { id, titleKey, searchHintKey, icon, hierarchical: false, pageSize: TRANSFER_PAGE_SIZE, ...extra }
}

/** Newly built dimensions for all six kinds; includeStore false leaves the stores out of the organisation tree. */
export function defaultTransferDimensions({ includeStore = true }: { includeStore?: boolean } = {}): Record<
  TransferDimensionId,
  TransferDimension
> {
  return {
    org: dimension('org', 'transfer_dimension_org', 'transfer_search_org', 'cluster-o', {
      rootLabelKey: TransferTextKey.rootManagedStores,
      hierarchical: true,
      sourceFactory: () => new OrganisationTransferSource(includeStore),
    }),
    store: dimension('store', 'transfer_dimension_store', 'transfer_search_store', 'shop-o'),
    'store-tag': dimension('store-tag', 'transfer_dimension_store_tag', 'transfer_search_store_tag', 'label-o'),
    member: dimension('member', 'transfer_dimension_member', 'transfer_search_member', 'user-o'),
    role: dimension('role', 'transfer_dimension_role', 'transfer_search_role', 'manager-o'),
    'member-tag': dimension('member-tag', 'transfer_dimension_member_tag', 'transfer_search_member_tag', 'certificate'),
  }
}
