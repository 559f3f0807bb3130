// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../../../devserver/envelope.ts'
import { AppLogger } from '../diagnostics/app-logger.ts'
import { find } from '../locator.ts'
import { startSessionFixture } from '../session/test-support/session-fixture.ts'
import type { SessionFixture } from '../session/test-support/session-fixture.ts'
import { CommonDataService } from './common-data-service.ts'
import { FeatureFlagService, LOCATION_NAME_SWITCH } from './feature-flag-service.ts'
import {
  maxAttachmentsPerPatrol,
  maxRecordingDurationSeconds,
  maxRecordingDurationSecondsNow,
  TenantResourceLimitService,
} from './resource-limits.ts'
import { TenantDataService } from './tenant-data-service.ts'
import { readTenantResourceLimit } from './tenant-records.ts'

const ADMIN_TOKEN = 'demo-token-1790000000000100001'
/**
 * Kept as text because the value lies above 2^53, where a number would be rounded.
 */
const COMPANY_ID = '1790000000000000001'

/**
 * Goes through the real record reader, so the rows can pass raw JSON kinds such as null or a text.
 */
const limit = (resourceKey: string, limitValue: unknown, defaultValue: unknown = undefined) =>
  readTenantResourceLimit({ resourceKey, limitValue, defaultValue })

describe('limit readers', () => {
  // Only a missing limit value lets the record's default in: null with default 12 gives 12. A
  // limit of -1 is present, so it is chosen, fails the minimum of 0 and ends in the fallback 9;
  // the search has already stopped at that first record, so the later 4 plays no part.
  it.each([
    ['a missing limit value falls back to the record default', [limit('res_max_attachments_for_once_patrol', null, 12)], 12],
    ['a negative value gives the default, a later record is never read', [limit('res_max_attachments_for_once_patrol', -1), limit('res_max_attachments_for_once_patrol', 4)], 9],
    ['a text value reads as its number', [limit('res_max_attachments_for_once_patrol', '15')], 15],
    ['an unparsable text gives the default', [limit('res_max_attachments_for_once_patrol', '15x')], 9],
    ['no record gives the default', [], 9],
  ])('%s', (_, list, expected) => {
    expect(maxAttachmentsPerPatrol(list)).toBe(expected)
  })

  it('never accepts a recording limit of 0', () => {
    // The recording limit has a minimum of 1 where the counts allow 0, so 0 falls back to 60 while
    // 90 passes.
    expect(maxRecordingDurationSeconds([limit('res_max_recording_duration', 0)])).toBe(60)
    expect(maxRecordingDurationSeconds([limit('res_max_recording_duration', 90)])).toBe(90)
  })
})

let fixture: SessionFixture

describe('loading the tenant data after a login', () => {
  beforeEach(async () => {
    // Silences the log; the `console.warn` spy is also what the warning assertions below read.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture = await startSessionFixture()
  })
  afterEach(() => fixture.close())

  it('fills the limits, labels, patrol parameters and switches of the tenant', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    const result = await fixture.repository.silentLoginV3({ showLoading: false })
    // Applying the session includes the tenant load, so the values can be read as soon as this
    // resolves.
    await fixture.session().applyLoginSession(result.data!)
    const limits = find(TenantResourceLimitService)
    // 12 and 80 differ from the defaults 9 and 50, which shows that the tenant's records were
    // read.
    expect([limits.maxAttachmentsPerPatrol.value, limits.maxAttachmentsPerInspectionItem.value, limits.maxStoreSnapshotLibraryCount.value]).toEqual([12, 6, 80])
    expect(maxRecordingDurationSecondsNow()).toBe(90)
    const seededLabels = fixture.server.tenant.labels.map((label) => label['labelName'])
    expect(fixture.session().tenantLabels.value.map((label) => label.labelName)).toEqual(seededLabels)
    expect(find(CommonDataService).patrolConfig.value?.signDistanceLimit).toBe(3)
    // The switch starts as true, so false can only come from the tenant's answer.
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(false)

    // Logging out must put the switch back to true and drop the patrol parameters, or the next
    // session would start with this tenant's values.
    await fixture.session().logout(false)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(true)
    expect(find(CommonDataService).patrolConfig.value).toBeUndefined()
  })

  it('sends no limit or switch request without a company id and keeps the defaults', async () => {
    const before = fixture.server.tenant.tokens.size
    // Blanks trim to an empty id and undefined stays undefined, so both reloads return before a
    // request, after the defaults were put back.
    await find(TenantResourceLimitService).reload('  ')
    await find(FeatureFlagService).reload(undefined)
    expect(find(TenantResourceLimitService).maxAttachmentsPerPatrol.value).toBe(9)
    expect(maxRecordingDurationSecondsNow()).toBe(60)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(true)
    // Only the limit service warns about an empty id; the switch service returns silently.
    expect(console.warn).toHaveBeenCalledWith('[W] 租户资源限额加载跳过：tenantId 为空，使用默认限额')
    expect(fixture.server.tenant.tokens.size).toBe(before)
  })

  it('drops the answer of a limit load that a newer load overtook', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    let releaseFirst: () => void = () => {}
    // Resolves once the first request is inside the handler, where it then waits for
    // `releaseFirst`. The first load answers 1 and the newer one 2, so the final value tells which
    // answer was kept.
    const firstArrived = new Promise<void>((arrived) => {
      fixture.server.route('GET', '/api/tenant-system/tenant/resource/limit/getByTenantId', async ({ query }) => {
        const isFirst = query.get('tenantId') === 'first'
        if (isFirst) {
          arrived()
          await new Promise<void>((resolve) => (releaseFirst = resolve))
        }
        return ok([{ resourceKey: 'res_max_attachments_for_once_patrol', limitValue: isFirst ? 1 : 2 }])
      })
    })
    const limits = find(TenantResourceLimitService)
    const first = limits.reload('first')
    // Without this wait the newer load could finish before the handler has set `releaseFirst`; the
    // release would then do nothing and the first load would hang.
    await firstArrived
    await limits.reload(COMPANY_ID)
    releaseFirst()
    // The late answer has to be processed before the check, otherwise 2 would hold even if stale
    // answers were applied.
    await first
    expect(limits.maxAttachmentsPerPatrol.value).toBe(2)
  })

  // The current status is taken first, then the default status, then true. A false default status
  // counts as present, so the last row ends in false instead of going on to true.
  it.each([
    ['an object instead of a list keeps the default', { switchKey: LOCATION_NAME_SWITCH, currentStatus: false }, true],
    ['a list without the switch gives true', [{ switchKey: 'other', currentStatus: false }], true],
    ['a missing current status falls back to the default status', [{ switchKey: LOCATION_NAME_SWITCH, currentStatus: null, defaultStatus: false }], false],
  ])('reads the location-name switch: %s', async (_, data, expected) => {
    await fixture.storeToken(ADMIN_TOKEN)
    fixture.server.route('GET', `/api/tenant-system/tenant/feature-switches/${COMPANY_ID}`, () => ok(data))
    await find(FeatureFlagService).reload(COMPANY_ID)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(expected)
  })

  it('keeps the defaults when the limits come as an object instead of a list', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    // Spied on the prototype, so the call is seen whichever logger instance the service uses.
    const log = vi.spyOn(AppLogger.prototype, 'log')
    // A limit of 5 would be valid in a list, so a maximum of 60 shows that the bare object was not
    // taken for a record.
    fixture.server.route('GET', '/api/tenant-system/tenant/resource/limit/getByTenantId', () => ok({ resourceKey: 'res_max_recording_duration', limitValue: 5 }))
    await find(TenantResourceLimitService).reload(COMPANY_ID)
    expect(maxRecordingDurationSecondsNow()).toBe(60)
    // An empty list would also leave 60 but would log this line; its absence shows that the reload
    // stopped at the failed result.
    expect(log).not.toHaveBeenCalledWith('info', '租户录像最大时长已更新: 60 秒', undefined, undefined)
  })

  it('keeps no patrol configuration after a failed load, and a later load fetches it', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    fixture.server.faults.add({ path: '/api/store-inspection/inspect/param/config/query', kind: 'status', status: 500 })
    const common = find(CommonDataService)
    await common.loadPatrolConfig()
    // A failed load keeps what was held, and here nothing had been loaded yet.
    expect(common.patrolConfig.value).toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[W] 加载巡检配置失败: '))
    // This endpoint is cached for the session, so the second load succeeds only if the failed
    // answer was not kept.
    await common.loadPatrolConfig()
    expect(common.patrolConfig.value?.signDistanceLimit).toBe(3)
  })

  // Unlike a limit, where the text "15" reads as 15, the percentage "80" sent as text makes the
  // whole read fail. The error arrives as a failed result with code UNKNOWN, not as a rejected
  // promise.
  it('fails the patrol configuration on a level percentage of the wrong kind', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    fixture.server.route('GET', '/api/store-inspection/inspect/param/config/query', () =>
      ok({ id: 1, evaluationLevelRulesConfigDTOList: [{ id: '1', startPercentage: '80' }] }),
    )
    const result = await find(TenantDataService).fetchPatrolConfig()
    expect([result.isSuccess, result.code]).toEqual([false, 'UNKNOWN'])
  })
})
