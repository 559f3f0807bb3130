// A camera registered through the stand-in, read back as the store's device list answers it and as the app turns
// that record into a playable channel.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { readMonitorDeviceRecord } from '../packages/monitor/src/devices/monitor-device-record.ts'
import { storeChannelOf } from '../packages/monitor/src/devices/store-channel.ts'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const REGISTER = '/api/tenant-system/app/monitorDevice/registerMonitorDevice'
/**
 * The two accounts matter by their cloud: in the table below this one registers on the commercial
 * cloud and the next one on the private cloud.
 */
const ADMIN = '1790000000000100001'
const EAST = '1790000000000100002'
/**
 * Registration names the store by its shop number, while the lists are asked for by its id, so
 * both must belong to the same store.
 */
const STORE = { id: '1790000000000300013', shopNumber: 'DEMO-S013' }

let server: DevServer

// A new server for each test, so the same serial can be registered in more than one of them.
beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Returns the whole envelope without checking it, so each test states the code it expects.
 */
async function registerTplink(userId: string, serial: string, deviceIndex: string): Promise<Envelope> {
  const response = await fetch(`${server.url}${REGISTER}`, {
    method: 'POST',
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: JSON.stringify({ shopNumber: STORE.shopNumber, deviceSerial: serial, deviceType: 'TP', locationId: 501, deviceName: '前台', deviceIndex }),
  })
  return (await response.json()) as Envelope
}

async function storeRecord(userId: string, serial: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${server.url}/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=${STORE.id}`, { headers: { Authorization: demoToken(userId) } })
  const { data } = (await response.json()) as Envelope<Record<string, unknown>[]>
  // Gives undefined when the serial is not in the list or no data came, which the callers'
  // expectations then turn into a failure.
  return data?.find((record) => record.monitorDeviceSn === serial)
}

describe('a TP-Link camera registered through the stand-in', () => {
  // The request is the same in both cases. The account alone decides the platform and which of the
  // two index fields is filled; the other must be null.
  it.each([
    ['an account of the private cloud', EAST, 'TPTUMS', { deviceIndex: null, tumsDeviceIndex: 'TUMS-TPREGCLOUD0000001' }],
    ['an account of the commercial cloud', ADMIN, 'TP', { deviceIndex: 'TUMS-TPREGCLOUD0000001', tumsDeviceIndex: null }],
  ] as const)('by %s is listed on its cloud, played under the index it was registered with', async (_case, userId, platform, indexes) => {
    // Cut to 17 characters: with TPTUMS the text has 18 and loses its last digit, giving
    // TPREGTPTUMS000000, while with TP it has 14 and stays whole.
    const serial = `TPREG${platform}0000001`.slice(0, 17)
    expect((await registerTplink(userId, serial, 'TUMS-TPREGCLOUD0000001')).code).toBe('0')

    const record = await storeRecord(userId, serial)
    expect(record).toMatchObject({ registerPlatform: platform, ...indexes })
    // The channel's serial has to be the registered index, not the serial above, whichever field
    // the record kept it in.
    expect(storeChannelOf(readMonitorDeviceRecord(record ?? {}))).toMatchObject({ vendor: 'tplink', platformType: platform, deviceSerial: 'TUMS-TPREGCLOUD0000001' })
  })
})

describe('a camera registered into a store', () => {
  it('is listed as added when it was registered', async () => {
    expect((await registerTplink(ADMIN, 'TPREGSTORE0000001', 'TPREGSTORE0000001')).code).toBe('0')
    // The "T" turns the listed time into the ISO form, which Date reads as local time when no zone
    // is given. A missing record ends as an invalid date, and the comparison below then fails.
    const added = new Date(String((await storeRecord(ADMIN, 'TPREGSTORE0000001'))?.createTime).replace(' ', 'T'))
    // A minute of leeway covers the time the requests take and any fraction of a second missing
    // from the listed time.
    expect(Math.abs(added.getTime() - Date.now())).toBeLessThan(60_000)
  })

  it('is listed with the store, as the store page and its live page read it', async () => {
    expect((await registerTplink(ADMIN, 'TPREGSTORE0000001', 'TPREGSTORE0000001')).code).toBe('0')
    const response = await fetch(`${server.url}/api/store-inspection/patrol/store/getByStoreId?storeId=${STORE.id}`, { headers: { Authorization: demoToken(ADMIN) } })
    const { data } = (await response.json()) as Envelope<{ monitorDeviceDtoList: Record<string, unknown>[] }>
    // The new camera is expected last, after those the store already had.
    expect(data?.monitorDeviceDtoList.at(-1)).toMatchObject({ monitorDeviceSn: 'TPREGSTORE0000001', storeInfoId: STORE.id, shortDeviceName: '前台' })
  })
})

describe('a Hikvision camera whose cloud wants its code changed first', () => {
  // Sends the same request each time except for the code, so a different answer can come only from
  // the code or from what the server has been told meanwhile.
  const registerHik = async (validateCode: string): Promise<Envelope> => {
    const response = await fetch(`${server.url}${REGISTER}`, {
      method: 'POST',
      headers: { Authorization: demoToken(ADMIN), 'Content-Type': 'application/json' },
      body: JSON.stringify({ shopNumber: STORE.shopNumber, deviceSerial: 'HKCHNG620', deviceType: 'HK', locationId: 501, validateCode }),
    })
    return (await response.json()) as Envelope
  }

  it('is refused until the camera reports its new code, then registered with that code only', async () => {
    expect((await registerHik('CHNGME')).code).toBe('HIK_VALIDATE_CODE_UPDATE_REQUIRED')
    // Plays the camera's part: the control endpoint tells the server that the device now has
    // another code.
    const reported = await fetch(`${server.url}/__devserver/registrable-devices/verification-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Devserver-Control': '1' },
      body: JSON.stringify({ serial: 'HKCHNG620', validateCode: 'NewCode42' }),
    })
    expect(((await reported.json()) as Envelope).code).toBe('0')
    // The old code must still be refused after the report, which shows that the server compares
    // codes and does not merely lift the demand.
    expect((await registerHik('CHNGME')).code).toBe('HIK_VALIDATE_CODE_UPDATE_REQUIRED')
    expect((await registerHik('NewCode42')).code).toBe('0')
  })
})
