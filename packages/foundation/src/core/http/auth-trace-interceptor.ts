// Logs the hand-over of a traced sign-in response to its endpoint method, and its failure.

import { logger } from '../diagnostics/app-logger.ts'
import { tracePrefix } from '../session/auth-trace.ts'
import type { HttpInterceptor } from './interceptor.ts'
import { requestPath } from './request-options.ts'
import type { HttpResponse, RequestOptions } from './request-options.ts'
import { extraText, networkTraceOf } from './trace-context-interceptor.ts'
import type { TransportError } from './transport-error.ts'

/** Response and error stages: one line per traced response of an `authTracePaths` path. */
export class AuthTraceInterceptor implements HttpInterceptor {
  readonly name = 'AuthTraceInterceptor'

  constructor(private readonly authTracePaths: ReadonlySet<string>) {}

  onResponse(response: HttpResponse): HttpResponse {
    const prefix = this.prefixOf(response.options)
    if (prefix !== undefined) {
      logger().info(`${prefix} stage=RETROFIT_CONVERSION_BEGIN ${this.details(response.options)} status=${response.status}`)
    }
    return response
  }

  onError(error: TransportError): TransportError {
    const prefix = this.prefixOf(error.options)
    if (prefix !== undefined) {
      const stack = error.cause instanceof Error ? error.cause.stack : error.stack
      logger().error(`${prefix} stage=RETROFIT_CONVERSION_ERROR ${this.details(error.options)} errorType=${error.kind}`, error, stack)
    }
    return error
  }

  private prefixOf(options: RequestOptions): string | undefined {
    const trace = networkTraceOf(options.extras)
    const path = requestPath(options)
    return trace && this.authTracePaths.has(path) ? tracePrefix(trace, path) : undefined
  }

  private details(options: RequestOptions): string {
    const generation = extraText(options.extras, 'networkGeneration', 'null')
    return `networkGeneration=${generation} receivedBytes=${extraText(options.extras, 'networkResponseBytes', '-')}`
  }
}
