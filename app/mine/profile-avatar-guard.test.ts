// @vitest-environment happy-dom
// The avatar change against the stand-in and the simulated host: while one avatar uploads, a second tap opens no
// picker; a failed upload is told in the user's words; a registration whose answer was lost is read back.
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { registerMineServices } from './mine-services.ts'
import { watchToasts } from './test-support/mine-fixture.ts'
import { ProfileController } from './profile-controller.ts'
import { UserCenterApi } from './user-center-api.ts'

/**
 * What changeAvatar asks of its caller: whether the page is still mounted. It stays true here, so
 * no test in this file covers a page that goes away.
 */
const mounted = { isMounted: true }

describe('the avatar change', () => {
  let storage: ObjectStorageFixture
  let picker: MediaPickerChannel
  let controller: ProfileController

  // The locator is emptied first because registerMineServices skips keys that are already
  // registered, and would otherwise keep the previous test's repositories. The controller comes
  // last, once the host, the storage and the services it works with are in place.
  beforeEach(async () => {
    resetLocator()
    const host = new SimulatedHost()
    installHostTransport(host)
    // Photo access is granted up front, so a test reaches the picker without the simulated system
    // refusing it.
    Object.assign(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses, { photos: 'granted' })
    picker = await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)
    await clearAppFiles()
    storage = await startObjectStorageFixture({ register: true })
    defineApiServices([
      { key: UserCenterApi, create: (client) => new UserCenterApi(client) },
      { key: AuthApi, create: (client) => new AuthApi(client) },
    ])
    registerApiServices()
    put(AuthRepository, new AuthRepository())
    put(SessionService, new SessionService())
    registerMineServices()
    controller = new ProfileController()
    controller.init()
  })
  // The controller is closed before the storage server, so that no change is left running against
  // a server that has gone.
  afterEach(async () => {
    controller.close()
    await storage.close()
    await closeToasts()
  })

  // Queues one small image, 100 bytes long, as the picker's next answer; call it before
  // changeAvatar, which opens the picker.
  function pickOne(): void {
    picker.nextAssets = [{ id: 'a', kind: 'image', title: 'avatar.jpg', width: 40, height: 30, createdAt: 0, file: { name: 'avatar.jpg', bytes: new Uint8Array(100).fill(7) } }]
  }

  /** Changes the avatar to the album's next picture, past the album's explanation when it shows, to the change's end. */
  async function changeAvatarFromAlbum(): Promise<void> {
    // Started without awaiting, because the change may stop at a dialog that the polling below has
    // to confirm.
    const changing = controller.changeAvatar(mounted)
    // The callback is repeated until its expectation holds. The click does nothing while no dialog
    // is shown, so the same loop works with and without the explanation, and it ends once one pick
    // is recorded.
    await vi.waitFor(() => {
      document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
      expect(picker.picks).toHaveLength(1)
    })
    await changing
  }

  it('opens no second picker for a tap while the avatar uploads', async () => {
    // A delay of 60 seconds on the storage PUT holds the first change in its upload, which leaves
    // room for the second tap.
    storage.server.faults.add({ kind: 'delay', ms: 60_000, path: '/demo/system/*', method: 'PUT' })
    pickOne()
    const first = controller.changeAvatar(mounted)
    await vi.waitFor(() => {
      // The album may first explain why it asks for the photos.
      document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
      // Waiting for this flag places the second tap inside the upload and not before it, when the
      // picker might still be open.
      expect(controller.avatarUploading.value).toBe(true)
    })
    // This call can be awaited although the first is still pending: it returns without joining the
    // upload, and the number of picks stays at 1.
    await controller.changeAvatar(mounted)
    expect(picker.picks).toHaveLength(1)
    // The test relies on closing to end the pending change; otherwise awaiting the first call
    // would mean sitting out the delay.
    controller.close()
    await first
  })

  it('says the avatar could not be uploaded, not the storage\'s reason, when the upload fails', async () => {
    // Dropped without limit, so a repeated attempt cannot succeed and the failure is certain to
    // reach the user. The exact list below also rules out a second toast.
    storage.server.faults.add({ kind: 'drop', path: '/demo/system/*', method: 'PUT', times: Infinity })
    pickOne()
    const toasts = watchToasts()
    await changeAvatarFromAlbum()
    expect(await toasts.since()).toEqual([tr('profile.avatar_upload_failed')])
  })

  // Both cases look alike to the client, which gets no usable answer. With "truncated" the server
  // has already stored the avatar and just the answer is damaged; with "drop" the request has no
  // effect. Reading back is what tells them apart, hence the same first toast and a different
  // second one.
  it.each([
    { case: 'the server registered it', kind: 'truncated' as const, texts: ['common.save_answer_lost', 'profile.avatar_save_success'], held: true },
    { case: 'it never arrived', kind: 'drop' as const, texts: ['common.save_answer_lost', 'common.change_not_applied'], held: false },
  ])('reads an avatar whose registration answer was lost back from the server when $case', async ({ kind, texts, held }) => {
    const user = storage.server.tenant.users[0]!
    // The address is copied beforehand because the user is the server's live record, and the same
    // object is read again at the end to see whether it changed.
    const before = user.avatarUrl
    storage.server.faults.add({ kind, path: '/api/tenant-system/user/updateAvatar' })
    pickOne()
    const toasts = watchToasts()
    await changeAvatarFromAlbum()
    expect([await toasts.since(), user.avatarUrl !== before]).toEqual([texts.map((key) => tr(key)), held])
  })
})
