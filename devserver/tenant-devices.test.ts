// The tenant's devices are one list: a device the toolbox or the audit's scan deletes leaves every list that held it
// (the installation audit, the reassembly, the device settings, the store's cameras, the device-by-serial query), and a
// serial the backend does not hold is refused without deleting anything.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CAMERA_DEMO_STORE_ID } from './seed-camera.ts'
import { DECORATION_INSTALLER_ID } from './seed-decoration.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const DEVICE = '/api/tenant-system/app/monitorDevice'
const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord'
const ADMIN = '1790000000000100001'
/** 上海徐家汇店 (DEMO-S002), where the demo admin registers a camera through the app. */
const REGISTRATION_STORE = { id: '1790000000000300002', shopNumber: 'DEMO-S002' }

let server: DevServer

beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

async function call<T = Json>(method: 'GET' | 'POST', path: string, body?: unknown, userId = DECORATION_INSTALLER_ID): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

const toolboxDelete = (...serials: string[]): Promise<Envelope> => call('POST', `${DEVICE}/deleteDevice`, serials.map((deviceSn) => ({ deviceSn, deviceType: 'HK' })))

async function auditSerials(): Promise<string[]> {
  const { data } = await call<{ content: Json[] }>('GET', `${CHECK_RECORD}/storeDevices/v2?page=0&size=50`)
  return (data?.content ?? []).flatMap((store) => (store.devices as Json[]).map((device) => String(device.monitorDeviceSn)))
}

async function storeSerials(storeId: string): Promise<string[]> {
  const { data } = await call<Json[]>('GET', `/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=${storeId}`, undefined, ADMIN)
  return (data ?? []).map((record) => String(record.monitorDeviceSn))
}

async function serialsHeld(...serials: string[]): Promise<string[]> {
  const { data } = await call<Json[]>('GET', `${DEVICE}/listDeviceBySn?deviceSerials=${serials.join(',')}`)
  return [...new Set((data ?? []).map((record) => String(record.monitorDeviceSn)))].sort()
}

const detailCode = async (monitorId: number): Promise<string | undefined> => (await call('GET', `${DEVICE}/device/detail/V2?deviceId=${monitorId}`)).code

describe('a device deleted from the toolbox', () => {
  it('leaves the installation audit and the device settings; its capture is refused', async () => {
    expect(await auditSerials()).toContain('HIK0ZXWJ0002')
    expect(await detailCode(9102)).toBe('0')
    expect(await serialsHeld('HIK0ZXWJ0002', 'YSY0ZXWJ0001')).toEqual(['HIK0ZXWJ0002', 'YSY0ZXWJ0001'])
    expect((await toolboxDelete('HIK0ZXWJ0002')).code).toBe('0')
    expect(await auditSerials()).not.toContain('HIK0ZXWJ0002')
    expect(await serialsHeld('HIK0ZXWJ0002', 'YSY0ZXWJ0001')).toEqual(['YSY0ZXWJ0001'])
    expect(await detailCode(9102)).toBe('500')
    expect((await call('GET', `${DEVICE}/capture?deviceSn=HIK0ZXWJ0002&channelNo=1&deviceType=HK`)).message).toBe('设备不存在')
    const sync = await call('POST', `${DEVICE}/appSyncHkDevice`, { storeNumber: 'BJ-ZX-001' })
    expect(sync.data?.deviceCount).toBe(3)
  })

  it('leaves the reassembly of its installed store', async () => {
    expect((await toolboxDelete('HIK0GMAO0002')).code).toBe('0')
    const found = await call('GET', `${CHECK_RECORD}/redoBySn?deviceSn=HIK0GMAO0001&operateName=张三`)
    expect(found.data?.deviceCount).toBe('5')
    expect((await call('GET', `${CHECK_RECORD}/redoBySn?deviceSn=HIK0GMAO0002&operateName=张三`)).message).toBe('未找到该设备')
    expect((await call('GET', `${CHECK_RECORD}/redoConfirm?storeInfoId=${String(found.data?.storeInfoId)}`)).code).toBe('0')
    expect((await auditSerials()).filter((serial) => serial.includes('GMAO'))).toEqual(['HIK0GMAO0001', 'HIK0GMAO0003', 'YSY0GMAO0004', 'YSY0GMAO0005', 'LC00GMAO0006'])
  })

  it("leaves the demo store's cameras", async () => {
    expect(await storeSerials(CAMERA_DEMO_STORE_ID)).toContain('TPC0DEMO0001')
    expect((await toolboxDelete('TPC0DEMO0001')).code).toBe('0')
    expect(await storeSerials(CAMERA_DEMO_STORE_ID)).not.toContain('TPC0DEMO0001')
    expect(await detailCode(7000)).toBe('500')
    expect(await serialsHeld('TPC0DEMO0001')).toEqual([])
  })

  it('leaves the store it was registered into, which no longer holds it', async () => {
    const registered = await call(
      'POST',
      `${DEVICE}/registerMonitorDevice`,
      { shopNumber: REGISTRATION_STORE.shopNumber, deviceSerial: 'LCREG0TOOLBOX01', deviceType: 'LC', locationId: 501, deviceName: '前台' },
      ADMIN,
    )
    expect(registered.code).toBe('0')
    expect(await storeSerials(REGISTRATION_STORE.id)).toContain('LCREG0TOOLBOX01')
    expect((await toolboxDelete('LCREG0TOOLBOX01')).code).toBe('0')
    expect(await storeSerials(REGISTRATION_STORE.id)).not.toContain('LCREG0TOOLBOX01')
    const binding = await call('GET', `${DEVICE}/query/systemBinding?deviceSerial=LCREG0TOOLBOX01&type=LC`, undefined, ADMIN)
    expect(binding.data).toEqual({ existKvtPlatform: false })
    expect((await call('GET', `${DEVICE}/detail?sn=LCREG0TOOLBOX01`, undefined, ADMIN)).data).toBeNull()
  })

  it('is refused for a serial the backend does not hold, and the request deletes nothing', async () => {
    const refused = await toolboxDelete('HIK0PLAN0050', 'EZSECT520')
    expect([refused.code, refused.message]).toEqual(['500', '设备不存在'])
    expect(await auditSerials()).toContain('HIK0PLAN0050')
  })
})

describe('a device deleted by the audit scan', () => {
  it('leaves the device settings too', async () => {
    const deleted = await call('POST', `${DEVICE}/appScanDeleteDevice`, { deviceSn: 'LC00ZXWJ0003', confirmDeviceSn: 'LC00ZXWJ0003', storeNumber: 'BJ-ZX-001' })
    expect(deleted.code).toBe('0')
    expect(await auditSerials()).not.toContain('LC00ZXWJ0003')
    expect(await detailCode(9103)).toBe('500')
    expect((await toolboxDelete('LC00ZXWJ0003')).message).toBe('设备不存在')
  })
})
