// The tenant's devices are one list: a device the toolbox or the audit's scan deletes leaves every list that held it
// (the installation audit, the reassembly, the device settings, the store's cameras, the device-by-serial query), a
// serial the backend does not hold is refused without deleting anything, and a device moved or renamed shows under its
// new store with its new name in every store's cameras.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CAMERA_DEMO_STORE_ID } from './seed-camera.ts'
import { DECORATION_INSTALLER_ID } from './seed-decoration.ts'
import { NO_CAMERA_STORE_ID } from './seed-records.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const DEVICE = '/api/tenant-system/app/monitorDevice'
const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord'
const ADMIN = '1790000000000100001'
/** 上海徐家汇店 (DEMO-S002), where the demo admin registers a camera through the app. */
const REGISTRATION_STORE = { id: '1790000000000300002', shopNumber: 'DEMO-S002' }
/**
 * A store is paired with its shop number because the requests name it in two ways: registration
 * and the store search take the shop number, while the camera lists and the move take the id.
 */
const OTHER_STORE = { id: '1790000000000300013', shopNumber: 'DEMO-S013' }
const NO_CAMERA_STORE = { id: NO_CAMERA_STORE_ID, shopNumber: 'DEMO-S006' }

let server: DevServer

// The tests delete, move and rename devices of the same seed, so each needs a server of its own.
// Monitor 7002, for one, is moved away in one test and expected in the demo store in the next.
beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

/**
 * Requests run as the installer unless a user is named. To name one on a GET, pass undefined as
 * the body, because `fetch` rejects a GET that carries a body.
 */
async function call<T = Json>(method: 'GET' | 'POST', path: string, body?: unknown, userId = DECORATION_INSTALLER_ID): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * Sends the same `deviceType` for every serial. The TPC0 and LCREG0 serials below are deleted with
 * it as well, so the serial is what selects the device here.
 */
const toolboxDelete = (...serials: string[]): Promise<Envelope> => call('POST', `${DEVICE}/deleteDevice`, serials.map((deviceSn) => ({ deviceSn, deviceType: 'HK' })))

/**
 * Flattens the stores of the first page, up to 50, into one list of serials, keeping the order of
 * stores and devices. The reassembly test relies on that order.
 */
async function auditSerials(): Promise<string[]> {
  const { data } = await call<{ content: Json[] }>('GET', `${CHECK_RECORD}/storeDevices/v2?page=0&size=50`)
  return (data?.content ?? []).flatMap((store) => (store.devices as Json[]).map((device) => String(device.monitorDeviceSn)))
}

/**
 * Missing data reads as no cameras. Tests for a deleted serial therefore first check that it is
 * listed, so that its later absence means something.
 */
async function storeCameras(storeId: string): Promise<Json[]> {
  return (await call<Json[]>('GET', `/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=${storeId}`, undefined, ADMIN)).data ?? []
}

async function storeSerials(storeId: string): Promise<string[]> {
  return (await storeCameras(storeId)).map((record) => String(record.monitorDeviceSn))
}

/**
 * Reads a store's cameras by a second route, the store's own record, so that tests can check that
 * both routes agree.
 */
async function cardCameras(storeId: string): Promise<Json[]> {
  const { data } = await call<{ monitorDeviceDtoList: Json[] }>('GET', `/api/store-inspection/patrol/store/getByStoreId?storeId=${storeId}`, undefined, ADMIN)
  return data?.monitorDeviceDtoList ?? []
}

const register = (store: { shopNumber: string }, deviceSerial: string, deviceType: string): Promise<Envelope> =>
  call('POST', `${DEVICE}/registerMonitorDevice`, { shopNumber: store.shopNumber, deviceSerial, deviceType, locationId: 501, deviceName: '前台', deviceIndex: deviceSerial }, ADMIN)

/** The monitor id of the serial in the store's cameras. */
async function monitorIdIn(storeId: string, serial: string): Promise<number> {
  // When the serial is not in the store this gives NaN, which `JSON.stringify` would send as null.
  // The device must therefore be listed in that store before this is called.
  return Number((await storeCameras(storeId)).find((record) => record.monitorDeviceSn === serial)?.monitorId)
}

/**
 * Asks for all the serials at once and returns those the backend holds; the others are simply
 * absent. Repeated serials are merged and the result is sorted, so comparisons depend neither on
 * the number of records per serial nor on their order.
 */
async function serialsHeld(...serials: string[]): Promise<string[]> {
  const { data } = await call<Json[]>('GET', `${DEVICE}/listDeviceBySn?deviceSerials=${serials.join(',')}`)
  return [...new Set((data ?? []).map((record) => String(record.monitorDeviceSn)))].sort()
}

/**
 * Answers '0' for a monitor id the backend holds and '500' once its device is deleted.
 */
const detailCode = async (monitorId: number): Promise<string | undefined> => (await call('GET', `${DEVICE}/device/detail/V2?deviceId=${monitorId}`)).code

describe('a device deleted from the toolbox', () => {
  it('leaves the installation audit and the device settings; its capture is refused', async () => {
    // The device is first seen in all three places, the audit list, the settings (as monitor 9102)
    // and the query by serial, so the absences after the deletion are due to the deletion.
    expect(await auditSerials()).toContain('HIK0ZXWJ0002')
    expect(await detailCode(9102)).toBe('0')
    expect(await serialsHeld('HIK0ZXWJ0002', 'YSY0ZXWJ0001')).toEqual(['HIK0ZXWJ0002', 'YSY0ZXWJ0001'])
    expect((await toolboxDelete('HIK0ZXWJ0002')).code).toBe('0')
    expect(await auditSerials()).not.toContain('HIK0ZXWJ0002')
    // The second serial in the query must survive, which shows that the deletion took just the
    // device it named.
    expect(await serialsHeld('HIK0ZXWJ0002', 'YSY0ZXWJ0001')).toEqual(['YSY0ZXWJ0001'])
    expect(await detailCode(9102)).toBe('500')
    expect((await call('GET', `${DEVICE}/capture?deviceSn=HIK0ZXWJ0002&channelNo=1&deviceType=HK`)).message).toBe('设备不存在')
    // The sync runs after the deletion, so its count must not bring the deleted device back.
    const sync = await call('POST', `${DEVICE}/appSyncHkDevice`, { storeNumber: 'BJ-ZX-001' })
    expect(sync.data?.deviceCount).toBe(3)
  })

  it('leaves the reassembly of its installed store', async () => {
    expect((await toolboxDelete('HIK0GMAO0002')).code).toBe('0')
    // The store is looked up by a neighbouring serial, since the deleted one no longer leads to
    // it. Its serials run from 0001 to 0006, and without 0002 the count is 5, which this endpoint
    // gives as text.
    const found = await call('GET', `${CHECK_RECORD}/redoBySn?deviceSn=HIK0GMAO0001&operateName=张三`)
    expect(found.data?.deviceCount).toBe('5')
    expect((await call('GET', `${CHECK_RECORD}/redoBySn?deviceSn=HIK0GMAO0002&operateName=张三`)).message).toBe('未找到该设备')
    // Confirming uses the store id the lookup returned and comes before the audit list is read.
    // The list must then show the five remaining devices in order, without the deleted one
    // returning.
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
    expect((await register(REGISTRATION_STORE, 'LCREG0TOOLBOX01', 'LC')).code).toBe('0')
    expect(await storeSerials(REGISTRATION_STORE.id)).toContain('LCREG0TOOLBOX01')
    expect((await toolboxDelete('LCREG0TOOLBOX01')).code).toBe('0')
    expect(await storeSerials(REGISTRATION_STORE.id)).not.toContain('LCREG0TOOLBOX01')
    // Deletion has to undo the registration as well: the binding query no longer names a store,
    // and the detail query has no data for the serial.
    const binding = await call('GET', `${DEVICE}/query/systemBinding?deviceSerial=LCREG0TOOLBOX01&type=LC`, undefined, ADMIN)
    expect(binding.data).toEqual({ existKvtPlatform: false })
    expect((await call('GET', `${DEVICE}/detail?sn=LCREG0TOOLBOX01`, undefined, ADMIN)).data).toBeNull()
  })

  it('is refused for a serial the backend does not hold, and the request deletes nothing', async () => {
    // The held serial comes first on purpose to the check: a deletion working through the list one
    // by one would have removed it before meeting the unknown one. `deleteDevicesWithSerials`
    // looks up all the serials before it deletes any.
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
    // Deleting the same serial again through the toolbox is refused, which shows that both ways of
    // deleting work on one list.
    expect((await toolboxDelete('LC00ZXWJ0003')).message).toBe('设备不存在')
  })
})

describe('a device the settings moved or renamed', () => {
  // The demo store's camera comes with the seed, so its set-up is empty. The other has to be
  // registered inside the test, because the server does not exist yet when this table is built.
  it.each([
    ["a camera of the demo store", CAMERA_DEMO_STORE_ID, 'TPF0DEMO0001', async () => {}],
    ['a camera registered through the app', OTHER_STORE.id, 'TPREGSTORE0000001', async () => expect((await register(OTHER_STORE, 'TPREGSTORE0000001', 'TP')).code).toBe('0')],
  ] as const)('%s is listed under its new store with its new name, and no longer under its old one', async (_case, fromStoreId, serial, setUp) => {
    // Must run before the monitor id is looked up, since the second device is not in its store
    // until then.
    await setUp()
    const monitorId = await monitorIdIn(fromStoreId, serial)
    const moved = await call('POST', `${DEVICE}/changeStoreWithShortName`, { monitorId, storeInfoId: REGISTRATION_STORE.id, shortDeviceName: '新店大堂' }, ADMIN)
    expect(moved.code).toBe('0')

    expect((await call('GET', `${DEVICE}/device/detail/V2?deviceId=${monitorId}`)).data?.storeInfoId).toBe(REGISTRATION_STORE.id)
    // Both routes to the old store's cameras are checked, so a move that updated one of them alone
    // would fail.
    for (const cameras of [await storeCameras(fromStoreId), await cardCameras(fromStoreId)]) expect(cameras.map((record) => record.monitorDeviceSn)).not.toContain(serial)
    for (const cameras of [await storeCameras(REGISTRATION_STORE.id), await cardCameras(REGISTRATION_STORE.id)]) {
      // Filtering and comparing with a list of one also catches a duplicate, which a search for
      // the first match would miss. The monitor id has to stay the same through the move.
      expect(cameras.filter((record) => record.monitorDeviceSn === serial)).toEqual([
        expect.objectContaining({ monitorId, storeInfoId: REGISTRATION_STORE.id, shortDeviceName: '新店大堂' }),
      ])
    }
    // This query calls `id` what the camera lists call `monitorId`. It also gives the store's name
    // and shop number, which must follow the new store.
    expect((await call<Json[]>('GET', `${DEVICE}/listDeviceBySn?deviceSerials=${serial}`, undefined, ADMIN)).data).toEqual([
      expect.objectContaining({ id: monitorId, storeInfoId: REGISTRATION_STORE.id, storeName: '上海徐家汇店', shopNumber: REGISTRATION_STORE.shopNumber, shortDeviceName: '新店大堂' }),
    ])
  })

  it('answers, once registered through the app and moved, as in the store it was moved to', async () => {
    expect((await register(OTHER_STORE, 'TPREGSTORE0000001', 'TP')).code).toBe('0')
    const monitorId = await monitorIdIn(OTHER_STORE.id, 'TPREGSTORE0000001')
    expect((await call('POST', `${DEVICE}/changeStoreWithShortName`, { monitorId, storeInfoId: REGISTRATION_STORE.id, shortDeviceName: '新店大堂' }, ADMIN)).code).toBe('0')

    // Two separate queries by serial must both name the new store, although the device was
    // registered into the other one.
    const inMovedStore = { storeName: '上海徐家汇店', shopNumber: REGISTRATION_STORE.shopNumber }
    expect((await call('GET', `${DEVICE}/query/systemBinding?deviceSerial=TPREGSTORE0000001&type=TP`, undefined, ADMIN)).data).toMatchObject(inMovedStore)
    expect((await call('GET', `${DEVICE}/detail?sn=TPREGSTORE0000001`, undefined, ADMIN)).data).toMatchObject(inMovedStore)
    // Registering into the old store is refused with the new store's name in the message, while
    // registering again into the store that now holds the device succeeds. The last check shows
    // that the refused attempt left nothing behind in the old store.
    expect((await register(OTHER_STORE, 'TPREGSTORE0000001', 'TP')).message).toBe('设备已注册到门店 上海徐家汇店')
    expect((await register(REGISTRATION_STORE, 'TPREGSTORE0000001', 'TP')).code).toBe('0')
    expect(await storeSerials(OTHER_STORE.id)).not.toContain('TPREGSTORE0000001')
  })

  it('counts for the store list\'s device filter in the store it was moved to', async () => {
    // The shop number narrows the search to one store and `haveDevice` keeps it only if it has a
    // device, so the result is either empty or that store's id.
    const withDevices = async (storeNameOrCode: string): Promise<unknown[]> => {
      const body = { pager: { page: 0, size: 10 }, storeNameOrCode, haveDevice: true }
      return ((await call<{ content: Json[] }>('POST', '/api/store-inspection/patrol/store/appPage', body, ADMIN)).data?.content ?? []).map((store) => store.storeId)
    }
    expect(await withDevices(NO_CAMERA_STORE.shopNumber)).toEqual([])
    // No new name is sent here, so the move also works with the store alone.
    expect((await call('POST', `${DEVICE}/changeStoreWithShortName`, { monitorId: 7002, storeInfoId: NO_CAMERA_STORE.id }, ADMIN)).code).toBe('0')
    expect(await withDevices(NO_CAMERA_STORE.shopNumber)).toEqual([NO_CAMERA_STORE.id])
  })

  it('keeps its place in its store under the name and location the settings saved', async () => {
    // The location is saved as an id, 503, and read back from the camera list as a name. The store
    // must stay the same, as this request does not name one.
    const saved = await call('POST', `${DEVICE}/updateChannelLocationWithShortName`, { monitorId: 7002, channelNo: 1, locationId: 503, shortChannelName: '仓库全景', shortDeviceName: '仓库' })
    expect(saved.code).toBe('0')
    const cameras = await storeCameras(CAMERA_DEMO_STORE_ID)
    expect(cameras.filter((record) => record.monitorId === 7002)).toEqual([
      expect.objectContaining({ storeInfoId: CAMERA_DEMO_STORE_ID, shortDeviceName: '仓库', shortChannelName: '仓库全景', locationName: '仓库' }),
    ])
    // The store's record must give the same cameras as the list, with equal fields and in the same
    // order, and not just the renamed one.
    expect(await cardCameras(CAMERA_DEMO_STORE_ID)).toEqual(cameras)
  })
})
