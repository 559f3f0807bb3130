// @vitest-environment happy-dom
// The standard sheet's full-screen preview: a medium that cannot be prepared is left out, and the others still open.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { AliyunOssImpl } from '@foundation/media/aliyun-oss-impl.ts'
import type { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssService } from '@foundation/media/oss-service.ts'
import type { MediaPreviewArguments } from '@foundation/media/preview/media-preview.ts'
import { MEDIA_PREVIEW_ROUTE } from '@foundation/media/preview/media-preview-routes.ts'

import { CHECKLIST_MULTI_ID } from '../../devserver/seed-store-checklists.ts'
import ExecutionStandardSheet from './components/ExecutionStandardSheet.vue'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

/**
 * The first is a storage key, the second a full web address; only the first is made to fail.
 */
const BROKEN_KEY = 'checklist/standard/broken.jpg'
const WEB_PICTURE = 'https://img.example.cn/standard/shelf.jpg'

/** Object storage whose signing of one key fails outright, as a missing or broken service would. */
class OneKeyFails extends AliyunOssImpl {
  /**
   * The failure is a rejected promise, so it reaches the caller asynchronously like a failed
   * request. Other texts go through the real implementation.
   */
  override getSignedUrl(text: string, resize: OssImageResize): Promise<string> {
    return text === BROKEN_KEY ? Promise.reject(new Error('signing unavailable')) : super.getSignedUrl(text, resize)
  }
}

/**
 * Both are made anew before each test, so no route or backend override carries over.
 */
let stand: ChecklistBackend
let navigator: StackNavigator

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  stand = await startChecklistBackend(CHECKLIST_MULTI_ID)
  // Registered before a test mounts the sheet, so that the failing storage is already in place
  // when media are prepared.
  put(OssService, new OneKeyFails(logger()))
  // The pages render nothing, because the test looks only at the route reached and its arguments.
  const blank = { page: () => Promise.resolve({ render: () => null }) }
  navigator = new StackNavigator([{ name: '/start', ...blank }, { name: MEDIA_PREVIEW_ROUTE, ...blank }], undefined, undefined)
  // Starting on another route makes arrival at the preview a visible change that the test can wait
  // for.
  void navigator.offAllNamed('/start')
  setAppNavigator(navigator)
})

// The navigator and the locator's entries are shared by the whole module graph, so they are
// cleared for the next test.
afterEach(async () => {
  setAppNavigator(undefined)
  await stand.backend.close()
  resetLocator()
})

describe('the standard sheet’s preview', () => {
  it('skips a medium that fails to be prepared and opens the next', async () => {
    // The broken medium comes first, so leaving it out shifts the position of the one that is
    // tapped.
    stand.override('GET', '/api/store-operations/planExecuteItem/detail', () =>
      envelope({ id: '7701', name: '货架', description: '整齐', attachDTOList: [{ type: 0, picturePath: BROKEN_KEY }, { type: 0, picturePath: WEB_PICTURE }] }),
    )
    // The sheet is attached to the real document, which is why the test unmounts it at the end.
    const sheet = mount(ExecutionStandardSheet, { props: { planExecuteItemId: '7701', title: null, close: () => {} }, attachTo: document.body })
    // The detail arrives asynchronously. Both media are listed, the broken one included, so it is
    // skipped only when the preview is prepared.
    await vi.waitFor(() => expect(sheet.findAll('[data-key="execution-standard-media"]')).toHaveLength(2))
    await sheet.findAll('[data-key="execution-standard-media"]')[1]!.trigger('click')
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(MEDIA_PREVIEW_ROUTE))
    const args = navigator.current?.args as MediaPreviewArguments
    // The tapped picture was at index 1 of two. With the broken one gone it is the only item, so
    // the initial index has to be 0; an unadjusted 1 would point past the end.
    expect([args.items.map((item) => item.path), args.initialIndex]).toEqual([[WEB_PICTURE], 0])
    await flushPromises()
    sheet.unmount()
  })
})
