// One HTTP client: base options, the interceptor chain and a forced close, over fetch.

import { fetchWire, WireFailure } from './fetch-transport.ts'
import type { WireRequest, WireResponse } from './fetch-transport.ts'
import type { HttpInterceptor } from './interceptor.ts'
import { decodeJson } from './json-decode.ts'
import { encodeJsonBody, holdsExactNumber } from './json-encode.ts'
import { addressForLog, fullUri, withExtras } from './request-options.ts'
import type { HttpMethod, HttpResponse, RequestExtras, RequestOptions, ResponseKind } from './request-options.ts'
import { requestCancelInScope } from './request-cancel-scope.ts'
import { TransportError } from './transport-error.ts'
import type { CancelToken } from './cancel-token.ts'
import type { AuthTrace } from '../session/auth-trace.ts'

export interface TransportClientOptions {
  readonly baseUrl: string
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
}

/** What an endpoint method gives the client; everything else comes from the base options. */
export interface EndpointRequest {
  readonly method: HttpMethod
  readonly path: string
  readonly query?: Readonly<Record<string, unknown>>
  readonly body?: unknown
  readonly headers?: Readonly<Record<string, string>>
  readonly extras?: RequestExtras
  readonly responseType?: ResponseKind
  readonly cancelToken?: CancelToken | undefined
  readonly trace?: AuthTrace | undefined
}

/** One exchange as the transport sees it: the request, what goes on the wire and what the transport measured. */
export interface TransportCall {
  readonly options: RequestOptions
  readonly wire: WireRequest
  /** Body bytes received, set only by a transport that counts them, once the body has been read. */
  receivedBytes: number | undefined
  /** Set by a transport that follows the body; runs once, when the body is read (by the decoder, or after the answer). */
  onBodyRead: (() => void) | undefined
}

/** Sends one request; rejects with a `WireFailure`. */
export type HttpTransport = (call: TransportCall) => Promise<WireResponse>

/** A response body as the decoder gets it: taking its text is the moment the body is read. */
export interface ResponseBody {
  text(): string
  /** Body bytes read so far, when the transport counts them. */
  readonly receivedBytes: number | undefined
}

/** Decodes the JSON body of a request's response. */
export type ResponseDecoder = (body: ResponseBody, options: RequestOptions) => unknown

/** The plain transport: the request on the wire as it stands. */
export const wireTransport: HttpTransport = (call) => fetchWire(call.wire)

/** The plain decoder: JSON with big integers kept as text. */
export const jsonDecoder: ResponseDecoder = (body) => decodeJson(body.text())

export interface TransportClientIo {
  readonly transport?: HttpTransport
  readonly decoder?: ResponseDecoder
}

const DEFAULT_ACCEPT = 'application/json, text/plain, */*'

function isSentAsIs(body: unknown): body is BodyInit {
  return (
    typeof body === 'string' ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof URLSearchParams ||
    body instanceof ReadableStream
  )
}

function hasHeader(headers: Readonly<Record<string, string>>, lowerName: string): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === lowerName)
}

// Maps and lists go out as JSON unless a content type says otherwise; a body holding exact numbers keeps their digits,
// which JSON.stringify would lose. Text, bytes and forms go out as they are, typed by the platform when untyped.
function requestPayload(options: RequestOptions): Pick<WireRequest, 'headers' | 'body'> {
  const headers: Record<string, string> = hasHeader(options.headers, 'accept') ? { ...options.headers } : { Accept: DEFAULT_ACCEPT, ...options.headers }
  const body = options.body
  if (body === undefined || body === null) return { headers, body: undefined }
  if (isSentAsIs(body)) return { headers, body }
  if (typeof body === 'number' || typeof body === 'boolean') return { headers, body: String(body) }
  const typed = hasHeader(headers, 'content-type') ? headers : { ...headers, 'Content-Type': 'application/json' }
  return { headers: typed, body: holdsExactNumber(body) ? encodeJsonBody(body) : JSON.stringify(body) }
}

function readBody(call: TransportCall): void {
  const onBodyRead = call.onBodyRead
  call.onBodyRead = undefined
  onBodyRead?.()
}

function decodeBody(raw: unknown, call: TransportCall, decoder: ResponseDecoder): unknown {
  const { options } = call
  if (options.responseType === 'json' && typeof raw === 'string' && raw.trim() !== '') {
    const body: ResponseBody = {
      text: () => {
        readBody(call)
        return raw
      },
      get receivedBytes() {
        return call.receivedBytes
      },
    }
    return decoder(body, options)
  }
  readBody(call)
  if (options.responseType === 'bytes') return raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw
  if (typeof raw !== 'string' || options.responseType === 'text') return raw
  return undefined
}

function measuredOptions(call: TransportCall): RequestOptions {
  return call.receivedBytes === undefined ? call.options : withExtras(call.options, { networkResponseBytes: call.receivedBytes })
}

/** Sends requests through its interceptors; once closed, aborts what is in flight and refuses new requests. */
export class TransportClient {
  private readonly inFlight = new Set<AbortController>()
  private isClosed = false
  private readonly transport: HttpTransport
  private readonly decoder: ResponseDecoder

  constructor(
    readonly options: TransportClientOptions,
    private readonly interceptors: readonly HttpInterceptor[],
    io: TransportClientIo = {},
  ) {
    this.transport = io.transport ?? wireTransport
    this.decoder = io.decoder ?? jsonDecoder
  }

  get interceptorNames(): string[] {
    return this.interceptors.map((interceptor) => interceptor.name)
  }

  /** The endpoint's request merged with the client's base options; the safe call building it may give its cancel handle. */
  buildOptions(request: EndpointRequest): RequestOptions {
    return {
      method: request.method,
      path: request.path,
      baseUrl: this.options.baseUrl,
      query: request.query ?? {},
      body: request.body,
      headers: request.headers ?? {},
      extras: request.extras ?? {},
      responseType: request.responseType ?? 'json',
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      cancelToken: request.cancelToken ?? requestCancelInScope(),
      trace: request.trace,
      identity: {},
    }
  }

  /** Runs the chain and the request; a failure is a `TransportError` after the error stages ran. */
  async send(initial: RequestOptions): Promise<HttpResponse> {
    // Options built once and sent twice are still two requests to the interceptors.
    let options: RequestOptions = { ...initial, identity: {} }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue
      const decision = await interceptor.onRequest(options)
      if ('answer' in decision) return decision.answer
      options = decision.next
    }
    try {
      let response = await this.transmit(options)
      for (const interceptor of this.interceptors) if (interceptor.onResponse) response = await interceptor.onResponse(response)
      return response
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      let failure = error
      for (const interceptor of this.interceptors) if (interceptor.onError) failure = await interceptor.onError(failure)
      throw failure
    }
  }

  /** Aborts every request in flight; later requests fail at once. */
  close(): void {
    this.isClosed = true
    for (const controller of this.inFlight) controller.abort('client closed')
    this.inFlight.clear()
  }

  private async transmit(options: RequestOptions): Promise<HttpResponse> {
    const url = fullUri(options).toString()
    if (this.isClosed) throw new TransportError('connectionError', options, undefined, `client closed: ${addressForLog(options)}`)
    const controller = new AbortController()
    this.inFlight.add(controller)
    const signals = options.cancelToken ? [controller.signal, options.cancelToken.signal] : [controller.signal]
    const call: TransportCall = {
      options,
      wire: {
        url,
        method: options.method,
        ...requestPayload(options),
        timeoutMs: options.receiveTimeoutMs,
        signal: AbortSignal.any(signals),
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
      },
      receivedBytes: undefined,
      onBodyRead: undefined,
    }
    try {
      const raw = await this.transport(call)
      return this.toResponse(call, raw)
    } catch (error) {
      throw this.toTransportError(call, error)
    } finally {
      // A body nobody decoded (a failure before the answer, a decoder that threw) still counts as read now.
      readBody(call)
      this.inFlight.delete(controller)
    }
  }

  private toResponse(call: TransportCall, raw: WireResponse): HttpResponse {
    const data = decodeBody(raw.data, call, this.decoder)
    return { options: measuredOptions(call), status: raw.status, statusText: raw.statusText, headers: { ...raw.headers }, data }
  }

  // The message goes into logs, so it names the address without the query.
  private toTransportError(call: TransportCall, error: unknown): TransportError {
    const failed = error instanceof WireFailure ? error.response : undefined
    let response: HttpResponse | undefined
    if (failed) {
      let data: unknown
      try {
        data = decodeBody(failed.data, call, this.decoder)
      } catch {
        data = failed.data
      }
      response = { ...this.toResponse(call, { ...failed, data: '' }), data }
    }
    readBody(call)
    const options = measuredOptions(call)
    if (!(error instanceof WireFailure)) return new TransportError('unknown', options, undefined, String(error), error)
    const kind = error.kind
    const status = response ? ` [${response.status}]` : ''
    return new TransportError(kind, options, response, `${kind}${status}: ${addressForLog(options)}`, error)
  }
}
