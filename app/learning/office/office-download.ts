// The office page's download of its document, read as it arrives: told how far it has come on a steady beat, also
// while nothing arrives, and given up only on the network's own failure, when no byte has come for a while, or past
// the largest document the preview takes. How long the whole download lasts is the network's affair.

import { abortReason } from './abort-reason.ts'

/** The bytes received so far, and the length the answer announced when it did (and kept to it). */
export interface DownloadProgress {
  readonly received: number
  readonly total?: number
}

export interface DownloadLimits {
  /** Longest time without a byte, from the request on. */
  readonly stallMs: number
  /** The largest body taken. */
  readonly maxBytes: number
  /** How often the progress is told, changed or not. */
  readonly beatMs: number
}

/** Sends the request; the signal ends it and its body. */
export type DocumentRequest = (signal: AbortSignal) => Promise<Response>

// Only for the progress: the bound holds for the bytes that come, whatever the answer announces.
function announcedLength(response: Response): number | undefined {
  const length = Number(response.headers.get('content-length') ?? Number.NaN)
  return Number.isSafeInteger(length) && length > 0 ? length : undefined
}

function joined(chunks: readonly Uint8Array[], length: number): ArrayBuffer {
  const bytes = new Uint8Array(length)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.length
  }
  return bytes.buffer
}

/** The document's bytes; `onProgress` hears at once, on every beat and until the body has ended or failed. */
export async function downloadDocument(
  send: DocumentRequest,
  limits: DownloadLimits,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<ArrayBuffer> {
  signal.throwIfAborted()
  const reading = new AbortController()
  const giveUp = (): void => reading.abort(abortReason(signal))
  signal.addEventListener('abort', giveUp)
  let progress: DownloadProgress = { received: 0 }
  let stall: ReturnType<typeof setTimeout> | undefined
  const watchStall = (): void => {
    clearTimeout(stall)
    stall = setTimeout(() => reading.abort(new Error(`no bytes of the document arrived within ${limits.stallMs} ms`)), limits.stallMs)
  }
  onProgress(progress)
  const beat = setInterval(() => onProgress(progress), limits.beatMs)
  try {
    watchStall()
    const response = await send(reading.signal)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const total = announcedLength(response)
    const reader = response.body?.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      watchStall()
      const next = reader ? await reader.read() : { done: true as const, value: undefined }
      if (next.done) break
      received += next.value.length
      if (received > limits.maxBytes) throw new Error(`the document is larger than ${limits.maxBytes} bytes`)
      chunks.push(next.value)
      // A length the body outgrows (an encoded answer's) says nothing of the whole.
      progress = total !== undefined && received <= total ? { received, total } : { received }
    }
    return joined(chunks, received)
  } catch (error) {
    throw reading.signal.aborted ? abortReason(reading.signal) : error
  } finally {
    clearTimeout(stall)
    clearInterval(beat)
    signal.removeEventListener('abort', giveUp)
    if (!reading.signal.aborted) reading.abort(new Error('the download has ended'))
  }
}
