/*
 * Runs the online history state against a simulated settings backend, then checks the view of a
 * single record without one. The paging cases build a state through history(), load pages in
 * sequence and compare the records, the footer flags and, in one case, the request bodies. Cases
 * that need particular answers replace the record route first; the others use what the backend was
 * started with. Each test gets its own backend, which is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { ok } from '../../../../devserver/envelope.ts'
import { DeviceSettingsController } from './device-settings-controller.ts'
import { OnlineStatusHistoryState } from './online-status-history-state.ts'
import { onlineStatusRecordView, recordTimeText } from './online-status-record.ts'
import { installSimulatedHost, makeChannel, startSettingsBackend } from './test-support/settings-fixture.ts'

let backend: BackendFixture

/**
 * The controller is initialised before the state is built, because loadPage reads the monitor id
 * from the controller's current channel.
 */
function history(channel = makeChannel()): OnlineStatusHistoryState {
  const controller = new DeviceSettingsController(channel)
  controller.init()
  return new OnlineStatusHistoryState(controller)
}

/**
 * Answers the nth request with the nth list, and any request beyond the lists with an empty page.
 * The returned array fills as requests arrive, so read it after the loads. No total is sent, which
 * forces the state to judge by page length.
 */
function pages(...contents: unknown[][]): unknown[] {
  const bodies: unknown[] = []
  backend.route('POST', '/api/tenant-system/message/record/page', (context) => {
    bodies.push(context.body)
    return ok({ content: contents[bodies.length - 1] ?? [] })
  })
  return bodies
}

beforeEach(async () => {
  // Returns each key as its own text, so the tests can compare error messages with keys.
  installTextLookup((key) => key)
  installSimulatedHost()
  backend = await startSettingsBackend()
})
afterEach(() => backend.close())

describe('the online history', () => {
  // Ten records equal the page size, so a further page is offered although none exists; only the
  // empty second answer ends the list. That ending is no error, and the ten records stay.
  it('offers more after ten records without a total, and ends after an empty page', async () => {
    const bodies = pages(Array.from({ length: 10 }, (_, index) => ({ type: '0', heading: `r${index}` })), [])
    const state = history()
    await state.loadPage()
    expect([state.records.value.length, state.hasMore.value]).toEqual([10, true])
    await state.loadPage()
    expect([state.records.value.length, state.hasMore.value, state.error.value]).toEqual([10, false, undefined])
    expect(bodies).toEqual([
      { superType: 0, thirdBusinessId: 7004, pager: { page: 0, size: 10 } },
      { superType: 0, thirdBusinessId: 7004, pager: { page: 1, size: 10 } },
    ])
  })

  // No route is replaced here. Twelve records take two pages: ten, then two.
  it('pages the seeded twelve records by their total', async () => {
    const state = history()
    await state.loadPage()
    expect(state.hasMore.value).toBe(true)
    await state.loadPage()
    expect([state.records.value.length, state.hasMore.value]).toEqual([12, false])
  })

  it('fails at once with "monitor.settings.loadFailed" without a monitor id', async () => {
    const state = history(makeChannel({ monitorId: undefined }))
    await state.loadPage()
    expect(state.error.value).toBe('monitor.settings.loadFailed')
  })

  // The second answer alone is broken. The failed load leaves nextPage at 1, so the retry asks for
  // page 1 again and the list grows from 10 to 20 without a gap or a repeat.
  it('fails data that is no map, and a retry after a failed load more asks the same page', async () => {
    let answers = 0
    backend.route('POST', '/api/tenant-system/message/record/page', () => {
      answers += 1
      return answers === 2 ? ok('text') : ok({ content: Array.from({ length: 10 }, () => ({ type: '1' })) })
    })
    const state = history()
    await state.loadPage()
    await state.loadPage()
    expect([state.error.value, state.nextPage]).toEqual(['monitor.settings.loadFailed', 1])
    // Passing lastRefresh repeats the kind of load that failed, here a load of the next page; a
    // plain true would start over and leave ten records.
    await state.loadPage(state.lastRefresh)
    expect([state.records.value.length, state.nextPage]).toEqual([20, 2])
  })
})

describe('a record', () => {
  it('shows the long-offline picture for type "10" and the offline one for "1", "2" and "abc"', () => {
    const pictureOf = (type: string) => onlineStatusRecordView({ type }).picture
    // A set of size 3 proves that the three pictures differ, without naming any file.
    expect(new Set([pictureOf('0'), pictureOf('10'), pictureOf('1')]).size).toBe(3)
    expect([pictureOf('2'), pictureOf('abc')]).toEqual([pictureOf('1'), pictureOf('1')])
  })

  it('names the store with its shop number in full-width brackets', () => {
    // The record's own subtitle "x" loses to the store name; it is used only when the store name
    // is empty, as in the next line.
    expect(onlineStatusRecordView({ storeName: '北京店', shopNumber: 'S1', subtitle: 'x' }).subtitle).toBe('北京店（S1）')
    expect(onlineStatusRecordView({ storeName: '', subtitle: '其他' }).subtitle).toBe('其他')
  })

  it('writes times as year/month/day hour:minute and leaves an unparsable text as it is', () => {
    expect(recordTimeText('2024-05-01 08:05:00')).toBe('2024/05/01 08:05')
    // Date months count from 0, so 4 is May. The expected text and the milliseconds both come from
    // local time, so the case holds in any time zone.
    expect(recordTimeText(String(new Date(2024, 4, 1, 8, 5).getTime()))).toBe('2024/05/01 08:05')
    expect(recordTimeText('soon')).toBe('soon')
  })
})
