// Errors that Vue reports while building or updating views.

import type { ComponentPublicInstance } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

const FRAMEWORK_ERROR_PREFIX = 'Vue 框架异常: '

/** Vue's error handler: the standard console presentation, then a fatal record. */
export function reportFrameworkError(error: unknown, _instance: ComponentPublicInstance | null, info: string): void {
  console.error(error)
  logger().fatal(`${FRAMEWORK_ERROR_PREFIX}${info}`, error, stackOf(error))
}
