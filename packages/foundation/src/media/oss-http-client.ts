// The object-storage HTTP client: its own axios calls, none of the backend client's interceptors, with connect, send and
// receive time limits, send progress and cancellation.

import axios from 'axios'
import type { AxiosRequestConfig, AxiosResponse } from 'axios'

import { AXIOS_ADAPTERS } from '@foundation/core/http/axios-adapters.ts'
import type { TransportErrorKind } from '@foundation/core/http/transport-error.ts'
import { transportErrorKind } from '@foundation/core/http/transport-error.ts'

export const OSS_CONNECT_TIMEOUT_MS = 15_000
export const OSS_RECEIVE_TIMEOUT_MS = 15_000
export const OSS_SEND_TIMEOUT_MS = 600_000

export interface OssHttpTimeouts {
  readonly connectMs: number
  readonly sendMs: number
  readonly receiveMs: number
}

export const OSS_HTTP_TIMEOUTS: OssHttpTimeouts = {
  connectMs: OSS_CONNECT_TIMEOUT_MS,
  sendMs: OSS_SEND_TIMEOUT_MS,
  receiveMs: OSS_RECEIVE_TIMEOUT_MS,
}

/** Sends one configured request; the browser's and Node's axios adapters serve, tests may route it elsewhere. */
export type OssHttpTransport = (config: AxiosRequestConfig) => Promise<AxiosResponse<string>>

export const axiosOssTransport: OssHttpTransport = (config) => axios.request<string>(config)

/** A request of the storage that did not end in a success status. */
export class OssHttpError extends Error {
  override readonly name = 'OssHttpError'

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status: number | undefined = undefined,
    /** The storage's error code ("SignatureDoesNotMatch"), when its answer named one. */
    readonly code: string | undefined = undefined,
  ) {
    super(message)
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout'
  }
}

export interface OssHttpRequest {
  readonly method: 'PUT' | 'DELETE' | 'GET'
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  readonly body?: Uint8Array | undefined
  /** Aborts the request; the reason is kept in the error text. */
  readonly signal?: AbortSignal | undefined
  readonly onSendProgress?: ((sent: number, total: number) => void) | undefined
}

export interface OssHttpResponse {
  readonly status: number
  readonly headers: Readonly<Record<string, string>>
  readonly body: string
}

const EMPTY_BODY = new Uint8Array(0)
// The platform sets the length from the body and refuses a caller's.
const PLATFORM_HEADERS = new Set(['content-length', 'host'])

function xmlElement(xml: string, name: string): string | undefined {
  const match = new RegExp(`<${name}>\\s*([^<]*?)\\s*</${name}>`).exec(xml)
  return match?.[1]
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer
  return bytes.slice().buffer
}

function headerTexts(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value)
  }
  return result
}

type Phase = 'connect' | 'send' | 'receive'

/** One client per credentials configuration. */
export class OssHttpClient {
  constructor(
    private readonly transport: OssHttpTransport = axiosOssTransport,
    private readonly timeouts: OssHttpTimeouts = OSS_HTTP_TIMEOUTS,
  ) {}

  /** Sends the request; answers a 2xx status, fails with `OssHttpError` otherwise. */
  async send(request: OssHttpRequest): Promise<OssHttpResponse> {
    const controller = new AbortController()
    let timedOut: Phase | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const enter = (phase: Phase, limitMs: number): void => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = phase
        controller.abort(`${phase} timeout`)
      }, limitMs)
    }
    const hasBody = request.body !== undefined && request.body.length > 0
    // Without a body nothing marks the end of connecting, so the two limits run as one.
    enter('connect', hasBody ? this.timeouts.connectMs : this.timeouts.connectMs + this.timeouts.receiveMs)
    let phase: Phase = 'connect'
    const onAbort = (): void => controller.abort(request.signal?.reason)
    request.signal?.addEventListener('abort', onAbort, { once: true })
    if (request.signal?.aborted) controller.abort(request.signal.reason)
    try {
      const response = await this.transport({
        url: request.url,
        method: request.method,
        adapter: AXIOS_ADAPTERS,
        headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => !PLATFORM_HEADERS.has(name.toLowerCase()))),
        // A signed PUT or DELETE keeps its Content-Type only with a body: the HTTP client drops it from a request without one.
        data: request.body === undefined && request.method === 'GET' ? undefined : exactBuffer(request.body ?? EMPTY_BODY),
        signal: controller.signal,
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
        maxRedirects: 0,
        onUploadProgress: (event) => {
          const total = event.total ?? request.body?.length ?? 0
          if (phase === 'connect') {
            phase = 'send'
            enter('send', this.timeouts.sendMs)
          }
          if (phase === 'send' && event.loaded >= total) {
            phase = 'receive'
            enter('receive', this.timeouts.receiveMs)
          }
          request.onSendProgress?.(event.loaded, total)
        },
      })
      return { status: response.status, headers: headerTexts(response.headers), body: String(response.data ?? '') }
    } catch (error) {
      throw this.toError(error, timedOut, controller.signal.reason)
    } finally {
      clearTimeout(timer)
      request.signal?.removeEventListener('abort', onAbort)
    }
  }

  private toError(error: unknown, timedOut: Phase | undefined, abortReason: unknown): OssHttpError {
    if (timedOut) return new OssHttpError(`${timedOut}Timeout`, `OSS request ${timedOut} timeout`)
    if (!axios.isAxiosError(error)) return new OssHttpError('unknown', error instanceof Error ? error.message : String(error))
    const status = error.response?.status
    const kind = transportErrorKind(error, status)
    if (kind === 'cancel') return new OssHttpError('cancel', `OSS request cancelled: ${typeof abortReason === 'string' ? abortReason : 'cancelled'}`)
    if (status === undefined) return new OssHttpError(kind, error.message)
    const body = typeof error.response?.data === 'string' ? error.response.data : ''
    const code = xmlElement(body, 'Code')
    const message = xmlElement(body, 'Message')
    const detail = code ? ` ${code}${message ? `: ${message}` : ''}` : ''
    return new OssHttpError(kind, `HTTP ${status}${detail}`, status, code)
  }
}
