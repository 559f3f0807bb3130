// One link of the HTTP client's interceptor chain.

import type { HttpResponse, RequestOptions } from './request-options.ts'
import type { TransportError } from './transport-error.ts'

/** What a request stage decides: send the (possibly changed) request on, or answer it here. */
export type RequestDecision = { readonly next: RequestOptions } | { readonly answer: HttpResponse }

/** Request stages run in chain order; response and error stages run in the same order. */
export interface HttpInterceptor {
  readonly name: string
  onRequest?(options: RequestOptions): RequestDecision | Promise<RequestDecision>
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>
  onError?(error: TransportError): TransportError | Promise<TransportError>
}
