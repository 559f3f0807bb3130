// One HTTP client: base options, the interceptor chain and a forced close, over axios.

import axios from 'axios'
import type { AxiosError, AxiosResponse } from 'axios'

import type { HttpInterceptor } from './interceptor.ts'
import { decodeJson } from './json-decode.ts'
import { fullUri } from './request-options.ts'
import type { HttpMethod, HttpResponse, RequestExtras, RequestOptions, ResponseKind } from './request-options.ts'
import { TransportError, transportErrorKind } from './transport-error.ts'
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

function headerMap(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) result[key.toLowerCase()] = String(value)
  }
  return result
}

function decodeBody(raw: unknown, responseType: ResponseKind): unknown {
  if (responseType === 'bytes') return raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw
  if (typeof raw !== 'string') return raw
  if (responseType === 'text') return raw
  return raw.trim() === '' ? undefined : decodeJson(raw)
}

/** Sends requests through its interceptors; once closed, aborts what is in flight and refuses new requests. */
export class TransportClient {
  private readonly inFlight = new Set<AbortController>()
  private isClosed = false

  constructor(
    readonly options: TransportClientOptions,
    private readonly interceptors: readonly HttpInterceptor[],
  ) {}

  get interceptorNames(): string[] {
    return this.interceptors.map((interceptor) => interceptor.name)
  }

  /** The endpoint's request merged with the client's base options. */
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
      cancelToken: request.cancelToken,
      trace: request.trace,
    }
  }

  /** Runs the chain and the request; a failure is a `TransportError` after the error stages ran. */
  async send(initial: RequestOptions): Promise<HttpResponse> {
    let options = initial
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
    if (this.isClosed) throw new TransportError('connectionError', options, undefined, `client closed: ${url}`)
    const controller = new AbortController()
    this.inFlight.add(controller)
    const signals = options.cancelToken ? [controller.signal, options.cancelToken.signal] : [controller.signal]
    try {
      const raw = await axios.request<unknown>({
        url,
        method: options.method,
        headers: { ...options.headers },
        data: options.body,
        timeout: options.receiveTimeoutMs,
        signal: AbortSignal.any(signals),
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
        transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      })
      return this.toResponse(options, raw)
    } catch (error) {
      throw this.toTransportError(options, url, error)
    } finally {
      this.inFlight.delete(controller)
    }
  }

  private toResponse(options: RequestOptions, raw: AxiosResponse<unknown>): HttpResponse {
    return {
      options,
      status: raw.status,
      statusText: raw.statusText,
      headers: headerMap(raw.headers),
      data: decodeBody(raw.data, options.responseType),
    }
  }

  private toTransportError(options: RequestOptions, url: string, error: unknown): TransportError {
    if (!axios.isAxiosError(error)) return new TransportError('unknown', options, undefined, String(error), error)
    const axiosError = error as AxiosError<unknown>
    let response: HttpResponse | undefined
    if (axiosError.response) {
      let data: unknown
      try {
        data = decodeBody(axiosError.response.data, options.responseType)
      } catch {
        data = axiosError.response.data
      }
      response = { ...this.toResponse(options, { ...axiosError.response, data: undefined }), data }
    }
    const kind = transportErrorKind(axiosError, response?.status)
    const status = response ? ` [${response.status}]` : ''
    return new TransportError(kind, options, response, `${kind}${status}: ${url}`, error)
  }
}
