// The backend client's wire: one request over fetch, its body read piece by piece so that a transport can count the
// bytes as they arrive, a whole-exchange time limit, and every failure told apart by kind rather than by message.

import type { HttpMethod } from './request-options.ts'
import { CERTIFICATE_CODES } from './transport-error.ts'
import type { TransportErrorKind } from './transport-error.ts'

export interface WireRequest {
  readonly url: string
  readonly method: HttpMethod
  readonly headers: Readonly<Record<string, string>>
  readonly body: BodyInit | undefined
  /** The limit of the whole exchange, body included; 0 waits as long as it takes. */
  readonly timeoutMs: number
  readonly signal: AbortSignal
  readonly responseType: 'text' | 'arraybuffer'
  /** Told the size of each piece of the body as it arrives. */
  readonly onChunk?: ((bytes: number) => void) | undefined
}

export interface WireResponse {
  readonly status: number
  readonly statusText: string
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>
  readonly data: string | ArrayBuffer
}

/** An exchange that did not end in a success status with its whole body; `response` when the answer had begun. */
export class WireFailure extends Error {
  override readonly name = 'WireFailure'

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly response?: WireResponse,
    override readonly cause?: unknown,
  ) {
    super(message)
  }
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299

// Node's fetch names the certificate's fault in the cause of its TypeError; the WebView names none.
function causeCode(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined
  return typeof code === 'string' ? code : ''
}

/** Sends one request; resolves with a 2xx answer read whole, rejects with a `WireFailure` otherwise. */
export async function fetchWire(request: WireRequest): Promise<WireResponse> {
  const timeout = new AbortController()
  const timer = request.timeoutMs > 0 ? setTimeout(() => timeout.abort(), request.timeoutMs) : undefined
  const signal = AbortSignal.any([request.signal, timeout.signal])
  // An abort ends the exchange wherever it stands, with no answer; which signal fired tells the caller's cancel from the
  // time limit. A body that broke off after an error status is still that status's answer.
  const failure = (error: unknown, response?: WireResponse): WireFailure => {
    if (request.signal.aborted) return new WireFailure('cancel', 'canceled', undefined, error)
    if (timeout.signal.aborted) return new WireFailure('receiveTimeout', `timeout of ${request.timeoutMs}ms exceeded`, undefined, error)
    if (response && !isSuccess(response.status)) return new WireFailure('badResponse', String(error), response, error)
    if (CERTIFICATE_CODES.has(causeCode(error))) return new WireFailure('badCertificate', String(error), response, error)
    return new WireFailure('connectionError', String(error), response, error)
  }
  try {
    let answer: Response
    try {
      answer = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal })
    } catch (error) {
      throw failure(error)
    }
    const head = { status: answer.status, statusText: answer.statusText, headers: headerRecord(answer.headers) }
    const pieces: Uint8Array[] = []
    try {
      await readPieces(answer, pieces, request.onChunk)
    } catch (error) {
      throw failure(error, { ...head, data: bodyData(pieces, request.responseType) })
    }
    const response: WireResponse = { ...head, data: bodyData(pieces, request.responseType) }
    if (!isSuccess(response.status)) {
      throw new WireFailure('badResponse', `Request failed with status code ${response.status}`, response)
    }
    return response
  } finally {
    clearTimeout(timer)
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name.toLowerCase()] = value))
  return record
}

async function readPieces(answer: Response, pieces: Uint8Array[], onChunk: WireRequest['onChunk']): Promise<void> {
  if (!answer.body) return
  const reader = answer.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return
    pieces.push(value)
    onChunk?.(value.byteLength)
  }
}

function bodyData(pieces: readonly Uint8Array[], responseType: WireRequest['responseType']): string | ArrayBuffer {
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0))
  let offset = 0
  for (const piece of pieces) {
    bytes.set(piece, offset)
    offset += piece.byteLength
  }
  return responseType === 'arraybuffer' ? bytes.buffer : new TextDecoder().decode(bytes)
}
