// The sign-in pages: splash, login, password reset, account activation and security verification.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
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
    lazyBinding: () => import('@app/auth/login-binding.ts').then((m) => m.loginBinding),
    transition: 'slide',
  },
  appRoute('/auth/forgot_password/reset'),
  appRoute('/auth/activation'),
  appRoute('/auth/security_verify'),
]
