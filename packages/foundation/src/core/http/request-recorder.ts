// Writes every request into the diagnostics collector while the debug panel is on, with its secrets masked.

import { logger } from '../diagnostics/app-logger.ts'
import { debugPanelSwitch } from '../diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'
import type { NetworkRequestRecord } from '../diagnostics/diagnostics-collector.ts'
import type { HttpInterceptor, RequestDecision } from './interceptor.ts'
import { REALTIME_NETWORK } from './request-cache-policy.ts'
import type { CacheDecision } from './request-cache-policy.ts'
import type { RequestCacheRecording } from './request-cache-interceptor.ts'
import { fullUri } from './request-options.ts'
import type { HttpResponse, RequestOptions } from './request-options.ts'
import { declaredSecretFields, RecordRedactor } from './request-redaction.ts'
import type { TransportError } from './transport-error.ts'

interface OpenRecord {
  readonly record: NetworkRequestRecord
  readonly startedAt: number
}

/** The error text of a record: the transport error's kind, ": " and its message. */
function recordErrorText(error: TransportError): string {
  return `${error.kind}: ${error.message}`
}

/** Opens a record when a request leaves and completes it when its answer or error arrives. */
export class RequestRecorder implements HttpInterceptor {
  readonly name = 'RequestRecorder'
  // Records of requests that never finish vanish with their requests.
  private readonly open = new WeakMap<object, OpenRecord>()

  constructor(
    private readonly collector: () => DiagnosticsCollector = () => DiagnosticsCollector.instance,
    private readonly isOn: () => boolean = () => debugPanelSwitch.value,
  ) {}

  /** The entry points the request cache reports its own answers through. */
  get cacheRecording(): RequestCacheRecording {
    return {
      start: (options, decision) => this.start(options, decision),
      finishResponse: (options, response) => this.finish(options, response, undefined),
      finishError: (options, error) => this.finish(options, error.response, recordErrorText(error)),
    }
  }

  /** Opens the record of a request, unless the panel is off or the request has one already. */
  start(options: RequestOptions, decision: CacheDecision): void {
    if (!this.isOn() || this.open.has(options.identity)) return
    this.quietly(() => {
      const redactor = new RecordRedactor(declaredSecretFields(options, 'request'))
      const url = redactor.text(fullUri(options).toString())
      const headers = redactor.value(options.headers)
      const body = redactor.value(options.body)
      const record = this.collector().startRequest(options.method, url, headers, body, decision, { redacted: redactor.redacted })
      this.open.set(options.identity, { record, startedAt: performance.now() })
    })
  }

  /** Completes the request's open record; dropped when the panel was switched off meanwhile. */
  finish(options: RequestOptions, response: HttpResponse | undefined, errorText: string | undefined): void {
    const opened = this.open.get(options.identity)
    if (!opened) return
    this.open.delete(options.identity)
    const durationMs = Math.round(performance.now() - opened.startedAt)
    if (!this.isOn()) return
    this.quietly(() => {
      const redactor = new RecordRedactor(declaredSecretFields(options, 'answer'))
      const headers = response ? redactor.value(response.headers) : undefined
      const body = response ? redactor.value(response.data) : undefined
      const error = errorText === undefined ? undefined : redactor.text(errorText)
      this.collector().completeRequest(opened.record, headers, durationMs, error, body, response?.status, { redacted: redactor.redacted })
    })
  }

  onRequest(options: RequestOptions): RequestDecision {
    this.start(options, REALTIME_NETWORK)
    return { next: options }
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.finish(response.options, response, undefined)
    return response
  }

  onError(error: TransportError): TransportError {
    this.finish(error.options, error.response, recordErrorText(error))
    return error
  }

  // A failing record must never change the request's outcome.
  private quietly(work: () => void): void {
    try {
      work()
    } catch (error) {
      logger().debug('[Network] 请求记录失败', error)
    }
  }
}
