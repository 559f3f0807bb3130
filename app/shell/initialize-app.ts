// The staged start-up: every step before the first page, in its fixed order and with its failure rule.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find } from '@foundation/core/locator.ts'
import { defaultServerRegion } from '@foundation/core/environment/environment.ts'
import { applyChannelServerRegion } from '@foundation/core/migration/channel-server-region.ts'
import { createLegacyDataMigrator } from '@foundation/core/migration/legacy-data-migrator.ts'
import { startupStep, stackOf } from '@foundation/core/startup-log.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { setClientAppVersion, setClientPlatformName } from '@foundation/core/client-info.ts'
import { hostPlatformName } from '@foundation/host/platform-info.ts'
import { MonitorManager } from '@monitor/services/monitor-manager.ts'
import {
  prefetchComponentTranslations,
  registerPermissionTranslations,
  registerTransferPickerTranslations,
} from '@app/i18n/component-texts.ts'

import { defineAppApiServices } from './api-services.ts'
import { initAuthModule } from './auth-module.ts'
import { flavourEnvironment } from './flavour.ts'
import { FontScaleService, repairFontSizeSetting } from './font-scale-service.ts'
import { FALLBACK_PACKAGE_INFO, readPackageInfo } from './package-info.ts'
import type { AppPackageInfo } from './package-info.ts'
import { registerHostBindings } from './host-bindings.ts'
import { registerAppServices, registerFeatureServices } from './register-app-services.ts'
import { discardSessionOfOtherEnvironment } from './session-environment-guard.ts'
import { prefetchUpdateCheckWhenSignedOut, preloadLoginPageWhenSignedOut } from './startup-preload.ts'
import { runOptionalStartupStage, runStartupStage, OPTIONAL_STAGE_LIMIT_MS } from './startup-stage.ts'
import { applySystemOverlayStyle, enableEdgeToEdge, lockPortrait } from './system-ui.ts'

/**
 * Carries the name alone; the version has already been handed to the client information during the
 * stages.
 */
export interface AppBootstrapResult {
  readonly applicationName: string
}

/**
 * A failure is logged by its type and goes no further, so old data that cannot be read does not
 * keep the app from starting.
 */
async function migrateLegacyAppData(): Promise<void> {
  startupStep('LEGACY_APP_DATA_MIGRATION_BEGIN')
  try {
    await createLegacyDataMigrator().run()
    startupStep('LEGACY_APP_DATA_MIGRATION_END')
  } catch (error) {
    startupStep(`LEGACY_APP_DATA_MIGRATION_FALLBACK errorType=${runtimeTypeName(error)}`)
  }
}

/**
 * Both an error and a read that outlasts the limit end in the catch. The stage helper has logged
 * the cause by then, so only the fallback is noted here.
 */
async function readPackageInfoStage(): Promise<AppPackageInfo> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await runStartupStage('PACKAGE_INFO', readPackageInfo, OPTIONAL_STAGE_LIMIT_MS)
  } catch {
    startupStep('PACKAGE_INFO_FALLBACK')
    return FALLBACK_PACKAGE_INFO
  }
}

/** Every step before the root app, in order; answers the package information. */
export async function runStagedInitialization(): Promise<AppPackageInfo> {
  // Not awaited: it gets both text files requested together, although the two registrations below
  // wait one after the other.
  prefetchComponentTranslations()
  await registerPermissionTranslations()
  await registerTransferPickerTranslations()
  // Has no time limit and no fallback, since the steps below read and write stored data.
  await runStartupStage('STORAGE', () => StorageManager.instance.init())
  // Compares against the build's own environment and not a saved override. resolveFlavour has to
  // have run, because flavourEnvironment answers "dev" until then. It also comes before the
  // preload, which depends on whether a session is stored.
  await discardSessionOfOtherEnvironment(flavourEnvironment())
  await migrateLegacyAppData()
  // Whether consent and a session are stored is known from here on, and with them what follows the splash page (the
  // consent dialog comes with the splash page's own files).
  preloadLoginPageWhenSignedOut()
  const channelRegion = defaultServerRegion()
  // Awaited before readServerRegion is asked further down, so the HTTP client starts with the
  // settled region.
  if (channelRegion) await applyChannelServerRegion(channelRegion)
  setClientPlatformName(hostPlatformName())
  const packageInfo = await readPackageInfoStage()
  setClientAppVersion(packageInfo.version)
  defineAppApiServices()
  HttpClient.init(readServerRegion())
  registerApiServices()
  registerAppServices()
  prefetchUpdateCheckWhenSignedOut()
  // The service is looked up inside the stage, after the app services are registered; a failed
  // lookup would count as a failure of this optional stage.
  await runOptionalStartupStage('FONT_SCALE', () => repairFontSizeSetting(find(FontScaleService)))
  // Runs outside the stage helpers, so a rejection ends the start without a stage line of its own.
  await MonitorManager.init()
  await runStartupStage('AUTH_MODULE', initAuthModule)
  // These bindings look services up when called, so they do not need the feature services of the
  // next line to exist yet.
  registerHostBindings()
  registerFeatureServices()
  return packageInfo
}

/** The initialiser of the bootstrap view; fails when a required step fails. */
export async function initializeApp(): Promise<AppBootstrapResult> {
  startupStep('INITIALIZE_BEGIN')
  const packageInfo = await runStagedInitialization()
  await runOptionalStartupStage('ORIENTATION', lockPortrait)
  await runOptionalStartupStage('SYSTEM_UI_MODE', enableEdgeToEdge)
  // Not awaited, so the first page does not wait for the bar style. The catch turns a late failure
  // into a warning instead of an unhandled rejection.
  applySystemOverlayStyle().catch((error: unknown) =>
    logger().warning('[Startup] 系统栏样式设置失败', error, stackOf(error)),
  )
  // Written only when no required step has thrown, so a log without this line shows a start that
  // did not finish.
  startupStep('INITIALIZE_SUCCESS')
  return { applicationName: packageInfo.appName }
}
