// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'

import { signedPreviewUrl } from './capture-library-preview.ts'

/**
 * Checks that a complete web address passes through signing untouched, while an object key comes
 * back as a signed one. A fixture is started before each test and closed after it.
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
    // Parts are matched rather than the whole address; the key must still appear with its slashes
    // unescaped.
    expect(signed).toContain('demo/store-inspect/inspect/a.jpg')
    expect(signed).toMatch(/Signature=/i)
  })
})
