// The store pages: camera live view and playback, detail, cloud authorisation, navigation, members, store forms and
// the map location picker they open.

import { STORE_LIVE_ROUTE } from '@app/stores/store-constants.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

/**
 * Wrapped in a function so that the import starts when a route asks for its binding, not when this
 * table loads. The add, edit and location picker routes share the module; repeated imports resolve
 * to the same instance.
 */
const storeFormBindings = () => import('@app/stores/form/store-form-bindings.ts')
/**
 * Shared by the member list and the member form, which pick different bindings from it.
 */
const storeMemberBindings = () => import('@app/stores/members/store-member-bindings.ts')
const constructionBindings = () => import('@app/stores/construction/construction-progress-binding.ts')
/** The code of the store page's members entry, which adds, edits, disables and offboards accounts. */
const STORE_MEMBERS_CODE = 'PASM02000006'
/**
 * Serves the device authorisation and navigation routes.
 */
const storePageBindings = () => import('@app/store_detail/store-page-bindings.ts')
/**
 * One module holds both the playback page and its binding, so the page and lazyBinding loaders of
 * that route resolve from the same import.
 */
const storePlaybackRoute = () => import('@app/store_detail/playback-route-pages.ts')

/**
 * Entries that spread appRoute put the spread first, so the page and lazyBinding written after it
 * win over anything it sets under those keys. Entries that don't use it spell out their name and
 * transition themselves.
 */
export const storeRoutes: readonly RouteDefinition[] = [
  {
    ...appRoute(STORE_LIVE_ROUTE),
    // A dynamic import resolves to the module namespace, while the route needs the component,
    // hence the step to default.
    page: () => import('@app/store_detail/StoreLivePage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/store_detail/store-live-binding.ts').then((m) => m.storeLiveBinding),
  },
  {
    ...appRoute('/store/monitor/playback'),
    page: () => storePlaybackRoute().then((m) => m.StorePlaybackPage),
    lazyBinding: () => storePlaybackRoute().then((m) => m.storePlaybackBinding),
  },
  {
    ...appRoute('/store/detail', { middlewares: [new PermissionRouteGuard(['MASM0000'])] }),
    // This route has no lazyBinding, unlike its neighbours; its page loader is all that it
    // imports.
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
  {
    ...appRoute('/store/members', { middlewares: [new PermissionRouteGuard([STORE_MEMBERS_CODE])] }),
    // The list and the add form take a guard with the same code, so a change to STORE_MEMBERS_CODE
    // moves both together.
    page: () => import('@app/stores/members/StoreMemberListPage.vue').then((m) => m.default),
    lazyBinding: () => storeMemberBindings().then((m) => m.storeMembersBinding),
  },
  {
    ...appRoute('/store/members/add', { middlewares: [new PermissionRouteGuard([STORE_MEMBERS_CODE])] }),
    page: () => import('@app/stores/members/StoreMemberFormPage.vue').then((m) => m.default),
    lazyBinding: () => storeMemberBindings().then((m) => m.storeMemberAddBinding),
  },
  {
    name: '/store/add',
    page: () => import('@app/stores/form/AddStorePage.vue').then((m) => m.default),
    // Add and edit have separate pages and permission codes but take their bindings from one
    // module, so renaming an export there affects this table too.
    lazyBinding: () => storeFormBindings().then((m) => m.addStoreBinding),
    middlewares: [new PermissionRouteGuard(['PASM00000001'])],
    transition: 'slide',
  },
  {
    name: '/store/edit',
    page: () => import('@app/stores/form/EditStorePage.vue').then((m) => m.default),
    lazyBinding: () => storeFormBindings().then((m) => m.editStoreBinding),
    middlewares: [new PermissionRouteGuard(['MASM0300'])],
    transition: 'slide',
  },
  {
    name: '/store/location-picker',
    page: () => import('@app/stores/form/StoreLocationPickerPage.vue').then((m) => m.default),
    // Comes from the same module as the form bindings, so a picker opened from a form whose
    // binding has loaded needs no further bindings import.
    lazyBinding: () => storeFormBindings().then((m) => m.storeLocationPickerBinding),
    transition: 'slide',
  },
  {
    ...appRoute('/store/progress/add', { middlewares: [new PermissionRouteGuard(['MASM0202'])] }),
    page: () => import('@app/stores/construction/ConstructionProgressPage.vue').then((m) => m.default),
    lazyBinding: () => constructionBindings().then((m) => m.constructionProgressAddBinding),
  },
]
