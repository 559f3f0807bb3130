// Errors that Vue reports while building or updating views.

import type { ComponentPublicInstance } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { redactSecrets } from '@foundation/core/diagnostics/redaction.ts'
import { sanitizeLogValue } from '@foundation/core/diagnostics/sanitize.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

const FRAMEWORK_ERROR_PREFIX = 'Vue 框架异常: '

/** Vue's error handler: the error's text and stack on the console, then a fatal record. */
export function reportFrameworkError(error: unknown, _instance: ComponentPublicInstance | null, info: string): void {
  // Printed as text: the console would show a request error's whole configuration, its token among it.
  const stack = stackOf(error)
  console.error(redactSecrets(stack ?? sanitizeLogValue(error)))
  logger().fatal(`${FRAMEWORK_ERROR_PREFIX}${info}`, error, stack)
}
