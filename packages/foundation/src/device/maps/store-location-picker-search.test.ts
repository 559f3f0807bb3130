/*
 * Drives the picker controller's place search with a mocked search function and checks when it
 * runs, with which text and bias, and what a chosen result changes. Typed text goes through
 * onSearchChanged and its debounce timer, so those tests move a fake clock forward; the last one
 * calls search directly and needs no clock. Each test builds its own controller, so no state
 * passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { LocationInfo } from '../location/location-records.ts'
import type { PlaceSearchResult } from '../location/place-search.ts'
import { SEARCH_DEBOUNCE_MS, StoreLocationPickerController } from './store-location-picker-controller.ts'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const PLACE: PlaceSearchResult = { id: 'p1', name: '南山店', address: '', latitude: 22.53, longitude: 113.93, adCode: '440305', coordinateSystem: 'gcj02' }

function pickerWith(search: (text: string, bias?: string) => Promise<PlaceSearchResult[]>): StoreLocationPickerController {
  const geocode = vi.fn(() => Promise.resolve(undefined))
  return new StoreLocationPickerController(undefined, geocode, search)
}

describe('place search of the picker', () => {
  it('makes one search of the full text for three letters typed within half a second', async () => {
    const search = vi.fn((_text: string) => Promise.resolve([PLACE]))
    const picker = pickerWith(search)
    for (const text of ['c', 'co', 'cof']) {
      picker.onSearchChanged(text)
      // The 100 ms step must stay shorter than SEARCH_DEBOUNCE_MS, or the timer for 'c' would fire
      // before 'co' replaces it.
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(search.mock.calls.map(([text]) => text)).toEqual(['cof'])
    expect(picker.searchResults.value).toEqual([PLACE])
  })

  it('searches the latest text once a search that ran while it was typed ends', async () => {
    // Holds the resolver of the latest search promise, so the test decides when the running search
    // ends.
    let finish: (places: PlaceSearchResult[]) => void = () => {}
    const search = vi.fn((_text: string) => new Promise<PlaceSearchResult[]>((resolve) => (finish = resolve)))
    const picker = pickerWith(search)
    picker.onSearchChanged('tea')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    picker.onSearchChanged('tea house')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    finish([])
    // Advancing by zero lets the promise callbacks of the finished search run, which is when the
    // search for 'tea house' starts.
    await vi.advanceTimersByTimeAsync(0)
    expect(search.mock.calls.map(([text]) => text)).toEqual(['tea', 'tea house'])
  })

  it('clears the results at once for a blank text and cancels the pending search', async () => {
    const search = vi.fn(() => Promise.resolve([PLACE]))
    const picker = pickerWith(search)
    picker.searchResults.value = [PLACE]
    picker.onSearchChanged('x')
    picker.onSearchChanged('   ')
    // Waits out the full delay, so a timer left over from 'x' would have fired and shown up as a
    // call.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(search).not.toHaveBeenCalled()
    expect(picker.searchResults.value).toEqual([])
  })

  it('biases to the chosen position and takes a chosen result with its name as the address', async () => {
    const search = vi.fn((_text: string, _bias?: string) => Promise.resolve([PLACE]))
    const picker = pickerWith(search)
    picker.selectedLocation.value = new LocationInfo({ latitude: 39.909187, longitude: 116.397451, coordinateSystem: 'gcj02' })
    await picker.search('shop')
    // The bias text puts longitude first, the reverse of the order in LocationInfo above.
    expect(search.mock.calls[0]?.[1]).toBe('116.397451,39.909187')
    picker.selectSearchResult(PLACE)
    expect(picker.selectedLocation.value).toMatchObject({ latitude: 22.53, longitude: 113.93, address: '南山店', adCode: '440305' })
    expect(picker.address.value).toBe('南山店')
    expect(picker.searchText.value).toBe('')
  })
})
