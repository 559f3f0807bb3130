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
  appRoute('/app-debug'),
  appRoute('/about'),
  appRoute('/jurisdiction'),
  {
    name: '/message-switch',
    page: () => import('@app/mine/MessageSwitchPage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/mine/message-switch-binding.ts').then((m) => m.messageSwitchBinding),
    middlewares: [new PermissionRouteGuard(['PAOT01000001'])],
    transition: 'slide',
  },
]
