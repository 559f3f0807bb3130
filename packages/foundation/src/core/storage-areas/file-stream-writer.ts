// Writes a file piece by piece as its bytes arrive, so that a large download never sits whole in the page's memory.

import { Filesystem } from '@capacitor/filesystem'

import { isNativeHost } from '../../host/host.ts'
import { appendFileBytes, writeFileBlob, writeFileBytes } from './file-system.ts'
import type { FileLocation } from './file-system.ts'

/**
 * How pieces reach the file. "append": appended in batches, as a phone's file system appends on disk. "blob": the
 * browser's file system rewrites a whole record on every append, so the file is kept as a Blob (whose bytes the
 * browser holds outside the page's heap) and rewritten each time the unwritten part has grown as large as the file.
 */
export type FileStreamMode = 'append' | 'blob'

/** Bytes gathered before one append. */
export const STREAM_APPEND_BATCH_BYTES = 512 * 1024
/** Bytes gathered in the page before they move into a Blob. */
export const STREAM_BLOB_PIECE_BYTES = 1024 * 1024
/** The smallest unwritten part that makes the browser's file system write the file again. */
export const STREAM_BLOB_MIN_FLUSH_BYTES = 8 * 1024 * 1024

export interface FileStreamWriter {
  /** Adds bytes at the end of the file; they may wait in a small batch until a later write or `close`, so keep them unchanged. */
  write(bytes: Uint8Array): Promise<void>
  /** Writes what is still waiting; the file then holds every byte given, in order. */
  close(): Promise<void>
}

function platformMode(): FileStreamMode {
  return isNativeHost() ? 'append' : 'blob'
}

class AppendingWriter implements FileStreamWriter {
  private batch: Uint8Array[] = []
  private batchBytes = 0

  constructor(private readonly location: FileLocation) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.batch.push(bytes)
    this.batchBytes += bytes.length
    if (this.batchBytes >= STREAM_APPEND_BATCH_BYTES) await this.flush()
  }

  close(): Promise<void> {
    return this.flush()
  }

  private async flush(): Promise<void> {
    if (this.batchBytes === 0) return
    const joined = new Uint8Array(this.batchBytes)
    let offset = 0
    for (const piece of this.batch) {
      joined.set(piece, offset)
      offset += piece.length
    }
    this.batch = []
    this.batchBytes = 0
    await appendFileBytes(this.location, joined)
  }
}

class BlobWriter implements FileStreamWriter {
  /** What the file holds, as the file system gave it back (on disk in a browser). */
  private written: Blob = new Blob([])
  private unwritten: Blob = new Blob([])
  private pieces: Uint8Array<ArrayBuffer>[] = []
  private pieceBytes = 0

  constructor(private readonly location: FileLocation) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.pieces.push(bytes as Uint8Array<ArrayBuffer>)
    this.pieceBytes += bytes.length
    if (this.pieceBytes < STREAM_BLOB_PIECE_BYTES) return
    this.movePiecesIntoBlob()
    // Rewriting only once the new part is as large as the file keeps the bytes written to about twice the file's.
    if (this.unwritten.size >= Math.max(STREAM_BLOB_MIN_FLUSH_BYTES, this.written.size)) await this.flush()
  }

  close(): Promise<void> {
    this.movePiecesIntoBlob()
    return this.flush()
  }

  private movePiecesIntoBlob(): void {
    if (this.pieceBytes === 0) return
    this.unwritten = new Blob([this.unwritten, ...this.pieces])
    this.pieces = []
    this.pieceBytes = 0
  }

  private async flush(): Promise<void> {
    if (this.unwritten.size === 0) return
    await writeFileBlob(this.location, new Blob([this.written, this.unwritten]))
    this.unwritten = new Blob([])
    // The stored copy, rather than the one just built, so that the browser can let the built one's memory go.
    const { data } = await Filesystem.readFile(this.location)
    if (typeof data === 'string') throw new Error(`the file system did not keep a Blob at ${this.location.path}`)
    this.written = data
  }
}

/** Creates or empties the file at `location` (and missing parent directories) and answers a writer for it. */
export async function openFileStreamWriter(location: FileLocation, mode: FileStreamMode = platformMode()): Promise<FileStreamWriter> {
  if (mode === 'append') {
    await writeFileBytes(location, new Uint8Array())
    return new AppendingWriter(location)
  }
  await writeFileBlob(location, new Blob([]))
  return new BlobWriter(location)
}
