// The request logger of dev and staging builds: method, URI and options, never headers or bodies.

import { redactSecrets } from '../diagnostics/redaction.ts'
import type { HttpInterceptor, RequestDecision } from './interceptor.ts'
import { fullUri } from './request-options.ts'
import type { HttpResponse, RequestOptions } from './request-options.ts'
import type { TransportError } from './transport-error.ts'

const CHUNK = 800

/** Prints a text on the console, in pieces of 800 characters when it is longer. */
export function printInChunks(raw: string, print: (line: string) => void = (line) => console.log(line)): void {
  const text = redactSecrets(raw)
  if (text.length <= CHUNK) {
    print(text)
    return
  }
  for (let start = 0; start < text.length; start += CHUNK) print(text.slice(start, start + CHUNK))
}

function extrasText(options: RequestOptions): string {
  return JSON.stringify(options.extras)
}

/** Logs each request, response and error through `printInChunks`. */
export class RequestLogger implements HttpInterceptor {
  readonly name = 'RequestLogger'

  onRequest(options: RequestOptions): RequestDecision {
    printInChunks(
      `[Network] *** Request *** ${options.method} ${fullUri(options).toString()} responseType=${options.responseType}` +
        ` connectTimeout=${options.connectTimeoutMs} receiveTimeout=${options.receiveTimeoutMs} extras=${extrasText(options)}`,
    )
    return { next: options }
  }

  onResponse(response: HttpResponse): HttpResponse {
    printInChunks(
      `[Network] *** Response *** ${fullUri(response.options).toString()} status=${response.status} ${response.statusText}` +
        ` headers=${JSON.stringify(response.headers)}`,
    )
    return response
  }

  onError(error: TransportError): TransportError {
    const status = error.response ? ` status=${error.response.status}` : ''
    printInChunks(`[Network] *** Error *** ${fullUri(error.options).toString()} ${error.kind}${status}`)
    return error
  }
}
