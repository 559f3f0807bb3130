// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { ALL_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import { fail } from '../../devserver/envelope.ts'
import { tapCapture, tapRecord } from '@monitor/live/live-action-taps.ts'
import MonitorLiveView from '@monitor/live/MonitorLiveView.vue'
import { runCaptureFlow, runRecordFlow } from '@monitor/playback/playback-flows.ts'
import { copyPlayerState } from '@monitor/player/player-protocol.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import { STORE_MONITOR_PAGE_CLOSED_REASON } from './capture-library/store-capture-library.ts'
import { DEMO_STORE_ID, LIBRARY_PATH, startCaptureLibraryFixture } from './capture-library/test-support/capture-library-fixture.ts'
import type { CaptureLibraryFixture } from './capture-library/test-support/capture-library-fixture.ts'
import { StoreLivePreviewController } from './store-live-preview-controller.ts'
import { StorePlaybackController } from './store-playback-controller.ts'

let fixture: CaptureLibraryFixture
/**
 * Holds live and playback controllers alike, since the cleanup needs nothing of them but close.
 */
const controllers: { close(): void }[] = []

const CAMERA: StoreChannel = { vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, name: '收银台' }

/**
 * Grants all monitor rights, so no case here depends on the user's codes. The arguments are spread
 * after the channel list, which lets a case replace the single camera. The controller is
 * initialised before it is returned and is noted for closing after the case.
 */
function controllerOf(args: Record<string, unknown>): StoreLivePreviewController {
  const controller = new StoreLivePreviewController(ALL_MONITOR_PERMISSIONS, { channels: [CAMERA], ...args })
  controller.init()
  controllers.push(controller)
  return controller
}

beforeEach(async () => {
  fixture = await startCaptureLibraryFixture()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Controllers close first, while the fixture behind their library is still running.
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
})

describe('the store live page’s library', () => {
  it('loads the store’s library on start, and the captures tab counts it with the uploads running', async () => {
    await fixture.seedEntries(3)
    const controller = controllerOf({ storeId: DEMO_STORE_ID, storeName: '店' })
    // The load begins with init, which controllerOf does not await, so the three seeded entries
    // have to be waited for.
    await vi.waitFor(() => expect(controller.libraryItems.value).toHaveLength(3))
    expect(controller.captureTabCount).toBe(3)
    // The running upload is set by hand and adds to the stored entries: 3 kept and 1 on its way
    // make 4.
    controller.library.uploadsInFlight.value = 1
    expect(controller.captureTabCount).toBe(4)
  })

  it('never sends a store name as the library key', async () => {
    // The name given here is itself the id of the demo store and no storeId is passed. A fallback
    // from the missing id to the name would therefore show up as a filled library key.
    const controller = controllerOf({ storeName: DEMO_STORE_ID })
    await controller.loadCaptureLibrary()
    expect(controller.libraryItems.value).toEqual([])
    expect(await controller.ensureLibraryReady()).toBe(false)
    expect(controller.libraryKey).toBe('')
  })

  it('uploads a clip instead of keeping it on the phone, and announces it', async () => {
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    const clip = await fixture.video('clip.mp4')
    // True means the clip was kept. It must then be in the backend and not in the controller's own
    // captures, while latestCapture holds the very same object, which toBe checks by identity.
    expect(await controller.onRecordingCaptured(clip)).toBe(true)
    expect(await fixture.backendEntries()).toHaveLength(1)
    expect(controller.captures.value).toEqual([])
    expect(controller.latestCapture.value).toBe(clip)
  })

  it('cancels a running upload with its reason when the page closes', async () => {
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    await controller.ensureLibraryReady()
    const token = controller.library.beginUpload()!
    expect(controller.uploading.value).toBe(true)
    // The case closes the controller itself and the cleanup closes it again, so close has to bear
    // a second call.
    controller.close()
    expect(token.isCancelled).toBe(true)
    expect(token.reason).toBe(STORE_MONITOR_PAGE_CLOSED_REASON)
    expect(controller.uploading.value).toBe(false)
  })
})

// The live page on a stack over the main tab, its controller registered as its binding registers it.
async function livePageOnStack(): Promise<{ navigator: StackNavigator; controller: StoreLivePreviewController; end: () => void }> {
  // Both routes show a page that renders nothing. The real live view is mounted separately below
  // and is tied to the top stack entry through the two provided keys.
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  const navigator = new StackNavigator(['/main_tab', '/store/monitor/live'].map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  // Neither navigation is awaited, yet the current entry's scope is used a few statements later.
  // This relies on the navigator putting the entry on the stack within the call itself.
  void navigator.toNamed('/store/monitor/live')
  setAppNavigator(navigator)
  const controller = controllerOf({ storeId: DEMO_STORE_ID })
  navigator.current!.scope.put(StoreLivePreviewController, controller)
  await controller.ensureLibraryReady()
  // A shallow mount stubs the child components, so the view's own code runs without the parts it
  // is built from.
  const view = mount(MonitorLiveView, { shallow: true, props: { controller, playbackRoute: '/store/monitor/playback', interceptBack: true }, global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
  return {
    navigator,
    controller,
    // The app navigator is shared by the whole module graph, so it must be unset along with the
    // view. Callers do this in a finally block, which keeps a failed expectation from leaving
    // either behind for the next case.
    end: () => {
      view.unmount()
      setAppNavigator(undefined)
    },
  }
}

describe('the store live page closed from elsewhere in full screen', () => {
  it('leaves full screen as a step within the page, then the page, in one close', async () => {
    const { navigator, controller, end } = await livePageOnStack()
    try {
      await controller.enterLandscape()
      const closed = await navigator.closeDownTo((entry) => entry.route.name === '/main_tab')
      // One call has to undo both states: it answers true, leaves the main tab alone on the stack
      // and has landscape switched off.
      expect([closed, navigator.stack.map((entry) => entry.route.name), controller.landscape.value]).toEqual([true, ['/main_tab'], false])
    } finally {
      end()
    }
  })
})

describe('the store live page closed from elsewhere while a capture uploads', () => {
  // The question appears some time after the close begins, so the button is waited for before it
  // is clicked. The selector is bound to the upload dialog, because other dialogs of the kit use
  // the same button classes.
  const answerUploadQuestion = async (button: string): Promise<void> => {
    await vi.waitFor(() => expect(document.querySelector(`.upload-exit-dialog ${button}`)).not.toBeNull())
    document.querySelector<HTMLElement>(`.upload-exit-dialog ${button}`)!.click()
  }

  it.each([
    ['continue uploading', '.van-dialog__cancel', false, true],
    ['cancel and leave', '.van-dialog__confirm', true, false],
  ])('asks as its back does; answered %s, it closes: %s', async (_answer, button, closes, uploads) => {
    const { navigator, controller, end } = await livePageOnStack()
    try {
      controller.library.beginUpload()
      // The promise is kept and not awaited yet: it settles only after the question is answered,
      // so awaiting it here would block the case before its click.
      const closing = navigator.closeDownTo((entry) => entry.route.name === '/main_tab')
      await answerUploadQuestion(button)
      // Staying keeps the upload and both stack entries; leaving ends the upload and goes from 2
      // entries to 1.
      expect([await closing, controller.uploading.value, navigator.stack.length]).toEqual([closes, uploads, closes ? 1 : 2])
    } finally {
      end()
    }
  })

  it.each([
    ['its back', (navigator: StackNavigator) => void navigator.handleHostBack()],
    ['a close from elsewhere', (navigator: StackNavigator) => void navigator.closeDownTo((entry) => entry.route.name === '/main_tab')],
  ])('tells no failure of the capture whose upload the user cancelled to leave by %s', async (_road, leave) => {
    const { navigator, controller, end } = await livePageOnStack()
    try {
      controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
      vi.spyOn(controller, 'captureStill').mockResolvedValue(await fixture.picture())
      let endUpload: () => void = () => {}
      const library = controller.library as unknown as { uploadMedia: () => Promise<string | undefined> }
      // The mocked upload stays open until endUpload is called, because the promise hands its
      // resolver out to that variable. The case thus decides that the upload ends after the user
      // has cancelled it, and ends without a result.
      vi.spyOn(library, 'uploadMedia').mockImplementation(() => new Promise((resolve) => (endUpload = () => resolve(undefined))))
      const tapped = tapCapture(controller, { isMounted: true })
      await vi.waitFor(() => expect(controller.uploading.value).toBe(true))
      leave(navigator)
      await answerUploadQuestion('.van-dialog__confirm')
      endUpload()
      // The tap is awaited before the toasts are read, so a message it would show on its way out
      // cannot be missed.
      await tapped
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(1))
      expect([fixture.toasts, (await fixture.backendEntries()).length]).toEqual([[], 0])
    } finally {
      end()
    }
  })
})

describe('a capture into a full library', () => {
  const PAGE = { isMounted: true }
  const LIMIT_TEXT = 'Capture library limit reached (up to 1 items). Upload skipped.'
  // The kit keeps its one dialog in the document and hides it when closed.
  const limitDialogText = (): string | undefined => {
    const dialog = document.querySelector<HTMLElement>('.capture-library-dialog')
    return dialog && dialog.style.display !== 'none' ? dialog.querySelector('.van-dialog__message')?.textContent?.trim() : undefined
  }

  // No native player runs in the test, so the playing status is written into a copy of the player
  // state by hand.
  function playingLive(): StoreLivePreviewController {
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
    return controller
  }

  // Playback takes one channel where the live controller takes a list. It joins the same cleanup
  // list, so its library work also ends with the case.
  function playback(): StorePlaybackController {
    const controller = new StorePlaybackController(ALL_MONITOR_PERMISSIONS, { storeId: DEMO_STORE_ID, channel: CAMERA })
    controller.init()
    controllers.push(controller)
    return controller
  }

  // What the players answer here stands in for the native player's still and clip; the library and the buttons are real.
  const walks: [string, (media: CapturedMedia) => Promise<void>][] = [
    ['a live still', async (still) => {
      const controller = playingLive()
      vi.spyOn(controller, 'captureStill').mockResolvedValue(still)
      await tapCapture(controller, PAGE)
    }],
    ['a live recording', async (clip) => {
      const controller = playingLive()
      // Only the source of the clip is replaced. The clip still goes through the real
      // onRecordingCaptured, so the refusal comes from the library and its outcome reaches the
      // button.
      vi.spyOn(controller, 'finishRecording').mockImplementation(() => controller.onRecordingCaptured(clip))
      await tapRecord(controller, PAGE, true)
    }],
    ['a playback frame', async (frame) => {
      const controller = playback()
      vi.spyOn(controller, 'captureFrame').mockResolvedValue(frame)
      await runCaptureFlow(controller, PAGE, controller.reportsCaptureOutcome)
    }],
    ['a playback clip', async (clip) => {
      const controller = playback()
      // The answer of keepClip decides what the record flow sees: the clip when it was kept, null
      // when it was not.
      vi.spyOn(controller, 'stopRecordAndSave').mockImplementation(async () => ((await controller.keepClip(clip)) ? clip : null))
      await runRecordFlow(controller, PAGE, controller.reportsCaptureOutcome, true)
    }],
  ]

  it.each(walks)('answers %s with the limit dialog alone', async (name, walk) => {
    // With the album switched off, no album message can mix with the outcome of the library.
    await MonitorSaveToGalleryPreference.setEnabled(false)
    // A limit of 1 and one seeded entry make the library full before the walk begins.
    fixture.limitTo(1)
    await fixture.seedEntries(1)
    // The end of the name picks the media: "still" and "frame" get a picture, "recording" and
    // "clip" get a video. A new walk has to keep to these endings.
    await walk(name.endsWith('still') || name.endsWith('frame') ? await fixture.picture() : await fixture.video())
    await vi.waitFor(() => expect(limitDialogText()).toBe(LIMIT_TEXT))
    // The empty toast list proves that the dialog speaks alone, and the one entry left is the
    // seeded picture, so nothing was added or replaced.
    expect([fixture.toasts, await fixture.backendEntries()]).toEqual([[], [expect.objectContaining({ url: 'demo/seeded/0.jpg' })]])
  })
})

describe('the album copy of a live capture', () => {
  // Turns down both the access already held and any new request for it.
  const refuseAlbum = (): void => {
    fixture.gallery.hasAccess = false
    fixture.gallery.requestAnswer = false
  }
  // The album takes the access question, then refuses the write (a full phone) when the album is told to.
  it.each([
    ['a still', 'still', false, ['monitor.ui.capture_saved_album']],
    ['a still whose album copy fails', 'still', true, ['Saving to the photo library failed', 'monitor.ui.capture_saved']],
    ['a recording', 'clip', false, ['monitor.ui.record_saved_album']],
    ['a recording whose album copy fails', 'clip', true, ['Saving to the photo library failed', 'monitor.ui.record_saved']],
  ] as const)('is told once by the button for %s', async (_case, kind, albumRefuses, toasts) => {
    await MonitorSaveToGalleryPreference.setEnabled(true)
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
    if (kind === 'still') {
      const still = await fixture.picture()
      vi.spyOn(controller, 'captureStill').mockImplementation(() => {
        // The refusal takes effect while the picture is being taken, not before the tap. Set
        // earlier, it would already meet the access question and the write itself would never be
        // tried.
        if (albumRefuses) refuseAlbum()
        return Promise.resolve(still)
      })
      await tapCapture(controller, { isMounted: true })
    } else {
      const clip = await fixture.video()
      vi.spyOn(controller, 'finishRecording').mockImplementation(() => {
        if (albumRefuses) refuseAlbum()
        return controller.onRecordingCaptured(clip)
      })
      await tapRecord(controller, { isMounted: true }, true)
    }
    // The list is compared whole and in order, so a repeated message fails the case. When the
    // album refuses, its failure comes first and the plain saved text follows. The backend holds
    // one entry in every row, as a failed album copy does not cost the library its own.
    expect([fixture.toasts, (await fixture.backendEntries()).length]).toEqual([toasts, 1])
  })

  it('is told beside the limit dialog for a still that the full library refuses', async () => {
    await MonitorSaveToGalleryPreference.setEnabled(true)
    fixture.limitTo(1)
    await fixture.seedEntries(1)
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
    vi.spyOn(controller, 'captureStill').mockResolvedValue(await fixture.picture())
    await tapCapture(controller, { isMounted: true })
    await vi.waitFor(() => expect(document.querySelector('.capture-library-dialog')).toBeTruthy())
    // The two copies part ways here: the album has saved 1 picture and says so in a toast, while
    // the library's refusal appears only as the dialog.
    expect([fixture.toasts, fixture.gallery.saved.length]).toEqual([['Saved to the phone photo library'], 1])
  })
})

describe('a live still the library does not keep', () => {
  // The refusals are functions because the table is built before beforeEach has set the fixture.
  // The first breaks the PUT of the file itself; the second lets the save request answer with a
  // failure that carries its own message.
  it.each([
    ['an upload that fails says only the button\'s failure', () => fixture.storage.server.faults.add({ path: '/demo/*', method: 'PUT', kind: 'status', status: 500 }), ['monitor.ui.capture_failed']],
    ['a save refused with a message says only that message', () => fixture.storage.server.route('POST', `${LIBRARY_PATH}/save`, () => fail('500', '每天最多上传 10 次')), ['每天最多上传 10 次']],
  ])('%s', async (_case, refuse, toasts) => {
    await MonitorSaveToGalleryPreference.setEnabled(false)
    refuse()
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    controller.playerState.value = copyPlayerState(controller.playerState.value, { status: 'playing' })
    vi.spyOn(controller, 'captureStill').mockResolvedValue(await fixture.picture())
    await tapCapture(controller, { isMounted: true })
    // Exactly one toast is allowed for each refusal. The button's general failure text must give
    // way when the save has already told its reason, and neither road may leave an entry in the
    // library.
    expect([fixture.toasts, await fixture.backendEntries()]).toEqual([toasts, []])
  })
})
