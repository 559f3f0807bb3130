// The tenant's common data of the session (patrol parameters); reset at every login and logout.

import { shallowRef } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { Generation } from '../generation.ts'
import { findTenantDataService } from './tenant-data-service.ts'
import type { PatrolConfig } from './tenant-records.ts'

export class CommonDataService {
  readonly generation = new Generation()
  readonly patrolConfig = shallowRef<PatrolConfig | undefined>()

  reset(): void {
    this.generation.advance()
    this.patrolConfig.value = undefined
  }

  /** Loads the patrol parameters; a failure keeps what was held, and readers that find none call it again. */
  async loadPatrolConfig(): Promise<void> {
    const token = this.generation.advance()
    const result = await findTenantDataService().fetchPatrolConfig()
    if (!this.generation.isCurrent(token)) return
    if (result.isSuccess && result.data) this.patrolConfig.value = result.data
    else logger().warning(`加载巡检配置失败: ${result.message ?? ''}`)
  }
}
