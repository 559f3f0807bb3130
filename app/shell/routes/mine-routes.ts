// The mine area: profile, phone, email and password, debug and about pages, jurisdiction and message switches.

import { passwordChangeVerification, VerifiedIdentityGuard } from '@app/auth/verification-routes.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'

/**
 * Serves the profile, phone, about and jurisdiction entries. The account pages and the message
 * switches take their bindings from other modules.
 */
const bindings = () => import('@app/mine/mine-bindings.ts')

/**
 * The /email and /app-debug entries have no lazyBinding. The guards in this list are constructed
 * when the module is evaluated, so one guard object serves repeated openings of its route and
 * should hold no state meant for a single visit.
 */
export const mineRoutes: readonly RouteDefinition[] = [
  {
    name: '/profile',
    page: () => import('@app/mine/ProfilePage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.profileBinding),
    transition: 'slide',
  },
  {
    name: '/phone',
    page: () => import('@app/mine/PhonePage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.phoneBinding),
    transition: 'slide',
  },
  {
    name: '/modify-phone',
    // Page and binding come from the auth folder, although the route is listed with the mine area.
    page: () => import('@app/auth/ModifyPhonePage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/auth/account-bindings.ts').then((m) => m.modifyPhoneBinding),
    transition: 'slide',
  },
  {
    name: '/modify-password',
    page: () => import('@app/auth/ModifyPasswordPage.vue').then((m) => m.default),
    // Shares account-bindings.ts with /modify-phone, but this entry also carries a
    // VerifiedIdentityGuard set up with passwordChangeVerification; moving the entry without its
    // middlewares would drop that check.
    lazyBinding: () => import('@app/auth/account-bindings.ts').then((m) => m.modifyPasswordBinding),
    middlewares: [new VerifiedIdentityGuard(passwordChangeVerification)],
    transition: 'slide',
  },
  { name: '/email', page: () => import('@app/mine/EmailPage.vue').then((m) => m.default), transition: 'slide' },
  { name: '/app-debug', page: () => import('@app/mine/debug/AppDebugPage.vue').then((m) => m.default), transition: 'slide' },
  {
    name: '/about',
    page: () => import('@app/mine/AboutPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.aboutBinding),
    transition: 'slide',
  },
  {
    name: '/jurisdiction',
    page: () => import('@app/mine/JurisdictionPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.jurisdictionBinding),
    transition: 'slide',
  },
  {
    name: '/message-switch',
    page: () => import('@app/mine/MessageSwitchPage.vue').then((m) => m.default),
    // Has a binding module of its own, so opening the other mine pages does not load the message
    // switch binding.
    lazyBinding: () => import('@app/mine/message-switch-binding.ts').then((m) => m.messageSwitchBinding),
    middlewares: [new PermissionRouteGuard(['PAOT01000001'])],
    transition: 'slide',
  },
]
