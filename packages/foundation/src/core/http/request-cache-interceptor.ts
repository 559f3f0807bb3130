// The in-memory response cache of one HTTP client: TTL and session entries, and one shared request per session key.

import { logger } from '../diagnostics/app-logger.ts'
import type { HttpInterceptor, RequestDecision } from './interceptor.ts'
import { buildCacheKey, cacheTtlOf, decideCachePolicy } from './request-cache-key.ts'
import type { RequestCacheKey } from './request-cache-key.ts'
import { REQUEST_CACHE_POLICY_LABELS, REQUEST_DATA_SOURCE_LABELS } from './request-cache-policy.ts'
import type { CacheDecision, RequestCachePolicy, RequestDataSource } from './request-cache-policy.ts'
import { fullUri, requestPath } from './request-options.ts'
import type { HttpResponse, RequestOptions } from './request-options.ts'
import { copyResponse, isCacheableResponse } from './response-copy.ts'
import { TransportError } from './transport-error.ts'

/** The message of the cancel error that ends the waiters of an invalidated shared request. */
export const CACHE_INVALIDATED_MESSAGE = '缓存所属会话或路径已失效'

type SharedOutcome = { readonly response: HttpResponse } | { readonly error: TransportError }

/** The leading request of a session key and the one-shot outcome its waiters take. */
class SharedRequest {
  readonly outcome: Promise<SharedOutcome>
  private settle: (outcome: SharedOutcome) => void = () => {}
  private isCompleted = false

  constructor(readonly leader: RequestOptions) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve
    })
  }

  complete(outcome: SharedOutcome): void {
    if (this.isCompleted) return
    this.isCompleted = true
    this.settle(outcome)
  }
}

interface CachedResponse {
  readonly key: RequestCacheKey
  readonly response: HttpResponse
  readonly expiresAt: number | undefined
}

interface SharedEntry {
  readonly key: RequestCacheKey
  readonly request: SharedRequest
}

interface PendingCacheEntry {
  readonly key: RequestCacheKey
  readonly shared: SharedRequest | undefined
}

/** The recorder's entry points the cache reports its own answers to. */
export interface RequestCacheRecording {
  readonly start: (options: RequestOptions, decision: CacheDecision) => void
  readonly finishResponse: (options: RequestOptions, response: HttpResponse) => void
  readonly finishError: (options: RequestOptions, error: TransportError) => void
}

function rebindError(error: TransportError, options: RequestOptions): TransportError {
  const response = error.response ? copyResponse(error.response, options) : undefined
  return new TransportError(error.kind, options, response, error.message, error.cause)
}

function invalidatedError(shared: SharedRequest): TransportError {
  return new TransportError('cancel', shared.leader, undefined, CACHE_INVALIDATED_MESSAGE)
}

// Resolves with the request's own cancel error once its handle is cancelled; `stop` detaches the listener.
function cancellationOf(options: RequestOptions): { readonly outcome: Promise<SharedOutcome>; stop(): void } {
  const token = options.cancelToken
  if (!token) return { outcome: new Promise<never>(() => {}), stop: () => {} }
  const cancelled = (): SharedOutcome => ({ error: new TransportError('cancel', options, undefined, `cancel: ${fullUri(options).toString()}`) })
  if (token.isCancelled) return { outcome: Promise.resolve(cancelled()), stop: () => {} }
  let onAbort: () => void = () => {}
  const outcome = new Promise<SharedOutcome>((resolve) => {
    onAbort = () => resolve(cancelled())
    token.signal.addEventListener('abort', onAbort, { once: true })
  })
  return { outcome, stop: () => token.signal.removeEventListener('abort', onAbort) }
}

/** Answers from the cache, joins an identical request in flight, or lets the request go out and keeps its answer. */
export class RequestCacheInterceptor implements HttpInterceptor {
  readonly name = 'RequestCacheInterceptor'
  private readonly cache = new Map<string, CachedResponse>()
  private readonly shared = new Map<string, SharedEntry>()
  private readonly pending = new Map<object, PendingCacheEntry>()

  constructor(
    private readonly requestLogEnabled: boolean,
    private readonly recording: RequestCacheRecording,
  ) {}

  onRequest(options: RequestOptions): RequestDecision | Promise<RequestDecision> {
    const policy = decideCachePolicy(options)
    const key = policy === 'realtime' ? undefined : buildCacheKey(options, policy)
    if (!key) {
      this.recordDecision(options, 'realtime', 'network')
      return { next: options }
    }
    const cached = this.cache.get(key.id)
    if (cached) {
      if (cached.expiresAt === undefined || Date.now() < cached.expiresAt) {
        this.recordDecision(options, key.policy, 'cache')
        return { answer: this.answerFromCache(copyResponse(cached.response, options)) }
      }
      this.cache.delete(key.id)
    }
    let shared: SharedRequest | undefined
    if (key.policy === 'session') {
      const running = this.shared.get(key.id)
      if (running) {
        this.recordDecision(options, 'session', 'shared')
        return this.waitForSharedRequest(running.request, options)
      }
      shared = new SharedRequest(options)
      this.shared.set(key.id, { key, request: shared })
    }
    this.pending.set(options.identity, { key, shared })
    this.recordDecision(options, key.policy, 'network')
    return { next: options }
  }

  onResponse(response: HttpResponse): HttpResponse {
    const entry = this.takePending(response.options)
    if (!entry) return response
    const stored = copyResponse(response, response.options)
    const isCurrentShared = entry.shared !== undefined && this.shared.get(entry.key.id)?.request === entry.shared
    // A shared request replaced or dropped by an invalidation meanwhile belongs to an ended session or path.
    if ((entry.shared === undefined || isCurrentShared) && isCacheableResponse(response)) {
      const expiresAt = entry.key.ttl === undefined ? undefined : Date.now() + entry.key.ttl * 1000
      this.cache.set(entry.key.id, { key: entry.key, response: stored, expiresAt })
    }
    if (isCurrentShared) this.shared.delete(entry.key.id)
    entry.shared?.complete({ response: stored })
    return response
  }

  onError(error: TransportError): TransportError {
    const entry = this.takePending(error.options)
    if (!entry) return error
    if (entry.shared !== undefined && this.shared.get(entry.key.id)?.request === entry.shared) this.shared.delete(entry.key.id)
    entry.shared?.complete({ error })
    return error
  }

  /** Without a path drops everything; with one, what belongs to that path. Waiters of dropped shared requests fail as cancelled. */
  invalidate(path?: string): void {
    const belongs = (key: RequestCacheKey): boolean => path === undefined || key.path.startsWith(path)
    for (const [id, cached] of this.cache) if (belongs(cached.key)) this.cache.delete(id)
    for (const [id, entry] of this.shared) {
      if (!belongs(entry.key)) continue
      this.shared.delete(id)
      entry.request.complete({ error: invalidatedError(entry.request) })
    }
    for (const [identity, entry] of this.pending) if (belongs(entry.key)) this.pending.delete(identity)
  }

  private takePending(options: RequestOptions): PendingCacheEntry | undefined {
    const entry = this.pending.get(options.identity)
    if (entry) this.pending.delete(options.identity)
    return entry
  }

  private async waitForSharedRequest(shared: SharedRequest, options: RequestOptions): Promise<RequestDecision> {
    const cancellation = cancellationOf(options)
    const outcome = await Promise.race([shared.outcome, cancellation.outcome])
    cancellation.stop()
    if ('response' in outcome) return { answer: this.answerFromCache(copyResponse(outcome.response, options)) }
    const error = rebindError(outcome.error, options)
    this.report(() => this.recording.finishError(options, error))
    throw error
  }

  private answerFromCache(response: HttpResponse): HttpResponse {
    this.report(() => this.recording.finishResponse(response.options, response))
    return response
  }

  private recordDecision(options: RequestOptions, policy: RequestCachePolicy, source: RequestDataSource): void {
    const ttl = policy === 'ttl' ? cacheTtlOf(options) : undefined
    this.report(() => this.recording.start(options, ttl === undefined ? { policy, source } : { policy, source, ttl }))
    if (!this.requestLogEnabled) return
    const labels = `[策略=${REQUEST_CACHE_POLICY_LABELS[policy]}][来源=${REQUEST_DATA_SOURCE_LABELS[source]}]`
    logger().debug(`[Network]${labels} ${options.method} ${requestPath(options)}`)
  }

  // The recorder never changes a request's outcome.
  private report(record: () => void): void {
    try {
      record()
    } catch (error) {
      logger().debug('[Network] 请求记录失败', error)
    }
  }
}

let current: RequestCacheInterceptor | undefined

/** The cache interceptor of the current HTTP client, if any. */
export function currentRequestCache(): RequestCacheInterceptor | undefined {
  return current
}

/** Installs the cache interceptor of a new client, or forgets it when the client is disposed. */
export function installRequestCache(interceptor: RequestCacheInterceptor | undefined): void {
  current = interceptor
}

/** Drops the whole request cache, or only what belongs to a path; no effect without an HTTP client. */
export function invalidateRequestCache(path?: string): void {
  current?.invalidate(path)
}
