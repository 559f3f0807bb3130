// @vitest-environment happy-dom
// The start of a file, read without the rest, on each platform's file system.
import 'fake-indexeddb/auto'

import { Capacitor } from '@capacitor/core'
import { Directory } from '@capacitor/filesystem'
import { describe, expect, it, vi } from 'vitest'

import { readFileStart, writeFileBytes } from './file-system.ts'

describe('the start of a file', () => {
  it.each([
    ['in the browser', false],
    // The browser's file system stands for a phone's host that ignores the range and answers with the whole file.
    ['on a phone whose host answers with the whole file', true],
  ])('is at most the bytes asked for %s, and the whole of a shorter file', async (_, isNative) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(isNative)
    const location = { directory: Directory.Cache, path: `start/${String(isNative)}.bin` }
    const bytes = Uint8Array.from({ length: 1000 }, (_, index) => index % 251)
    await writeFileBytes(location, bytes)
    expect(await readFileStart(location, 100)).toEqual(bytes.subarray(0, 100))
    expect(await readFileStart(location, 5000)).toEqual(bytes)
  })
})
