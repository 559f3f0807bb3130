// The tenant's common data of the session (patrol parameters); reset at every login and logout.

import { shallowRef } from 'vue'

import { logger } from '../diagnostics/app-logger.ts'
import { Generation } from '../generation.ts'
import { findTenantDataService } from './tenant-data-service.ts'
import type { InspectParamConfig } from './tenant-records.ts'

export class CommonDataService {
  readonly generation = new Generation()
  readonly inspectParamConfig = shallowRef<InspectParamConfig | undefined>()

  reset(): void {
    this.generation.advance()
    this.inspectParamConfig.value = undefined
  }

  /** Loads the patrol parameters; answers whether they were published. */
  async load(): Promise<boolean> {
    const token = this.generation.advance()
    const result = await findTenantDataService().fetchPatrolConfig()
    if (!this.generation.isCurrent(token)) return false
    if (!result.isSuccess || !result.data) {
      logger().warning(`加载巡检配置失败: ${result.message ?? ''}`)
      return false
    }
    this.inspectParamConfig.value = result.data
    return true
  }
}
