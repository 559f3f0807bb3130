// The preview address of a checklist's stored picture against the stand-in's object storage: an object key becomes a
// signed address that reads the object, a web address stays as it is.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { previewAddress } from './media-preview-address.ts'

const KEY = 'demo/store-task/submit/preview-address.png'
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

let storage: ObjectStorageFixture

beforeEach(async () => {
  storage = await startObjectStorageFixture({ register: true })
  await storage.seedObject(KEY, BYTES, 'image/png')
})

afterEach(async () => {
  await storage.close()
  resetLocator()
})

describe('the preview address', () => {
  it('signs an object key into an address that reads the stored object', async () => {
    const url = await previewAddress(KEY)
    expect(url).toMatch(/^http:\/\//)
    expect(url).toContain('Signature=')
    const answer = await fetch(url)
    expect(answer.status).toBe(200)
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(BYTES)
  })

  it.each(['https://cdn.example.test/a.jpg', 'http://cdn.example.test/b.mp4', ''])('keeps %j as it is', async (text) => {
    expect(await previewAddress(text)).toBe(text)
    expect((await storage.objectRequests()).length).toBe(0)
  })
})
