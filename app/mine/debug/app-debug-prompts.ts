// The debug page's two prompts: the restart dialog after a saved environment and the message of a refused save.

import { tr } from '@app/i18n/translation-service.ts'
import { showNotice } from '@foundation/ui/dialogs/confirm-dialog.ts'
import { loadToast } from '@foundation/ui/toast.ts'

import type { AppDebugPrompts } from './app-debug-page-state.ts'

export const SAVE_FAILED_MESSAGE_MS = 4_000

/** Tells to restart; settles once its one button, or the system back, closed it. */
export function showRestartDialog(): Promise<void> {
  return showNotice({
    title: tr('app_debug.environment_changed'),
    message: tr('app_debug.environment_restart_hint'),
    confirmText: tr('auth.common.confirm'),
    className: 'app-debug-restart-dialog',
  })
}

/** The message at the bottom of the screen, for 4 s. */
export function showEnvironmentSaveFailed(): void {
  void loadToast().then((toast) =>
    toast.showToast({
      message: tr('app_debug.environment_save_failed'),
      position: 'bottom',
      duration: SAVE_FAILED_MESSAGE_MS,
      className: 'app-debug-save-failed',
    }),
  )
}

export const APP_DEBUG_PROMPTS: AppDebugPrompts = {
  showRestartDialog,
  showSaveFailed: showEnvironmentSaveFailed,
}
