// The sign-in pages: splash, login, password reset, account activation and security verification.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const authRoutes: readonly RouteDefinition[] = [
  appRoute('/auth/splash'),
  appRoute('/auth/login'),
  appRoute('/auth/forgot_password/reset'),
  appRoute('/auth/activation'),
  appRoute('/auth/security_verify'),
]
