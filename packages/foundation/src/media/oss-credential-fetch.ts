// One fetch of the temporary credentials and its checks; loaded with the first refresh, after sign-in.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

import { stampOssStsConfig } from './oss-sts-config.ts'
import type { OssStsConfig } from './oss-sts-config.ts'
import { readOssStsConfig } from './oss-sts-config-reader.ts'
import type { StsApi } from './sts-api.ts'

/** The only envelope code of a good credentials answer. */
const STS_SUCCESS_CODE = '200'

/**
 * The credentials of one answer, stamped with their expiry from now; none when the answer is no success, its
 * interval is below one second, it failed, or `isStale` says the manager moved on while it came.
 */
export async function fetchOssCredentials(
  api: StsApi,
  logger: AppLogger,
  isStale: () => boolean,
): Promise<OssStsConfig | undefined> {
  try {
    logger.debug('OssTokenManager: 开始获取 STS Token')
    const response = await api.getStsInfo(readOssStsConfig)
    if (isStale()) return undefined
    if (response.code !== STS_SUCCESS_CODE || !response.data) {
      logger.error(`OssTokenManager: STS Token 获取失败: ${response.message ?? ''}`)
      return undefined
    }
    const interval = response.data.refreshSTSTokenInterval
    if (interval < 1) {
      logger.warning('OssTokenManager: STS 有效期无效')
      return undefined
    }
    const config = stampOssStsConfig(response.data)
    logger.debug(`OssTokenManager: STS Token 获取成功，刷新间隔: ${interval}秒，过期时间戳: ${config.expirationTimestampMs}`)
    logger.debug(
      `OssTokenManager refreshToken: accessKeyId=${config.accessKeyId}, bucket=${config.bucket}, ` +
        `endpoint=${config.aliOssEndPoint}, refreshInterval=${interval}s`,
    )
    return config
  } catch (error) {
    logger.error('OssTokenManager: STS Token 获取异常', error, stackOf(error))
    return undefined
  }
}
