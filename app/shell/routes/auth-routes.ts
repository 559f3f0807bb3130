// The sign-in pages: splash, login, password reset, account activation and security verification.

import { accountActivationBinding, resetPasswordBinding, securityVerifyBinding } from '@app/auth/account-bindings.ts'
import { loginBinding } from '@app/auth/login-binding.ts'
import { ActivationVerificationGuard } from '@app/auth/verification-routes.ts'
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
  {
    name: '/auth/forgot_password/reset',
    page: () => import('@app/auth/ResetPasswordPage.vue').then((m) => m.default),
    binding: resetPasswordBinding,
    transition: 'slide',
  },
  {
    name: '/auth/activation',
    page: () => import('@app/auth/AccountActivationPage.vue').then((m) => m.default),
    binding: accountActivationBinding,
    middlewares: [new ActivationVerificationGuard()],
    transition: 'slide',
  },
  {
    name: '/auth/security_verify',
    page: () => import('@app/auth/SecurityVerifyPage.vue').then((m) => m.default),
    binding: securityVerifyBinding,
    transition: 'slide',
  },
]
