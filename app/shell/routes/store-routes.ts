// The store pages: camera live view and playback, detail, cloud authorisation, navigation, members and store forms.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

const storePageBindings = () => import('@app/store_detail/store-page-bindings.ts')

export const storeRoutes: readonly RouteDefinition[] = [
  appRoute('/store/monitor/live'),
  appRoute('/store/monitor/playback'),
  {
    ...appRoute('/store/detail', { middlewares: [new PermissionRouteGuard(['MASM0000'])] }),
    page: () => import('@app/store_detail/StoreDetailPage.vue').then((m) => m.default),
  },
  {
    ...appRoute('/store/device/authorization'),
    page: () => import('@app/store_detail/DeviceAuthorizationPage.vue').then((m) => m.default),
    lazyBinding: () => storePageBindings().then((m) => m.deviceAuthorizationBinding),
  },
  {
    ...appRoute('/store/navigation'),
    page: () => import('@app/store_detail/StoreNavigationPage.vue').then((m) => m.default),
    lazyBinding: () => storePageBindings().then((m) => m.storeNavigationBinding),
  },
  appRoute('/store/members'),
  appRoute('/store/members/add'),
  appRoute('/store/add', { middlewares: [new PermissionRouteGuard(['PASM00000001'])] }),
  appRoute('/store/edit', { middlewares: [new PermissionRouteGuard(['MASM0300'])] }),
  appRoute('/store/progress/add', { middlewares: [new PermissionRouteGuard(['MASM0202'])] }),
]
