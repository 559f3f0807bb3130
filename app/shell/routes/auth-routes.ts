// The sign-in pages: splash, login, password reset, account activation and security verification.

import { loginBinding } from '@app/auth/login-binding.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const authRoutes: readonly RouteDefinition[] = [
  appRoute('/auth/splash'),
  {
    name: '/auth/login',
    page: () => import('@app/auth/LoginPage.vue').then((m) => m.default),
    binding: loginBinding,
    transition: 'slide',
  },
  appRoute('/auth/forgot_password/reset'),
  appRoute('/auth/activation'),
  appRoute('/auth/security_verify'),
]
