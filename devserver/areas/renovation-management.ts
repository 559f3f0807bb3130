// The decoration audit: the stores waiting for an installation audit, camera captures with their demo pictures, the
// approval history, submissions, delete by scan, the reassembly, the toolbox's camera calls and the vendor cloud's
// ownership confirmations (bare answers, no envelope).

import { INSTALLATION_CAMERAS } from '../../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import type { DemoTenant } from '../seed.ts'
import { fail, ok } from '../envelope.ts'
import { ownOrigin } from '../router.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import { cameraDevice, createDecorationState } from '../seed-decoration.ts'
import type { DecorationState, DemoAuditDevice, DemoAuditStore } from '../seed-decoration.ts'
import { storeObject } from '../seed-evaluation.ts'
import { learningPicture } from '../seed-learning.ts'
import { localDateTime } from '../seed-todo.ts'
import { withSession } from '../session.ts'

const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord'
const DEVICE = '/api/tenant-system/app/monitorDevice'
const PICTURE = '/api/renovation-management/demo-pictures/capture.png'
const CLOUD_CONFIRM = '/v1/carrier/wing/endpoint/confirm/right/'

/**
 * Keyed by the tenant object itself: another tenant object starts with fresh data, and the entry
 * can be collected together with its tenant.
 */
const states = new WeakMap<DemoTenant, DecorationState>()
let picture: Buffer | undefined

// The picture every capture answers: a small test card.
function capturePicture(): Buffer {
  // Drawn on the first call and then shared by all tenants and captures.
  picture ??= learningPicture(320, 180, [
    [23, 110, 251],
    [255, 125, 0],
    [0, 168, 112],
  ])
  return picture
}

// The audit's cameras get device settings, so their location can be changed.
function addSettingsDevices(tenant: DemoTenant, stores: readonly DemoAuditStore[]): void {
  for (const store of stores) {
    for (const device of store.devices) {
      const camera = INSTALLATION_CAMERAS.find((entry) => entry.serial === device.monitorDeviceSn)
      const monitorId = Number(device.monitorId)
      // Skips serials without a demo camera, devices without a whole-number id, and ids that
      // already have settings. The last makes repeated calls harmless to a location the user has
      // since changed.
      if (!camera || !Number.isInteger(monitorId) || tenant.deviceSettings.devices.has(monitorId)) continue
      // The settings are keyed by number, while the audit device holds its id as text; hence the
      // conversion above.
      tenant.deviceSettings.devices.set(monitorId, {
        monitorId,
        camera,
        storeInfoId: store.storeId,
        createTime: device.createTime,
        shortDeviceName: device.deviceName,
        locationId: null,
        locationName: null,
        channels: camera.channels.map((channelNo) => ({
          channelNo,
          channelName: device.deviceName,
          shortChannelName: device.deviceName,
          locationId: null,
          locationName: null,
          reverseStatus: 'normal',
          online: !camera.offline,
        })),
      })
    }
  }
}

/** The tenant's decoration data, made on first use. */
// The seeded check records' captures are in the bucket, so the audit history shows them.
function storeCheckPictures(tenant: DemoTenant, state: DecorationState): void {
  // The pictures go in under the very addresses the records hold. A record without an address has
  // no picture and is passed over.
  for (const store of state.waiting) {
    for (const device of store.devices) {
      for (const entry of device.checkRecordList) if (entry.pictureUrl !== '') storeObject(tenant, entry.pictureUrl, capturePicture(), 'image/png')
    }
  }
}

/**
 * The first call also fills the tenant's device settings and bucket. Later calls return the same
 * object, which the handlers change in place, so a submission or deletion is seen by the requests
 * after it.
 */
export function decorationStateOf(tenant: DemoTenant): DecorationState {
  let state = states.get(tenant)
  if (!state) {
    state = createDecorationState()
    addSettingsDevices(tenant, state.waiting)
    storeCheckPictures(tenant, state)
    states.set(tenant, state)
  }
  return state
}

/**
 * Text, null and arrays all become an empty object, so handlers can test single fields without
 * first testing the body.
 */
function bodyMap(context: HandlerContext): Record<string, unknown> {
  const body = context.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * Fields that may be undefined are left out of the answer altogether. The check records are
 * copied, so the answer does not share them with the stored state.
 */
function deviceJson(device: DemoAuditDevice): Record<string, unknown> {
  return {
    ...(device.checkStatus !== undefined ? { checkStatus: device.checkStatus } : {}),
    compositeStatus: 0,
    createTime: device.createTime,
    deviceName: device.deviceName,
    deviceType: device.deviceType,
    monitorDeviceSn: device.monitorDeviceSn,
    ...(device.monitorId !== undefined ? { monitorId: device.monitorId } : {}),
    monitorPicturePath: '',
    pictureTime: '',
    recordStatus: 0,
    storeInfoId: '',
    hkDeviceCode: device.hkDeviceCode,
    reverseStatus: device.reverseStatus,
    ...(device.channelNo !== undefined ? { channelNo: device.channelNo } : {}),
    status: '1',
    checkRecordList: device.checkRecordList.map((entry) => ({ ...entry })),
  }
}

function storeJson(store: DemoAuditStore): Record<string, unknown> {
  return {
    devices: store.devices.map(deviceJson),
    shopNumber: store.shopNumber,
    storeId: store.storeId,
    storeName: store.storeName,
    storeAddress: store.storeAddress,
  }
}

/**
 * Pages count from 0 here: page 1 of size 10 gives stores 10 to 19. The total covers all matches,
 * not the page, and is sent as text.
 */
function storeDevices(context: HandlerContext): HandlerResult {
  const search = (context.query.get('storeParam') ?? '').trim()
  const page = Number(context.query.get('page') ?? 0)
  const size = Number(context.query.get('size') ?? 10)
  // A store whose last camera was submitted or deleted stays in the state but drops out of this
  // list. The search is case-sensitive.
  const stores = decorationStateOf(context.tenant).waiting.filter(
    (store) => store.devices.length > 0 && (search === '' || store.shopNumber.includes(search) || store.storeName.includes(search)),
  )
  return ok({ content: stores.slice(page * size, (page + 1) * size).map(storeJson), totalElements: String(stores.length) })
}

/**
 * Built anew from the current lists on each call, so cameras already submitted or deleted are no
 * longer found through it.
 */
function devicesOf(context: HandlerContext): DemoAuditDevice[] {
  return decorationStateOf(context.tenant).waiting.flatMap((store) => store.devices)
}

function capture(context: HandlerContext): HandlerResult {
  const serial = context.query.get('deviceSn') ?? ''
  const found = devicesOf(context).find((entry) => entry.monitorDeviceSn === serial)
  if (!found) return fail('500', '设备不存在')
  // A camera marked as an empty capture still gets a success envelope, with no address and status
  // "1"; an unknown serial is a failure. Otherwise the address leads back to this server's picture
  // route, which answers the same picture for any serial and channel.
  const picUrl = found.emptyCapture ? '' : `${ownOrigin(context)}${PICTURE}?sn=${encodeURIComponent(serial)}&channel=${context.query.get('channelNo') ?? ''}`
  return ok({ picUrl, message: found.emptyCapture ? '设备离线' : '', status: found.emptyCapture ? '1' : '0', picTime: localDateTime(new Date()) })
}

// A submitted camera leaves the list of cameras waiting for a submission; one no longer waiting is not taken again.
function submit(context: HandlerContext): HandlerResult {
  const state = decorationStateOf(context.tenant)
  if (!Array.isArray(context.body) || context.body.length === 0) return fail('500', '提交内容不能为空')
  const submitted = new Set(context.body.map((item: unknown) => (typeof item === 'object' && item !== null ? (item as Record<string, unknown>).deviceId : undefined)))
  const waiting = new Set(devicesOf(context).map((entry) => entry.monitorId))
  // All or nothing: one id that is no longer waiting refuses the whole batch before anything is
  // recorded. Sending the same batch twice therefore fails the second time.
  if ([...submitted].some((id) => !waiting.has(id as string))) return fail('500', '设备不在待提交状态，请刷新后重试')
  state.submissions.push(context.body)
  // The store stays even when its list becomes empty. Devices without an id cannot be named in a
  // submission and are kept.
  for (const store of state.waiting) store.devices = store.devices.filter((entry) => entry.monitorId === undefined || !submitted.has(entry.monitorId))
  return ok(null)
}

function scanDelete(context: HandlerContext): HandlerResult {
  const body = bodyMap(context)
  // The scanned serial has to equal the one chosen for deletion before any lookup is made.
  if (typeof body.deviceSn !== 'string' || body.deviceSn !== body.confirmDeviceSn) return fail('500', '扫码设备与待删除设备不一致')
  const store = decorationStateOf(context.tenant).waiting.find((entry) => entry.shopNumber === body.storeNumber)
  // A missing store also yields -1, so an unknown store and a camera that belongs to another store
  // end in the same refusal.
  const index = store?.devices.findIndex((entry) => entry.monitorDeviceSn === body.deviceSn) ?? -1
  if (!store || index < 0) return fail('500', '设备不存在')
  store.devices.splice(index, 1)
  return ok(null)
}

/**
 * A lookup that changes nothing; redoConfirm makes the move, using the storeInfoId answered here.
 */
function redoBySn(context: HandlerContext): HandlerResult {
  const serial = context.query.get('deviceSn') ?? ''
  const operateName = context.query.get('operateName') ?? ''
  const state = decorationStateOf(context.tenant)
  // Checked before the installed stores, so a serial already under audit gets a message naming its
  // store instead of "not found".
  const waiting = state.waiting.find((store) => store.devices.some((entry) => entry.monitorDeviceSn === serial))
  if (waiting) return fail('400', `门店${waiting.storeName}（${waiting.shopNumber}）已在安装审核中，无需重新安装`)
  const installed = state.installed.find((store) => store.serials.includes(serial))
  if (!installed) return fail('500', '未找到该设备')
  return ok({
    storeInfoId: installed.storeInfoId,
    storeName: installed.storeName,
    shopNumber: installed.shopNumber,
    operateName,
    deviceCount: String(installed.serials.length),
  })
}

/**
 * Moves a store from the installed list back to the waiting one, with a new audit device for each
 * of its serials.
 */
function redoConfirm(context: HandlerContext): HandlerResult {
  const state = decorationStateOf(context.tenant)
  const index = state.installed.findIndex((store) => store.storeInfoId === context.query.get('storeInfoId'))
  if (index < 0) return fail('500', '门店不存在')
  // Removing the store first means a second confirmation no longer finds it and is refused.
  const [store] = state.installed.splice(index, 1)
  const createTime = localDateTime(new Date())
  // Device ids are numbered by position: the first serial gets "9401", the twelfth "9412". They
  // are digits throughout, as addSettingsDevices needs a whole number.
  const reassembled: DemoAuditStore = {
    storeId: store!.storeInfoId,
    storeName: store!.storeName,
    shopNumber: store!.shopNumber,
    storeAddress: '',
    devices: store!.serials.map((serial, at) => cameraDevice(`94${String(at + 1).padStart(2, '0')}`, serial, { createTime })),
  }
  state.waiting.push(reassembled)
  // The first-use setup has already run by now, so the new devices need their settings added here.
  addSettingsDevices(context.tenant, [reassembled])
  return ok(null)
}

// The vendor cloud knows the demo serials; it answers without the backend's envelope and never asks for a session.
function cloudConfirm(context: HandlerContext, kind: string): HandlerResult {
  // Recorded before the serial is checked, so refused calls show up in the control listing too; a
  // missing header counts as an empty entry.
  decorationStateOf(context.tenant).cloudAuthorizations.push(context.headers.authorization ?? '')
  const serial = context.query.get('deviceSerial') ?? ''
  // Decided by form alone: nine to 32 letters and digits. "AB1234567" passes and "AB-1234567" does
  // not. Both outcomes are sent with HTTP status 200, so the caller has to read `success` or
  // `code`.
  const known = /^[A-Za-z0-9]{9,32}$/.test(serial)
  const body = known
    ? { code: 200, message: kind === 'online' ? '在线确权成功' : '离线确权成功', data: serial, success: true }
    : { code: 40001, message: '设备序列号不存在', data: null, success: false }
  return { status: 200, body }
}

/** Adds the decoration audit endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', `${CHECK_RECORD}/storeDevices/v2`, (context) => withSession(context, () => storeDevices(context)))
  router.add('GET', `${DEVICE}/capture`, (context) => withSession(context, () => capture(context)))
  router.add('GET', `${CHECK_RECORD}/listByDeviceId`, (context) =>
    withSession(context, () => {
      // The id is compared as text. A device not found gives an empty history rather than a
      // failure, which is also what happens once a camera has been submitted.
      const found = devicesOf(context).find((entry) => entry.monitorId === context.query.get('deviceId'))
      return ok(found ? found.checkRecordList.map((entry) => ({ ...entry })) : [])
    }),
  )
  router.add('POST', `${CHECK_RECORD}/submit`, (context) => withSession(context, () => submit(context)))
  router.add('POST', `${DEVICE}/appScanDeleteDevice`, (context) => withSession(context, () => scanDelete(context)))
  router.add('GET', `${CHECK_RECORD}/redoBySn`, (context) => withSession(context, () => redoBySn(context)))
  router.add('GET', `${CHECK_RECORD}/redoConfirm`, (context) => withSession(context, () => redoConfirm(context)))
  router.add('POST', `${DEVICE}/encryptTurnOffOrOn`, (context) =>
    withSession(context, () => {
      const body = bodyMap(context)
      if (typeof body.deviceSerial !== 'string' || body.deviceSerial === '') return fail('500', '设备序列号不能为空')
      // One code is accepted, in exactly this case; any other, or none, gets the wrong-code
      // answer.
      return body.validateCode === 'ABCDEF' ? ok(null) : fail('500', '设备验证码错误')
    }),
  )
  router.add('POST', `${DEVICE}/appSyncHkDevice`, (context) =>
    withSession(context, () => {
      const storeNumber = bodyMap(context).storeNumber
      const store = decorationStateOf(context.tenant).waiting.find((entry) => entry.shopNumber === storeNumber)
      if (!store) return fail('500', '门店不存在')
      // Every camera still waiting in the store counts as online, so the offline count is fixed at
      // 0.
      const count = store.devices.length
      return ok({ deviceCount: count, onlineDeviceCount: count, offlineDeviceCount: 0, lastSyncTime: localDateTime(new Date()), storeName: store.storeName, storeNumber: store.shopNumber })
    }),
  )
  // Registered without withSession, so an image view can load a capture's address without a
  // session.
  router.add('GET', PICTURE, () => ({ status: 200, body: null, raw: { bytes: capturePicture(), headers: { 'Content-Type': 'image/png' } } }))
  router.add('GET', `${CLOUD_CONFIRM}onlineconfirm`, (context) => cloudConfirm(context, 'online'))
  router.add('GET', `${CLOUD_CONFIRM}offlineconfirm`, (context) => cloudConfirm(context, 'offline'))
}

/** "/__devserver/decoration/submissions": every submit body taken so far, and the vendor cloud's Authorization headers. */
export function registerControl(router: Router): void {
  // Shows the effects of submit and of the cloud confirmations, each in the order received.
  // Reading does not clear them, so entries add up over the tenant's life.
  router.add('GET', '/__devserver/decoration/submissions', (context) => {
    const state = decorationStateOf(context.tenant)
    return ok({ submissions: state.submissions, cloudAuthorizations: state.cloudAuthorizations })
  })
}
