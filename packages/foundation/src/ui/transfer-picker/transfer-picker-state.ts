// The state of one opening of the transfer picker: the working selection, the browsing per dimension and the paged views.

import { computed, nextTick, shallowReactive, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { askToClearTransferSelection } from './transfer-clear-dialog.ts'
import { TRANSFER_LOAD_MORE_DISTANCE_PX, TRANSFER_PAGE_SIZE, TRANSFER_SEARCH_DEBOUNCE_MS, TransferTextKey } from './transfer-constants.ts'
import type { TransferDataSource, TransferQuery } from './transfer-data-source.ts'
import { canHaveDescendants, transferNodeKey, transferSelectionLimit, transferStart } from './transfer-model.ts'
import type { TransferDimension, TransferNode, TransferNodeRef, TransferPickerOptions, TransferSelection } from './transfer-model.ts'
import { createTransferDataSource } from './transfer-sources.ts'

/** The loaded pages of one view (a tree level, a flat list or a search). */
export interface TransferPageCache {
  /** No two with the same id. */
  nodes: readonly TransferNode[]
  nextPage: number
  hasMore: boolean
  loading: boolean
  /** Set when a later page brought nodes under a select-all that had covered every node before it. */
  staleSelectAll: boolean
  /** The last failure, until the next load starts. */
  error: unknown
}

/** The selections of one dimension in the selected-items panel. */
export interface TransferSelectionGroup {
  readonly dimension: TransferDimension
  readonly entries: readonly { readonly key: string; readonly selection: TransferSelection }[]
}

/** What the state needs from outside; tests replace the dialog. */
export interface TransferPickerDeps {
  readonly askToClear?: () => Promise<boolean>
}

type SelectionMap = Map<string, TransferSelection>
type AncestorMap = Map<string, ReadonlySet<string>>

function indexByKey(selections: readonly TransferSelection[]): SelectionMap {
  // Later entries with the same key replace earlier ones.
  return new Map(selections.map((selection) => [transferNodeKey(selection.dimension, selection.node), selection]))
}

function ancestorsOf(selections: SelectionMap): AncestorMap {
  return new Map([...selections].map(([key, selection]) => [key, new Set(selection.node.ancestorIds)]))
}

function newCache(): TransferPageCache {
  return shallowReactive({ nodes: [], nextPage: 0, hasMore: true, loading: false, staleSelectAll: false, error: undefined })
}

/** Owned by the picker sheet: created with it, started at once, first loaded after its first frame, closed with it. */
export class TransferPickerState extends Controller {
  readonly activeIndex = shallowRef(0)
  readonly selection = shallowReactive<SelectionMap>(new Map())
  readonly ancestors = shallowReactive<AncestorMap>(new Map())
  readonly resetSelection = shallowReactive<SelectionMap>(new Map())
  readonly resetAncestors = shallowReactive<AncestorMap>(new Map())
  readonly paths = shallowReactive(new Map<string, readonly TransferNode[]>())
  readonly caches = shallowReactive(new Map<string, TransferPageCache>())
  readonly panelOpen = shallowRef(false)
  readonly resolving = shallowRef(false)
  /** The search field's text, as typed. */
  readonly searchText = shallowRef('')
  /** The text the view follows: the search text once it has been still for the debounce time. */
  private readonly appliedText = shallowRef('')
  private readonly sources = new Map<string, TransferDataSource>()
  private debounce: ReturnType<typeof setTimeout> | undefined
  private readonly askToClear: () => Promise<boolean>

  readonly limit: number

  readonly activeDimension = computed<TransferDimension>(() => this.options.dimensions[this.activeIndex.value]!)
  readonly keyword = computed(() => this.appliedText.value.trim())
  readonly isSearching = computed(() => this.keyword.value !== '')
  readonly activePath = computed<readonly TransferNode[]>(() => this.paths.get(this.activeDimension.value.id) ?? [])
  readonly showsBreadcrumb = computed(() => this.activeDimension.value.hierarchical && !this.isSearching.value)

  /** The current view's key: dimension id, scope ("search", "parent:" and an id, or "root") and the trimmed text. */
  readonly cacheKey = computed(() => {
    const dimension = this.activeDimension.value
    const path = this.activePath.value
    let scope = 'root'
    if (this.isSearching.value) scope = 'search'
    else if (dimension.hierarchical && path.length > 0) scope = `parent:${path[path.length - 1]!.id}`
    return `${dimension.id}|${scope}|${this.keyword.value}`
  })

  readonly currentCache = computed<TransferPageCache | undefined>(() => this.caches.get(this.cacheKey.value))
  readonly currentNodes = computed<readonly TransferNode[]>(() => this.currentCache.value?.nodes ?? [])

  /** The select-all toggle is checked: every loaded node is selected and no later page made that stale. */
  readonly isAllSelected = computed(() => {
    const cache = this.currentCache.value
    if (!cache || cache.nodes.length === 0 || cache.staleSelectAll) return false
    return cache.nodes.every((node) => this.isSelected(node))
  })

  readonly canConfirm = computed(() => this.selection.size > 0 || this.options.allowEmpty === true)

  readonly hasResetSelection = computed(() => this.resetSelection.size > 0)

  /** The selections by dimension, the dimensions in the order each first occurs in the selection. */
  readonly selectedGroups = computed<readonly TransferSelectionGroup[]>(() => {
    const groups = new Map<string, { dimension: TransferDimension; entries: { key: string; selection: TransferSelection }[] }>()
    for (const [key, selection] of this.selection) {
      let group = groups.get(selection.dimension.id)
      if (!group) {
        group = { dimension: selection.dimension, entries: [] }
        groups.set(selection.dimension.id, group)
      }
      group.entries.push({ key, selection })
    }
    return [...groups.values()]
  })

  constructor(
    readonly options: TransferPickerOptions,
    deps: TransferPickerDeps = {},
  ) {
    super()
    if (options.dimensions.length === 0) throw new Error('[TransferPicker] at least one dimension is needed')
    this.limit = transferSelectionLimit(options)
    this.askToClear = deps.askToClear ?? askToClearTransferSelection
  }

  protected override onInit(): void {
    const start = transferStart(this.options)
    this.activeIndex.value = 0
    const reset = indexByKey(start.resetSelection)
    this.replace(this.resetSelection, this.resetAncestors, reset, ancestorsOf(reset))
    const working = indexByKey(start.selection)
    this.replace(this.selection, this.ancestors, working, ancestorsOf(working))
    for (const dimension of this.options.dimensions) this.paths.set(dimension.id, [])
  }

  protected override onReady(): void {
    void this.resolveInitialIds().then(() => this.loadIfEmpty())
  }

  protected override onClose(): void {
    clearTimeout(this.debounce)
    this.debounce = undefined
  }

  // --- search and scrolling

  /** Every change of the search text restarts the debounce; when it fires the view follows the text. */
  setSearchText(text: string): void {
    this.searchText.value = text
    clearTimeout(this.debounce)
    this.debounce = setTimeout(() => {
      this.debounce = undefined
      if (this.isClosed) return
      this.appliedText.value = this.searchText.value
      this.loadIfEmpty()
    }, TRANSFER_SEARCH_DEBOUNCE_MS)
  }

  /** The list scrolled; close enough to its end, the next page is asked for. */
  onListScrolled(remainingPx: number): void {
    if (Math.max(0, remainingPx) < TRANSFER_LOAD_MORE_DISTANCE_PX) this.loadNextPage()
  }

  // --- tabs and tree navigation

  selectTab(index: number): void {
    if (index < 0 || index >= this.options.dimensions.length) return
    clearTimeout(this.debounce)
    this.debounce = undefined
    this.activeIndex.value = index
    this.searchText.value = ''
    this.appliedText.value = ''
    this.loadIfEmpty()
  }

  /** Opens the node's next level in the active dimension. */
  openNextLevel(node: TransferNode): void {
    this.navigate([...this.activePath.value, node])
  }

  /** Goes back to a breadcrumb item: -1 is the root, else the index of a path node. */
  openBreadcrumb(index: number): void {
    this.navigate(this.activePath.value.slice(0, index + 1))
  }

  private navigate(path: readonly TransferNode[]): void {
    this.paths.set(this.activeDimension.value.id, path)
    void nextTick(() => {
      if (!this.isClosed) this.loadIfEmpty()
    })
  }

  // --- loading

  /** Loads the current view's first page when it holds no nodes yet. */
  loadIfEmpty(): void {
    if ((this.currentCache.value?.nodes.length ?? 0) === 0) this.loadNextPage()
  }

  /** Asks for the current view's next page; at most one request per view is in flight. */
  loadNextPage(): void {
    if (this.isClosed) return
    const key = this.cacheKey.value
    let cache = this.caches.get(key)
    if (!cache) {
      cache = newCache()
      this.caches.set(key, cache)
    }
    if (cache.loading || !cache.hasMore) return
    const dimension = this.activeDimension.value
    const keyword = this.keyword.value
    const path = this.activePath.value
    const parent = keyword || !dimension.hierarchical ? undefined : path[path.length - 1]
    const wasAllSelected = cache.nodes.length > 0 && cache.nodes.every((node) => this.isSelected(node))
    const page = cache.nextPage
    cache.loading = true
    cache.error = undefined
    void this.runPageLoad(cache, key, dimension, { page, size: TRANSFER_PAGE_SIZE, keyword, ...(parent ? { parent } : {}) }, wasAllSelected)
  }

  private async runPageLoad(
    cache: TransferPageCache,
    key: string,
    dimension: TransferDimension,
    query: TransferQuery,
    wasAllSelected: boolean,
  ): Promise<void> {
    // An answer for a view the user has left is dropped; that view asks again when it is shown.
    const isCurrent = (): boolean => !this.isClosed && this.cacheKey.value === key
    try {
      const answer = await this.sourceFor(dimension).loadPage(query)
      if (!isCurrent()) return
      const known = new Set(cache.nodes.map((node) => node.id))
      const fresh: TransferNode[] = []
      for (const node of answer.nodes) {
        if (known.has(node.id)) continue
        known.add(node.id)
        fresh.push(node)
      }
      cache.nodes = [...cache.nodes, ...fresh]
      cache.nextPage = query.page + 1
      cache.hasMore = answer.hasMore
      if (query.page > 0 && fresh.length > 0 && wasAllSelected) cache.staleSelectAll = true
    } catch (error) {
      logger().warning(`[TransferPicker] page load failed view=${key} page=${query.page}`, error)
      if (isCurrent()) cache.error = error
    } finally {
      cache.loading = false
    }
  }

  /** The dimension's source, created on first use: its own factory's, else the one of its id. */
  private sourceFor(dimension: TransferDimension): TransferDataSource {
    let source = this.sources.get(dimension.id)
    if (!source) {
      source = dimension.sourceFactory?.() ?? createTransferDataSource(dimension.id)
      this.sources.set(dimension.id, source)
    }
    return source
  }

  /** Turns the reset and initial ids into selections; a dimension whose lookup fails contributes nothing. */
  async resolveInitialIds(): Promise<void> {
    const start = transferStart(this.options)
    if (start.resetIds.length === 0 && start.ids.length === 0) return
    this.resolving.value = true
    const resetFound = this.resolveRefs(start.resetIds)
    const currentFound = start.ids === start.resetIds ? resetFound : this.resolveRefs(start.ids)
    const [resetEntries, currentEntries] = await Promise.all([resetFound, currentFound])
    if (this.isClosed) return
    for (const selection of resetEntries) this.put(this.resetSelection, this.resetAncestors, selection, new Set(selection.node.ancestorIds))
    for (const selection of currentEntries) this.put(this.selection, this.ancestors, selection, new Set(selection.node.ancestorIds))
    this.resolving.value = false
  }

  private async resolveRefs(refs: readonly TransferNodeRef[]): Promise<TransferSelection[]> {
    if (refs.length === 0) return []
    const idsByDimension = new Map<string, string[]>()
    for (const ref of refs) {
      const ids = idsByDimension.get(ref.dimensionId) ?? []
      ids.push(ref.id)
      idsByDimension.set(ref.dimensionId, ids)
    }
    const perDimension = await Promise.all(
      this.options.dimensions.map(async (dimension) => {
        const ids = idsByDimension.get(dimension.id)
        if (!ids) return []
        try {
          const nodes = await this.sourceFor(dimension).resolveByIds(ids)
          return nodes.map((node): TransferSelection => ({ node, dimension }))
        } catch (error) {
          logger().warning(`[TransferPicker] initial ids not resolved dimension=${dimension.id} count=${ids.length}`, error)
          return []
        }
      }),
    )
    return perDimension.flat()
  }

  // --- selection rules

  isSelected(node: TransferNode): boolean {
    return this.selection.has(transferNodeKey(this.activeDimension.value, node))
  }

  /** The node's own ancestor ids, plus the opened path's ids while browsing. */
  ancestorIdsOf(node: TransferNode): Set<string> {
    const ids = new Set(node.ancestorIds)
    if (!this.isSearching.value) for (const pathNode of this.activePath.value) ids.add(pathNode.id)
    return ids
  }

  /** A node under a selected organisation of the active tree: faded, not pickable. */
  isCovered(node: TransferNode): boolean {
    const dimension = this.activeDimension.value
    if (!dimension.hierarchical) return false
    const above = this.ancestorIdsOf(node)
    // Ancestor ids are organisation ids: a selected store that shares an id with an organisation covers nothing.
    for (const selection of this.selection.values()) {
      if (selection.dimension.id === dimension.id && canHaveDescendants(selection.node) && above.has(selection.node.id)) return true
    }
    return false
  }

  /** Drops the selections of the active dimension that lie under the node. */
  removeDescendants(node: TransferNode): void {
    if (!canHaveDescendants(node)) return
    const dimensionId = this.activeDimension.value.id
    for (const [key, selection] of [...this.selection]) {
      if (selection.dimension.id === dimensionId && this.ancestors.get(key)?.has(node.id) === true) {
        this.selection.delete(key)
        this.ancestors.delete(key)
      }
    }
  }

  /** Selects or deselects the node; a covered node stays as it is; a full selection shows the limit toast. */
  toggleNode(node: TransferNode): void {
    const dimension = this.activeDimension.value
    const key = transferNodeKey(dimension, node)
    if (this.selection.has(key)) {
      this.selection.delete(key)
      this.ancestors.delete(key)
      return
    }
    if (this.isCovered(node)) return
    if (this.options.multiple !== true) {
      this.selection.clear()
      this.ancestors.clear()
    }
    if (dimension.hierarchical) this.removeDescendants(node)
    if (this.selection.size >= this.limit) {
      this.showLimitToast()
      return
    }
    this.put(this.selection, this.ancestors, { node, dimension }, this.ancestorIdsOf(node))
    const cache = this.currentCache.value
    if (cache) cache.staleSelectAll = false
  }

  /** Multiple mode: deselects the view when all of it is selected, else selects what it can up to the limit. */
  toggleSelectAll(): void {
    if (this.options.multiple !== true) return
    const cache = this.currentCache.value
    if (!cache) return
    const dimension = this.activeDimension.value
    if (this.isAllSelected.value) {
      for (const node of cache.nodes) {
        const key = transferNodeKey(dimension, node)
        this.selection.delete(key)
        this.ancestors.delete(key)
      }
      return
    }
    let hitLimit = false
    for (const node of cache.nodes) {
      if (this.isSelected(node)) continue
      if (dimension.hierarchical) {
        if (this.isCovered(node)) continue
        this.removeDescendants(node)
      }
      if (this.selection.size >= this.limit) {
        hitLimit = true
        break
      }
      this.put(this.selection, this.ancestors, { node, dimension }, this.ancestorIdsOf(node))
    }
    cache.staleSelectAll = false
    if (hitLimit) this.showLimitToast()
  }

  /** Drops one selection by its key (a chip's remove action). */
  removeSelection(key: string): void {
    this.selection.delete(key)
    this.ancestors.delete(key)
  }

  /** Asks first; empties the selection when the user confirms and the sheet is still open. */
  async confirmClear(): Promise<void> {
    if (this.selection.size === 0) return
    const confirmed = await this.askToClear()
    if (!confirmed || this.isClosed) return
    this.selection.clear()
    this.ancestors.clear()
  }

  /** Back to what the caller gave as the reset selection. */
  reset(): void {
    this.replace(this.selection, this.ancestors, new Map(this.resetSelection), new Map(this.resetAncestors))
  }

  /** The answer of a confirm in selection order, or undefined while confirming is not allowed. */
  confirmedSelection(): TransferSelection[] | undefined {
    return this.canConfirm.value ? [...this.selection.values()] : undefined
  }

  private showLimitToast(): void {
    showAppToast(translateKey(TransferTextKey.maxSelectionTip, { count: String(this.limit) }))
  }

  private put(selections: SelectionMap, ancestors: AncestorMap, selection: TransferSelection, above: ReadonlySet<string>): void {
    const key = transferNodeKey(selection.dimension, selection.node)
    selections.set(key, selection)
    ancestors.set(key, above)
  }

  private replace(selections: SelectionMap, ancestors: AncestorMap, nextSelections: SelectionMap, nextAncestors: AncestorMap): void {
    selections.clear()
    ancestors.clear()
    for (const [key, selection] of nextSelections) selections.set(key, selection)
    for (const [key, above] of nextAncestors) ancestors.set(key, above)
  }
}
