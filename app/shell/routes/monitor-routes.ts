// The camera pages: live preview, registration and its success page, playback, device settings and the tutorial.

import type { RouteArguments, RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { LIVE_PREVIEW_CONTROLLER_TAG } from '@monitor/live/live-route-tags.ts'

import { appRoute } from './route-entry.ts'
import { argumentFlag } from './route-arguments.ts'

const playbackRoute = () => import('@app/store_detail/playback-route-pages.ts')

export const LIVE_PREVIEW_ROUTE = '/monitor/live-preview'
export const PLAYBACK_ROUTE = '/monitor/playback'

/** What the playback page shows besides the video. */
export interface PlaybackPageFlags {
  readonly showCaptureActions: boolean
  readonly showCaptureLibrary: boolean
  readonly showBottomTabs: boolean
}

/** The playback page's flags from its route argument: a boolean of the map under each key, else shown. */
export function playbackPageFlags(args: RouteArguments): PlaybackPageFlags {
  return {
    showCaptureActions: argumentFlag(args, 'showCaptureActions', true),
    showCaptureLibrary: argumentFlag(args, 'showCaptureLibrary', true),
    showBottomTabs: argumentFlag(args, 'showBottomTabs', true),
  }
}

// The success page and its binding load as one.
const successRoute = () => import('@monitor/registration/registration-success-route.ts')

export const monitorRoutes: readonly RouteDefinition[] = [
  {
    ...appRoute(LIVE_PREVIEW_ROUTE, { pageProps: { controllerTag: LIVE_PREVIEW_CONTROLLER_TAG, playbackRoute: PLAYBACK_ROUTE } }),
    page: () => import('@monitor/live/LivePreviewPage.vue').then((m) => m.default),
    lazyBinding: () => import('@monitor/live/live-preview-binding.ts').then((m) => m.livePreviewBinding),
  },
  {
    // The page finds its live controller under the success page's own tag.
    ...appRoute('/monitor/device-registration-success'),
    page: () => successRoute().then((m) => m.DevicePreviewTabsPage),
    lazyBinding: () => successRoute().then((m) => m.registrationSuccessBinding),
  },
  {
    ...appRoute(PLAYBACK_ROUTE, { pageProps: { flagsOf: playbackPageFlags } }),
    page: () => playbackRoute().then((m) => m.PlaybackRoutePage),
    lazyBinding: () => playbackRoute().then((m) => m.playbackBinding),
  },
  {
    ...appRoute('/monitor/settings'),
    page: () => import('@monitor/settings/DeviceSettingsPage.vue').then((m) => m.default),
    lazyBinding: () => import('@monitor/settings/device-settings-binding.ts').then((m) => m.deviceSettingsBinding),
    acceptsArguments: (args) => import('@monitor/settings/device-settings-binding.ts').then((m) => m.hasSettingsChannel(args)),
  },
  {
    // Its argument is the settings page's controller, which the online history reads and reloads.
    ...appRoute('/monitor/device-status'),
    page: () => import('@monitor/settings/OnlineStatusHistoryPage.vue').then((m) => m.default),
    acceptsArguments: (args) => import('@monitor/settings/device-settings-controller.ts').then((m) => args instanceof m.DeviceSettingsController),
  },
  {
    ...appRoute('/monitor/device-registration-history'),
    page: () => import('@monitor/registration/registration-history-route.ts').then((m) => m.DeviceRegistrationHistoryPage),
    lazyBinding: () => import('@monitor/registration/registration-history-route.ts').then((m) => m.registrationHistoryBinding),
  },
  {
    ...appRoute('/monitor/device-registration'),
    page: () => import('@monitor/registration/registration-route.ts').then((m) => m.DeviceRegistrationPage),
    lazyBinding: () => import('@monitor/registration/registration-route.ts').then((m) => m.deviceRegistrationBinding),
  },
  {
    ...appRoute('/monitor/registration-tutorial'),
    page: () => import('@monitor/provisioning/tutorials/RegistrationTutorialPage.vue').then((m) => m.default),
  },
  {
    // The registration page opens it to pick a device already on the store's LAN; its result is the picked device.
    ...appRoute('/monitor/lan-search'),
    page: () => import('@monitor/provisioning/lan/LanSearchPage.vue').then((m) => m.default),
  },
  {
    ...appRoute('/monitor/lan-batch-configuration'),
    page: () => import('@monitor/provisioning/lan/LanBatchConfigurationPage.vue').then((m) => m.default),
    acceptsArguments: (args) => typeof args === 'object' && args !== null && Array.isArray((args as { devices?: unknown }).devices),
  },
]
