// @vitest-environment happy-dom
// The store's audit against the stand-in and its object storage: captures, rows without a stable id, the submit button,
// the submission's uploads, temporary files and items, the log lines' picture addresses, the row deletion, the
// submission and deletion whose answer is lost, and a screenshot kept on the phone through a killed app.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory, listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { AUDIT_DEMO_STORE_ID, AUDIT_EDGE_STORE_ID, CORRECTION_MONITOR_ID } from '../../devserver/seed-decoration.ts'
import { holdAtDoor } from '../../devserver/test-support/held-requests.ts'
import type { DecorationStoreEntry } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { downloadedPictureName, InstallationAuditDetailController, installationMonitorArguments } from './installation-audit-detail-controller.ts'
import { deleteScannedDevice, prepareDeviceSettings } from './installation-audit-row-actions.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

const CAPTURE = '/api/tenant-system/app/monitorDevice/capture'

let storage: ObjectStorageFixture
let fixture: DecorationFixture
/**
 * Controllers opened by the running test, closed in afterEach. killed() takes its pages out of
 * here, because a killed app would not close them either.
 */
const controllers: InstallationAuditDetailController[] = []

/**
 * Reads the first page of waiting stores from the server and picks one. Tests that reopen an audit
 * after a filing or a deletion keep the entry they read earlier, since the server's list may have
 * changed by then.
 */
async function storeEntry(storeId: string): Promise<DecorationStoreEntry> {
  const page = await new DecorationRepository().fetchStoreDevices(0, '')
  return page.data!.content.find((entry) => entry.storeId === storeId)!
}

/**
 * The callbacks are attached before init() and ready(), so texts told while the audit opens are
 * collected too. With an entry passed in, the store list is not requested again.
 */
async function opened(storeId: string, entry?: DecorationStoreEntry): Promise<{ controller: InstallationAuditDetailController; errors: string[]; successes: string[] }> {
  const controller = new InstallationAuditDetailController(entry ?? (await storeEntry(storeId)))
  const errors: string[] = []
  const successes: string[] = []
  controller.onError = (text) => errors.push(text)
  controller.onSuccess = (text) => successes.push(text)
  controller.init()
  controller.ready()
  controllers.push(controller)
  return { controller, errors, successes }
}

/**
 * Writes a small file where the monitor's captures live and returns its path, the form in which a
 * row holds a picture not uploaded yet. Four bytes are enough because the compression in
 * beforeEach returns its source unchanged.
 */
async function localScreenshot(name: string): Promise<string> {
  const location = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.captures), name)
  await writeFileBytes(location, new Uint8Array([1, 2, 3, 4]))
  return filePathOf(location)
}

// happy-dom's blobs do not survive the stored file system, so a network picture is fetched here and written as bytes;
// `held` keeps a download from ending, as a slow network would.
function downloadingAsBytes(controller: InstallationAuditDetailController, held?: Promise<never>): void {
  // The replacement keeps the real directory and the real name pattern, so the check that no
  // 'hik_' file remains after a submission still looks at the files written here.
  vi.spyOn(controller, 'downloadNetworkPicture').mockImplementation(async (url) => {
    if (held) await held
    const location = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.installationCaptures), downloadedPictureName())
    await writeFileBytes(location, new Uint8Array(await (await fetch(url)).arrayBuffer()))
    return location
  })
}

// Files and stored data are cleared before the storage manager starts, and the locator is reset
// before the fixtures start. The object storage comes first because the decoration fixture is
// given its server.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
  resetLocator()
  storage = await startObjectStorageFixture({ register: true, io: { compressImage: (source) => Promise.resolve(source) } })
  fixture = await startDecorationFixture(storage.server)
})

afterEach(async () => {
  // splice(0) hands over the controllers and empties the shared list in one step, so the next test
  // starts without them.
  for (const controller of controllers.splice(0)) controller.close()
  // One test switches to the google channel; without this reset the tests after it would run in
  // that channel.
  setCurrentDistributionChannel('china')
  await fixture.close()
  await storage.close()
  vi.restoreAllMocks()
})

describe('the captures', () => {
  it('asks a picture for each of the 3 new cameras and none for the correction camera', async () => {
    const { controller } = await opened(AUDIT_DEMO_STORE_ID)
    // Captures run in the background after opening, so the rows are polled until the three new
    // cameras hold a network address.
    await vi.waitFor(() => expect(controller.rows.value.slice(0, 3).every((row) => row.screenshotPath.startsWith('http'))).toBe(true))
    expect(await fixture.requests(CAPTURE)).toHaveLength(3)
    expect(controller.rows.value[3]!.screenshotPath).toBe('')
    // The label counts rows with a picture against all rows: three captures out of four, as the
    // correction camera waits for a screenshot from the monitor.
    expect(controller.submitLabel.value).toBe('Submit 3/4')
  })

  it('marks a row without monitorId and a capture with an empty picture as failed, and keeps the submit button off', async () => {
    const { controller } = await opened(AUDIT_EDGE_STORE_ID)
    await vi.waitFor(() => expect(controller.rows.value[2]!.screenshotPath).toBe('error'))
    // 'error' marks a failed capture and an empty path one that was not asked for. The first row
    // has no monitorId and fails without a request, the third is asked and gets an empty picture,
    // so one request is counted.
    expect(controller.rows.value.map((row) => row.screenshotPath)).toEqual(['error', '', 'error'])
    expect(await fixture.requests(CAPTURE)).toHaveLength(1)
    // A valid name is filled in so that the missing pictures are what keeps the button off.
    controller.submitterName.value = '装小夏'
    expect(controller.canSubmit.value).toBe(false)
  })

  it('keeps the submit button off while a row lacks a monitorId, even with a picture', async () => {
    const { controller } = await opened(AUDIT_EDGE_STORE_ID)
    await vi.waitFor(() => expect(controller.rows.value[2]!.screenshotPath).toBe('error'))
    controller.submitterName.value = '装小夏'
    // A row is addressed by 'id:' and its monitorId, or by 'sn:' and its serial when it has none.
    // Paths under others/installation count as uploaded already.
    await controller.replaceScreenshot('sn:YSY0EDGE0001', 'others/installation/a.jpg')
    await controller.replaceScreenshot('id:9202', 'others/installation/b.jpg')
    await controller.replaceScreenshot('id:9203', 'others/installation/c.jpg')
    expect(controller.canSubmit.value).toBe(false)
    // Nothing else changes between the two checks, so the row without a monitorId was the sole
    // reason the button stayed off.
    controller.removeDeviceAt(0)
    expect(controller.canSubmit.value).toBe(true)
  })

  it('logs picture addresses without their query', async () => {
    // The spy is set before the audit opens, because the captures begin logging as soon as the
    // page is ready.
    const debug = vi.spyOn(logger(), 'debug')
    const { controller } = await opened(AUDIT_DEMO_STORE_ID)
    await vi.waitFor(() => expect(controller.rows.value[0]!.screenshotPath).toContain('?sn='))
    const lines = debug.mock.calls.map(([line]) => line).filter((line) => line.includes('demo-pictures'))
    // Without this the next check would also pass if no picture address had been logged.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((line) => line.includes('?'))).toEqual([])
  })
})

describe('the submission', () => {
  it('refuses a name of one character and blanks', async () => {
    const { controller, errors } = await opened(AUDIT_DEMO_STORE_ID)
    // The correction camera has no picture; with its row gone the audit is complete and the name
    // is the one thing left to refuse.
    controller.removeDeviceAt(3)
    await vi.waitFor(() => expect(controller.completedCount.value).toBe(3))
    // Five characters as typed, but one once the blanks around it are cut, which is below the
    // minimum of two.
    controller.submitterName.value = ' 装   '
    await controller.submit()
    expect(errors).toEqual(['Name is too short. Enter at least two characters.'])
    expect((await fixture.submissions()).submissions).toEqual([])
  })

  it('uploads the network and the local picture, keeps the uploaded one, deletes the temporary files and sends 3 items', async () => {
    const { controller, successes, errors } = await opened(AUDIT_DEMO_STORE_ID)
    let closed = 0
    controller.onCloseWithResult = () => (closed += 1)
    await vi.waitFor(() => expect(controller.completedCount.value).toBe(3))
    controller.removeDeviceAt(3)
    const local = await localScreenshot('screenshot-1.jpg')
    expect(await controller.replaceScreenshot('id:9102', local)).toBe(true)
    // The three rows now cover each kind of picture: 9101 a network address, 9102 a local file and
    // 9103 an uploaded key. The first two need an upload, which makes the 2 PUT requests expected
    // below.
    await controller.replaceScreenshot('id:9103', 'others/installation/2024/05/06/kept.jpg')
    controller.updateRemark('id:9101', '门头正对')
    controller.submitterName.value = ' 装 小夏 '
    downloadingAsBytes(controller)
    await controller.submit()
    expect(errors).toEqual([])
    const puts = (await storage.objectRequests()).filter((request) => request.method === 'PUT')
    expect(puts).toHaveLength(2)
    // The storage key may carry the 'demo/' prefix or not; what matters is the installation
    // folder.
    expect(puts.every((request) => request.key.startsWith('demo/others/installation/') || request.key.startsWith('others/installation/'))).toBe(true)
    const [items] = (await fixture.submissions()).submissions as Record<string, string>[][]
    expect(items!.map((item) => item.deviceId)).toEqual(['9101', '9102', '9103'])
    // A picture uploaded before goes into the submission under its own key, without a second
    // upload.
    expect(items![2]!.pictureUrl).toBe('others/installation/2024/05/06/kept.jpg')
    expect(items!.slice(0, 2).every((item) => item.pictureUrl?.includes('others/installation/') === true)).toBe(true)
    // The blanks around the name are cut and the one inside stays: ' 装 小夏 ' is sent as '装 小夏'.
    expect(items![0]).toMatchObject({ remark: '门头正对', registerName: '装 小夏' })
    // The first two segments of the path are dropped to get the path relative to the directory. An
    // undefined entry means the local screenshot was deleted after its upload.
    expect(await statEntry({ directory: (await ensureStorageAreaDirectory(PrivateDirectory.captures)).directory, path: local.split('/').slice(2).join('/') })).toBeUndefined()
    expect((await listStorageAreaEntries(PrivateDirectory.installationCaptures)).filter((entry) => entry.name.startsWith('hik_'))).toEqual([])
    expect([successes, closed]).toEqual([['Submission successful'], 1])
  })

  it('keeps a local picture whose upload failed on its row, says so in the user\'s words, and sends it with the next submit', async () => {
    const { controller, errors } = await opened(AUDIT_DEMO_STORE_ID)
    await vi.waitFor(() => expect(controller.completedCount.value).toBe(3))
    controller.removeDeviceAt(3)
    for (const id of ['9101', '9103']) await controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    const local = await localScreenshot('screenshot-offline.jpg')
    await controller.replaceScreenshot('id:9102', local)
    controller.submitterName.value = '装小夏'
    // Drops each upload until the faults are cleared, while the audit's own server keeps
    // answering.
    storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
    await controller.submit()
    expect([errors, (await fixture.submissions()).submissions.length]).toEqual([[tr('common.upload_failed_kept')], 0])
    storage.server.faults.clear()
    // No picture is set again before this second submit, so it can succeed only if the row held on
    // to its local file.
    await controller.submit()
    const [items] = (await fixture.submissions()).submissions as Record<string, string>[][]
    expect(items!.map((item) => item.pictureUrl?.includes('others/installation/'))).toEqual([true, true, true])
  })

  it('sends the checks once for a double tap, busy until they are sent', async () => {
    const { controller, errors } = await opened(AUDIT_DEMO_STORE_ID)
    await vi.waitFor(() => expect(controller.completedCount.value).toBe(3))
    controller.removeDeviceAt(3)
    // With the pictures uploaded already, the submit has no upload to make, and the test is about
    // the submission request alone.
    for (const id of ['9101', '9102', '9103']) await controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    controller.submitterName.value = '装小夏'
    const both = Promise.all([controller.submit(), controller.submit()])
    // Read before anything is awaited: the flag has to be set synchronously in the first call, or
    // the second tap would pass the guard as well.
    expect(controller.submitting.value).toBe(true)
    await both
    expect([errors, (await fixture.submissions()).submissions.length]).toEqual([[], 1])
  })

  it('names a downloaded picture hik_, the local time and six digits', () => {
    // Months count from 0 in Date, so 4 is May and gives '05' in the name.
    expect(downloadedPictureName(new Date(2024, 4, 6, 10, 11, 12), () => 0.482913)).toMatch(/^hik_20240506101112_\d{6}\.jpg$/)
    // A random value of 0 gives 100000, the smallest number with six digits, so the name keeps its
    // length. The single-digit month, day and time show the zero padding.
    expect(downloadedPictureName(new Date(2024, 0, 2, 3, 4, 5), () => 0)).toBe('hik_20240102030405_100000.jpg')
  })
})

describe('the row actions', () => {
  it('refuses to adjust a YSY row in a google-channel build with the error toast and no settings controller', async () => {
    const { controller, errors } = await opened(AUDIT_DEMO_STORE_ID)
    setCurrentDistributionChannel('google')
    // An undefined result means no settings controller was made. The busy flag must be released on
    // this refusal too, or the other row actions would stay locked.
    await expect(prepareDeviceSettings(controller, controller.rows.value[0]!)).resolves.toBeUndefined()
    expect(errors).toEqual(['Operation failed, please try again'])
    expect(controller.busy.value).toBe(false)
  })

  it('removes a confirmed scan-deleted row with the success toast', async () => {
    const { controller, successes } = await opened(AUDIT_DEMO_STORE_ID)
    // Taken before the deletion, since the rows behind it move up once it is removed.
    const row = controller.rows.value[1]!
    await expect(deleteScannedDevice(controller, 'HIK0ZXWJ0002', row)).resolves.toBe(true)
    expect(controller.rows.value.map((entry) => entry.monitorId)).toEqual(['9101', '9103', '9104'])
    expect(successes).toEqual(['Delete successful'])
  })

  it('keeps the row when the backend refuses a different scanned serial, with its message', async () => {
    const { controller, errors } = await opened(AUDIT_DEMO_STORE_ID)
    // The scanned serial belongs to another camera of the same store, not to the row at index 1.
    // The backend compares the two, and its message is shown as it came.
    await expect(deleteScannedDevice(controller, 'LC00ZXWJ0003', controller.rows.value[1]!)).resolves.toBe(false)
    expect(controller.rows.value).toHaveLength(4)
    expect(errors).toEqual(['扫码设备与待删除设备不一致'])
  })

  it('finds a row without monitorId by its serial when its deletion succeeds', async () => {
    const { controller } = await opened(AUDIT_EDGE_STORE_ID)
    // This row has no monitorId, so after the deletion it can be told from the others only by its
    // serial.
    await expect(deleteScannedDevice(controller, 'YSY0EDGE0001', controller.rows.value[0]!)).resolves.toBe(true)
    expect(controller.rows.value.map((entry) => entry.monitorDeviceSn)).toEqual(['HIK0EDGE0002', 'HIK0EDGE0003'])
  })

  // The index follows the order of the demo store's rows. For the Imou camera no vendor is
  // expected, which the optional chaining also yields when there are no arguments at all.
  it.each([
    ['a YSY camera', 0, 'ezviz'],
    ['a Hik-Cloud camera', 1, 'hikcloud'],
    ['an Imou camera', 2, undefined],
  ])('opens the installation monitor for %s only from EZVIZ and Hik-Cloud', async (_case, index, vendor) => {
    const { controller } = await opened(AUDIT_DEMO_STORE_ID)
    const args = installationMonitorArguments(controller.rows.value[index]!, controller.entry)
    expect((args?.channel as { vendor?: string } | undefined)?.vendor).toBe(vendor)
  })
})

describe('an audit write whose answer was lost', () => {
  const SUBMIT = '/api/renovation-management/deviceCheckRecord/submit'
  const WAITING = '/api/renovation-management/deviceCheckRecord/storeDevices/v2'
  const SCAN_DELETE = '/api/tenant-system/app/monitorDevice/appScanDeleteDevice'
  // A function, because the token has to be read after the fixture has started. With skip, that
  // many matching requests pass before the fault strikes.
  const ownFault = (path: string, kind: 'truncated' | 'drop', more: { skip?: number } = {}) => ({ path, kind, authorization: currentAuthToken(), ...more })

  /** The demo store with three uploaded pictures and a submitter, the correction camera removed. */
  async function readyAudit(): Promise<{ controller: InstallationAuditDetailController; errors: string[]; successes: string[]; closed: () => number }> {
    const opening = await opened(AUDIT_DEMO_STORE_ID)
    let closed = 0
    opening.controller.onCloseWithResult = () => (closed += 1)
    await vi.waitFor(() => expect(opening.controller.completedCount.value).toBe(3))
    opening.controller.removeDeviceAt(3)
    // The pictures are uploaded keys, so a submit goes to the server without an upload, and the
    // faults below meet the submission itself.
    for (const id of ['9101', '9102', '9103']) await opening.controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    opening.controller.submitterName.value = '装小夏'
    // closed is handed out as a function because a plain number would be copied here, before the
    // audit has closed, and stay 0.
    return { ...opening, closed: () => closed }
  }
  const submitted = async (): Promise<number> => (await fixture.submissions()).submissions.length

  it('finds a submission the server took among the cameras no longer waiting, and closes as after a success', async () => {
    const { controller, errors, successes, closed } = await readyAudit()
    // Truncated means the server files the checks and the answer is cut. The look then finds the
    // cameras no longer waiting, which counts as success: the user sees the lost answer first,
    // then the success, and one submission exists.
    fixture.server.faults.add(ownFault(SUBMIT, 'truncated'))
    await controller.submit()
    expect([errors, successes, closed(), await submitted()]).toEqual([[tr('common.save_answer_lost')], ['Submission successful'], 1, 1])
  })

  it('sends nothing again while the look fails, and the next tap looks first and closes', async () => {
    const { controller, errors, successes, closed } = await readyAudit()
    // the waiting cameras are read once before the send, then by the look
    fixture.server.faults.add([ownFault(SUBMIT, 'truncated'), ownFault(WAITING, 'drop', { skip: 1 })])
    await controller.submit()
    // Neither success nor failure is claimed while the look fails, and submitting is false again
    // so that the next tap is accepted.
    expect([errors, successes, controller.submitting.value]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], [], false])
    await controller.submit()
    // One submit request in total: the second tap settled the open question by looking and did not
    // send the checks again.
    expect([successes, closed(), await submitted(), (await fixture.requests(SUBMIT)).length]).toEqual([['Submission successful'], 1, 1, 1])
  })

  it('says nothing was filed when the submission never reached the server, and the next tap files it once', async () => {
    const { controller, errors, successes } = await readyAudit()
    // Dropped means nothing was filed. The look finds the cameras still waiting, so the user is
    // told that nothing was saved, and a new send cannot file the checks twice.
    fixture.server.faults.add(ownFault(SUBMIT, 'drop'))
    await controller.submit()
    expect([errors, await submitted()]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 0])
    await controller.submit()
    expect([successes, await submitted()]).toEqual([['Submission successful'], 1])
  })

  it('finds a scan-delete the server did among the waiting cameras and removes the row', async () => {
    const { controller, errors, successes } = await opened(AUDIT_DEMO_STORE_ID)
    // The server deletes the camera and the answer is cut. The look finds it missing among the
    // waiting cameras, so the row goes and the call still resolves to true.
    fixture.server.faults.add(ownFault(SCAN_DELETE, 'truncated'))
    await expect(deleteScannedDevice(controller, 'HIK0ZXWJ0002', controller.rows.value[1]!)).resolves.toBe(true)
    expect([errors, successes, controller.rows.value.map((entry) => entry.monitorId)]).toEqual([
      [tr('common.delete_answer_lost')],
      ['Delete successful'],
      ['9101', '9103', '9104'],
    ])
  })

  it('deletes nothing again while the look fails, and the next tap finds the camera gone', async () => {
    const { controller, errors, successes } = await opened(AUDIT_DEMO_STORE_ID)
    // Unlike the submission, this path needs no skip: the first read of the waiting cameras after
    // the deletion is the look itself.
    fixture.server.faults.add([ownFault(SCAN_DELETE, 'truncated'), ownFault(WAITING, 'drop')])
    await expect(deleteScannedDevice(controller, 'HIK0ZXWJ0002', controller.rows.value[1]!)).resolves.toBe(false)
    expect([errors, controller.rows.value]).toEqual([[tr('common.delete_answer_lost'), tr('common.delete_unconfirmed')], expect.any(Array)])
    expect(controller.rows.value).toHaveLength(4)
    // The row stayed after the unsettled deletion, so index 1 is still the same camera. This tap
    // finds it gone by looking, and the count of delete requests stays at 1.
    await expect(deleteScannedDevice(controller, 'HIK0ZXWJ0002', controller.rows.value[1]!)).resolves.toBe(true)
    expect([successes, (await fixture.requests(SCAN_DELETE)).length, controller.rows.value]).toEqual([['Delete successful'], 1, expect.any(Array)])
    expect(controller.rows.value).toHaveLength(3)
  })
})

describe('a screenshot kept on the phone', () => {
  const CORRECTION = `id:${CORRECTION_MONITOR_ID}`
  const SUBMIT = '/api/renovation-management/deviceCheckRecord/submit'
  const WAITING = '/api/renovation-management/deviceCheckRecord/storeDevices/v2'
  // Cuts off the object storage for uploads only. The audit's server stays reachable, so a
  // submission missing from it is due to the failed upload.
  const offline = () => storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
  const correction = (controller: InstallationAuditDetailController) => controller.rows.value.find((row) => row.monitorId === CORRECTION_MONITOR_ID)!
  // Counting by status separates uploads the storage accepted from those a fault dropped.
  const puts = async (status: number) => (await storage.objectRequests()).filter((request) => request.method === 'PUT' && request.status === status).length
  // The kept copies live in a directory of their own, apart from the captures they came from, so
  // their number shows what a later start could offer.
  const keptOnPhone = async () => (await listStorageAreaEntries(PrivateDirectory.keptUploads)).length

  /** The audit once its new cameras' captures ended, with a picture or without. */
  async function openedSettled(entry?: DecorationStoreEntry): Promise<Awaited<ReturnType<typeof opened>>> {
    const opening = await opened(AUDIT_DEMO_STORE_ID, entry)
    // Waits for any outcome, an address or 'error', so that a late capture does not overwrite a
    // picture the test sets next.
    await vi.waitFor(() => expect(opening.controller.rows.value.slice(0, 3).every((row) => row.screenshotPath !== '')).toBe(true))
    return opening
  }

  /** The demo store's new cameras with pictures uploaded before, the correction camera with one from the monitor. */
  async function withMonitorShot(entry?: DecorationStoreEntry, open?: Awaited<ReturnType<typeof opened>>): Promise<Awaited<ReturnType<typeof opened>>> {
    const opening = open ?? (await openedSettled(entry))
    // The new cameras get uploaded keys, which leaves the correction camera's screenshot as the
    // one upload a submit has to make.
    for (const id of ['9101', '9102', '9103']) await opening.controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    // A screenshot the phone kept stays: only a row without one gets the monitor's.
    if (correction(opening.controller).screenshotPath === '') await opening.controller.replaceScreenshot(CORRECTION, await localScreenshot('monitor-shot.jpg'))
    opening.controller.submitterName.value = '装小夏'
    return opening
  }

  /**
   * A new process over the same phone: the killed app's pages run no further and never close, and the stores are
   * opened again from IndexedDB.
   */
  async function killed(app: AppProcess, ...pages: InstallationAuditDetailController[]): Promise<void> {
    // Each page must have come from opened() and still be in the list. Taking it out keeps
    // afterEach from closing it, which a killed app would not have done.
    for (const page of pages) controllers.splice(controllers.indexOf(page), 1)
    await app.kill()
  }

  it('offers the screenshot a failed upload kept on its row after a kill, marked, files it once, and lets it go', async () => {
    // Read once at the start and used again for the last opening, after the store has been filed.
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    // Work that belongs to the app runs through app.run, so that the later kill ends it together
    // with the process.
    const first = await app.run(() => withMonitorShot(entry))
    offline()
    await app.run(() => first.controller.submit())
    // Only the correction camera is marked: the other three rows had their pictures uploaded
    // before and needed nothing kept.
    expect([first.errors, first.controller.keptRowKeys.value, await fixture.submissions()]).toEqual([
      [tr('common.upload_failed_kept')],
      new Set([CORRECTION]),
      expect.objectContaining({ submissions: [] }),
    ])

    await killed(app, first.controller)
    storage.server.faults.clear()
    const next = new AppProcess()
    const reopened = await next.run(() => withMonitorShot())
    // The kept screenshot is read back in the background, so its mark is waited for.
    // withMonitorShot sets a new screenshot only on an empty row.
    await vi.waitFor(() => expect(reopened.controller.keptRowKeys.value).toEqual(new Set([CORRECTION])))
    expect([reopened.controller.submitLabel.value, await keptOnPhone()]).toEqual(['Submit 4/4', 1])
    await next.run(() => reopened.controller.submit())
    const [items] = (await fixture.submissions()).submissions as Record<string, string>[][]
    // One accepted upload over both processes: the attempts made offline were dropped, and the
    // kept screenshot went up once with the second submit.
    expect([items?.length, items?.[3]?.pictureUrl, await puts(200)]).toEqual([4, expect.stringContaining('others/installation/'), 1])
    // The copy may be deleted after submit() has returned, so the count is polled until it is 0.
    await vi.waitFor(async () => expect(await keptOnPhone()).toBe(0))

    await killed(next, reopened.controller)
    // Opened with the entry read before the filing, so the correction camera still has a row here,
    // and that row must come up empty.
    const after = await openedSettled(entry)
    expect([correction(after.controller).screenshotPath, after.controller.keptRowKeys.value.size]).toEqual(['', 0])
  })

  const EVERY_ROW = new Set(['id:9101', 'id:9102', 'id:9103', CORRECTION])

  /** The demo store's three captures and the correction camera's screenshot from the monitor, none uploaded yet. */
  async function withFourShots(entry: DecorationStoreEntry, held?: Promise<never>): Promise<Awaited<ReturnType<typeof opened>>> {
    const opening = await openedSettled(entry)
    // Set before the submit, since that is when the captures' network addresses are downloaded. A
    // held promise that does not settle keeps those downloads open.
    downloadingAsBytes(opening.controller, held)
    await opening.controller.replaceScreenshot(CORRECTION, await localScreenshot('monitor-shot.jpg'))
    opening.controller.submitterName.value = '装小夏'
    return opening
  }

  /** The reopened audit once every row is offered what the phone kept, marked; no camera is captured again. */
  async function reopenedWithEveryRowKept(entry: DecorationStoreEntry): Promise<Awaited<ReturnType<typeof opened>>> {
    // Counted before the audit opens again. The same number afterwards shows that the kept
    // pictures took the place of new captures.
    const captures = (await fixture.requests(CAPTURE)).length
    const reopened = await opened(AUDIT_DEMO_STORE_ID, entry)
    await vi.waitFor(() => expect(reopened.controller.keptRowKeys.value).toEqual(EVERY_ROW))
    expect([reopened.controller.submitLabel.value, (await fixture.requests(CAPTURE)).length]).toEqual(['Submit 4/4', captures])
    return reopened
  }

  it('keeps every screenshot the submit holds when its first upload fails, marks each, and after a kill files all once', async () => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withFourShots(entry))
    offline()
    await app.run(() => first.controller.submit())
    // All 4 pictures are kept although the storage took none: the three downloaded captures and
    // the local screenshot are each stored and marked, not just the one whose upload failed first.
    expect([first.errors, first.controller.keptRowKeys.value, await keptOnPhone(), (await fixture.submissions()).submissions]).toEqual([
      [tr('common.upload_failed_kept')],
      EVERY_ROW,
      4,
      [],
    ])

    await killed(app, first.controller)
    storage.server.faults.clear()
    const reopened = await reopenedWithEveryRowKept(entry)
    reopened.controller.submitterName.value = '装小夏'
    await reopened.controller.submit()
    const { submissions } = await fixture.submissions()
    const items = submissions[0] as Record<string, string>[] | undefined
    // Four accepted uploads for four pictures and one submission: nothing kept was sent twice.
    expect([submissions.length, items?.map((item) => item.pictureUrl?.includes('others/installation/')), await puts(200)]).toEqual([1, [true, true, true, true], 4])
    await vi.waitFor(async () => expect(await keptOnPhone()).toBe(0))
  })

  it('marks a screenshot held by this submit when a screenshot kept before fails first', async () => {
    const { controller, errors } = await openedSettled()
    // The door camera's is the one local file here, and the other rows hold uploaded keys, so the
    // first failed submit marks that row alone.
    await controller.replaceScreenshot('id:9101', await localScreenshot('door-shot.jpg'))
    for (const id of ['9102', '9103']) await controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    await controller.replaceScreenshot(CORRECTION, 'others/installation/2024/05/06/correction.jpg')
    controller.submitterName.value = '装小夏'
    offline()
    await controller.submit()
    expect(controller.keptRowKeys.value).toEqual(new Set(['id:9101']))

    // the door camera's kept screenshot is tried first and fails; the rows after it still get their marks
    await controller.replaceScreenshot(CORRECTION, await localScreenshot('monitor-shot.jpg'))
    await controller.submit()
    // The last error is read because each of the two submits adds one. Both screenshots are kept
    // by now, the older and the new one.
    expect([errors.at(-1), controller.keptRowKeys.value, await keptOnPhone()]).toEqual([tr('common.upload_failed_kept'), new Set(['id:9101', CORRECTION]), 2])
  })

  it('offers every screenshot after a kill in the first upload, marked', async () => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withFourShots(entry))
    // The delay outlasts the test, so the first upload is still open when the app is killed.
    storage.server.faults.add({ kind: 'delay', path: '/*', method: 'PUT', ms: 60_000 })
    // Not awaited, as the killed app's submit does not get to its end.
    void app.run(() => first.controller.submit())
    // A fault leaves the list when a request meets it, so an empty list means the first upload has
    // reached the storage.
    await vi.waitFor(() => expect(storage.server.faults.list()).toEqual([]))

    await killed(app, first.controller)
    storage.server.faults.clear()
    await reopenedWithEveryRowKept(entry)
  })

  it('keeps the monitor\'s screenshot on the phone while the captures still download, through a kill', async () => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    // This promise does not settle, so the three captures keep downloading and the submit cannot
    // reach its uploads.
    const first = await app.run(() => withFourShots(entry, new Promise<never>(() => undefined)))
    void app.run(() => first.controller.submit())
    // One kept file while the downloads are still open: the local screenshot is stored at once and
    // does not wait for the captures.
    await vi.waitFor(async () => expect(await keptOnPhone()).toBe(1))

    await killed(app, first.controller)
    const reopened = await opened(AUDIT_DEMO_STORE_ID, entry)
    await vi.waitFor(() => expect(reopened.controller.keptRowKeys.value).toEqual(new Set([CORRECTION])))
  })

  it('never offers again what the user left after a dropped submission, a kill and a failed look at the waiting cameras', async () => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withMonitorShot(entry))
    // By now the screenshot itself has been uploaded; only the submission is lost, so what the
    // phone keeps is an upload that was not filed.
    fixture.server.faults.add({ kind: 'drop', path: SUBMIT })
    await app.run(() => first.controller.submit())
    expect((await fixture.submissions()).submissions).toEqual([])

    await killed(app, first.controller)
    // With this look failing, the reopened audit cannot tell whether the earlier submission was
    // filed, so it leaves the correction camera's row empty and does not offer the picture.
    fixture.server.faults.add({ kind: 'drop', path: WAITING })
    const next = new AppProcess()
    const second = await next.run(() => openedSettled(entry))
    expect(correction(second.controller).screenshotPath).toBe('')
    // Leaving must also let go of what was kept but not shown; otherwise the third opening, whose
    // look succeeds, would offer it.
    await next.run(() => second.controller.leave())

    await killed(next, second.controller)
    const third = await openedSettled(entry)
    expect([correction(third.controller).screenshotPath, await keptOnPhone()]).toEqual(['', 0])
  })

  it('keeps nothing for the store once filed after a failed look, so no later audit offers an older screenshot', async () => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withMonitorShot(entry))
    const doorShot = await localScreenshot('door-shot.jpg')
    // This submit has two uploads to make, the door camera's and the correction camera's, and both
    // wait on the phone after the submission is dropped.
    await app.run(() => first.controller.replaceScreenshot('id:9101', doorShot))
    fixture.server.faults.add({ kind: 'drop', path: SUBMIT })
    await app.run(() => first.controller.submit())

    // The door camera's upload waits unshown on the phone; the reopened audit captures the camera anew and files that.
    await killed(app, first.controller)
    fixture.server.faults.add({ kind: 'drop', path: WAITING })
    const second = await openedSettled(entry)
    downloadingAsBytes(second.controller)
    // The door camera is left out, so its new capture is downloaded and filed instead of the older
    // screenshot the phone still keeps.
    for (const id of ['9102', '9103']) await second.controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
    await second.controller.replaceScreenshot(CORRECTION, await localScreenshot('monitor-shot.jpg'))
    second.controller.submitterName.value = '装小夏'
    await second.controller.submit()
    // Filing clears all that is kept for the store, including the older door screenshot that this
    // audit did not show.
    expect([second.successes, (await fixture.submissions()).submissions.length, await keptOnPhone()]).toEqual([['Submission successful'], 1, 0])
  })

  it('tells a screenshot gone from the phone as a failed upload, not as kept, and keeps nothing', async () => {
    const first = await withMonitorShot()
    // Builds a location without writing a file to it, so the path names a picture that is not on
    // the phone.
    const gone = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.captures), 'gone-shot.jpg')
    await first.controller.replaceScreenshot(CORRECTION, filePathOf(gone))
    await first.controller.submit()
    // With no file there is nothing to keep, so the message is that of a failed upload, and
    // neither a mark nor a kept copy remains.
    expect([first.errors, first.controller.keptRowKeys.value.size, await keptOnPhone()]).toEqual([[tr('decoration_management.failed_upload_attachment')], 0, 0])
  })

  it('offers a screenshot whose upload the kill cut short, marked, and filed nothing', async () => {
    const app = new AppProcess()
    const first = await app.run(() => withMonitorShot())
    // Holds the upload before the storage handles it, which lets the kill fall between sending and
    // storing.
    const upload = holdAtDoor(storage.server, '/*', 'PUT')
    void app.run(() => first.controller.submit())
    await upload.reached

    // The upload reaches the storage only after the kill: the killed app never learns it went up, so it files nothing
    // and lets go of nothing, as the audit it would have filed still runs no further.
    await killed(app, first.controller)
    upload.release()
    // The storage accepts the picture although the app that sent it is gone, and the reopened
    // audit still has to treat the screenshot as not uploaded.
    await vi.waitFor(async () => expect(await puts(200)).toBe(1))
    const reopened = await opened(AUDIT_DEMO_STORE_ID)
    await vi.waitFor(() => expect(reopened.controller.keptRowKeys.value).toEqual(new Set([CORRECTION])))
    expect([(await fixture.submissions()).submissions, await keptOnPhone()]).toEqual([[], 1])
  })

  // In the delay row the server files the checks and the app is killed before the answer, so the
  // reopened row is empty. In the drop row nothing was filed, so the row comes back with its
  // picture marked as uploaded.
  it.each([
    { answer: 'came after the server filed it', fault: 'delay', restored: '', filed: 1 },
    { answer: 'never reached the server', fault: 'drop', restored: 'uploaded', filed: 0 },
  ] as const)('after the screenshot went up, with the submission\'s answer that $answer: nothing twice, nothing lost', async ({ fault, restored, filed }) => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withMonitorShot(entry))
    if (fault === 'delay') {
      fixture.server.faults.add({ kind: 'delay', path: SUBMIT, ms: 300 })
      void app.run(() => first.controller.submit())
      // The emptied fault list shows that the submission has reached the server, so the kill comes
      // after sending and before the answer 300 ms later.
      await vi.waitFor(() => expect(fixture.server.faults.list()).toEqual([]))
    } else {
      fixture.server.faults.add({ kind: 'drop', path: SUBMIT })
      await app.run(() => first.controller.submit())
    }

    await killed(app, first.controller)
    // The filing may finish after the kill, so the expected number of submissions is polled before
    // the audit opens again.
    await vi.waitFor(async () => expect((await fixture.submissions()).submissions).toHaveLength(filed))
    const reopened = await openedSettled(entry)
    const row = correction(reopened.controller)
    // The key of the uploaded picture is generated, so 'uploaded' is compared in its place. The
    // mark is absent in both rows, as it belongs to screenshots still waiting for their upload.
    expect([row.screenshotUploaded ? 'uploaded' : row.screenshotPath, reopened.controller.keptRowKeys.value.size]).toEqual([restored, 0])
    if (restored === '') return
    // The row has its picture already, so withMonitorShot leaves it alone and fills in only the
    // other cameras and the name.
    await withMonitorShot(entry, reopened)
    await reopened.controller.submit()
    // One accepted upload over both processes: the second submit used the picture that went up
    // before the kill.
    expect([(await fixture.submissions()).submissions.length, await puts(200)]).toEqual([1, 1])
  })

  it.each([
    { by: 'a new screenshot from the monitor', end: 'replace' },
    { by: 'its camera\'s deletion', end: 'delete' },
    { by: 'the user leaving the audit', end: 'leave' },
  ] as const)('lets go of a kept screenshot ended by $by, through a kill', async ({ end }) => {
    const entry = await storeEntry(AUDIT_DEMO_STORE_ID)
    const app = new AppProcess()
    const first = await app.run(() => withMonitorShot(entry))
    offline()
    await app.run(() => first.controller.submit())
    expect(first.controller.keptRowKeys.value.size).toBe(1)
    // The file is written before the action runs, so the kill right after it tests only the
    // removal of the older screenshot.
    const replacement = await localScreenshot('monitor-shot-2.jpg')
    // A new screenshot shows, and the user's leave ends, only once the kept one is gone: a kill right after finds nothing.
    await app.run(async () => {
      if (end === 'replace') await first.controller.replaceScreenshot(CORRECTION, replacement)
      else if (end === 'leave') await first.controller.leave()
      else await deleteScannedDevice(first.controller, 'YSY0ZXWJ0004', correction(first.controller))
    })
    // Deleting a camera resolves before its kept screenshot is gone, so this case waits; the other
    // two must have finished the removal when their call ends.
    if (end === 'delete') await vi.waitFor(async () => expect(await keptOnPhone()).toBe(0))

    await killed(app, first.controller)
    // The entry read at the start still lists the correction camera, so its row can be checked
    // even after the deletion.
    const reopened = await openedSettled(entry)
    // The row is empty after a replacement as well: the new screenshot was set but not submitted,
    // and a submit is what stores a copy on the phone.
    expect([correction(reopened.controller).screenshotPath, reopened.controller.keptRowKeys.value.size]).toEqual(['', 0])
  })
})
