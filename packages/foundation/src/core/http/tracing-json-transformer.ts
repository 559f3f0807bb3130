// The client's JSON decoder, with decode stages logged for the sign-in paths.

import { logger } from '../diagnostics/app-logger.ts'
import { runtimeTypeName } from '../time-limit.ts'
import { requestPath } from './request-options.ts'
import type { RequestOptions } from './request-options.ts'
import { extraText, networkTraceOf } from './trace-context-interceptor.ts'
import { jsonDecoder } from './transport-client.ts'
import type { ResponseDecoder } from './transport-client.ts'

/** Paths whose bodies are decoded by the synchronous decoder. */
export const SYNC_DECODE_PATHS: readonly string[] = ['/api/tenant-system/auth/silenceV3', '/api/tenant-system/sysRegion/getRegionTree']

/** Wraps the default decoder; `syncDecodePaths` go to the synchronous one, which never hands work elsewhere. */
export class TracingJsonTransformer {
  constructor(
    private readonly defaultDecoder: ResponseDecoder,
    private readonly authTracePaths: ReadonlySet<string>,
    private readonly syncDecodePaths: ReadonlySet<string>,
    private readonly syncDecoder: ResponseDecoder = jsonDecoder,
  ) {}

  /** The decoder to install in the client. */
  readonly decode: ResponseDecoder = (body, options) => {
    const path = requestPath(options)
    if (!this.authTracePaths.has(path)) return this.decoderFor(path).decoder(body, options)
    const startedAt = performance.now()
    const prefix = this.prefixOf(options, path)
    // The transport counts the bytes as the decoder reads the body, so the count is still open at the start.
    const bytes = (): string => (body.receivedBytes === undefined ? '-' : String(body.receivedBytes))
    const elapsed = (): number => Math.round(performance.now() - startedAt)
    logger().info(`${prefix} stage=JSON_DECODE_BEGIN networkGeneration=${extraText(options.extras, 'networkGeneration', 'null')} receivedBytes=${bytes()}`)
    const { name, decoder } = this.decoderFor(path)
    try {
      const value = decoder(body, options)
      logger().info(`${prefix} stage=JSON_DECODE_END elapsedMs=${elapsed()} receivedBytes=${bytes()} resultType=${runtimeTypeName(value)} decoder=${name}`)
      return value
    } catch (error) {
      logger().error(`${prefix} stage=JSON_DECODE_ERROR elapsedMs=${elapsed()} receivedBytes=${bytes()}`, error, error instanceof Error ? error.stack : undefined)
      throw error
    }
  }

  private decoderFor(path: string): { readonly name: string; readonly decoder: ResponseDecoder } {
    return this.syncDecodePaths.has(path) ? { name: 'sync', decoder: this.syncDecoder } : { name: 'delegate', decoder: this.defaultDecoder }
  }

  private prefixOf(options: RequestOptions, path: string): string {
    const trace = networkTraceOf(options.extras)
    if (trace) return `[Auth][${trace.id}][${trace.source}][${path}]`
    const id = extraText(options.extras, 'networkTraceId', '-')
    return `[Network][JSON][traceId=${id}][source=${extraText(options.extras, 'networkTraceSource', '-')}][${path}]`
  }
}
