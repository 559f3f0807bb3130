// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

import type { UserSearchItem } from './user-search.ts'
import { showUserSearchSheet } from './user-search-sheet.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

/**
 * Tests the user search sheet together with a small caller that owns the text and the results,
 * since the sheet itself only reports typing and taps. Typing goes through the real input element,
 * the caller filters these people, and the changed results flow back into the rendered rows.
 * Callbacks are logged as strings in one list, so a test can check both which ran and that no
 * other did. The people include two with the same name, one with an empty phone and one with none.
 */
const people: UserSearchItem[] = [
  { userId: '1', name: 'Wang Fang', phone: '13800000001' },
  { userId: '2', name: 'Wang Fang', phone: '' },
  { userId: '3', name: 'Li Lei' },
]

/** A caller that searches the people by name on every change, as the construction progress page does. */
function openSearch(currentName = '') {
  const text = ref('')
  const results = ref<readonly UserSearchItem[]>([])
  const calls: string[] = []
  const onChanged = vi.fn<(typed: string) => void>((typed) => {
    const query = typed.trim()
    // Blank input yields no results instead of everyone, because every name includes the empty
    // string.
    results.value = query === '' ? [] : people.filter((person) => person.name?.includes(query))
  })
  const closed = showUserSearchSheet({
    title: 'Supervisor',
    hint: 'Search by name',
    text,
    results,
    currentName,
    onChanged,
    onSelected: (item) => calls.push(`selected ${item.userId ?? ''}`),
    onClear: () => calls.push('cleared'),
    translate: (key) => `[${key}]`,
  })
  // The closing promise is handed out inside an object; returned by itself from an async helper it
  // would be awaited there.
  return { text, onChanged, calls, closed }
}

function shown(key: string): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)
}

function input(): HTMLInputElement {
  const field = document.body.querySelector<HTMLInputElement>('[data-key="user-search-field"] input')
  if (!field) throw new Error('no search field')
  return field
}

async function type(value: string): Promise<void> {
  // Setting the value from code fires no event, so the input event is dispatched by hand; the
  // flush then lets the new text and results render.
  input().value = value
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}

function rows() {
  // An element that is not rendered reads as undefined, which tells a missing phone line apart
  // from an empty one.
  return [...document.body.querySelectorAll('[data-key="user-search-result"]')].map((row) => ({
    name: row.querySelector('.van-cell__title span')?.textContent,
    phone: row.querySelector('.van-cell__label')?.textContent,
    isChosen: row.querySelector('[data-key="user-search-chosen"]') !== null,
  }))
}

afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('showUserSearchSheet', () => {
  it('opens with the field focused and hands every change of the text to the caller', async () => {
    const search = openSearch('Wang Fang')
    await flushPromises()
    expect(document.activeElement).toBe(input())
    await type('Wang')
    expect(search.onChanged).toHaveBeenLastCalledWith('Wang')
    expect(search.text.value).toBe('Wang')
    // The choice is matched by name and not by userId, so both people called Wang Fang are marked.
    // The second has an empty phone and gets no phone line.
    expect(rows()).toEqual([
      { name: 'Wang Fang', phone: '13800000001', isChosen: true },
      { name: 'Wang Fang', phone: undefined, isChosen: true },
    ])
  })

  // Both texts find nobody, but three spaces trim to an empty query, which counts as no search yet
  // and shows no note; "Zhao" is a real query without a match.
  it.each([
    { typed: '   ', note: false },
    { typed: 'Zhao', note: true },
  ])('with no one found for "$typed", shows the no-results note: $note', async ({ typed, note }) => {
    openSearch()
    await flushPromises()
    await type(typed)
    expect(rows()).toEqual([])
    expect(shown('user-search-no-results')?.textContent?.trim()).toBe(note ? '[common.no_search_results]' : undefined)
  })

  it('empties the field with its clear icon and tells the caller', async () => {
    const search = openSearch()
    await flushPromises()
    await type('Li')
    shown('user-search-field-clear')?.click()
    await flushPromises()
    expect(search.onChanged).toHaveBeenLastCalledWith('')
    expect(search.text.value).toBe('')
    expect(input().value).toBe('')
    expect(shown('user-search-field-clear')).toBeNull()
  })

  it('closes after the caller has taken the person tapped, and leaves the field empty for the next opening', async () => {
    const search = openSearch()
    await flushPromises()
    await type('Li')
    shown('user-search-result')?.click()
    await search.closed
    // "Li" matches only Li Lei, whose userId is 3. Awaiting the close first proves that the
    // selection was reported by the time the sheet answered.
    expect(search.calls).toEqual(['selected 3'])
    await vi.waitFor(() => expect(shown('user-search-field')).toBeNull())
    // The caller's ref outlives the sheet, so text left in it would show up at the next opening.
    expect(search.text.value).toBe('')
  })

  it.each([
    { currentName: '', offersClear: false },
    { currentName: 'Li Lei', offersClear: true },
  ])('with the current choice "$currentName" offers to clear it: $offersClear', async ({ currentName, offersClear }) => {
    const search = openSearch(currentName)
    await flushPromises()
    const clear = shown('user-search-clear-choice')
    expect(clear?.textContent?.trim()).toBe(offersClear ? '[store.clear]' : undefined)
    // Without a current choice the element is null and the tap does nothing, hence the check below
    // only for the other row.
    clear?.click()
    if (offersClear) {
      await search.closed
      expect(search.calls).toEqual(['cleared'])
    }
  })

  it('rises with the keyboard and follows it down', async () => {
    // Stands in for a keyboard 300 pixels high: the visible area is that much shorter than the
    // window and starts at its top, so the popup has to sit 300px above the bottom edge. It is
    // stubbed before the sheet opens, so the first position already counts it.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    openSearch()
    await flushPromises()
    const popup = document.body.querySelector<HTMLElement>('.van-popup')
    expect(popup?.style.bottom).toBe('300px')

    viewport.height = window.innerHeight
    // A bare EventTarget announces nothing by itself, so the new height is noticed only through
    // this event. With nothing covered, the inline offset is removed rather than set to 0px.
    viewport.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(popup?.style.bottom).toBe('')
  })

  it('closes with the close icon without calling back', async () => {
    const search = openSearch('Li Lei')
    await flushPromises()
    shown('user-search-close')?.click()
    await search.closed
    expect(search.calls).toEqual([])
    expect(search.onChanged).not.toHaveBeenCalled()
  })
})
