// The worker that encodes pictures, so that decoding and encoding a large photo never holds the page's thread.

import { encodeJpeg } from './jpeg-encoding.ts'
import type { JpegEncodeJob } from './jpeg-encoding.ts'

/** A job sent to the worker, numbered so that answers find their callers. */
export interface JpegEncodeWorkerRequest {
  readonly id: number
  readonly job: JpegEncodeJob
}

export type JpegEncodeWorkerAnswer =
  | { readonly id: number; readonly kind: 'done'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string }

// Typed with the page's library: a worker's postMessage takes the same options object.
self.addEventListener('message', (event: MessageEvent<JpegEncodeWorkerRequest>) => {
  const { id, job } = event.data
  encodeJpeg(job).then(
    (bytes) => self.postMessage({ id, kind: 'done', bytes } satisfies JpegEncodeWorkerAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) =>
      self.postMessage({ id, kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies JpegEncodeWorkerAnswer),
  )
})
