// The object-storage client over real credentials: a stand-in backend issues them for an object-storage stand-in,
// and the client is registered as the app's `OssService`.

import { vi } from 'vitest'

import { ok } from '../../../../../../devserver/envelope.ts'
import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogEvent } from '@foundation/core/diagnostics/app-logger.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put, remove } from '@foundation/core/locator.ts'

import { OssTokenManager } from '../../oss-token-manager.ts'
import { StsApi } from '../../sts-api.ts'
import { AliyunOssImpl } from '../../aliyun-oss-impl.ts'
import { OssService } from '../../oss-service.ts'
import { startObjectStorageStandIn } from './object-storage-stand-in.ts'
import type { ObjectStorageStandIn, StandInCredentials } from './object-storage-stand-in.ts'

export const STS_INFO_PATH = '/api/tenant-system/sts/info'

export interface OssFixture {
  readonly backend: BackendFixture
  readonly storage: ObjectStorageStandIn
  readonly manager: OssTokenManager
  readonly service: AliyunOssImpl
  /** Every line the client logged, at every level. */
  readonly logs: LogEvent[]
  /** Credentials issued so far, oldest first. */
  readonly issued: StandInCredentials[]
  /** Seconds each issue of credentials is valid. */
  validitySeconds: number
  /** The public URL of a key in the stand-in's bucket. */
  objectUrl(key: string): string
  close(): Promise<void>
}

/** Starts both stand-ins, routes the bucket's host to the storage one and registers the client. */
export async function startOssFixture(options: { prefix?: string } = {}): Promise<OssFixture> {
  const backend = await startBackendFixture()
  const storage = await startObjectStorageStandIn()
  const logs: LogEvent[] = []
  const logger = new AppLogger('trace', [(event) => logs.push(event)])
  const issued: StandInCredentials[] = []
  const manager = new OssTokenManager(new StsApi(backend.client), logger)
  const service = new AliyunOssImpl(logger, () => manager)
  const fixture: OssFixture = {
    backend,
    storage,
    manager,
    service,
    logs,
    issued,
    validitySeconds: 3600,
    objectUrl: (key) => `https://${storage.bucket}.${storage.endpoint}/${key}`,
    async close() {
      remove(OssService)
      remove(OssTokenManager)
      await Promise.all([backend.close(), storage.close()])
    },
  }
  backend.route('GET', STS_INFO_PATH, () => {
    const issue = String(issued.length + 1).padStart(4, '0')
    const credentials = {
      accessKeyId: `STS.test-key-${issue}`,
      accessKeySecret: `test-secret-${issue}`,
      securityToken: `test-token-${issue}`,
    }
    issued.push(credentials)
    storage.credentials.set(credentials.accessKeyId, credentials)
    return ok(
      {
        accessKeyId: credentials.accessKeyId,
        accessKeySecret: credentials.accessKeySecret,
        stsToken: credentials.securityToken,
        aliOssEndPoint: `https://${storage.endpoint}/`,
        bucket: storage.bucket,
        refreshSTSTokenInterval: fixture.validitySeconds,
        region: 'oss-cn-hangzhou',
        ...(options.prefix === undefined ? {} : { prefix: options.prefix }),
      },
      '200',
    )
  })
  vi.stubGlobal('fetch', storage.fetch)
  put(OssTokenManager, manager)
  put(OssService, service)
  return fixture
}
