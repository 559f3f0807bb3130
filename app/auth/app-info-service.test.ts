// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ok } from '../../devserver/envelope.ts'
import { find } from '@foundation/core/locator.ts'

import { AppInfoService } from './app-info-service.ts'
import { startSplashFixture, UPDATE_PATH } from './test-support/splash-fixture.ts'
import type { SplashFixture } from './test-support/splash-fixture.ts'

let fixture: SplashFixture
let queries: number

beforeEach(async () => {
  fixture = await startSplashFixture()
  await fixture.agreeToPrivacy()
  queries = 0
  // Counts each request that reaches the backend and answers that nothing is published, so the
  // splash flow ends on the login page instead of in an update.
  fixture.session.server.route('GET', UPDATE_PATH, () => {
    queries += 1
    return ok(null)
  })
})
afterEach(() => fixture.close())

describe('the update query started ahead of the check', () => {
  it("serves the splash page's check, which asks the backend no second time", async () => {
    // One query starts here; the check inside runFlow must take over its promise, which keeps the
    // count at 1.
    find(AppInfoService).prefetchLatestVersion('Android')
    await fixture.openSplash().runFlow()
    expect(fixture.routes()).toEqual(['/auth/login'])
    expect(queries).toBe(1)
  })

  it.each([
    ['a second check without the loading overlay', false],
    ['a check with the loading overlay', true],
  ])('serves one check only: %s asks the backend again', async (_case, showLoading) => {
    const service = find(AppInfoService)
    service.prefetchLatestVersion('Android')
    // Without the overlay, this call uses up the prefetched answer and the next one makes query 2.
    // With the overlay it is skipped, and the call below drops the prefetched answer and asks
    // afresh, again giving 2.
    if (!showLoading) expect((await service.fetchLatestVersion('Android', false)).isSuccess).toBe(true)
    expect((await service.fetchLatestVersion('Android', showLoading)).isSuccess).toBe(true)
    expect(queries).toBe(2)
  })
})
