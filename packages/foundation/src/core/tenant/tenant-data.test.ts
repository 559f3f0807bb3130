// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { find } from '../locator.ts'
import { startSessionFixture } from '../session/test-support/session-fixture.ts'
import type { SessionFixture } from '../session/test-support/session-fixture.ts'
import { CommonDataService } from './common-data-service.ts'
import { FeatureFlagService } from './feature-flag-service.ts'
import {
  maxAttachmentsPerPatrol,
  maxRecordingDurationSeconds,
  maxRecordingDurationSecondsNow,
  TenantResourceLimitService,
} from './resource-limits.ts'
import { readTenantResourceLimit } from './tenant-records.ts'

const limit = (resourceKey: string, limitValue: unknown, defaultValue: unknown = undefined) =>
  readTenantResourceLimit({ resourceKey, limitValue, defaultValue })

describe('limit readers', () => {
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
    expect(maxRecordingDurationSeconds([limit('res_max_recording_duration', 0)])).toBe(60)
    expect(maxRecordingDurationSeconds([limit('res_max_recording_duration', 90)])).toBe(90)
  })
})

let fixture: SessionFixture

describe('loading the tenant data after a login', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture = await startSessionFixture()
  })
  afterEach(() => fixture.close())

  it('fills the limits, labels, patrol parameters and switches of the tenant', async () => {
    await fixture.storeToken('demo-token-1790000000000100001')
    const result = await fixture.repository.silentLoginV3({ showLoading: false })
    await fixture.session().applyLoginSession(result.data!)
    const limits = find(TenantResourceLimitService)
    expect([limits.maxAttachmentsPerPatrol.value, limits.maxAttachmentsPerInspectionItem.value, limits.maxStoreSnapshotLibraryCount.value]).toEqual([12, 6, 80])
    expect(maxRecordingDurationSecondsNow()).toBe(90)
    const seededLabels = fixture.server.tenant.labels.map((label) => label['labelName'])
    expect(fixture.session().tenantLabels.value.map((label) => label.labelName)).toEqual(seededLabels)
    expect(find(CommonDataService).inspectParamConfig.value?.signDistanceLimit).toBe(500)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(false)

    await fixture.session().logout(false)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(true)
    expect(find(CommonDataService).inspectParamConfig.value).toBeUndefined()
  })

  it('keeps the defaults without a company id', async () => {
    await find(TenantResourceLimitService).load('  ')
    await find(FeatureFlagService).load(undefined)
    expect(find(TenantResourceLimitService).maxAttachmentsPerPatrol.value).toBe(9)
    expect(find(FeatureFlagService).forceUseMonitorLocationName.value).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('[W] 租户资源限额加载跳过：tenantId 为空，使用默认限额')
  })
})
