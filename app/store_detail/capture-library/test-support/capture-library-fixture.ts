// A capture library over the stand-in backend and its object storage, the simulated phone's album, the English
// texts and a navigator with one page, for the library's tests; needs happy-dom and fake-indexeddb.

import { Directory } from '@capacitor/filesystem'
import { vi } from 'vitest'
import { defineComponent } from 'vue'

import { sessionGeneration } from '@foundation/core/session/session-generation.ts'

import enCommon from '@app/i18n/locales/en_US/common.json'
import enInspection from '@app/i18n/locales/en_US/inspection.json'
import enMine from '@app/i18n/locales/en_US/mine.json'
import enStoreDetail from '@app/i18n/locales/en_US/store_detail.json'
import { translationService } from '@app/i18n/translation-service.ts'
import { InspectionApi } from '@app/inspection/inspection-api.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { MEDIA_PREVIEW_ROUTE } from '@foundation/media/preview/media-preview-routes.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import * as toast from '@foundation/ui/toast.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import { CaptureLibraryRepository } from '../capture-library-repository.ts'
import { StoreCaptureLibrary } from '../store-capture-library.ts'
import type { StoreCaptureLibraryOptions } from '../store-capture-library.ts'

export const LIBRARY_PATH = '/api/store-inspection/store/capture/library'
/**
 * Default store of `library`, `seedEntries` and `backendEntries`. It has to stay a string: at
 * about 1.79e18 it lies above 2^53, so as a JavaScript number it would lose its last digits.
 */
export const DEMO_STORE_ID = '1790000000000300001'
/**
 * The same eight bytes go into each file `fileOf` writes, clips and cover frames included, so
 * tests have to tell files apart by name and not by content.
 */
const PICTURE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
const CAPTURES = { directory: Directory.Cache, path: 'captures' }

export interface CaptureLibraryFixture {
  readonly storage: ObjectStorageFixture
  readonly host: SimulatedHost
  readonly gallery: GalleryChannel
  readonly toasts: string[]
  /** One page, the store live page's stand-in, with the media preview as the only route to push. */
  readonly navigator: StackNavigator
  /** Whether the next videos' cover frame cannot be taken. */
  readonly cover: { fails: boolean }
  library(options?: Partial<StoreCaptureLibraryOptions>): StoreCaptureLibrary
  picture(name?: string): Promise<CapturedMedia>
  video(name?: string): Promise<CapturedMedia>
  /** Saves entries straight through the backend, as earlier captures did. */
  seedEntries(count: number, storeId?: string): Promise<void>
  /** The store's entries as the backend holds them. */
  backendEntries(storeId?: string): Promise<{ id: string; url: string; type: string }[]>
  /** Puts the tenant limit service in place with that maximum. */
  limitTo(max: number): void
  close(): Promise<void>
}

/**
 * Counts across all fixtures started in the same module instance and is never set back, so a file
 * name is not used twice even when a test starts a second fixture.
 */
let files = 0

/**
 * Writes a new capture file and returns its location once the bytes are stored. The counter goes
 * up before the first await, so two calls running side by side still get different names: as the
 * first two calls, `cover.jpg` and `clip.mp4` become `1_cover.jpg` and `2_clip.mp4`.
 */
async function fileOf(name: string): Promise<FileLocation> {
  files += 1
  const location = childLocation(CAPTURES, `${files}_${name}`)
  await writeFileBytes(location, PICTURE_BYTES)
  return location
}

/** Starts everything a library needs, with the album switch on and nothing in the demo store's library. */
export async function startCaptureLibraryFixture(): Promise<CaptureLibraryFixture> {
  // A session of its own, so that nothing a test leaves pending reaches the next.
  sessionGeneration.advance()
  await clearAppFiles()
  const { host } = await freshStorage()
  // The storage's start lines are for the app's console, not the test's.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await StorageManager.instance.init()
  // Has to be awaited before the fixture object is built, because that reads the gallery channel
  // synchronously.
  await host.loadChannel(GALLERY_CHANNEL)
  // An object and not a plain boolean, because the thumbnail function and the fixture share it: a
  // test sets `cover.fails` after the start and the next thumbnail call sees the change.
  const cover = { fails: false }
  // Started before the HTTP client, which needs this server's address as its base.
  const storage = await startObjectStorageFixture({
    register: true,
    io: {
      videoThumbnail: async () => {
        if (cover.fails) throw new Error('no frame')
        return fileOf('cover.jpg')
      },
    },
  })
  // Both routes load a component that renders nothing, so the navigator can push and pop without
  // mounting a real page.
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  const navigator = new StackNavigator(
    [
      { name: '/store/monitor/live', ...page },
      { name: MEDIA_PREVIEW_ROUTE, ...page },
    ],
    undefined,
    undefined,
  )
  const fixture: CaptureLibraryFixture = {
    storage,
    navigator,
    host,
    gallery: host.channel<GalleryChannel>(GALLERY_CHANNEL),
    toasts: [],
    cover,
    // The options are spread last, so a `storeId` given there replaces the demo store. Each call
    // builds a new library, and `close` does not touch it, so the test looks after what it
    // created.
    library: (options = {}) => new StoreCaptureLibrary({ storeId: DEMO_STORE_ID, ...options }),
    // The file is written first and `capturedAt` is taken afterwards, so the location can be read
    // as soon as the promise resolves.
    picture: async (name = 'snapshot.jpg') => ({ file: await fileOf(name), kind: 'picture', capturedAt: new Date() }),
    // The clip holds the picture bytes and its length is a fixed 3 seconds; nothing here is
    // playable video.
    video: async (name = 'clip.mp4') => ({ file: await fileOf(name), kind: 'video', capturedAt: new Date(), durationSeconds: 3 }),
    // Saves one entry after another, so they reach the backend in index order: a count of 3 gives
    // `demo/seeded/0.jpg` to `demo/seeded/2.jpg`, a count of 0 saves nothing. Each call numbers
    // from 0 again, so a second call for the same store repeats the URLs.
    async seedEntries(count, storeId = DEMO_STORE_ID) {
      const repository = new CaptureLibraryRepository()
      for (let index = 0; index < count; index += 1) {
        const saved = await repository.saveCapture({ storeId, url: `demo/seeded/${index}.jpg`, type: '0', id: null })
        // A refused save stops the test here, instead of letting it go on with fewer entries than
        // it asked for.
        if (!saved.isSuccess) throw new Error(`seeding failed: ${saved.message ?? ''}`)
      }
    },
    // Asks through a new repository and not through the library under test, so the answer doesn't
    // rest on that library's own state. A load without data reads as an empty list and missing
    // fields as empty strings, which keeps the result easy to compare.
    async backendEntries(storeId = DEMO_STORE_ID) {
      const loaded = await new CaptureLibraryRepository().fetchCaptures(storeId)
      return (loaded.data ?? []).map((item) => ({ id: item.id ?? '', url: item.url ?? '', type: item.type ?? '' }))
    },
    // The maximum is set before the service is registered, so code that looks it up finds the
    // limit already there. The start registers no limit service; a test without this call runs
    // without one from the fixture.
    limitTo(max) {
      const service = new TenantResourceLimitService()
      service.maxStoreSnapshotLibraryCount.value = max
      put(TenantResourceLimitService, service)
    },
    // Takes the navigator and the registrations away first and stops the storage server last. The
    // repository is removed although the fixture never registers it, so one put in place during
    // the test doesn't outlive it. The spies on `console.log` and the toast are not restored here.
    async close() {
      setAppNavigator(undefined)
      remove(InspectionApi)
      remove(CaptureLibraryRepository)
      remove(TenantResourceLimitService)
      await storage.close()
    },
  }
  const client = HttpClient.create({
    baseUrl: `${storage.server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    // A failed authentication has no side effect here; the test sees only the result of its
    // request.
    onAuthFailure: () => {},
  })
  put(InspectionApi, new InspectionApi(client))
  // The four files are merged into one flat table, so for a key found in more than one the later
  // file wins, `enMine` over all others.
  translationService.registerTranslations({ en_US: { ...enCommon, ...enStoreDetail, ...enInspection, ...enMine } })
  // Language `en` and country `US` together name the `en_US` table registered just above.
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
  // Gives foundation code, which does not import the app's translations, its texts. The lookup
  // asks the service on each call, so a later change of locale takes effect.
  installTextLookup((key) => translationService.translate(key))
  // Comes after the fixture object because it pushes into its `toasts`. The `void` drops the new
  // length that `push` returns.
  vi.spyOn(toast, 'showAppToast').mockImplementation((text) => void fixture.toasts.push(text))
  MonitorSaveToGalleryPreference.load()
  void navigator.offAllNamed('/store/monitor/live')
  setAppNavigator(navigator)
  return fixture
}
