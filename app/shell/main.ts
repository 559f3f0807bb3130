// Program entry: fixes channel and environment, then runs the app inside the guarded zone.

import './prepare-storage.ts'

import { createApp } from 'vue'

import { buildAppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { currentDistributionChannel, currentEnvironment } from '@foundation/core/environment/environment.ts'
import { startupStep } from '@foundation/core/startup-log.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { hostTransport } from '@foundation/host/host.ts'
import { APP_DEBUG_PANEL_ENABLED_KEY } from '@foundation/core/storage/storage-keys.ts'
import { prefetchComponentTranslations } from '@app/i18n/component-texts.ts'
import { preloadRegistrationPlatforms } from '@monitor/services/monitor-manager.ts'

import './app.css'
import AppBootstrap from './AppBootstrap.vue'
import { CrashReportingComponent } from './crash-reporting-component.ts'
import { applyRuntimeEnvironmentOverride, BUILD_MODE, resolveFlavour } from './flavour.ts'
import { reportFrameworkError } from './framework-error.ts'
import { initializeApp } from './initialize-app.ts'
import { watchDebugPanelSwitch } from './native-log-hook.ts'
import { prefetchRootAppTexts } from './root-app-setup.ts'
import { preloadSplashPage } from './startup-preload.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'

/** Loads the debug panel switch from the platform preferences; an unreadable value leaves it off. */
async function loadDebugPanelSwitch(): Promise<void> {
  try {
    const store = await PreferenceStore.instance()
    debugPanelSwitch.value = store.readPreferenceBool(APP_DEBUG_PANEL_ENABLED_KEY) ?? false
  } catch {
    debugPanelSwitch.value = false
  }
}

async function guardedAppMain(): Promise<void> {
  startupStep('GUARDED_ZONE_READY')
  const app = createApp(AppBootstrap, { initialize: initializeApp })
  startupStep('VUE_APP_BINDING_READY')
  await loadDebugPanelSwitch()
  buildAppLogger()
  startupStep('LOGGER_READY')
  watchDebugPanelSwitch()
  app.config.errorHandler = reportFrameworkError
  startupStep('RUN_APP')
  app.mount('#app')
  requestAnimationFrame(() => startupStep('FIRST_FRAME_RENDERED'))
}

async function main(): Promise<void> {
  StartupMetrics.instance.begin()
  // The host transport (in the browser, the simulated host's chunk) loads while the entry runs.
  void hostTransport()
  // So do the first start-up step's text tables, the splash page's code and the registration table's code.
  prefetchComponentTranslations()
  preloadSplashPage()
  preloadRegistrationPlatforms()
  startupStep('MAIN_BEGIN')
  resolveFlavour()
  await applyRuntimeEnvironmentOverride()
  // The preferences are loaded now, so the locale's texts can load while the stages run.
  void prefetchRootAppTexts()
  startupStep(
    `ENVIRONMENT_READY environment=${currentEnvironment()} channel=${currentDistributionChannel()} mode=${BUILD_MODE}`,
  )
  await CrashReportingComponent.instance.runGuarded(guardedAppMain)
}

void main()
