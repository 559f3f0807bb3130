// @vitest-environment happy-dom
// The audit page's ways out with a screenshot kept on the phone: the bar's back, the phone's back and the upload
// question's cancel and exit each let the kept screenshots go before the page is gone, so no killed app offers them; a
// delete sent from the audit has the list read the store's cameras again.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { decorationRoutes } from '@app/shell/routes/decoration-routes.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { find } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory, listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { register as registerDecoration } from '../../devserver/areas/renovation-management.ts'
import { AUDIT_DEMO_STORE_ID, CORRECTION_MONITOR_ID } from '../../devserver/seed-decoration.ts'
import { holdableRequests } from '../../devserver/test-support/held-requests.ts'
import type { DecorationStoreEntry } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'
import * as scanning from './device-code-scanning.ts'
import { InstallationAuditDetailController } from './installation-audit-detail-controller.ts'
import { deleteScannedDevice } from './installation-audit-row-actions.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

/**
 * Renders nothing: it stands for the main tab and the list, so the audit is the only page with
 * content to query.
 */
const Blank = defineComponent({ render: () => null })
const LIST = '/decoration-management/installation-audit-list'
const DETAIL = '/decoration-management/installation-audit-detail'
/**
 * The row key in its "id:" form, the same form that replaceScreenshot takes and keptRowKeys holds.
 */
const CORRECTION = `id:${CORRECTION_MONITOR_ID}`

/**
 * Assigned afresh in beforeEach, so no test sees another's servers, page stack or mounted view.
 */
let storage: ObjectStorageFixture
let fixture: DecorationFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(decorationRoutes)
beforeEach(async () => {
  // The storage's start-up lines say nothing here; unprinted, none is still on its way when the worker closes.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Files and storage are emptied before the storage manager starts, so a screenshot kept by an
  // earlier test cannot be counted in this one.
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
  resetLocator()
  // compressImage hands its source back as it came, because the screenshot used below is four
  // plain bytes and no picture that could be decoded.
  storage = await startObjectStorageFixture({ register: true, io: { compressImage: (source) => Promise.resolve(source) } })
  // Takes the object storage's server, so it has to start after it.
  fixture = await startDecorationFixture(storage.server)
  // The list the audit was opened from lies under it, and stays when the audit goes.
  const pages = [{ name: '/main_tab', page: () => Promise.resolve(Blank) }, { name: LIST, page: () => Promise.resolve(Blank) }, ...decorationRoutes.filter((route) => route.name !== LIST)]
  navigator = new StackNavigator(pages, undefined, undefined)
  // Not awaited: the promise of a navigation settles when its page is left, so waiting for it here
  // would hang the setup.
  void navigator.offAllNamed('/main_tab')
  void navigator.toNamed(LIST)
  setAppNavigator(navigator)
  // Attached to the document because pageShown and the dialog and toast lookups all search
  // document.body.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  vi.useRealTimers()
  // The view goes first, while the navigator and both fixtures still exist for whatever its
  // unmounting sets off.
  view?.unmount()
  setAppNavigator(undefined)
  await fixture.close()
  await storage.close()
  vi.restoreAllMocks()
})

/**
 * Reads the entry from the backend as the list does, page 0 with no search text. The demo store
 * has to be on that first page, or the page is opened with undefined.
 */
async function storeEntry(): Promise<DecorationStoreEntry> {
  const page = await new DecorationRepository().fetchStoreDevices(0, '')
  return page.data!.content.find((entry) => entry.storeId === AUDIT_DEMO_STORE_ID)!
}

/**
 * Null once the audit has left the document, which is what the tests poll for. The route in the
 * selector ties the match to the audit's own place in the stack.
 */
const pageShown = (): HTMLElement | null => document.body.querySelector(`[data-route="${DETAIL}"] [data-testid="installation-audit-detail-page"]`)
/**
 * Counts the files in the kept-uploads directory itself, so the tests check what lies on the phone
 * and not only what the controller believes.
 */
const keptOnPhone = async (): Promise<number> => (await listStorageAreaEntries(PrivateDirectory.keptUploads)).length

/**
 * Opens the demo store's audit and waits for what it reads on opening, the new cameras' captures and the locations,
 * as a user waits for the page: none is then still failing against a closed stand-in once the test has ended.
 */
async function openAudit(): Promise<{ controller: InstallationAuditDetailController; closed: Promise<unknown> }> {
  // Left pending on purpose. It is returned inside an object, since an async function that
  // returned the promise itself would wait for the page to close before handing anything back.
  const closed = navigator.toNamed(DETAIL, await storeEntry())
  await expect.poll(pageShown).toBeTruthy()
  // Looked up only after the page is shown, so that it is the instance the page itself works with.
  const controller = find(InstallationAuditDetailController)
  await vi.waitFor(() => {
    expect(controller.rows.value.slice(0, 3).every((row) => row.screenshotPath !== '')).toBe(true)
    expect(controller.locationOptions.value).not.toEqual([])
  })
  return { controller, closed }
}

/**
 * The demo store's audit with its captures taken as uploaded and the correction camera's screenshot from the monitor,
 * submitted while the object storage takes no picture: the screenshot is kept on the phone, marked.
 */
async function auditWithKeptScreenshot(): Promise<InstallationAuditDetailController> {
  const { controller } = await openAudit()
  // These three already have a stored path, which leaves the correction camera's screenshot as the
  // one picture submit has to upload, hence the count of 1 below.
  for (const id of ['9101', '9102', '9103']) await controller.replaceScreenshot(`id:${id}`, `others/installation/2024/05/06/${id}.jpg`)
  const shot = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.captures), 'monitor-shot.jpg')
  await writeFileBytes(shot, new Uint8Array([1, 2, 3, 4]))
  await controller.replaceScreenshot(CORRECTION, filePathOf(shot))
  controller.submitterName.value = '装小夏'
  // Endless, so that no repeated attempt gets through and the submit ends with the screenshot
  // kept.
  storage.server.faults.add({ kind: 'drop', path: '/*', method: 'PUT', times: Infinity })
  await controller.submit()
  expect([controller.keptRowKeys.value, await keptOnPhone()]).toEqual([new Set([CORRECTION]), 1])
  // Lifted again so that the steps after this one, such as a second submit, meet a storage that
  // answers.
  storage.server.faults.clear()
  await flushPromises()
  return controller
}

/** Submits again while the object storage answers only after a minute, so the kept screenshot's upload runs. */
async function uploadRunning(controller: InstallationAuditDetailController): Promise<void> {
  storage.server.faults.add({ kind: 'delay', path: '/*', method: 'PUT', ms: 60_000 })
  // Not awaited, as it would last as long as the delayed upload; the callers need to act while it
  // runs.
  void controller.submit()
  // The fault leaves the list once a request has met it, so an empty list together with a busy
  // guard shows that the upload is under way and not merely about to start.
  await vi.waitFor(() => expect([storage.server.faults.list(), controller.uploadGuard.busy.value]).toEqual([[], true]))
}

/** A new process over the same phone, and the audit opened again in it: what the phone offers the correction camera. */
async function reopenedAfterKill(): Promise<string> {
  // Only the manager is started anew; the files and the database stay as the test left them, as
  // they would on a phone whose app was killed.
  resetStorageManagerForTests()
  await StorageManager.instance.init()
  storage.server.faults.clear()
  const { controller } = await openAudit()
  // Comes back empty when nothing is offered, and holds a path if the screenshot is still there.
  return controller.rows.value.find((row) => row.monitorId === CORRECTION_MONITOR_ID)!.screenshotPath
}

describe('leaving the audit with a screenshot kept on the phone', () => {
  it.each([
    { way: 'the bar\'s back', leave: () => (pageShown()!.querySelector('[data-key="app-back-button"]') as HTMLElement).click() },
    { way: 'the phone\'s back', leave: () => void navigator.handleHostBack() },
  ])('by $way lets it go before the page is gone, once: a killed app offers it no more', async ({ leave }) => {
    await auditWithKeptScreenshot()
    leave()
    // The second call comes at once, before the first has taken the page away. It must not pop
    // another page, so the list has to be on top afterwards and not the main tab.
    leave()
    await expect.poll(pageShown).toBeNull()
    // Read as soon as the page is gone: a file still there at this point would mean that the page
    // left before the cleanup had finished.
    expect([await keptOnPhone(), navigator.current?.route.name]).toEqual([0, LIST])
    expect(await reopenedAfterKill()).toBe('')
  })

  it('by the upload question\'s cancel and exit stops the upload, files nothing and lets it go before the page is gone', async () => {
    await uploadRunning(await auditWithKeptScreenshot())
    // With an upload running, back raises the question instead of leaving, and the page stays
    // until it is answered.
    void navigator.handleHostBack()
    await expect.poll(() => document.body.querySelector('[data-key="upload-exit-dialog-content"]')).toBeTruthy()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect.poll(pageShown).toBeNull()
    // No submission reached the backend, although submit was already running when the user chose
    // to exit.
    expect([await keptOnPhone(), (await fixture.submissions()).submissions]).toEqual([0, []])
    expect(await reopenedAfterKill()).toBe('')
  })

  it('stays while the upload question is answered by going on, and the kept screenshot stays with it', async () => {
    await uploadRunning(await auditWithKeptScreenshot())
    void navigator.handleHostBack()
    await expect.poll(() => document.body.querySelector('[data-key="upload-exit-dialog-content"]')).toBeTruthy()
    ;(document.body.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // Waits for the dialog to go first, so the check below sees the state after the answer and not
    // the one while the question was open.
    await vi.waitFor(() => expect(document.body.querySelector('[data-key="upload-exit-dialog-content"]')).toBeNull())
    expect([pageShown() !== null, await keptOnPhone()]).toEqual([true, 1])
  })
})

describe('leaving the audit after a scan-delete', () => {
  it.each([
    ['answered', undefined],
    ['whose answer was lost', 'truncated' as const],
  ])('has the list read the store\'s cameras again for a delete %s', async (_case, fault) => {
    const { controller, closed } = await openAudit()
    // The answer is cut short, so the app cannot tell from it whether the delete was made.
    if (fault) fixture.server.faults.add({ path: '/api/tenant-system/app/monitorDevice/appScanDeleteDevice', kind: fault, authorization: currentAuthToken() })
    // Resolves to true in both cases, so a delete whose answer was lost still counts as made. The
    // code belongs with the second row, index 1.
    await expect(deleteScannedDevice(controller, 'HIK0ZXWJ0002', controller.rows.value[1]!)).resolves.toBe(true)
    ;(pageShown()!.querySelector('[data-key="app-back-button"]') as HTMLElement).click()
    // True is the result on which the list controller's openStore reloads its stores.
    expect(await closed).toBe(true)
  })

  it('lets the list keep its cameras when nothing was deleted', async () => {
    const { closed } = await openAudit()
    ;(pageShown()!.querySelector('[data-key="app-back-button"]') as HTMLElement).click()
    // Without a delete the page closes with no result, and openStore, which compares with true,
    // leaves the list as it is.
    expect(await closed).toBeUndefined()
  })
})

describe('a scan-delete whose look runs long', () => {
  const SCAN_DELETE = '/api/tenant-system/app/monitorDevice/appScanDeleteDevice'
  const WAITING = '/api/renovation-management/deviceCheckRecord/storeDevices/v2'
  // Takes the first dialog that is not hidden, because a closed one may stay in the document with
  // display none.
  const question = (): HTMLElement | undefined =>
    [...document.body.querySelectorAll<HTMLElement>('.decoration-dialog')].find((element) => element.style.display !== 'none')
  const toasts = (): string[] => [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')

  // Held: the delete's own request, or, its answer cut, the look for what it did.
  it.each([
    { during: 'its own request', lost: false, held: SCAN_DELETE },
    { during: 'the look of its lost answer', lost: true, held: WAITING },
  ])('lets the phone\'s back leave the audit at once during $during, and tells the outcome after', async ({ lost, held }) => {
    await openAudit()
    // Gives the code straight away, as no scanner exists in the test environment.
    vi.spyOn(scanning, 'scanDeviceCodeText').mockResolvedValue('HIK0ZXWJ0002')
    if (lost) fixture.server.faults.add({ path: SCAN_DELETE, kind: 'truncated', authorization: currentAuthToken() })
    // Set up only after openAudit, whose storeEntry reads the stores too; held any earlier, that
    // read could be caught and the audit would never open.
    const look = holdableRequests(fixture.server, [registerDecoration]).hold(held)
    ;(pageShown()!.querySelectorAll<HTMLElement>('[data-key="audit-row-delete"]')[1]!).click()
    await expect.poll(() => question()?.textContent).toContain('HIK0ZXWJ0002')
    question()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Makes sure the request is in flight before back is pressed, so that leaving really falls in
    // the middle of it.
    await look.reached
    void navigator.handleHostBack()
    await expect.poll(pageShown).toBeNull()
    expect(navigator.current?.route.name).toBe(LIST)
    look.release()
    // The toast is looked for in the whole document, since the page that started the delete is
    // gone. Exactly one is expected, so the outcome is neither lost nor told twice.
    await expect.poll(() => toasts().filter((text) => text === 'Delete successful')).toHaveLength(1)
    // One request even when the answer was lost: the app looks up what happened and does not send
    // the delete again.
    expect((await fixture.requests(SCAN_DELETE)).length).toBe(1)
  })
})
