// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'

import { CaptureEditSession, signedPreviewUrl } from './capture-library-preview.ts'

/**
 * Runs the address signing and the refusals of a photo edit on an evaluation fixture that is
 * started afresh for each test and closed after it, with IndexedDB replaced by a fake. The signing
 * cases check the shape of the signed address, not its exact text.
 */
let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(() => fixture.close())

describe('the preview address', () => {
  it('keeps a full address and signs an object key', async () => {
    expect(await signedPreviewUrl('https://example.com/a.jpg')).toBe('https://example.com/a.jpg')
    const signed = await signedPreviewUrl('demo/store-inspect/inspect/a.jpg')
    expect(signed).toMatch(/^https?:\/\//)
    expect(signed).toContain('demo/store-inspect/inspect/a.jpg')
    expect(signed).toMatch(/Signature=/i)
  })
})

describe('a photo edit', () => {
  // Each row breaks one part of the entry check and keeps the rest valid, so a refusal can be put
  // down to that part.
  it.each([
    ['a video', { id: 'e1', url: 'a.mp4.jpg', type: '1' }, 'S1'],
    ['an entry without id', { url: 'a.jpg', type: '0' }, 'S1'],
    ['an entry without address', { id: 'e1', type: '0' }, 'S1'],
    ['no store', { id: 'e1', url: 'a.jpg', type: '0' }, ''],
  ])('refuses %s as an incomplete image without downloading', async (_, entry, storeId) => {
    const session = new CaptureEditSession({ isMounted: true })
    const progress = vi.fn()
    await expect(session.editEntry(entry, progress, storeId)).rejects.toThrow(tr('inspection.capture.incomplete_image'))
    // progress(true) is the first step after the check, so an untouched spy shows that the edit
    // stopped before the download.
    expect(progress).not.toHaveBeenCalled()
    await session.dispose()
  })
})
