// Where a picture view's bytes come from.

/** Loads one picture; fails when there is none to show. */
export interface PictureSource {
  /** Names the picture across views, when it has a lasting name (memory bytes have none). */
  readonly key: string | undefined
  load(): Promise<Blob>
  /** Shown from the memory of pictures: the source records the use where it keeps one. */
  markUsed?(): Promise<void>
  /** The loaded bytes did not decode: they are not served again. */
  discard?(): Promise<void>
}

/** The bytes as a picture for a view. */
export function pictureBlob(bytes: Uint8Array): Blob {
  // A Blob copies its parts already; only bytes over shared memory, which it refuses, need a copy of their own.
  return new Blob([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : Uint8Array.from(bytes)])
}
