// The object-storage client over a stand-in backend and its storage on a free port, with a logger that keeps every
// line, and the stand-in's controls its tests drive the storage with.

import { controlRequest } from '../../../../../devserver/control-client.ts'
import { startDevServer } from '../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../devserver/server.ts'
import { demoToken } from '../../../../../devserver/seed.ts'
import { AppLogger } from '../../core/diagnostics/app-logger.ts'
import type { LogLevel } from '../../core/diagnostics/app-logger.ts'
import { setAuthToken } from '../../core/http/auth-token.ts'
import { HttpClient } from '../../core/http/http-client.ts'
import { put, remove } from '../../core/locator.ts'
import { AliyunOssImpl } from '../aliyun-oss-impl.ts'
import type { AliyunOssIo } from '../aliyun-oss-impl.ts'
import { OssService } from '../oss-service.ts'
import { OssTokenManager } from '../oss-token-manager.ts'
import { StsApi } from '../sts-api.ts'
import { loopbackFetch, loopbackTransport } from './loopback-http.ts'

export interface LoggedLine {
  readonly level: LogLevel
  readonly message: string
  readonly error: string | undefined
}

export interface RecordingLogger {
  readonly logger: AppLogger
  readonly lines: LoggedLine[]
  /** The messages of one level, in order. */
  messages(level: LogLevel): string[]
}

/** A logger at debug level that keeps what it is told. */
export function recordingLogger(): RecordingLogger {
  const lines: LoggedLine[] = []
  const logger = new AppLogger('debug', [(event) => lines.push({ level: event.level, message: event.message, error: event.errorText })])
  return { logger, lines, messages: (level) => lines.filter((line) => line.level === level).map((line) => line.message) }
}

export const STS_INFO_PATH = '/api/tenant-system/sts/info'

/** One request to the bucket's host, as the stand-in's request log keeps it. */
export interface ObjectRequestLine {
  readonly method: string
  readonly key: string
  /** Secret values (the signature, the security token) read "***". */
  readonly query: URLSearchParams
  readonly range: string | undefined
  readonly status: number
}

/** Issued temporary credentials, as the stand-in checks them. */
export interface IssuedCredentials {
  readonly accessKeyId: string
  readonly securityToken: string
}

/** The storage's XML error, answered to reads of an object instead of checking them. */
export interface ReadRefusal {
  readonly status: number
  readonly code: string
  readonly message: string
  /** How many reads it answers; every one when absent. */
  readonly times?: number
  /** Pads the error body with blanks to this many bytes. */
  readonly padToBytes?: number
}

export interface ObjectStorageFixtureOptions {
  readonly io?: AliyunOssIo
  /** Registers the client as the app's `OssService` and its manager as `OssTokenManager` until `close`. */
  readonly register?: boolean
}

export interface ObjectStorageFixture {
  readonly server: DevServer
  readonly manager: OssTokenManager
  readonly oss: AliyunOssImpl
  readonly log: RecordingLogger
  /** Every issue of credentials so far, oldest first. */
  issued(): IssuedCredentials[]
  /** The unsigned URL of a key in the stand-in's bucket. */
  objectUrl(key: string): string
  seedObject(key: string, bytes: Uint8Array, contentType?: string): Promise<void>
  /** The requests to the bucket's host so far, oldest first. */
  objectRequests(): Promise<ObjectRequestLine[]>
  /** Ends issued credentials on the storage's side (one issue, or every issue so far); the client still holds them. */
  expireCredentials(accessKeyId?: string): Promise<void>
  /** How long the credentials issued from now on are valid. */
  setCredentialValidity(seconds: number): Promise<void>
  refuseReads(key: string, refusal: ReadRefusal): Promise<void>
  close(): Promise<void>
}

interface LoggedRequest {
  method: string
  status: number
  objectKey?: string
  query?: string
  range?: string
}

/**
 * Needs happy-dom and fake-indexeddb for the files the uploads read. Until `close`, the global fetch reaches the
 * bucket's "*.localhost" host, as the read side's downloads and pictures need.
 */
export async function startObjectStorageFixture(options: ObjectStorageFixtureOptions = {}): Promise<ObjectStorageFixture> {
  const server = await startDevServer()
  // The test page (happy-dom) reads the stand-in's controls as the app's page does, from an origin of its own.
  if (typeof location !== 'undefined') server.allowControlsFrom(location.origin)
  const client = HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  const firstUser = server.tenant.users[0]
  if (!firstUser) throw new Error('the demo tenant has no user')
  setAuthToken(demoToken(firstUser.id))
  const log = recordingLogger()
  const manager = new OssTokenManager(new StsApi(client), log.logger)
  const oss = new AliyunOssImpl(log.logger, () => manager, { transport: loopbackTransport, ...options.io })
  const previousFetch = globalThis.fetch
  globalThis.fetch = loopbackFetch(previousFetch)
  if (options.register) {
    put(OssTokenManager, manager)
    put(OssService, oss)
  }

  const controlFetch = loopbackFetch(previousFetch)
  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    // "localhost" rather than 127.0.0.1, so that the call goes through Node's HTTP whatever the test environment.
    const response = await controlFetch(`http://localhost:${server.port}${path}`, controlRequest(method, body))
    const envelope = (await response.json()) as { code: string; message: string; data: unknown }
    if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${envelope.message}`)
    return envelope.data
  }

  const bucket = server.tenant.storageAccount.bucket
  const objectUrl = (key: string): string => `http://${bucket}.localhost:${server.port}/${key}`
  return {
    server,
    manager,
    oss,
    log,
    issued: () =>
      [...server.tenant.storageCredentials].map(([accessKeyId, credentials]) => ({ accessKeyId, securityToken: credentials.securityToken })),
    objectUrl,
    async seedObject(key, bytes, contentType = 'application/octet-stream') {
      await control('PUT', `/__devserver/object?key=${encodeURIComponent(key)}`, { base64: Buffer.from(bytes).toString('base64'), contentType })
    },
    async objectRequests() {
      const { lines } = (await control('GET', '/__devserver/log')) as { lines: LoggedRequest[] }
      return lines.flatMap((line) =>
        line.objectKey === undefined
          ? []
          : [{ method: line.method, key: line.objectKey, query: new URLSearchParams(line.query), range: line.range, status: line.status }],
      )
    },
    async expireCredentials(accessKeyId) {
      await control('POST', '/__devserver/sts/expire', accessKeyId === undefined ? {} : { accessKeyId })
    },
    async setCredentialValidity(seconds) {
      await control('PUT', '/__devserver/sts/validity', { seconds })
    },
    async refuseReads(key, { times, ...refusal }) {
      const fault = { path: new URL(objectUrl(key)).pathname, method: 'GET', kind: 'storageError', times: times ?? 'Infinity', ...refusal }
      await control('POST', '/__devserver/faults', fault)
    },
    async close() {
      globalThis.fetch = previousFetch
      if (options.register) {
        remove(OssService)
        remove(OssTokenManager)
      }
      manager.close()
      await server.close()
    },
  }
}
