// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory, workRunFolderName } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { compressedPixelSize } from './jpeg-encoding.ts'
import {
  compressImageToJpeg,
  IMAGE_COMPRESS_SETTINGS,
  ImageCompressCancelled,
  ImageCompressor,
  ImageCompressTimeout,
} from './image-compressor.ts'
import type { CompressImageFunction, ImageCompressRequest } from './image-compressor.ts'

/**
 * Source pictures and the copies made by the fake compressions share this folder, so a test can
 * look up a copy by its name alone.
 */
const PICTURES = { directory: Directory.Cache, path: 'picked' }

/**
 * The content is filler that no decoder would accept. That is enough here, because
 * `ImageCompressor` counts bytes and leaves decoding to the function it is given.
 */
async function fileOf(name: string, length: number): Promise<FileLocation> {
  const location = childLocation(PICTURES, name)
  await writeFileBytes(location, new Uint8Array(length).fill(7))
  return location
}

async function exists(location: FileLocation): Promise<boolean> {
  return (await statEntry(location)) !== undefined
}

/** A compression that writes a copy of `length` bytes when told to finish. */
function heldCompression(length: number): { compress: CompressImageFunction; finish(): Promise<FileLocation>; calls: number } {
  // Unset until `compress` has been called. A `finish` before that would write a file but settle
  // nothing, so the tests first wait for `calls` to reach 1.
  let release: ((copy: FileLocation) => void) | undefined
  const state = {
    calls: 0,
    compress: (() => {
      state.calls += 1
      // Each call replaces `release`, so `finish` settles the latest call.
      return new Promise<FileLocation>((resolve) => (release = resolve))
    }) as CompressImageFunction,
    finish: async () => {
      // The copy must be on disk before the promise resolves, since the compressor then counts its
      // bytes or deletes it.
      const copy = await fileOf(`compressed_${state.calls}.jpg`, length)
      release?.(copy)
      return copy
    },
  }
  return state
}

beforeEach(async () => {
  await clearAppFiles()
})

// The time limit test swaps in fake timers; restoring them here keeps them out of later tests even
// when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('ImageCompressor.compressIfNeeded', () => {
  it('sends 204,800 bytes unchanged and compresses 204,801', async () => {
    const compress = vi.fn<CompressImageFunction>(async () => fileOf('copy.jpg', 1000))
    const compressor = new ImageCompressor(compress)
    // Both sides of the threshold: a length equal to `skipThresholdBytes` still counts as small,
    // one byte more does not.
    const small = await fileOf('small.jpg', 204_800)
    const large = await fileOf('large.jpg', 204_801)

    await expect(compressor.compressIfNeeded(small)).resolves.toEqual(small)
    expect(compress).not.toHaveBeenCalled()
    await expect(compressor.compressIfNeeded(large)).resolves.toEqual(childLocation(PICTURES, 'copy.jpg'))
    expect(compress).toHaveBeenCalledWith(large, IMAGE_COMPRESS_SETTINGS)
  })

  it('throws a copy away that is not smaller than its source and sends the source', async () => {
    // The copy has exactly the source's length, the edge of the rule: equal size saves nothing, so
    // 300,000 against 300,000 falls back to the source.
    const compressor = new ImageCompressor(async () => fileOf('copy.jpg', 300_000))
    const source = await fileOf('source.jpg', 300_000)

    await expect(compressor.compressIfNeeded(source)).resolves.toEqual(source)
    expect(await exists(childLocation(PICTURES, 'copy.jpg'))).toBe(false)
  })

  it('lets a picture that comes while another is compressed go up uncompressed', async () => {
    const held = heldCompression(1000)
    const compressor = new ImageCompressor(held.compress)
    const first = await fileOf('first.jpg', 300_000)
    const second = await fileOf('second.jpg', 300_000)

    const firstResult = compressor.compressIfNeeded(first)
    // `compressIfNeeded` reads the file before it takes the slot. Without this wait the second
    // picture could find the slot still free and be compressed as well.
    await vi.waitFor(() => expect(held.calls).toBe(1))
    await expect(compressor.compressIfNeeded(second)).resolves.toEqual(second)
    const copy = await held.finish()
    await expect(firstResult).resolves.toEqual(copy)
    expect(held.calls).toBe(1)
  })

  it('answers none when the compression fails', async () => {
    // The rejection passes through `runCompression` and becomes undefined in `compressIfNeeded`,
    // which rethrows timeouts and cancellations alone.
    const compressor = new ImageCompressor(() => Promise.reject(new Error('not a picture')))

    await expect(compressor.compressIfNeeded(await fileOf('broken.jpg', 300_000))).resolves.toBeUndefined()
  })
})

describe('ImageCompressor.runCompression', () => {
  it('gives up after 15 seconds, keeps the slot until the compression ends, then removes its late copy', async () => {
    const held = heldCompression(1000)
    const compressor = new ImageCompressor(held.compress)
    const source = await fileOf('slow.jpg', 300_000)
    // Fakes just the two functions that `runCompression` uses for its limit, and does so after the
    // source file has been written.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    const result = compressor.compressIfNeeded(source)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Given an error object, `toThrow` compares messages, which here include
    // the 15000 ms.
    const failure = expect(result).rejects.toThrow(new ImageCompressTimeout(15_000))
    await vi.waitFor(() => expect(held.calls).toBe(1))
    await vi.advanceTimersByTimeAsync(15_000)
    await failure
    // The timeout ends the caller's wait, not the compression. The slot is freed when the
    // compression's own promise settles, so a second one cannot start beside a slow first.
    expect(compressor.isCompressing).toBe(true)

    const copy = await held.finish()
    // The removal of a late copy is not awaited by the compressor, so its effect has to be polled
    // for.
    await vi.waitFor(async () => expect(await exists(copy)).toBe(false))
    expect(compressor.isCompressing).toBe(false)
  })

  it('ends at once as cancelled and removes the copy when it arrives', async () => {
    const held = heldCompression(1000)
    const compressor = new ImageCompressor(held.compress)
    const cancel = new AbortController()

    // The settings are spelled out because the signal comes after them in the parameter list.
    const result = compressor.compressIfNeeded(await fileOf('cancelled.jpg', 300_000), IMAGE_COMPRESS_SETTINGS, cancel.signal)
    await vi.waitFor(() => expect(held.calls).toBe(1))
    cancel.abort()

    // The compression is still held at this point, so the rejection comes from the abort listener
    // and not from the compression ending.
    await expect(result).rejects.toThrow(ImageCompressCancelled)
    const copy = await held.finish()
    await vi.waitFor(async () => expect(await exists(copy)).toBe(false))
  })
})

describe('compressImageToJpeg', () => {
  it('asks for a new "compressed_<microseconds>.jpg" in this run’s image compression folder', async () => {
    const requests: ImageCompressRequest[] = []
    // This facility records the request and answers with the target without writing a file, which
    // suffices because `compressImageToJpeg` does not read the result.
    const compress = compressImageToJpeg((request) => {
      requests.push(request)
      return Promise.resolve(request.target)
    })
    const source = await fileOf('source.jpg', 300_000)

    await compress(source, IMAGE_COMPRESS_SETTINGS)

    const [request] = requests
    const folder = `${storageAreaBaseDirectory(PrivateDirectory.imageCompress).path}/${workRunFolderName()}`
    // Sixteen digits are the current Unix time in microseconds: about 1.7 trillion milliseconds
    // times 1000.
    expect(request?.target.path).toMatch(new RegExp(`^${folder}/compressed_\\d{16}\\.jpg$`))
    // Sizes, quality and format come from the settings; sample size, upright turning and the five
    // attempts are fixed inside `compressImageToJpeg`.
    expect(request).toMatchObject({
      source,
      minWidth: 1920,
      minHeight: 1920,
      quality: 95,
      format: 'jpeg',
      sampleSize: 1,
      autoCorrectionAngle: true,
      attempts: 5,
    })
  })
})

describe('compressedPixelSize', () => {
  // The smaller of the two side ratios decides. For 4000 x 3000 they are 2.08 and 1.5625, so
  // 1.5625 gives 2560 x 1920, and sample size 2 doubles the divisor to 3.125 for 1280 x 960. At
  // 4000 x 1000 the height ratio is 0.52, which is raised to 1, so the picture keeps its size
  // although its width is above the minimum.
  it.each([
    [{ width: 4000, height: 3000 }, 1, { width: 2560, height: 1920 }],
    [{ width: 3000, height: 4000 }, 1, { width: 1920, height: 2560 }],
    [{ width: 1280, height: 720 }, 1, { width: 1280, height: 720 }],
    [{ width: 4000, height: 1000 }, 1, { width: 4000, height: 1000 }],
    [{ width: 4000, height: 3000 }, 2, { width: 1280, height: 960 }],
  ])('scales %o at sample size %i to %o', (source, sampleSize, size) => {
    expect(compressedPixelSize(source, 1920, 1920, sampleSize)).toEqual(size)
  })
})
