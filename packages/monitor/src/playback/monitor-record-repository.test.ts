// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { ok } from '../../../../devserver/envelope.ts'
import { demoToken } from '../../../../devserver/seed.ts'
import { recordDayEntries } from '../../../../devserver/seed-playback.ts'
import { demoRecordedDays } from '../../../foundation/src/host/simulated/monitor-demo-recordings.ts'
import { MonitorRecordApi } from './monitor-record-api.ts'
import { MonitorRecordRepository, readRecordDayFlag } from './monitor-record-repository.ts'
import { engineFixture, REQUEST } from './test-support/engine-fixture.ts'

/**
 * Checks how the backend's month entries become a set of day numbers, first through the repository
 * alone and then through a playback engine that remembers month answers. A backend fixture stands
 * behind the real record API. Tests that call answerMonth put their own entries on the month route
 * and collect each request's parameters in queries; the demo camera test relies on the data the
 * fixture starts with.
 */
const PLAYBACK_USER_ID = '1790000000000100380'
const MONTH_PATH = '/api/tenant-system/app/monitorDevice/queryVideoExistByMonth'
let backend: BackendFixture
let queries: URLSearchParams[]

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(PLAYBACK_USER_ID), platform: () => 'android', version: () => '1.0.0' } })
  // The repository looks the API up when it is asked, so registering it here is enough for
  // repositories made later in a test.
  put(MonitorRecordApi, new MonitorRecordApi(backend.client))
  queries = []
})
afterEach(async () => {
  vi.useRealTimers()
  resetLocator()
  await backend.close()
})

/**
 * The query is noted before the answer goes out, so a test can check both the parameters sent and
 * the number of requests.
 */
function answerMonth(entries: unknown): void {
  backend.route('GET', MONTH_PATH, (context) => {
    queries.push(context.query)
    return ok(entries)
  })
}

describe('the recorded days of a month', () => {
  it('keeps only the days with local recordings of the month asked for', async () => {
    // Only the first entry passes: its text '1' reads as 1. The next two have local 0, and the
    // cloud flag does not count; the fourth is set but lies in June; the last has no readable
    // date.
    answerMonth([
      { recDay: '2024-05-07', local: '1' },
      { recDay: '2024-05-08', local: 0 },
      { recDay: '2024-05-09', cloud: 1, local: 0 },
      { recDay: '2024-06-01', local: 1 },
      { recDay: 'yesterday', local: 1 },
    ])
    const result = await new MonitorRecordRepository().queryVideoExistByMonth('TPC0DEMO0001', 1, 2024, 5, 'local', 'tplink')
    expect([...(result.data ?? [])]).toEqual([7])
    expect(Object.fromEntries(queries[0]!)).toEqual({ deviceSerial: 'TPC0DEMO0001', channelNo: '1', queryMonth: '2024-05', recType: '2', type: 'TP' })
  })

  // Unreadable values, false and null give -1, which the repository's test for at least 1 drops
  // just like 0.
  it.each([
    [1, 1],
    [2.7, 2],
    [true, 1],
    [false, -1],
    [' 3 ', 3],
    ['x', -1],
    [null, -1],
  ])('reads the flag %j as %i', (value, expected) => {
    expect(readRecordDayFlag(value)).toBe(expected)
  })

  it('answers the demo camera\'s days with one recorded day left out', async () => {
    // An afternoon mid-month: the month so far holds recorded days, as early on its first day it may not.
    const now = new Date(2026, 4, 20, 15)
    // Only the date is faked; timers stay real, so the request to the backend fixture is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const result = await new MonitorRecordRepository().queryVideoExistByMonth('TPC0DEMO0001', 1, now.getFullYear(), now.getMonth() + 1, 'local', 'tplink')
    const recorded = demoRecordedDays('TPC0DEMO0001', 1, now.getFullYear(), now.getMonth() + 1, now)
    expect(recorded.length - (result.data?.size ?? 0)).toBe(1)
    expect(recordDayEntries('TPO0DEMO0001', 1, now.getFullYear(), now.getMonth() + 1, now).every((entry) => entry.local === 0)).toBe(true)
  })
})

describe('the engine\'s month cache', () => {
  it('asks for a past month once, however often it is shown', async () => {
    answerMonth([{ recDay: '2024-05-07', local: '1' }])
    const f = await engineFixture()
    try {
      await f.engine.initialize(REQUEST, 'TPC0DEMO0001', null)
      await f.engine.loadRecordDays(new Date(2024, 4, 1))
      await f.engine.loadRecordDays(new Date(2024, 4, 1))
      // Two loads of May 2024 leave one request behind, with the day still shown and the loading
      // flag cleared.
      expect([queries.length, [...f.state.value.recordDays], f.state.value.isLoadingRecordDays]).toEqual([1, [7], false])
    } finally {
      f.engine.dispose()
    }
  })

  it('fails at once without a device serial for the backend', async () => {
    const f = await engineFixture()
    try {
      await f.engine.initialize(REQUEST, null, null)
      await f.engine.loadRecordDays(new Date(2024, 4, 1))
      // The failure is reported through the state; loadRecordDays itself does not reject.
      expect([queries.length, f.state.value.recordDaysError]).toEqual([0, '录像日期加载失败'])
    } finally {
      // In finally, so the engine is released even when an expectation throws.
      f.engine.dispose()
    }
  })
})
