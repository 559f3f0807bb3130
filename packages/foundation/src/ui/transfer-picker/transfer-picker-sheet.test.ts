// @vitest-environment happy-dom

// The picker sheet as a user meets it: opened by a plain call, tapped through, over scripted sources and the stand-in.

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { demoToken } from '../../../../../devserver/seed.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { makeNodes, pagesOf, ScriptedSource, dimensionOver } from './test-support/scripted-source.ts'
import TransferNodeIcon from './TransferNodeIcon.vue'
import { defaultTransferDimensions } from './transfer-model.ts'
import type { TransferPickerOptions } from './transfer-model.ts'
import { showTransferPickerSheet, transferSheetHeight } from './transfer-picker-sheet.ts'

/**
 * The sheet is opened by a plain call and has no wrapper to search in, so elements are looked up
 * in the whole document, afresh on each call. An absent key gives null.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)
/**
 * Runs of white space become one space, and a missing element gives undefined, so a comparison
 * fails with a readable difference and does not throw.
 */
const textOf = (key: string) => byKey(key)?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * Rows and buttons may appear only after a page has loaded, so the tap first waits for its
 * element. The flush afterwards lets promise chains started by the click settle before the test
 * goes on.
 */
async function tap(key: string): Promise<void> {
  await vi.waitFor(() => expect(byKey(key)).not.toBeNull())
  byKey(key)!.click()
  await flushPromises()
}

/**
 * The returned promise settles when the sheet closes, so a test keeps it, taps, and awaits it
 * last; awaiting it straight after opening would hang.
 */
function openSheet(options: Partial<TransferPickerOptions> & Pick<TransferPickerOptions, 'dimensions'>) {
  return showTransferPickerSheet({ titleKey: 'picker.title', ...options })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The lookup answers the key itself, so the assertions below compare text keys and do not depend
  // on a language.
  installTextLookup((key) => key)
})
afterEach(() => {
  // Some tests leave their sheet open. byKey takes the first match in the document, so a leftover
  // sheet would be found in place of the next test's own.
  document.body.innerHTML = ''
})

describe('answering the caller', () => {
  it('answers the last pick of single mode on confirm, the footer reading 1/1', async () => {
    // Without `multiple` the picker is in single mode: tapping s2 empties the selection that held
    // s1 before s2 is put in, so the count stays at 1 and the limit is 1.
    const answer = openSheet({ dimensions: [dimensionOver('store', new ScriptedSource(pagesOf(makeNodes(3, 's'))))] })
    await tap('transfer_node_s1')
    await tap('transfer_node_s2')
    expect(textOf('transfer_selected_footer')).toBe('transfer_selected1/1')
    await tap('transfer_confirm')
    expect((await answer)?.map((selection) => [selection.dimension.id, selection.node.id])).toEqual([['store', 's2']])
  })

  // A node is picked and allowEmpty is on, so a confirm would answer an array here. The undefined
  // can therefore come only from closing, which must not hand over the unfinished selection.
  it.each([
    { way: 'the close button', key: 'transfer_panel_close' },
    { way: 'the barrier', key: undefined },
  ])('answers no value when closed through $way', async ({ key }) => {
    const answer = openSheet({ dimensions: [dimensionOver('store', new ScriptedSource(pagesOf(makeNodes(3, 's'))))], allowEmpty: true })
    await tap('transfer_node_s1')
    // The barrier carries no data-key, so that case finds it by Vant's overlay class.
    if (key) await tap(key)
    else document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(answer).resolves.toBeUndefined()
  })

  it.each([
    { allowEmpty: true, disabled: false },
    { allowEmpty: false, disabled: true },
  ])('with allowEmpty $allowEmpty and nothing selected the confirm button is disabled: $disabled', async ({ allowEmpty, disabled }) => {
    const answer = openSheet({ dimensions: [dimensionOver('store', new ScriptedSource(pagesOf([])))], allowEmpty })
    // The empty text shows that the first page has been answered, so the button is judged in its
    // settled state and not while loading.
    await vi.waitFor(() => expect(textOf('common-empty-view-text')).toBe('transfer_no_data'))
    expect(byKey('transfer_confirm')!.hasAttribute('disabled')).toBe(disabled)
    // With the button disabled the sheet stays open and the answer stays pending, so this case
    // ends before awaiting it.
    if (disabled) return
    await tap('transfer_confirm')
    // An empty array is a confirmed choice of nothing, which callers can tell from the undefined
    // of a closed sheet.
    await expect(answer).resolves.toEqual([])
  })
})

describe('the list states', () => {
  it('shows a failed first page with reload, and a failed later page under the loaded rows', async () => {
    // `delete` returns true the first time a page number is asked for and false after that, so
    // pages 0 and 1 fail once each and then load.
    const failures = new Set([0, 1])
    const source = new ScriptedSource((query) => {
      if (failures.delete(query.page)) throw new Error('offline')
      return pagesOf(makeNodes(30, 's'))(query)
    })
    void openSheet({ dimensions: [dimensionOver('store', source)] })
    await vi.waitFor(() => expect(document.body.textContent).toContain('transfer_load_failed'))
    document.querySelector<HTMLElement>('.load-failed-view__retry')!.click()
    await vi.waitFor(() => expect(byKey('transfer_node_s20')).not.toBeNull())

    // Near the end of the first twenty rows, which the list counts at their estimated height.
    const rows = byKey('transfer_list_rows')!
    rows.scrollTop = 300
    // Setting scrollTop is followed by a hand-made scroll event, so the list reads the new offset
    // and asks for page 1.
    rows.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(textOf('transfer_page_load_failed')).toBe('transfer_page_load_failed'))
    // A failed load sets the view's error and leaves its nodes alone, so the first page's rows
    // stay on screen above the retry row.
    expect(byKey('transfer_node_s1')).not.toBeNull()
    await tap('transfer_page_load_failed')
    // The second page ends the list: its footer says so, under the rows kept from the first.
    await vi.waitFor(() => expect(textOf('list-footer-no-more')).toBe('transfer_no_more_data'))
    expect(byKey('transfer_node_s1')).not.toBeNull()
    // The next page number moves on only after a success, so both retries ask for the page that
    // failed: 0 again, then 1 again.
    expect(source.queries.map((query) => query.page)).toEqual([0, 0, 1, 1])
  })

  it('searches as typed, after the quiet time, with the tab under its indicator', async () => {
    // The id prefix depends on the keyword, so a row named hit1 proves that the search was
    // answered and s1 that the unfiltered list was.
    const source = new ScriptedSource((query) => ({ nodes: makeNodes(2, query.keyword ? 'hit' : 's'), hasMore: false }))
    void openSheet({ dimensions: [dimensionOver('store', source), dimensionOver('member', new ScriptedSource(pagesOf([])))] })
    await vi.waitFor(() => expect(byKey('transfer_node_s1')).not.toBeNull())
    expect(byKey('transfer_active_tab_indicator')?.closest('.van-tab')?.textContent).toContain('transfer_dimension_store')
    const input = document.querySelector<HTMLInputElement>('.app-search-bar input')!
    expect(input.placeholder).toBe('transfer_search_store')
    // The first view is loaded before the clock is faked, and just the two functions the debounce
    // uses are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      input.value = 'hit'
      input.dispatchEvent(new Event('input'))
      // 299 ms is one short of the debounce time: the source has still seen the empty keyword
      // alone, and the next millisecond sends "hit".
      await vi.advanceTimersByTimeAsync(299)
      expect(source.queries.map((query) => query.keyword)).toEqual([''])
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      // Restored even when an assertion throws, or the tests after this one would run on a stopped
      // clock.
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(byKey('transfer_node_hit1')).not.toBeNull())
    expect(source.queries.map((query) => query.keyword)).toEqual(['', 'hit'])
  })
})

describe('over the stand-in backend', () => {
  let backend: BackendFixture
  const EAST_REGION = '1790000000000200002'

  beforeEach(async () => {
    backend = await startBackendFixture({ headerValues: { token: () => demoToken('1790000000000100001'), platform: () => 'android', version: () => '2.1.0' } })
  })
  afterEach(() => backend.close())

  it('walks the tree from the managed stores, keeps the initial organisation and clears after asking', async () => {
    const answer = showTransferPickerSheet({
      titleKey: 'store_member.select_store_group',
      dimensions: [defaultTransferDimensions().org],
      multiple: true,
      initialIds: [{ dimensionId: 'org', id: `org:org:${EAST_REGION}` }, { dimensionId: 'org', id: '404' }],
    })
    await vi.waitFor(() => expect(byKey('transfer_node_1790000000000200001')).not.toBeNull())
    expect(textOf('transfer_breadcrumb_root')).toBe('transfer_root_managed_stores')
    // Two initial ids were given, but "404" is not found and adds nothing, hence 1. No maxCount
    // was given, and the limit shown in multiple mode is then 100.
    expect(textOf('transfer_selected_footer')).toBe('transfer_selected1/100')

    await tap('transfer_next_level_1790000000000200001')
    await vi.waitFor(() => expect(byKey(`transfer_node_${EAST_REGION}`)).not.toBeNull())
    expect(textOf('transfer_breadcrumb_1790000000000200001')).toBe('澜栖舟总部')
    // The selected region cannot be opened; its sibling can.
    expect(byKey(`transfer_next_level_${EAST_REGION}`)!.hasAttribute('disabled')).toBe(true)
    await tap('transfer_node_1790000000000200003')

    await tap('transfer_selected_footer')
    // The group's heading keeps two spaces between the dimension and its count.
    expect(document.querySelector('.transfer-selected-panel__group-title')?.textContent).toBe(`${defaultTransferDimensions().org.titleKey}  2`)
    expect(textOf(`transfer_selected_item_${EAST_REGION}`)).toBe('华东大区')
    // The caller gave neither a reset selection nor reset ids, so there is nothing to go back to
    // and no reset button.
    expect(byKey('transfer_reset')).toBeNull()
    await tap('transfer_clear')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('transfer_clear_confirm'))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('transfer_no_selected_items'))
    await tap('transfer_selected_close')
    await tap('transfer_node_1790000000000200004')
    await tap('transfer_confirm')
    // The picker stayed at the opened level after the clearing, and the answer holds the one later
    // pick: neither the initial region nor its sibling survived.
    expect((await answer)?.map((selection) => selection.node.name)).toEqual(['华北大区'])
  })
})

describe('the sheet height and the node icon', () => {
  // Low screens get 92%: 600 gives 552 and 700 gives 644. For 740 that share would round to 681,
  // so the 680 shows that the fixed height already applies there.
  it.each([
    [600, 552],
    [700, 644],
    [740, 680],
    [900, 680],
  ])('a screen %i high gets a sheet %i high', (screen, sheet) => {
    expect(transferSheetHeight(screen)).toBe(sheet)
  })

  it('draws the glyph at the same size when a store picture fails to load', async () => {
    const wrapper = mount(TransferNodeIcon, { props: { kind: 'store', glyph: 'shop-o', size: 24, color: '#F59E0B' } })
    expect(wrapper.find('img').exists()).toBe(true)
    // The error event is raised by hand, so the test needs no real picture request; the icon must
    // then swap the image for the glyph.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.van-icon-shop-o').attributes('style')).toContain('font-size: 24px')
  })
})
