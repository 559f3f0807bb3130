// The app-wide services, each registered once at start-up for the whole process.

import { AppController } from '@foundation/core/app-controller.ts'
import { startAppLifecycle } from '@foundation/core/app-lifecycle.ts'
import { find, isRegistered, put } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { installSessionHooks } from '@foundation/core/session/session-hooks.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import { FeatureFlagService, MonitorLocationNameFlagProvider } from '@foundation/core/tenant/feature-flag-service.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'
import { TenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { MainChannelService } from '@foundation/host/main-channel-service.ts'
import { installObjectStorageSessionHooks } from '@foundation/media/object-storage-session.ts'
import { AppInfoService } from '@app/auth/app-info-service.ts'
import { TodoCountService } from '@app/home/todo-count-service.ts'

import { FontScaleService } from './font-scale-service.ts'
import { loadPushServices } from './push-services-loader.ts'

// The camera SDK sessions load with the first sign-in, not with the first page.
const monitorSessions = () => import('@monitor/sessions/sdk-sessions.ts')
// The location code loads with the first sign-in that needs it, not with the first page.
const locationSession = () => import('@foundation/device/location/location-session.ts')
// The look for what an earlier run left unsettled loads after sign-in too.
const keptWrites = () => import('./kept-writes.ts')

// A retried start keeps the instances it already has, so every later lookup finds a working service.
function once<T>(key: ServiceKey<T>, create: () => T, permanent = true): void {
  if (!isRegistered(key)) put(key, create(), { permanent })
}

/** The app services of the start-up's services step, in their order. */
export function registerAppServices(): void {
  once(MainChannelService, () => new MainChannelService(), false)
  once(TenantDataService, () => new TenantDataService())
  once(CommonDataService, () => new CommonDataService())
  once(TenantResourceLimitService, () => new TenantResourceLimitService())
  once(FeatureFlagService, () => new FeatureFlagService())
  once(MonitorLocationNameFlagProvider, () => new MonitorLocationNameFlagProvider(find(FeatureFlagService)))
  once(FontScaleService, () => new FontScaleService())
  // The camera SDKs and the location manager follow the session: started after sign-in, released after logout.
  installSessionHooks({
    startMonitorSdkSessions: async (config) => (await monitorSessions()).startMonitorSdkSessions(config),
    releaseAllVendorSdks: async () => (await monitorSessions()).releaseAllVendorSdks(),
    applyMapKeyConfig: async (...args) => (await locationSession()).configureLocationForSession(...args),
    disposeLocationManager: async () => (await locationSession()).disposeLocationManager(),
  })
  // Object storage follows the session too: credentials fetched by the "OSS" step, forgotten at logout.
  installObjectStorageSessionHooks()
  // What the account left unsettled in an earlier run or sign-in is looked for once it is signed in.
  installSessionHooks({ resumeKeptWrites: async () => (await keptWrites()).resumeKeptWrites() })
  once(AppInfoService, () => new AppInfoService())
}

/** The feature registrations of the last start-up step, in their order. */
export function registerFeatureServices(): void {
  // The push services and the main tab follow the app's lifecycle from here on.
  startAppLifecycle()
  once(AppController, () => new AppController())
  // The push services follow once start-up has settled.
  void loadPushServices()
  // The home services' registration: the to-do counts of the main tab.
  once(TodoCountService, () => new TodoCountService())
}
