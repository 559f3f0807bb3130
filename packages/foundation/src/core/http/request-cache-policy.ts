// How the request cache treated one request: its policy and where the answer came from, with the panel's labels.

export type RequestCachePolicy = 'realtime' | 'ttl' | 'session'

export type RequestDataSource = 'network' | 'cache' | 'shared'

export const REQUEST_CACHE_POLICY_LABELS: Readonly<Record<RequestCachePolicy, string>> = {
  realtime: '实时',
  ttl: '超时缓存',
  session: '会话缓存',
}

export const REQUEST_DATA_SOURCE_LABELS: Readonly<Record<RequestDataSource, string>> = {
  network: '网络请求',
  cache: '命中缓存',
  shared: '等待同一请求',
}

/** The cache's decision for one request, handed to the request recorder. */
export interface CacheDecision {
  readonly policy: RequestCachePolicy
  readonly source: RequestDataSource
  /** Whole seconds; only for the ttl policy. */
  readonly ttl?: number
}

/** The decision of a request the cache does not touch. */
export const REALTIME_NETWORK: CacheDecision = { policy: 'realtime', source: 'network' }
