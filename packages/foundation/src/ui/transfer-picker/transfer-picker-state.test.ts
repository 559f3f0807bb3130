// @vitest-environment happy-dom

// The picker's selection rules, browsing and paging, through its state over scripted data sources.

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { makeNode, makeNodes, pagesOf, ScriptedSource, dimensionOver, selectionOf } from './test-support/scripted-source.ts'
import { defaultTransferDimensions, transferNodeKey } from './transfer-model.ts'
import type { TransferNode, TransferPickerOptions } from './transfer-model.ts'
import { TransferPickerState } from './transfer-picker-state.ts'

/**
 * Toasts are rendered into the document and not by the state, so their texts are read from there.
 */
const toastTexts = () => [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent)

/**
 * Runs the life cycle as the sheet does. `init` fills the selection synchronously, while `ready`
 * only starts the id lookup and the first page, so tests that need nodes flush promises after this
 * call. By default the clearing question is answered with yes and no dialog opens.
 */
function open(options: Partial<TransferPickerOptions> & Pick<TransferPickerOptions, 'dimensions'>, askToClear = () => Promise.resolve(true)) {
  const state = new TransferPickerState({ titleKey: 'picker.title', ...options }, { askToClear })
  state.init()
  state.ready()
  return state
}

/**
 * A Map keeps insertion order, so these ids come in the order they were selected, which several
 * tests compare.
 */
const selectedIds = (state: TransferPickerState) => [...state.selection.values()].map((selection) => selection.node.id)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  installTextLookup((key) => (key === 'transfer_max_selection_tip' ? '最多选择@count项' : key))
})
afterEach(() => installTextLookup((key) => key))

describe('selecting in a flat list', () => {
  it('keeps only the last pick in single mode', async () => {
    const nodes = makeNodes(3, 's')
    const state = open({ dimensions: [dimensionOver('store', new ScriptedSource(pagesOf(nodes)))] })
    await flushPromises()
    state.toggleNode(nodes[0]!)
    state.toggleNode(nodes[1]!)
    expect([selectedIds(state), state.limit]).toEqual([['s2'], 1])
    // A second toggle of a selected node removes it, in single mode too, so the selection can
    // become empty again.
    state.toggleNode(nodes[1]!)
    expect(selectedIds(state)).toEqual([])
  })

  it('shows the limit toast and changes nothing once 100 are selected', async () => {
    const nodes = makeNodes(101, 's')
    const store = dimensionOver('store', new ScriptedSource(pagesOf(nodes)))
    const state = open({ dimensions: [store], multiple: true, maxCount: 100, initialSelection: nodes.slice(0, 100).map((node) => selectionOf(node, store)) })
    await flushPromises()
    // The 101st node is not in the loaded first page; toggleNode works on the node it is handed
    // and checks the limit before putting it in.
    state.toggleNode(nodes[100]!)
    expect(state.selection.size).toBe(100)
    expect(state.selection.has(transferNodeKey(store, nodes[100]!))).toBe(false)
    await vi.waitFor(() => expect(toastTexts()).toContain('最多选择100项'), { timeout: 10_000 })
  })

  it('selects all up to the limit: 60 of 130 loaded nodes with 40 chosen elsewhere, then the toast', async () => {
    const nodes = makeNodes(130, 's')
    const elsewhere = makeNodes(40, 'm', 'member')
    const source = new ScriptedSource(pagesOf(nodes))
    const store = dimensionOver('store', source)
    const member = dimensionOver('member', new ScriptedSource(pagesOf([])))
    const state = open({ dimensions: [store, member], multiple: true, maxCount: 100, initialSelection: elsewhere.map((node) => selectionOf(node, member)) })
    await flushPromises()
    // Opening loaded page 0. Six more pages of up to 20 bring 120 and then 130 nodes. The flush
    // inside the loop matters, since a request made while the view is still loading is ignored.
    for (let page = 1; page < 7; page++) {
      state.loadNextPage()
      await flushPromises()
    }
    expect(state.currentNodes.value).toHaveLength(130)

    state.toggleSelectAll()
    expect(state.selection.size).toBe(100)
    // The 40 members count towards the limit of 100 although they belong to another dimension, so
    // 60 stores fit and the 61st raises the toast. The slice skips the members, which were
    // selected first.
    expect(selectedIds(state).slice(40)).toEqual(nodes.slice(0, 60).map((node) => node.id))
    expect(state.isAllSelected.value).toBe(false)
    await vi.waitFor(() => expect(toastTexts()).toContain('最多选择100项'), { timeout: 10_000 })
  })

  it('marks select-all stale when a later page brings nodes selected from the start', async () => {
    const nodes = makeNodes(25, 's')
    const store = dimensionOver('store', new ScriptedSource(pagesOf(nodes)))
    // s21 to s25 are selected from the start but lie on the second page, so the first select-all
    // sees just s1 to s20.
    const state = open({ dimensions: [store], multiple: true, initialSelection: nodes.slice(20).map((node) => selectionOf(node, store)) })
    await flushPromises()
    state.toggleSelectAll()
    expect(state.isAllSelected.value).toBe(true)
    state.loadNextPage()
    await flushPromises()
    // All 25 loaded nodes are selected now, yet the toggle reads unchecked: the later page brought
    // new nodes under a select-all that had covered the view, which sets its stale flag.
    expect(state.isAllSelected.value).toBe(false)
    // This toggle finds nothing to add and just clears the stale flag, so the size stays 25. The
    // one after it sees a fully selected view and deselects it.
    state.toggleSelectAll()
    expect([state.selection.size, state.isAllSelected.value]).toEqual([25, true])
    state.toggleSelectAll()
    expect(state.selection.size).toBe(0)
  })
})

describe('the organisation tree', () => {
  const region = makeNode('5', 'org', { name: 'East' })
  // The city's path contains the region's id 5, which is what lets a selected region cover it and
  // remove it.
  const city = makeNode('51', 'org', { name: 'Shanghai', ancestorIds: ['1', '5'] })
  // A store that happens to share the region's id.
  const twin = makeNode('5', 'store', { name: 'Store five' })

  // Answers by the kind of query: a search finds one store whose path runs through the region and
  // one without it, the root holds the region and its twin, and region 5 holds the city and a
  // store. Other parents are empty.
  function treeSource(): ScriptedSource {
    return new ScriptedSource((query) => {
      if (query.keyword) return { nodes: [makeNode('99', 'store', { ancestorIds: ['1', '5', '51'] }), makeNode('98', 'store')], hasMore: false }
      if (!query.parent) return { nodes: [region, twin], hasMore: false }
      return { nodes: query.parent.id === '5' ? [city, makeNode('52', 'store')] : [], hasMore: false }
    })
  }

  async function openTree(): Promise<{ state: TransferPickerState; source: ScriptedSource }> {
    const source = treeSource()
    const state = open({ dimensions: [dimensionOver('org', source)], multiple: true })
    await flushPromises()
    return { state, source }
  }

  it('drops selected descendants when their organisation is selected, then covers them', async () => {
    const { state } = await openTree()
    state.openNextLevel(region)
    // Navigation loads on the next tick, after the path has changed, so the level's nodes are
    // there only after a flush.
    await flushPromises()
    expect(state.cacheKey.value).toBe('org|parent:5|')
    state.toggleNode(city)
    state.openBreadcrumb(-1)
    await flushPromises()
    // Selecting the region first drops the selections whose stored ancestors include 5. The city
    // was stored with 1 and 5, so it goes and the region stands alone.
    state.toggleNode(region)
    expect(selectedIds(state)).toEqual(['5'])

    state.openNextLevel(region)
    await flushPromises()
    expect(state.isCovered(city)).toBe(true)
    // Toggling a covered node leaves the selection unchanged; the city is already included through
    // its region.
    state.toggleNode(city)
    expect(selectedIds(state)).toEqual(['5'])
  })

  it('keeps an organisation and a store that share an id apart', async () => {
    const { state } = await openTree()
    state.openNextLevel(region)
    await flushPromises()
    state.toggleNode(city)
    state.openBreadcrumb(-1)
    await flushPromises()
    // The store is no organisation: nothing lies under it, so the city stays and stays pickable.
    state.toggleNode(twin)
    // The selection key tells the node types apart, so picking store 5 does not mark organisation
    // 5 as selected.
    expect([selectedIds(state), state.isSelected(region)]).toEqual([['51', '5'], false])
    state.openNextLevel(region)
    await flushPromises()
    expect(state.isCovered(city)).toBe(false)

    state.openBreadcrumb(-1)
    await flushPromises()
    // Now the real region is picked: the city under it is dropped, while the store with the same
    // id has its own key and stays ahead of it.
    state.toggleNode(region)
    expect([...state.selection.values()].map(({ node }) => `${node.type} ${node.id}`)).toEqual(['store 5', 'org 5'])
  })

  it('covers a found node by its own path only while searching', async () => {
    vi.useFakeTimers()
    try {
      const { state, source } = await openTree()
      state.toggleNode(region)
      state.setSearchText('5')
      await vi.advanceTimersByTimeAsync(300)
      expect(source.queries.at(-1)).toMatchObject({ keyword: '5', page: 0 })
      expect(state.showsBreadcrumb.value).toBe(false)
      const [under, pathless] = state.currentNodes.value
      // In a search the opened path says nothing about a hit, so just the node's own ancestor ids
      // count: node 99 lists the selected region 5 and is covered, node 98 does not.
      expect([state.isCovered(under!), state.isCovered(pathless!)]).toEqual([true, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a cached level again without a request', async () => {
    const { state, source } = await openTree()
    state.openNextLevel(region)
    await flushPromises()
    state.openBreadcrumb(-1)
    state.openNextLevel(region)
    await flushPromises()
    // The second visit finds nodes in the cache under "org|parent:5|", so loadIfEmpty sends
    // nothing and the source has seen the root and one level request.
    expect(source.queries.map((query) => query.parent?.id)).toEqual([undefined, '5'])
  })
})

describe('loading the views', () => {
  it('searches once, 300 ms after the last of five quick changes', async () => {
    vi.useFakeTimers()
    try {
      const source = new ScriptedSource(pagesOf(makeNodes(3, 's')))
      const state = open({ dimensions: [dimensionOver('store', source)] })
      await vi.advanceTimersByTimeAsync(0)
      // The changes fall at 0, 100, 200, 300 and 400 ms, and each restarts the wait. The loop ends
      // at 500 ms, so 199 ms more makes 299 since the last change and one further millisecond
      // fires the search.
      for (const text of ['n', 'no', 'nor', 'nort', ' north ']) {
        state.setSearchText(text)
        await vi.advanceTimersByTimeAsync(100)
      }
      expect(source.queries.map((query) => query.keyword)).toEqual([''])
      await vi.advanceTimersByTimeAsync(199)
      expect(source.queries).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(source.queries.map((query) => [query.keyword, query.page])).toEqual([['', 0], ['north', 0]])
      // The spaces around the typed text are trimmed before it reaches the query and the cache
      // key, so " north " and "north" share one view.
      expect(state.cacheKey.value).toBe('store|search|north')

      state.setSearchText('south')
      // Closing cancels the waiting timer, so the search for "south" is not sent and the query
      // count stays at two.
      state.close()
      await vi.advanceTimersByTimeAsync(300)
      expect(source.queries).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks for the next page near the end of the list, one request at a time', async () => {
    // Without a script the source holds its requests in `pending` until the test resolves them,
    // which makes requests in flight observable.
    const source = new ScriptedSource()
    const state = open({ dimensions: [dimensionOver('store', source)] })
    await flushPromises()
    source.pending.shift()!.resolve({ nodes: makeNodes(20, 's'), hasMore: true })
    await flushPromises()
    // 500 px from the end is too far and asks for nothing; 159 px is near enough and asks for page
    // 1. The overscroll of -20 counts as 0 and is near too, but page 1 is still in flight, so no
    // second request follows.
    state.onListScrolled(500)
    expect(source.queries).toHaveLength(1)
    state.onListScrolled(159)
    state.onListScrolled(-20)
    expect(source.queries.map((query) => query.page)).toEqual([0, 1])
  })

  it('drops an answer for a level the user has left, and asks that level again later', async () => {
    const source = new ScriptedSource()
    const [north, south] = [makeNode('1', 'org'), makeNode('2', 'org')]
    const state = open({ dimensions: [dimensionOver('org', source)] })
    await flushPromises()
    source.pending.shift()!.resolve({ nodes: [north, south], hasMore: false })
    await flushPromises()
    state.openNextLevel(north)
    await flushPromises()
    state.openBreadcrumb(-1)
    state.openNextLevel(south)
    await flushPromises()
    // The oldest pending request is the one for north, while south is on screen. Its answer no
    // longer matches the current view key and is dropped, so node 11 does not show up among
    // south's nodes.
    source.pending.shift()!.resolve({ nodes: [makeNode('11')], hasMore: false })
    await flushPromises()
    expect(state.currentNodes.value).toEqual([])

    source.pending.shift()!.resolve({ nodes: [makeNode('21')], hasMore: false })
    await flushPromises()
    expect(state.currentNodes.value.map((node) => node.id)).toEqual(['21'])
    state.openBreadcrumb(-1)
    state.openNextLevel(north)
    await flushPromises()
    // Dropping the answer left north's page number at 0 and ended its loading state, so coming
    // back asks for page 0 again. The root is not asked again because its nodes are cached.
    expect(source.queries.map((query) => [query.parent?.id, query.page])).toEqual([[undefined, 0], ['1', 0], ['2', 0], ['1', 0]])
  })

  it('keeps a failure in its view and loads the same page again on retry', async () => {
    let fail = true
    const source = new ScriptedSource((query) => {
      if (fail) throw new Error('offline')
      return { nodes: makeNodes(20, `p${query.page}-`), hasMore: true }
    })
    const state = open({ dimensions: [dimensionOver('store', source)] })
    await flushPromises()
    expect(state.currentCache.value?.error).toBeInstanceOf(Error)
    fail = false
    // Retrying is the ordinary next-page call: it clears the old error and, as the failure did not
    // advance the page number, asks for page 0 once more.
    state.loadNextPage()
    await flushPromises()
    expect([state.currentNodes.value.length, state.currentCache.value?.error]).toEqual([20, undefined])
    expect(source.queries.map((query) => query.page)).toEqual([0, 0])
  })

  it('treats a dimension without a source as a failed view', async () => {
    // No source exists for the id "region". Creating it throws inside the page load, where the
    // error is caught and kept in the view like a failed request.
    const state = open({ dimensions: [{ ...defaultTransferDimensions().store, id: 'region' }] })
    await flushPromises()
    expect(state.currentCache.value?.error).toMatchObject({ message: 'Unsupported Transfer dimension' })
  })

  it('switches tabs with an empty search and keeps each tab cache', async () => {
    const stores = new ScriptedSource(pagesOf(makeNodes(2, 's')))
    const members = new ScriptedSource(pagesOf(makeNodes(2, 'm', 'member')))
    const state = open({ dimensions: [dimensionOver('store', stores), dimensionOver('member', members)] })
    await flushPromises()
    state.setSearchText('abc')
    // The tab change cancels the waiting search for "abc" and empties both texts, so the stores
    // are asked once in all. Going back shows their cached root view without a request.
    state.selectTab(1)
    await flushPromises()
    expect([state.searchText.value, state.cacheKey.value]).toEqual(['', 'member|root|'])
    state.selectTab(0)
    await flushPromises()
    expect([stores.queries.length, members.queries.length]).toEqual([1, 1])
  })
})

describe('the initial ids', () => {
  const dimensions = (source: ScriptedSource) => [dimensionOver('store', source)]
  // Plays a backend that has forgotten the id "gone": it is left out of the answer and raises no
  // error.
  const known = (ids: readonly string[]): TransferNode[] => ids.filter((id) => id !== 'gone').map((id) => makeNode(id))

  it('adds what the backend still knows and resolves shared reset ids once', async () => {
    const source = new ScriptedSource(pagesOf([]), known)
    const state = open({ dimensions: dimensions(source), multiple: true, resetIds: [{ dimensionId: 'store', id: '7' }, { dimensionId: 'store', id: 'gone' }, { dimensionId: 'member', id: '8' }] })
    // `ready` runs the lookup up to its first await before returning, so the flag is already set
    // here, without a flush.
    expect(state.resolving.value).toBe(true)
    await flushPromises()
    expect([selectedIds(state), [...state.resetSelection.values()].map((selection) => selection.node.id)]).toEqual([['7'], ['7']])
    // With reset ids alone, the working selection starts from the same list, and one lookup serves
    // both. The member id is not requested, as no such dimension is open.
    expect(source.idRequests).toEqual([['7', 'gone']])
    expect(state.resolving.value).toBe(false)
  })

  it('starts empty with an empty initial selection, while the reset selection stays for the reset action', async () => {
    const source = new ScriptedSource(pagesOf([]), known)
    const store = dimensions(source)[0]!
    // An empty initial selection still counts as given and takes precedence over the reset
    // selection; leaving it out would start the picker with node 1. The initial id 2 is then added
    // to the empty start.
    const state = open({ dimensions: [store], multiple: true, resetSelection: [selectionOf(makeNode('1'), store)], initialSelection: [], initialIds: [{ dimensionId: 'store', id: '2' }] })
    await flushPromises()
    expect(selectedIds(state)).toEqual(['2'])
    // Reset replaces the working selection with a copy, so node 2 goes, node 1 returns and the
    // reset selection can be used again.
    state.reset()
    expect(selectedIds(state)).toEqual(['1'])
    expect(state.hasResetSelection.value).toBe(true)
  })

  it('keeps the later of two selections with the same key and two separate tables', async () => {
    const store = dimensions(new ScriptedSource(pagesOf([])))[0]!
    const state = open({ dimensions: [store], multiple: true, resetSelection: [selectionOf(makeNode('1', 'store', { name: 'old' }), store), selectionOf(makeNode('1', 'store', { name: 'new' }), store)] })
    await flushPromises()
    // Both entries have the same dimension, type and id, hence one key, and the later one replaces
    // the earlier.
    expect([...state.selection.values()].map((selection) => selection.node.name)).toEqual(['new'])
    state.removeSelection(transferNodeKey(store, makeNode('1')))
    // The working selection began as the reset selection but lives in its own map, so removing the
    // chip leaves the way back intact.
    expect([state.selection.size, state.resetSelection.size]).toEqual([0, 1])
  })
})

describe('clearing and confirming', () => {
  it('clears only after the dialog is confirmed', async () => {
    const store = dimensionOver('store', new ScriptedSource(pagesOf([])))
    const initialSelection = [selectionOf(makeNode('1'), store)]
    const refused = open({ dimensions: [store], multiple: true, initialSelection }, () => Promise.resolve(false))
    // A refusal leaves the selection as it was. No flush is needed after opening, because initial
    // selections are in place once `init` has run.
    await refused.confirmClear()
    expect(refused.selection.size).toBe(1)
    const accepted = open({ dimensions: [store], multiple: true, initialSelection })
    await accepted.confirmClear()
    expect(accepted.selection.size).toBe(0)
  })

  it.each([
    { allowEmpty: true, answer: [] },
    { allowEmpty: false, answer: undefined },
  ])('confirms nothing selected with allowEmpty $allowEmpty as $answer', ({ allowEmpty, answer }) => {
    // The answer depends on the selection and allowEmpty alone, so this can be checked before the
    // first page has loaded.
    const state = open({ dimensions: [dimensionOver('store', new ScriptedSource(pagesOf([])))], allowEmpty })
    expect(state.confirmedSelection()).toEqual(answer)
  })
})
