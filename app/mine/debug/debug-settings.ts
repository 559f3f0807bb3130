// The two settings of the debug page: the debug panel's switch, at once, and the environment of the next start.

import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { APP_DEBUG_PANEL_ENABLED_KEY, APP_RUNTIME_ENVIRONMENT_KEY } from '@foundation/core/storage/storage-keys.ts'

export const ENVIRONMENT_SAVE_FAILED = '无法保存运行环境，请重试'

/** Switches the panel for this run at once, then keeps the choice for later starts; a failed write is ignored. */
export async function setDebugPanelEnabled(enabled: boolean): Promise<void> {
  debugPanelSwitch.value = enabled
  try {
    await (await PreferenceStore.instance()).set(APP_DEBUG_PANEL_ENABLED_KEY, enabled)
  } catch {
    // The switch holds for this run; the next start reads what was stored before.
  }
}

/** Saves the environment the next start runs with; throws when the store refuses the write. */
export async function saveRuntimeEnvironment(environment: Environment): Promise<void> {
  const store = await PreferenceStore.instance()
  if (!(await store.set(APP_RUNTIME_ENVIRONMENT_KEY, environment))) throw new Error(ENVIRONMENT_SAVE_FAILED)
}
