// The store pages: camera live view and playback, detail, cloud authorisation, navigation, members and store forms.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

/** The live page of a store's cameras. */
export const STORE_LIVE_ROUTE = '/store/monitor/live'

export const storeRoutes: readonly RouteDefinition[] = [
  {
    ...appRoute(STORE_LIVE_ROUTE),
    page: () => import('@app/store_detail/StoreLivePage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/store_detail/store-live-binding.ts').then((m) => m.storeLiveBinding),
  },
  appRoute('/store/monitor/playback'),
  appRoute('/store/detail', { middlewares: [new PermissionRouteGuard(['MASM0000'])] }),
  appRoute('/store/device/authorization'),
  appRoute('/store/navigation'),
  appRoute('/store/members'),
  appRoute('/store/members/add'),
  appRoute('/store/add', { middlewares: [new PermissionRouteGuard(['PASM00000001'])] }),
  appRoute('/store/edit', { middlewares: [new PermissionRouteGuard(['MASM0300'])] }),
  appRoute('/store/progress/add', { middlewares: [new PermissionRouteGuard(['MASM0202'])] }),
]
