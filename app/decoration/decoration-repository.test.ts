// @vitest-environment happy-dom
// The decoration requests and records against the stand-in: paths, queries and bodies as sent, strict readers, and the
// vendor cloud's bare answers on a client of their own.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { trNetwork } from '@foundation/core/result/network-texts.ts'

import { callControl } from '../../devserver/control-client.ts'
import { AUDIT_DEMO_STORE_ID, AUDIT_EDGE_STORE_ID } from '../../devserver/seed-decoration.ts'
import { effectiveChannelNo, readDecorationStoreEntry, readDeviceCheckItem } from './decoration-records.ts'
import { checkStatusBadge, historyTime, recordTypeLabel, registrationDate } from './decoration-status.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord'
const DEVICE = '/api/tenant-system/app/monitorDevice'
const CONFIRM = '/v1/carrier/wing/endpoint/confirm/right/onlineconfirm'

let fixture: DecorationFixture

beforeEach(async () => {
  fixture = await startDecorationFixture()
})
afterEach(() => fixture.close())

describe('the audit requests', () => {
  it('pages the waiting stores 10 at a time, the search sent as storeParam', async () => {
    const result = await fixture.repository.fetchStoreDevices(0, '')
    expect(result.data?.content.map((entry) => entry.storeId).slice(0, 2)).toEqual([AUDIT_DEMO_STORE_ID, AUDIT_EDGE_STORE_ID])
    expect(result.data?.content).toHaveLength(10)
    expect(result.data?.totalElements).toBe('15')
    const [request] = await fixture.requests(`${CHECK_RECORD}/storeDevices/v2`)
    expect(Object.fromEntries(request!.query)).toEqual({ storeParam: '', page: '0', size: '10' })
  })

  it('fails a page whose totalElements is a number with the data-format text', async () => {
    fixture.answerData('GET', `${CHECK_RECORD}/storeDevices/v2`, { content: [], totalElements: 12 })
    const result = await fixture.repository.fetchStoreDevices(0, '')
    expect([result.isSuccess, result.code, result.message]).toEqual([false, 'UNKNOWN', trNetwork('network.data_format')])
  })

  it('asks the capture with the serial, the channel and the type', async () => {
    const result = await fixture.repository.captureDevicePicture('0', 'LC00ZXWJ0003', 'LC')
    expect(result.data?.picUrl).toContain('/api/renovation-management/demo-pictures/capture.png?sn=LC00ZXWJ0003')
    const [request] = await fixture.requests(`${DEVICE}/capture`)
    expect(Object.fromEntries(request!.query)).toEqual({ deviceSn: 'LC00ZXWJ0003', channelNo: '0', deviceType: 'LC' })
  })

  it('submits a JSON array of the items', async () => {
    const item = { deviceId: '9101', pictureUrl: 'others/installation/a.jpg', remark: '', registerName: '装 小夏' }
    expect((await fixture.repository.submitDeviceChecks([item])).isSuccess).toBe(true)
    expect((await fixture.submissions()).submissions).toEqual([[item]])
  })

  it('has a submitted camera leave the waiting cameras, and a second submission of it refused', async () => {
    const item = { deviceId: '9101', pictureUrl: 'others/installation/a.jpg', remark: '', registerName: '装 小夏' }
    await fixture.repository.submitDeviceChecks([item])
    const again = await fixture.repository.submitDeviceChecks([item])
    const page = await fixture.repository.fetchStoreDevices(0, 'BJ-ZX-001')
    expect([again.isSuccess, again.message, page.data?.content[0]?.devices.map((device) => device.monitorId)]).toEqual([false, '设备不在待提交状态，请刷新后重试', ['9102', '9103', '9104']])
    expect((await fixture.submissions()).submissions).toEqual([[item]])
  })

  it.each([
    ['with a store number', 'BJ-ZX-001', { deviceSn: 'YSY0ZXWJ0001', confirmDeviceSn: 'YSY0ZXWJ0001', storeNumber: 'BJ-ZX-001' }],
    ['without a store number', undefined, { deviceSn: 'YSY0ZXWJ0001', confirmDeviceSn: 'YSY0ZXWJ0001' }],
  ])('sends the scan delete %s with exactly its keys', async (_case, storeNumber, body) => {
    const { bodies } = fixture.answer('POST', `${DEVICE}/appScanDeleteDevice`, { code: '0', message: '', data: null })
    await fixture.repository.scanDeleteDevice('YSY0ZXWJ0001', 'YSY0ZXWJ0001', storeNumber)
    expect(bodies).toEqual([body])
  })

  it('refuses a scan delete whose scanned serial differs, with the stand-in message', async () => {
    const result = await fixture.repository.scanDeleteDevice('HIK0ZXWJ0002', 'YSY0ZXWJ0001', 'BJ-ZX-001')
    expect([result.isSuccess, result.message]).toEqual([false, '扫码设备与待删除设备不一致'])
  })

  it('fails a list answer that is an object with the data-format text', async () => {
    fixture.answerData('GET', `${CHECK_RECORD}/listByDeviceId`, { records: [] })
    const result = await fixture.repository.listCheckRecordsByDevice('9104')
    expect([result.isSuccess, result.code, result.message]).toEqual([false, 'UNKNOWN', trNetwork('network.data_format')])
  })

  it('reads the correction camera history oldest first', async () => {
    const result = await fixture.repository.listCheckRecordsByDevice('9104')
    expect(result.data?.map((record) => record.type)).toEqual([0, 3, 2])
  })
})

describe('the records', () => {
  it('reads an entry without devices or texts as empty', () => {
    expect(readDecorationStoreEntry({})).toEqual({ devices: [], shopNumber: '', storeId: '', storeName: '', storeAddress: '' })
  })

  it.each([
    [0, 'decoration_management.new_built'],
    [2, 'decoration_management.self_inspection_adjustment'],
    [5, 'decoration_management.spot_check_adjust'],
    [undefined, 'decoration_management.spot_check_adjust'],
  ])('gives check status %s the badge %s', (status, key) => {
    expect(checkStatusBadge(status).key).toBe(key)
  })

  it.each([
    [5, 'decoration_management.submit_for_approval'],
    [3, 'decoration_management.self_inspection_rejection'],
    [7, 'decoration_management.sampling_completed'],
    [8, ''],
    [undefined, ''],
  ])('gives record type %s the text %s', (type, key) => {
    expect(recordTypeLabel(type).key).toBe(key)
  })

  it.each([
    ['3', 'YSY', '3'],
    ['', 'LC', '0'],
    ['', 'LCNVR', '0'],
    ['', 'YSY', '1'],
  ])('takes channel %j of a %s camera as %s', (channelNo, deviceType, expected) => {
    expect(effectiveChannelNo({ channelNo, deviceType })).toBe(expected)
  })

  it.each([
    ['2024-05-06 10:11:12', '2024/05/06', '2024/05/06 10:11:12'],
    ['2024-05-06', '2024-05-06', '2024/05/06'],
    ['', '', ''],
  ])('shows %j as %j on the row and %j in the history', (createTime, row, history) => {
    expect([registrationDate(createTime), historyTime(createTime)]).toEqual([row, history])
  })

  it('reads a device without checkStatus as a correction, and its app fields at their defaults', () => {
    const item = readDeviceCheckItem({ monitorId: '1', deviceType: 'HK' })
    expect([item.checkStatus, item.screenshotPath, item.remark, item.screenshotUploaded]).toEqual([undefined, '', '', false])
  })
})

describe('the toolbox and reassembly requests', () => {
  it('answers the vendor reply as data whatever it says, without the app headers', async () => {
    const online = await fixture.repository.confirmOnline('YSY0ZXWJ0001')
    const refused = await fixture.repository.confirmOnline('bad-serial')
    expect(online.data).toEqual({ code: 200, message: '在线确权成功', data: 'YSY0ZXWJ0001', success: true })
    expect([refused.isSuccess, refused.data?.success, refused.data?.message]).toEqual([true, false, '设备序列号不存在'])
    expect((await fixture.submissions()).cloudAuthorizations).toEqual(['', ''])
  })

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, 'HTTP_500'],
    ['a dropped connection', { kind: 'drop' }, 'CONNECTION_ERROR'],
  ])('fails a vendor answer of %s', async (_case, fault, code) => {
    await callControl(fixture.server.url, 'POST', '/__devserver/faults', { path: CONFIRM, method: 'GET', times: 1, ...fault })
    const result = await fixture.repository.confirmOnline('YSY0ZXWJ0001')
    expect([result.isSuccess, result.code]).toEqual([false, code])
  })

  it.each([
    ['a code as text', { code: '200', success: true }],
    ['an array body', [{ success: true }]],
  ])('fails a vendor reply with %s as UNKNOWN', async (_case, body) => {
    fixture.answer('GET', CONFIRM, { status: 200, body })
    const result = await fixture.repository.confirmOnline('YSY0ZXWJ0001')
    expect([result.isSuccess, result.code]).toEqual([false, 'UNKNOWN'])
  })

  it('deletes a scanned Imou camera with exactly its serial and platform', async () => {
    const { bodies } = fixture.answer('POST', `${DEVICE}/deleteDevice`, { code: '0', message: '', data: null })
    await fixture.repository.deleteDevices([{ deviceSn: 'LC00ZXWJ0003', deviceType: 'LC' }])
    expect(bodies).toEqual([[{ deviceSn: 'LC00ZXWJ0003', deviceType: 'LC' }]])
  })

  it('sends the encryption switch and the sync as their bodies, and reads a sync without data as a success without data', async () => {
    const encryption = fixture.answer('POST', `${DEVICE}/encryptTurnOffOrOn`, { code: '0', message: '', data: null })
    expect((await fixture.repository.turnOffEncryption('HIK0ZXWJ0002', 'ABCDEF')).isSuccess).toBe(true)
    expect(encryption.bodies).toEqual([{ deviceSerial: 'HIK0ZXWJ0002', validateCode: 'ABCDEF' }])
    expect((await fixture.repository.syncCameras('BJ-ZX-001')).data).toMatchObject({ deviceCount: 4, storeNumber: 'BJ-ZX-001' })
    fixture.answerData('POST', `${DEVICE}/appSyncHkDevice`, null)
    const empty = await fixture.repository.syncCameras('BJ-ZX-001')
    expect([empty.isSuccess, empty.data]).toEqual([true, undefined])
  })

  it('finds the reassembly store by a serial, and a store that waits already answers 400 with a message', async () => {
    const found = await fixture.repository.findReassemblyStore('HIK0GMAO0001', '张三')
    expect(found.data).toEqual({ storeInfoId: '1790000000000342001', storeName: '北京国贸改造店', shopNumber: 'BJ-GM-001', operateName: '张三', deviceCount: '6' })
    const waiting = await fixture.repository.findReassemblyStore('YSY0ZXWJ0001', '张三')
    expect([waiting.code, waiting.message]).toEqual(['400', '门店北京望京装修示范店（BJ-ZX-001）已在安装审核中，无需重新安装'])
    expect((await fixture.repository.confirmReassembly('1790000000000342001', '张三')).isSuccess).toBe(true)
  })

  it('fails a reassembly store without a member, or with a number for a text', async () => {
    fixture.answerData('GET', `${CHECK_RECORD}/redoBySn`, { storeInfoId: '1', storeName: 'N', shopNumber: 'A', operateName: 'x', deviceCount: 6 })
    const result = await fixture.repository.findReassemblyStore('HIK0GMAO0001', '张三')
    expect([result.isSuccess, result.code, result.message]).toEqual([false, 'UNKNOWN', trNetwork('network.data_format')])
  })
})
