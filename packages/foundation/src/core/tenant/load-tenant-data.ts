// The "COMMON_DATA" post-login step: the tenant's switches, labels, patrol parameters and limits, loaded together.

import { logger } from '../diagnostics/app-logger.ts'
import { findOrNull } from '../locator.ts'
import { CommonDataService } from './common-data-service.ts'
import { FeatureFlagService } from './feature-flag-service.ts'
import { TenantResourceLimitService } from './resource-limits.ts'
import { findTenantDataService } from './tenant-data-service.ts'
import type { TenantLabel } from './tenant-records.ts'

/** What the load needs of the session. */
export interface TenantSession {
  readonly companyId: string | undefined
  /** Whether the session the load began for is still the current one. */
  isCurrent(): boolean
  setTenantLabels(labels: readonly TenantLabel[]): void
}

async function step(name: string, body: () => Promise<void>, failure: string): Promise<void> {
  logger().info(`[Auth][POST_LOGIN][${name}][BEGIN]`)
  const startedAt = performance.now()
  try {
    await body()
  } catch (error) {
    logger().error(`${failure}${String(error)}`, error)
  } finally {
    logger().info(`[Auth][POST_LOGIN][${name}][END] elapsedMs=${Math.round(performance.now() - startedAt)}`)
  }
}

async function loadLabels(session: TenantSession): Promise<void> {
  const result = await findTenantDataService().fetchLabels()
  // Labels of a session that has ended or been replaced must not show in the next one.
  if (!session.isCurrent()) return
  if (result.isSuccess && result.data) {
    session.setTenantLabels(result.data)
    logger().info(`获取标签数据成功，共 ${result.data.length} 个`)
  } else {
    logger().warning(`获取标签数据失败，结果: ${result.message ?? ''}`)
  }
}

/** Starts the four loads at once and waits for all; none lets an error escape. */
export async function loadTenantData(session: TenantSession): Promise<void> {
  const companyId = session.companyId
  await Promise.all([
    findOrNull(FeatureFlagService)?.reload(companyId),
    step('LABELS', () => loadLabels(session), '获取标签数据失败: '),
    step(
      'PATROL_CONFIG',
      async () => {
        const service = findOrNull(CommonDataService)
        await service?.loadPatrolConfig()
        if (service?.patrolConfig.value) logger().info('获取巡检配置成功')
      },
      '获取巡检配置失败: ',
    ),
    step('TENANT_RESOURCE_LIMIT', async () => findOrNull(TenantResourceLimitService)?.reload(companyId), '获取租户资源限额失败: '),
  ])
}
