// The app-wide services, each registered once at start-up for the whole process.

import { effectScope } from 'vue'

import { AppController } from '@foundation/core/app-controller.ts'
import { startAppLifecycle } from '@foundation/core/app-lifecycle.ts'
import { isRegistered, keepOrPutByName, put } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { installSessionHooks } from '@foundation/core/session/session-hooks.ts'
import { MainChannelService } from '@foundation/host/main-channel-service.ts'
import { installObjectStorageSessionHooks } from '@foundation/media/object-storage-session.ts'
import { AppInfoService } from '@app/auth/app-info-service.ts'
import type { TodoCountService } from '@app/home/todo-count-service.ts'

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

// A service whose code loads with the pages after sign-in is registered by its class's name and built, with no
// arguments, by the first lookup, which holds the class; a retried start keeps it too.
function onceByName(typeName: string): void {
  keepOrPutByName(typeName, (key) => new (key as unknown as new () => unknown)(), { permanent: true })
}

/** The app services of the start-up's services step, in their order. */
export function registerAppServices(): void {
  once(MainChannelService, () => new MainChannelService(), false)
  // The tenant's data, switches and limits load after sign-in, and so does their code.
  onceByName('TenantDataService')
  onceByName('CommonDataService')
  onceByName('TenantResourceLimitService')
  onceByName('FeatureFlagService')
  onceByName('MonitorLocationNameFlagProvider')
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
  // The home services' registration: the to-do counts of the main tab, whose code loads with the main tab. Built by
  // the first lookup, in a scope of its own, so that its watch of the session outlives the page that looked it up.
  keepOrPutByName<TodoCountService>(
    'TodoCountService',
    (key) => effectScope(true).run(() => new (key as unknown as new () => TodoCountService)())!,
    { permanent: true },
  )
}
