// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableStrictSSL": true}}}

import 'fake-indexeddb/auto'

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { childLocation, fileByteLength, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MAIN_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MainChannel } from '@foundation/host/simulated/main-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import * as toast from '@foundation/ui/toast.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { apkFileNameFor } from './apk-download.ts'
import { downloadAndInstallApk } from './apk-install.ts'
import { packageBytes, startPackageServer } from './test-support/package-server.ts'
import type { PackageServer } from './test-support/package-server.ts'

/**
 * Drives the self-update from the tap to the installer, using a local https package server, a
 * simulated host for permissions and installation, and a real navigator that supplies the page
 * context. The server is shared by the cases, so its request list is emptied before each one and
 * each case gets an address, and thereby a file, of its own. Results are read from four places:
 * the returned boolean, the server's requests, the files handed to the installer and the error
 * toasts. The dialogs are operated through the document, as a user would.
 */
const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
let server: PackageServer
let host: SimulatedHost
let main: MainChannel
let context: PageContext
let caseNumber = 0
let address: string
let location: FileLocation

/**
 * Rebuilds the path the update is expected to use, from the same directory and name function as
 * the download tests, so a case can prepare or inspect the file from outside.
 */
async function locationOf(packageAddress: string): Promise<FileLocation> {
  return childLocation(await ensureStorageAreaDirectory(PrivateDirectory.appUpdate), apkFileNameFor(packageAddress))
}

beforeAll(async () => {
  server = await startPackageServer(packageBytes(120), true)
})
afterAll(() => server.close())

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(toast, 'showErrorToast').mockImplementation(() => {})
  await clearAppFiles()
  // Empties the list in place, because the server object holds this array and goes on recording
  // into it.
  server.requests.length = 0
  host = new SimulatedHost()
  installHostTransport(host)
  main = host.channel<MainChannel>(MAIN_CHANNEL)
  // Installing is permitted by default; the refusal case overrides this before it starts the
  // update.
  host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses.requestInstallPackages = 'granted'
  const navigator = new StackNavigator([{ name: '/auth/splash', ...page }], undefined, undefined)
  void navigator.offAllNamed('/auth/splash')
  setAppNavigator(navigator)
  // The context comes from the current navigator, so a page has to be open and the navigator set
  // before this line. The assertion operator relies on that order.
  context = currentPageContext()!
  // Each case downloads from an address of its own: the packages of one run are known by their address.
  caseNumber += 1
  // The query is part of the hashed address, so every case number also leads to a different file
  // name.
  address = `${server.url}?case=${caseNumber}`
  location = await locationOf(address)
})

afterEach(async () => {
  await closeToasts()
  setAppNavigator(undefined)
  // Dialogs are found through document.querySelector, so one left in the body could be picked up
  // by the next case.
  document.body.innerHTML = ''
})

/**
 * Counts GET requests only, so a HEAD request for the size is not mistaken for a download.
 */
const gets = (): number => server.requests.filter((request) => request.method === 'GET').length

describe('the self-update', () => {
  it('downloads the package, closes its dialog and opens the installer; a second tap installs the kept package', async () => {
    expect(await downloadAndInstallApk(context, address)).toBe(true)
    expect(main.installedFiles).toEqual([location.path])
    expect(await downloadAndInstallApk(context, address)).toBe(true)
    // Two installs from one GET show that the second tap used the kept file. The path is the same
    // because the address is.
    expect([gets(), main.installedFiles.length]).toEqual([1, 2])
    // The dialog may leave the DOM later than the answer arrives, so its absence is awaited.
    await vi.waitFor(() => expect(document.querySelector('.download-progress-dialog')).toBeNull())
  })

  // The planted file has the full 120 bytes, but no origin is recorded for it in this run, so its
  // length must not count as proof.
  it('downloads again over a file it did not download this run, even of the same length', async () => {
    await writeFileBytes(location, new Uint8Array(120))
    expect(await downloadAndInstallApk(context, address)).toBe(true)
    expect(gets()).toBe(1)
    // The downloader itself continues from any bytes it finds, which would send bytes=120- here.
    // An absent Range shows that the planted file was out of the way before the request.
    expect(server.requests.find((request) => request.method === 'GET')?.range).toBeUndefined()
  })

  it('refuses an address that is not https without asking anything', async () => {
    expect(await downloadAndInstallApk(context, address.replace('https:', 'http:'))).toBe(false)
    // The list covers every method, so not even a size query may go out for a plain http address.
    expect(server.requests).toEqual([])
    expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.download_failed')
  })

  it('shows the permission text and downloads nothing when installing packages is refused', async () => {
    host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses.requestInstallPackages = 'denied'
    // Not awaited yet: the update waits for the permission dialog, which the test has to answer
    // first.
    const answer = downloadAndInstallApk(context, address)
    await vi.waitFor(() => expect(document.querySelector('.kvt-permission-dialog .van-dialog__cancel')).not.toBeNull())
    document.querySelector<HTMLElement>('.kvt-permission-dialog .van-dialog__cancel')?.click()
    expect(await answer).toBe(false)
    expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.permission_required')
    expect(server.requests).toEqual([])
  })

  it('deletes the file and tells of the failure when the download breaks off', async () => {
    // This case closes its server in mid-answer, so it uses one of its own; closing the shared one
    // would break the cases that follow.
    const broken = await startPackageServer(packageBytes(120), true)
    broken.holdAfter = 40
    const answer = downloadAndInstallApk(context, broken.url)
    await broken.held()
    await broken.close()
    expect(await answer).toBe(false)
    expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.download_failed')
    // Undefined means that there is no file, which differs from an empty one with length 0. The
    // downloader alone would leave the 40 bytes, so the removal belongs to the update around it.
    expect(await fileByteLength(await locationOf(broken.url))).toBeUndefined()
  })

  it('keeps the package and tells of the failure when the installer fails', async () => {
    // The download succeeds and only the installer reports a failure, so the result is false
    // although all 120 bytes are there and stay.
    main.installerAnswer = { type: 'noAppToOpen', message: 'no installer' }
    expect(await downloadAndInstallApk(context, address)).toBe(false)
    expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.install_failed')
    expect(await fileByteLength(location)).toBe(120)
  })

  // A cancel is treated differently from a broken download: the 30 bytes stay in the file instead
  // of being deleted.
  it('ends without an install when the user cancels, and keeps the part downloaded', async () => {
    server.holdAfter = 30
    const answer = downloadAndInstallApk(context, address)
    await server.held()
    // Waits until the held bytes are stored, so the length compared at the end does not depend on
    // when the click falls.
    await vi.waitFor(async () => expect(await fileByteLength(location)).toBe(30))
    document.querySelector<HTMLElement>('[data-key="download-cancel"]')?.click()
    expect(await answer).toBe(false)
    // Released only after the update has answered; the length still being 30 afterwards shows that
    // the remaining bytes did not reach the file.
    server.releaseHeld()
    expect(main.installedFiles).toEqual([])
    expect(await fileByteLength(location)).toBe(30)
  })
})
