// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { ALL_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'

import { STORE_MONITOR_PAGE_CLOSED_REASON } from './capture-library/store-capture-library.ts'
import { DEMO_STORE_ID, startCaptureLibraryFixture } from './capture-library/test-support/capture-library-fixture.ts'
import type { CaptureLibraryFixture } from './capture-library/test-support/capture-library-fixture.ts'
import { StoreLivePreviewController } from './store-live-preview-controller.ts'

let fixture: CaptureLibraryFixture
const controllers: StoreLivePreviewController[] = []

const CAMERA: StoreChannel = { vendor: 'tplink', deviceSerial: 'TPC0DEMO0001', channelNo: 1, isOnline: true, name: '收银台' }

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
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
})

describe('the store live page’s library', () => {
  it('loads the store’s library on start, and the captures tab counts it with the uploads running', async () => {
    await fixture.seedEntries(3)
    const controller = controllerOf({ storeId: DEMO_STORE_ID, storeName: '店' })
    await vi.waitFor(() => expect(controller.libraryItems.value).toHaveLength(3))
    expect(controller.captureTabCount).toBe(3)
    controller.library.uploadsInFlight.value = 1
    expect(controller.captureTabCount).toBe(4)
  })

  it('never sends a store name as the library key', async () => {
    const controller = controllerOf({ storeName: DEMO_STORE_ID })
    await controller.loadCaptureLibrary()
    expect(controller.libraryItems.value).toEqual([])
    expect(await controller.ensureLibraryReady()).toBe(false)
    expect(controller.libraryKey).toBe('')
  })

  it('uploads a clip instead of keeping it on the phone, and announces it', async () => {
    const controller = controllerOf({ storeId: DEMO_STORE_ID })
    const clip = await fixture.video('clip.mp4')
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
    controller.close()
    expect(token.isCancelled).toBe(true)
    expect(token.reason).toBe(STORE_MONITOR_PAGE_CLOSED_REASON)
    expect(controller.uploading.value).toBe(false)
  })
})
