// The mine area: profile, phone, email and password, debug and about pages, jurisdiction and message switches.

import { passwordChangeVerification, phoneChangeVerification, VerifiedIdentityGuard } from '@app/auth/verification-routes.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

export const mineRoutes: readonly RouteDefinition[] = [
  appRoute('/profile'),
  appRoute('/phone'),
  {
    name: '/modify-phone',
    page: () => import('@app/auth/ModifyPhonePage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/auth/account-bindings.ts').then((m) => m.modifyPhoneBinding),
    middlewares: [new VerifiedIdentityGuard(phoneChangeVerification)],
    transition: 'slide',
  },
  {
    name: '/modify-password',
    page: () => import('@app/auth/ModifyPasswordPage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/auth/account-bindings.ts').then((m) => m.modifyPasswordBinding),
    middlewares: [new VerifiedIdentityGuard(passwordChangeVerification)],
    transition: 'slide',
  },
  appRoute('/email'),
  { name: '/app-debug', page: () => import('@app/mine/debug/AppDebugPage.vue').then((m) => m.default), transition: 'slide' },
  appRoute('/about'),
  appRoute('/jurisdiction'),
  appRoute('/message-switch', { middlewares: [new PermissionRouteGuard(['PAOT01000001'])] }),
]
