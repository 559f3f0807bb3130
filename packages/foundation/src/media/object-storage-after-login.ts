// The "OSS" post-login task: fresh temporary credentials for the new session, and the storage client set up with them.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { Generation } from '@foundation/core/generation.ts'
import { findOrNull } from '@foundation/core/locator.ts'

import { OssTokenManager } from './oss-token-manager.ts'

/** Resets the credential manager, fetches credentials and sets the client up, unless the session moved on meanwhile. */
export async function startOssAfterLogin(sessionGeneration: Generation, token: number): Promise<void> {
  try {
    const manager = findOrNull(OssTokenManager)
    if (!manager) return
    // The client's code loads here, after sign-in, not with the first page. It is registered whatever the fetch
    // gives, so that pictures, previews and downloads fetch the credentials on demand after a failed start.
    const loadingClient = import('./aliyun-oss-impl.ts')
    manager.reset()
    const [refreshed, { findOssService }] = await Promise.all([manager.refreshToken(), loadingClient])
    const service = findOssService()
    if (!sessionGeneration.isCurrent(token) || findOrNull(OssTokenManager) !== manager) return
    if (!refreshed) {
      logger().warning('OSS Token 获取失败，将在后续使用时重试')
      return
    }
    if (await service.initClient()) logger().info('OSS 服务初始化成功')
    else logger().warning('OSS 客户端初始化失败，将在后续使用时重试')
  } catch (error) {
    logger().error(`OSS 服务初始化异常: ${String(error)}`, error)
  }
}
