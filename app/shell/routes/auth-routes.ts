// The sign-in pages: splash, login, password reset, account activation and security verification.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { loginBinding } from '@app/auth/login-binding.ts'
import { splashBinding } from '@app/auth/splash-binding.ts'

import { appRoute } from './route-entry.ts'

export const authRoutes: readonly RouteDefinition[] = [
  {
    name: '/auth/splash',
    page: () => import('@app/auth/SplashPage.vue').then((m) => m.default),
    binding: splashBinding,
    transition: 'slide',
  },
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
