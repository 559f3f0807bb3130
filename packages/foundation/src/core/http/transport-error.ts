// Transport failures of the HTTP client, by kind, the way the safe call and the interceptors tell them apart.

import type { HttpResponse, RequestOptions } from './request-options.ts'

export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

/** A request that did not end in a response with a success status. */
export class TransportError extends Error {
  override readonly name = 'TransportError'

  constructor(
    readonly kind: TransportErrorKind,
    readonly options: RequestOptions,
    readonly response: HttpResponse | undefined,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
  }
}

interface AxiosLikeError {
  code?: string
  message?: string
  response?: unknown
}

/** The codes under which Node and the transports name a certificate's fault. */
export const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
])
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH'])

/** The kind of an error of the underlying client; the code and status tell, never the message text. */
export function transportErrorKind(error: AxiosLikeError, status: number | undefined): TransportErrorKind {
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse'
  // A success status whose body broke off mid-way is a lost connection.
  if (status !== undefined) return 'connectionError'
  const code = error.code ?? ''
  if (code === 'ERR_CANCELED') return 'cancel'
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout'
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate'
  if (CONNECTION_CODES.has(code)) return 'connectionError'
  return 'unknown'
}
