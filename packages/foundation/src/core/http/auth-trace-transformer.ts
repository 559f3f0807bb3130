// The client's transport, with the HTTP exchange of the sign-in paths logged stage by stage and its body bytes counted.

import { runtimeTypeName } from '../time-limit.ts'
import { requestPath } from './request-options.ts'
import { extraText, networkTraceOf } from './trace-context-interceptor.ts'
import { WireFailure } from './fetch-transport.ts'
import type { WireResponse } from './fetch-transport.ts'
import type { HttpTransport, TransportCall } from './transport-client.ts'

interface Moment {
  readonly elapsedMs: number
  readonly wallTimeMs: number
}

function byteLengthOf(body: unknown): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).length
  if (body instanceof ArrayBuffer) return body.byteLength
  return ArrayBuffer.isView(body) ? body.byteLength : 0
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error)
}

interface BodyOutcome {
  readonly end: Moment
  readonly first: { readonly at: Moment; readonly bytes: number } | undefined
  readonly totalBytes: number
  readonly streamError: unknown
}

// The wire hands the body over whole once it has arrived, and the decoder reads it from there: the body's lines are written
// when the decoder takes the body, each with the moment its bytes arrived.
class ExchangeTrace {
  private readonly startedAt = performance.now()
  private arrivedBytes = 0
  private firstChunk: { readonly at: Moment; readonly bytes: number } | undefined
  private isSettled = false
  private body: BodyOutcome | undefined

  constructor(
    private readonly call: TransportCall,
    private readonly prefix: string,
    private readonly info: (line: string) => void,
  ) {}

  now(): Moment {
    return { elapsedMs: Math.round(performance.now() - this.startedAt), wallTimeMs: Date.now() }
  }

  log(stage: string, at: Moment, details = ''): void {
    this.info(`${this.prefix} stage=${stage} elapsedMs=${at.elapsedMs}${details} wallTimeMs=${at.wallTimeMs}`)
  }

  chunk(bytes: number): void {
    if (this.isSettled || bytes <= 0) return
    this.firstChunk ??= { at: this.now(), bytes }
    this.arrivedBytes += bytes
  }

  headersFailed(error: unknown): void {
    this.isSettled = true
    this.log('RESPONSE_HEADERS_ERROR', this.now(), ` errorType=${runtimeTypeName(error)} stackTrace=${stackOf(error)}`)
  }

  /** The exchange is over: the headers' line now, the body's when it is read. */
  settle(status: number | string, body: unknown, streamError?: unknown): void {
    this.isSettled = true
    const end = this.now()
    const totalBytes = Math.max(this.arrivedBytes, byteLengthOf(body))
    const first = this.firstChunk ?? (totalBytes > 0 ? { at: end, bytes: totalBytes } : undefined)
    this.log('RESPONSE_HEADERS', first?.at ?? end, ` status=${status}`)
    this.body = { end, first, totalBytes, streamError }
    this.call.onBodyRead = () => this.readBody()
  }

  get hasBytes(): boolean {
    return this.arrivedBytes > 0
  }

  private readBody(): void {
    const body = this.body
    if (!body) return
    this.count(body.totalBytes)
    if (body.first) this.log('FIRST_RESPONSE_BYTES', body.first.at, ` bytes=${body.first.bytes}`)
    if (body.streamError === undefined) {
      this.log('RESPONSE_STREAM_DONE', body.end, ` receivedBytes=${body.totalBytes}`)
    } else {
      const details = ` receivedBytes=${body.totalBytes} errorType=${runtimeTypeName(body.streamError)} stackTrace=${stackOf(body.streamError)}`
      this.log('RESPONSE_STREAM_ERROR', body.end, details)
    }
  }

  private count(total: number): void {
    this.call.receivedBytes = total
    const trace = networkTraceOf(this.call.options.extras)
    if (trace) trace.receivedBytes = total
  }
}

/** Wraps the default transport; requests outside `authTracePaths` pass untouched. */
export class AuthTraceTransformer {
  constructor(
    private readonly defaultTransport: HttpTransport,
    private readonly authTracePaths: ReadonlySet<string>,
    private readonly networkGeneration: number,
    private readonly info: (line: string) => void,
  ) {}

  /** The transport to install in the client. */
  readonly transport: HttpTransport = async (call) => {
    const { options } = call
    const path = requestPath(options)
    if (!this.authTracePaths.has(path)) return this.defaultTransport(call)
    const traceId = extraText(options.extras, 'networkTraceId', '-')
    const source = extraText(options.extras, 'networkTraceSource', '-')
    const prefix = `[Network][HTTP_STREAM][traceId=${traceId}] [source=${source}] [generation=${this.networkGeneration}] ${options.method} ${path}`
    const exchange = new ExchangeTrace(call, prefix, this.info)
    const start = exchange.now()
    this.info(`${prefix} stage=REQUEST_DISPATCHED wallTimeMs=${start.wallTimeMs}`)
    const onChunk = call.wire.onChunk
    const counted: TransportCall = {
      options,
      wire: {
        ...call.wire,
        onChunk: (bytes) => {
          exchange.chunk(bytes)
          onChunk?.(bytes)
        },
      },
      receivedBytes: undefined,
      onBodyRead: undefined,
    }
    let response: WireResponse
    try {
      response = await this.defaultTransport(counted)
    } catch (error) {
      const failed = error instanceof WireFailure ? error.response : undefined
      if (failed) {
        // A success status that still failed broke off in the body; any other status is a whole answer.
        const brokeOff = failed.status >= 200 && failed.status <= 299
        exchange.settle(failed.status, failed.data, brokeOff ? error : undefined)
      } else if (exchange.hasBytes) {
        exchange.settle('-', undefined, error)
      } else {
        exchange.headersFailed(error)
      }
      throw error
    }
    exchange.settle(response.status, response.data)
    return response
  }
}
