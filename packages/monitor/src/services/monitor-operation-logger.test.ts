// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setClientPlatformName } from '@foundation/core/client-info.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'

import { operationLogOf } from '../../../../devserver/areas/tenant-system-operation-log.ts'
import { demoToken } from '../../../../devserver/seed.ts'
import { CAMERA_ACCOUNT } from '../../../../devserver/seed-camera.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { MonitorOperationLogger, PTZ_LOG_THROTTLE_MS } from './monitor-operation-logger.ts'

let fixture: SessionFixture
/**
 * The fake clock in milliseconds. It is not reset between tests, which does no harm because each
 * test builds a new logger with an empty throttle map.
 */
let now = 1_000_000

/**
 * Channel number 2 is the one that shows up in the expected operation texts.
 */
const channel = (serial: string, extra: Partial<StoreChannel> = {}): StoreChannel => ({ vendor: 'tplink', deviceSerial: serial, channelNo: 2, isOnline: true, ...extra })

/**
 * Puts a real user into the session, without which the logger sends nothing: it stores a token for
 * the camera account, logs in silently and applies the result. It throws on failure, so a broken
 * login is not mistaken for a missing record.
 */
async function signIn(): Promise<void> {
  const user = fixture.server.tenant.users.find((candidate) => candidate.account === CAMERA_ACCOUNT)
  await fixture.storeToken(demoToken(user?.id ?? ''))
  const result = await fixture.repository.silentLoginV3()
  if (!result.isSuccess || !result.data) throw new Error('silent login failed')
  await fixture.session().applyLoginSession(result.data)
}

/**
 * Reads what the development server stored, so the assertions cover the request as it arrived.
 */
function bodies(): Record<string, unknown>[] {
  return operationLogOf(fixture.server.tenant).map((entry) => entry.body as Record<string, unknown>)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fixture = await startSessionFixture()
})
afterEach(async () => {
  // The platform name is global; emptied, it makes the application name fall back to
  // "ravnet-Android", which the first test expects.
  setClientPlatformName('')
  await fixture.close()
})

describe('the PTZ audit', () => {
  it('sends one record for two moves of one device within a minute, and another after it or for another device', async () => {
    await signIn()
    const logger = new MonitorOperationLogger(() => now)
    await logger.reportPtz(channel('TPC0DEMO0001'), 'up')
    // Dropped although the direction differs: the throttle key holds company, user and device, not
    // the direction.
    await logger.reportPtz(channel('TPC0DEMO0001'), 'left')
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0]).toEqual({
      description: '操作云台',
      operateContent: '程小镜(13900000150)操作云台设备TPC0DEMO0001通道号2',
      applicationName: 'ravnet-Android',
      logType: 'INFO',
      logModule: 'base',
      params: 'UP',
    })
    await logger.reportPtz(channel('HIK0DEMO0001', { vendor: 'hikcloud' }), 'down')
    // Exactly 60,000 ms after the first report the entry counts as expired, because the comparison
    // is "greater or equal"; one millisecond less would still suppress the next record.
    now += PTZ_LOG_THROTTLE_MS
    await logger.reportPtz(channel('TPC0DEMO0001'), 'right')
    expect(bodies().map((body) => body.params)).toEqual(['UP', 'DOWN', 'RIGHT'])
  })

  it('names the client platform in the application name', async () => {
    await signIn()
    setClientPlatformName('iOS')
    await new MonitorOperationLogger(() => now).reportPtz(channel('TPC0DEMO0001'), 'up')
    expect(bodies()[0]?.applicationName).toBe('ravnet-iOS')
  })

  it('names a TP-Link device by its serial, and sends nothing without a user', async () => {
    const logger = new MonitorOperationLogger(() => now)
    // Returns before the throttle map is touched, so a move without a user does not use up the
    // minute.
    await logger.reportPtz(channel('TPC0DEMO0001'), 'up')
    expect(bodies()).toHaveLength(0)
    await signIn()
    // The serial is trimmed and takes precedence over the device id "IDX-1" for this vendor.
    await logger.reportPtz(channel('IDX-1', { monitorDeviceSn: ' SN-1 ' }), 'up')
    expect(bodies()[0]?.operateContent).toContain('操作云台设备SN-1通道号2')
  })
})
