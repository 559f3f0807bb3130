// The object-storage client over a stand-in backend and its storage on a free port, with a logger that keeps every line.

import { lookup as dnsLookup } from 'node:dns'
import type { LookupAddress } from 'node:dns'

import axios from 'axios'

import { startDevServer } from '../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../devserver/server.ts'
import { demoToken } from '../../../../../devserver/seed.ts'
import { AppLogger } from '../../core/diagnostics/app-logger.ts'
import type { LogLevel } from '../../core/diagnostics/app-logger.ts'
import { setAuthToken } from '../../core/http/auth-token.ts'
import { HttpClient } from '../../core/http/http-client.ts'
import { AliyunOssImpl } from '../aliyun-oss-impl.ts'
import type { AliyunOssIo } from '../aliyun-oss-impl.ts'
import type { OssHttpTransport } from '../oss-http-client.ts'
import { OssTokenManager } from '../oss-token-manager.ts'
import { StsApi } from '../sts-api.ts'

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

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

// Node resolves no "*.localhost" name, which browsers send to the loopback address; the bucket's host is one.
function loopbackLookup(hostname: string, options: { all?: boolean }, callback: LookupCallback): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }])
    else callback(null, '127.0.0.1', 4)
    return
  }
  dnsLookup(hostname, options, callback as never)
}

/** Node's HTTP adapter (the DOM test environment would pick its own XMLHttpRequest) with the loopback names resolved. */
export const loopbackTransport: OssHttpTransport = (config) =>
  axios.request<string>({ ...config, adapter: 'http', lookup: loopbackLookup } as typeof config)

export interface ObjectStorageFixture {
  readonly server: DevServer
  readonly manager: OssTokenManager
  readonly oss: AliyunOssImpl
  readonly log: RecordingLogger
  close(): Promise<void>
}

/** Needs happy-dom and fake-indexeddb for the files the uploads read. */
export async function startObjectStorageFixture(io: AliyunOssIo = {}): Promise<ObjectStorageFixture> {
  const server = await startDevServer()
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
  const oss = new AliyunOssImpl(log.logger, () => manager, { transport: loopbackTransport, ...io })
  return {
    server,
    manager,
    oss,
    log,
    close: async () => {
      manager.close()
      await server.close()
    },
  }
}
