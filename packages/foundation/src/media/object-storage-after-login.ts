// The "OSS" post-login task: fresh temporary credentials for the new session.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { Generation } from '@foundation/core/generation.ts'
import { findOrNull } from '@foundation/core/locator.ts'

import { OssTokenManager } from './oss-token-manager.ts'

/** Resets the credential manager and fetches credentials, unless the session moved on meanwhile. */
export async function initObjectStorageAfterLogin(sessionGeneration: Generation, token: number): Promise<void> {
  try {
    const manager = findOrNull(OssTokenManager)
    if (!manager) return
    manager.reset()
    const refreshed = await manager.refreshToken()
    if (!sessionGeneration.isCurrent(token) || findOrNull(OssTokenManager) !== manager) return
    if (!refreshed) {
      logger().warning('OSS Token 获取失败，将在后续使用时重试')
      return
    }
    logger().info('OSS 服务初始化成功')
  } catch (error) {
    logger().error(`OSS 服务初始化异常: ${String(error)}`, error)
  }
}
