// The sign-in pages: splash, login, password reset, account activation and security verification.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { splashBinding } from '@app/auth/splash-binding.ts'
import { ActivationVerificationGuard } from '@app/auth/verification-routes.ts'

// The account pages' controllers load with their pages, not with the first page.
const accountBindings = () => import('@app/auth/account-bindings.ts')

/** The splash page's code; start-up loads it ahead of its route. */
export const loadSplashPage = () => import('@app/auth/SplashPage.vue').then((m) => m.default)

/** The login page's code; start-up loads it ahead of its route when no session is stored. */
export const loadLoginPage = () => import('@app/auth/LoginPage.vue').then((m) => m.default)

/** The login page's binding, loaded with its page. */
export const loadLoginBinding = () => import('@app/auth/login-binding.ts').then((m) => m.loginBinding)

export const authRoutes: readonly RouteDefinition[] = [
  {
    name: '/auth/splash',
    page: loadSplashPage,
    binding: splashBinding,
    transition: 'slide',
  },
  {
    name: '/auth/login',
    page: loadLoginPage,
    lazyBinding: loadLoginBinding,
    transition: 'slide',
  },
  {
    name: '/auth/forgot_password/reset',
    page: () => import('@app/auth/ResetPasswordPage.vue').then((m) => m.default),
    lazyBinding: () => accountBindings().then((m) => m.resetPasswordBinding),
    transition: 'slide',
  },
  {
    name: '/auth/activation',
    page: () => import('@app/auth/AccountActivationPage.vue').then((m) => m.default),
    lazyBinding: () => accountBindings().then((m) => m.accountActivationBinding),
    middlewares: [new ActivationVerificationGuard()],
    transition: 'slide',
  },
  {
    name: '/auth/security_verify',
    page: () => import('@app/auth/SecurityVerifyPage.vue').then((m) => m.default),
    lazyBinding: () => accountBindings().then((m) => m.securityVerifyBinding),
    transition: 'slide',
  },
]
