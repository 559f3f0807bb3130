/*
 * Checks the settings page's data side at both ends: MonitorChannelApi against a fixture backend,
 * and DeviceSettingsRepository against a simulated host. A test scripts the route or host method
 * it needs, calls the api or the repository, and compares the result or the recorded arguments.
 * The backend and the host are set up anew before each test, while the api and the repository are
 * shared by them all. The repository builds its own MonitorChannelApi, so its device detail lookup
 * reaches the same fixture backend, and one test can script both ends for a single call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { MONITOR_HIK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { ok } from '../../../../devserver/envelope.ts'
import { ChannelDeviceService } from '../services/channel-device-service.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { settingsContext } from './device-settings-context.ts'
import { DeviceSettingsRepository } from './device-settings-repository.ts'
import { MonitorChannelApi } from './monitor-channel-api.ts'
import { installSimulatedHost, makeChannel, startSettingsBackend } from './test-support/settings-fixture.ts'

let backend: BackendFixture
let host: SimulatedHost
const api = new MonitorChannelApi()
/**
 * Builds a device service per call and so bypasses MonitorManager, which these tests do not
 * initialise; the channel api and the time limit keep their defaults.
 */
const repository = new DeviceSettingsRepository({ deviceServiceOf: (vendor: MonitorVendor) => new ChannelDeviceService(vendor) })

beforeEach(async () => {
  backend = await startSettingsBackend()
  host = installSimulatedHost()
})
afterEach(async () => {
  await backend.close()
})

describe('the settings endpoints', () => {
  it('reads a device detail with its platform indexes, and fails a detail that is not a map', async () => {
    await expect(api.fetchDeviceDetail(7004)).resolves.toMatchObject({ monitorDeviceSn: 'TMS0DEMO0001', deviceIndex: undefined, tumsDeviceIndex: 'TMS0DEMO0001' })
    // Replaces the fixture's own answer. The envelope is still a success, so the rejection comes
    // from the shape of its data: a list where a map is expected.
    backend.route('GET', '/api/tenant-system/app/monitorDevice/device/detail/V2', () => ok(['a list']))
    await expect(api.fetchDeviceDetail(7004)).rejects.toThrow('设备详情返回格式错误')
  })

  it('gives each channel item the monitor id, its name and status, its indexes and the ezviz map on top', async () => {
    backend.route('GET', '/api/tenant-system/app/monitorDevice/device/channel/list', () =>
      ok([{ channelNo: 1, channelName: 'A', channelStatus: 1, ezvizDeviceToken: 'old', ezviz: { ezvizDeviceToken: 'new' } }]),
    )
    const [item] = await api.fetchChannelList(9)
    // The monitorId 9 comes from the argument, not from the answer, and channelName and
    // channelStatus turn up under the device's names. The token goes from "old" to "new" because
    // the nested ezviz map is laid over the item's own fields.
    expect(item).toMatchObject({ monitorId: 9, deviceName: 'A', deviceOnlineStatus: 1, deviceIndex: undefined, tumsDeviceIndex: undefined, ezvizDeviceToken: 'new' })
    // Both index keys must exist on the item even though this answer carries neither and their
    // values are undefined.
    expect(Object.keys(item!)).toEqual(expect.arrayContaining(['deviceIndex', 'tumsDeviceIndex']))
  })

  it.each([
    ['a success without data', null, false],
    ['true', true, true],
  ])('reads a mirror answer of %s as %s', async (_label, data, accepted) => {
    // Both rows answer with a success envelope, so the result hangs on the data alone: null reads
    // as false and true as true.
    backend.route('POST', '/api/tenant-system/app/monitorDevice/mirror/V2', () => ok(data))
    await expect(api.setMirror('SN', 1, true, 'IPC')).resolves.toBe(accepted)
  })

  it('fails an unsuccessful envelope with its message, else "操作失败"', async () => {
    backend.route('POST', '/api/tenant-system/app/monitorDevice/updateDeviceShortName', () => ({ code: '500', message: '', data: null }))
    await expect(api.updateDeviceShortName(7004, 'x')).rejects.toThrow('操作失败')
  })

  it('sends the delete as a JSON array', async () => {
    let body: unknown
    backend.route('POST', '/api/tenant-system/app/monitorDevice/deleteDevice', (context) => {
      // Keeps the body as the backend received it, which shows that the array is sent bare and not
      // wrapped in an object. The null data in the answer does not make the call fail.
      body = context.body
      return ok(null)
    })
    await api.deleteDevice([{ deviceSn: 'AB12CD34EF', deviceType: 'IPC' }])
    expect(body).toEqual([{ deviceSn: 'AB12CD34EF', deviceType: 'IPC' }])
  })

  it('reads absent location data as no locations', async () => {
    backend.route('GET', '/api/tenant-system/device/location/listAll', () => ok(null))
    await expect(api.fetchLocations()).resolves.toEqual([])
  })
})

describe('the vendor SDK side', () => {
  it("sends a hikcloud storage query the channel entry's ezviz device token", async () => {
    host.script(MONITOR_HIK_CHANNEL, 'getStorageInfo', () => ({ diskStatus: 'normal', diskTotalSpace: 1 }))
    const channel = makeChannel({ vendor: 'hikcloud', platformType: 'HK', deviceSerial: 'HIK0DEMO0001', deviceToken: 'channel-token' })
    // The entry's token wins over the channel's and loses its surrounding spaces. The second query
    // has no channel entry and falls back to "channel-token".
    await repository.queryStorage(settingsContext({ channel, channelEntry: { ezvizDeviceToken: ' entry-token ' } }))
    await repository.queryStorage(settingsContext({ channel }))
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'getStorageInfo').map((call) => call.args)).toEqual([
      { deviceSerial: 'HIK0DEMO0001', deviceToken: 'entry-token' },
      { deviceSerial: 'HIK0DEMO0001', deviceToken: 'channel-token' },
    ])
  })

  it('asks a TP NVR channel with the detail\'s device index, else the parent id its native info reports', () => {
    const channel = makeChannel({ platformType: 'TP', deviceSerial: 'CH-1', deviceType: 'NVR' })
    // sdkDeviceIdOf makes no request, so each context must already hold the fact it is to use:
    // first the detail, then the native info. The channel's own serial "CH-1" is the answer in
    // neither case.
    expect(repository.sdkDeviceIdOf(settingsContext({ channel, deviceDetail: { deviceIndex: 'NVR-IDX' } }))).toBe('NVR-IDX')
    const info = { isOnline: true, diskStatus: 'unknown', supportPtz: false, supportTalk: false, supportPreset: false, supportImageFlip: true, imageFlipped: false, extra: { parentDeviceId: 'PARENT' } } as const
    expect(repository.sdkDeviceIdOf(settingsContext({ channel, nativeInfo: info }))).toBe('PARENT')
  })

  it.each([
    ['the device index', { deviceIndex: 'TP1' }, 'TplinkDevicePolicy'],
    ['the private-cloud index', { tumsDeviceIndex: 'TP1' }, 'TplinkPrivateCloudDevicePolicy'],
  ])('resolves a TP camera without a platform by %s', async (_label, entry, policy) => {
    // With no platform given, the policy follows from which of the entry's two indexes equals the
    // serial "TP1".
    const channel = makeChannel({ platformType: undefined, deviceSerial: 'TP1' })
    const { contextOperationsPolicy } = await import('./device-settings-context.ts')
    expect(contextOperationsPolicy(settingsContext({ channel, channelEntry: entry }))?.name).toBe(policy)
  })

  it('fails a TP camera equal to both indexes with "Host SDK identity unavailable" after its lookups', async () => {
    // The detail repeats the tie between both indexes, and the native info scripted below names no
    // parent, so neither lookup can settle the platform. Both still have to answer, as a failed
    // detail request would reject with an error of its own.
    backend.route('GET', '/api/tenant-system/app/monitorDevice/device/detail/V2', () => ok({ tp: { deviceIndex: 'TP1' }, tums: { tumsDeviceIndex: 'TP1' } }))
    const channel = makeChannel({ platformType: undefined, deviceSerial: 'TP1', deviceType: 'IPC' })
    host.script('com.quillmark.kvt/monitor_tplink', 'getDeviceInfo', () => ({ isOnline: true }))
    await expect(repository.resolveHostSdkId(settingsContext({ channel, channelEntry: { deviceIndex: 'TP1', tumsDeviceIndex: 'TP1' } }))).rejects.toThrow(
      'Host SDK identity unavailable',
    )
  })

  it('reads a storage answer of null as unknown and a format answer of the text "true" as a refusal', async () => {
    const channel = makeChannel()
    host.script('com.quillmark.kvt/monitor_tplink', 'getStorageInfo', () => null)
    // A text is truthy, so a loose check would report a format that the host did not confirm with
    // a real true.
    host.script('com.quillmark.kvt/monitor_tplink', 'formatStorage', () => 'true')
    await expect(repository.queryStorage(settingsContext({ channel }))).resolves.toMatchObject({ status: 'unknown' })
    await expect(repository.formatStorage(settingsContext({ channel }))).resolves.toBe(false)
  })

  it.each([
    ['Normal', false],
    ['other', undefined],
  ])('sends a channel whose reverse status is %s the initial flip %s', async (reverseStatus, initial) => {
    await repository.loadNativeInfo(makeChannel({ reverseStatus }))
    // Reads the first recorded host call. "Normal" must arrive as a definite false, while an
    // unrecognised status stays undefined and is not passed off as a known state.
    const args = host.callsOf('com.quillmark.kvt/monitor_tplink', 'getDeviceInfo')[0]?.args as Record<string, unknown>
    expect(args.initialImageFlipped).toBe(initial)
  })
})
