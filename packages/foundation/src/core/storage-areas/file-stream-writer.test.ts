// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import './test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { beforeEach, describe, expect, it } from 'vitest'

import {
  openFileStreamWriter,
  STREAM_APPEND_BATCH_BYTES,
  STREAM_BLOB_MIN_FLUSH_BYTES,
  STREAM_BLOB_PIECE_BYTES,
} from './file-stream-writer.ts'
import type { FileStreamMode } from './file-stream-writer.ts'
import { childLocation, readFileBytes, statEntry, writeFileBytes } from './file-system.ts'
import { clearAppFiles } from './test-support/app-files.ts'

const CACHE = { directory: Directory.Cache, path: '' }
const TARGET = childLocation(CACHE, 'downloads/entry/video.mp4.part')
const NESTED = childLocation(CACHE, 'fresh/nested/empty.bin')

/** `length` bytes that differ from one position to the next, starting at `start`. */
function patterned(length: number, start = 0): Uint8Array {
  // The period of 251 does not divide the piece sizes: a second 64 KiB piece starts at 25, not 0,
  // so swapped or repeated pieces show up in a comparison.
  return new Uint8Array(length).map((_, index) => (start + index) % 251)
}

/** Whether the file holds exactly the bytes (compared at once: element by element takes seconds for megabytes). */
async function holds(location: typeof TARGET, bytes: Uint8Array): Promise<boolean> {
  return Buffer.compare(Buffer.from(await readFileBytes(location)), Buffer.from(bytes)) === 0
}

beforeEach(clearAppFiles)

describe('openFileStreamWriter', () => {
  // Passing the mode explicitly overrides the choice by platform, so both writers run on the same
  // file system.
  it.each<[FileStreamMode, number]>([
    ['append', STREAM_APPEND_BATCH_BYTES],
    ['blob', STREAM_BLOB_MIN_FLUSH_BYTES],
  ])('in %s mode writes the file once a batch has come, and holds every byte in order when closed', async (mode, batch) => {
    const piece = 64 * 1024
    const writer = await openFileStreamWriter(TARGET, mode)
    expect((await readFileBytes(TARGET)).length).toBe(0)

    // The last write reaches the threshold exactly: the 8th piece for append (512 KiB), the 128th
    // for blob (8 MiB). Blob mode also moves its pieces into a Blob after every 16th.
    for (let offset = 0; offset < batch; offset += piece) await writer.write(patterned(piece, offset))
    expect(await holds(TARGET, patterned(batch))).toBe(true)

    // Ten bytes are far below either batch, so they reach the file only through close.
    await writer.write(patterned(10, batch))
    await writer.close()
    expect(await holds(TARGET, patterned(batch + 10))).toBe(true)
  })

  // The threshold is the larger of 8 MiB and the size already written. The first flush comes at 8
  // MiB; 7 more leave the file alone, and the 8th makes the parts equal and brings it to 16 MiB.
  it('in blob mode writes again only when the unwritten part is as large as the file', async () => {
    const writer = await openFileStreamWriter(TARGET, 'blob')
    const written = async (): Promise<number> => (await readFileBytes(TARGET)).length
    let total = 0
    const writeMegabytes = async (count: number): Promise<void> => {
      for (let index = 0; index < count; index += 1) {
        await writer.write(patterned(STREAM_BLOB_PIECE_BYTES, total))
        total += STREAM_BLOB_PIECE_BYTES
      }
    }
    const flushMegabytes = STREAM_BLOB_MIN_FLUSH_BYTES / STREAM_BLOB_PIECE_BYTES

    await writeMegabytes(flushMegabytes)
    expect(await written()).toBe(STREAM_BLOB_MIN_FLUSH_BYTES)
    await writeMegabytes(flushMegabytes - 1)
    expect(await written()).toBe(STREAM_BLOB_MIN_FLUSH_BYTES)
    await writeMegabytes(1)
    expect(await written()).toBe(2 * STREAM_BLOB_MIN_FLUSH_BYTES)

    // Nothing is waiting after that flush, so close must leave the content and size as they are.
    await writer.close()
    expect(await holds(TARGET, patterned(total))).toBe(true)
    expect((await statEntry(TARGET))?.size).toBe(total)
  })

  it.each<FileStreamMode>(['append', 'blob'])('in %s mode empties a file that was there, creating its directories', async (mode) => {
    await writeFileBytes(TARGET, patterned(100))

    // No bytes are written here, and close does nothing without waiting bytes, so the empty file
    // and its directories come from opening alone.
    const writer = await openFileStreamWriter(NESTED, mode)
    await writer.close()
    // The file holds 100 bytes at this point; if opening did not empty it, append mode would end
    // with 103 instead of 3.
    const reopened = await openFileStreamWriter(TARGET, mode)
    await reopened.write(patterned(3, 7))
    await reopened.close()

    expect(await readFileBytes(NESTED)).toEqual(new Uint8Array())
    expect(await readFileBytes(TARGET)).toEqual(patterned(3, 7))
  })
})
