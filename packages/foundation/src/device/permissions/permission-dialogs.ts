// The permission flows' own dialogs (explanation, restricted, settings, service, notification settings) and denied toast.

import { h } from 'vue'

import { debugPrint } from '../../core/diagnostics/debug-print.ts'
import { runtimeTypeName } from '../../core/time-limit.ts'
import { openTopPageDialog } from '../../ui/dialogs/page-dialog.ts'
import { showErrorIconToast } from '../../ui/toast.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { ViewContext } from '../view-context.ts'
import { openAppSettings } from './permission-host.ts'
import { permissionDescriptionKey, permissionNameKey } from './permission-types.ts'
import type { AppPermissionType, PermissionServiceState } from './permission-types.ts'

/** One block of a dialog: a kind's name in bold above its description, or a message alone. */
export interface PermissionDialogEntry {
  readonly name?: string
  readonly text: string
}

interface DialogSpec {
  readonly title: string
  readonly entries: readonly PermissionDialogEntry[]
  readonly nameGap?: number
  readonly cancelText?: string
  readonly confirmText: string
  readonly closeOnClickOverlay: boolean
}

const SINGLE_KIND_NAME_GAP_PX = 8
const SEVERAL_KINDS_NAME_GAP_PX = 4
const KIND_GAP_PX = 12
const DENIED_TOAST_MAX_LINES = 10

function nameOf(type: AppPermissionType): string {
  return translateKey(permissionNameKey(type))
}

// Answers whether the user confirmed; the barrier, the system back and any other close count as not confirmed.
async function openPermissionDialog(spec: DialogSpec): Promise<boolean> {
  // The dialog's code loads with the first permission dialog, not with the first page.
  const { default: PermissionDialog } = await import('./PermissionDialog.vue')
  let isConfirmed = false
  return new Promise((resolve) => {
    void openTopPageDialog<never>(
      (dialog) =>
        h(PermissionDialog, {
          title: spec.title,
          entries: spec.entries,
          nameGap: spec.nameGap ?? 0,
          entryGap: KIND_GAP_PX,
          cancelText: spec.cancelText,
          confirmText: spec.confirmText,
          closeOnClickOverlay: spec.closeOnClickOverlay,
          show: dialog.isOpen.value,
          'onUpdate:show': (shown: boolean) => {
            if (!shown) dialog.close()
          },
          onAnswer: (confirmed: boolean) => (isConfirmed = confirmed),
          onClosed: () => {
            dialog.remove()
            resolve(isConfirmed)
          },
        }),
      { closesOnBack: true },
    )
  })
}

function settingsDialog(title: string, text: string): DialogSpec {
  return {
    title,
    entries: [{ text }],
    cancelText: translateKey('permission_cancel'),
    confirmText: translateKey('permission_go_settings'),
    closeOnClickOverlay: false,
  }
}

// A confirmed settings dialog opens the app's own page in the system settings (also for the location service).
async function openSettingsWhenConfirmed(context: ViewContext, spec: DialogSpec): Promise<boolean> {
  if (!context.isMounted) return false
  const isConfirmed = await openPermissionDialog(spec)
  if (isConfirmed) {
    try {
      await openAppSettings()
    } catch (error) {
      debugPrint(`[Permission] settings unavailable: ${runtimeTypeName(error)}`)
    }
  }
  return isConfirmed
}

/** Explains the kinds before the system asks; one kind, or several in the order requested. */
export async function showPermissionRationaleDialog(context: ViewContext, types: readonly AppPermissionType[]): Promise<boolean> {
  if (!context.isMounted) return false
  return openPermissionDialog({
    title: translateKey('permission_rationale_title'),
    entries: types.map((type) => ({ name: nameOf(type), text: translateKey(permissionDescriptionKey(type)) })),
    nameGap: types.length === 1 ? SINGLE_KIND_NAME_GAP_PX : SEVERAL_KINDS_NAME_GAP_PX,
    cancelText: translateKey('permission_cancel'),
    confirmText: translateKey('permission_confirm'),
    closeOnClickOverlay: false,
  })
}

/** Tells that the kind is blocked on this phone; one button, and a tap outside closes it. */
export async function showPermissionRestrictedDialog(context: ViewContext, type: AppPermissionType): Promise<boolean> {
  if (!context.isMounted) return false
  return openPermissionDialog({
    title: translateKey('permission_denied_title'),
    entries: [{ text: translateKey('permission_permanently_denied_message', { name: nameOf(type) }) }],
    confirmText: translateKey('permission_confirm'),
    closeOnClickOverlay: true,
  })
}

/** Offers the system settings for a kind refused for good. */
export function showPermissionSettingsDialog(context: ViewContext, type: AppPermissionType): Promise<boolean> {
  return openSettingsWhenConfirmed(
    context,
    settingsDialog(translateKey('permission_denied_title'), translateKey('permission_permanently_denied_message', { name: nameOf(type) })),
  )
}

/** Offers the system settings when the service behind a kind is off. */
export function showPermissionServiceDialog(context: ViewContext, state: PermissionServiceState): Promise<boolean> {
  const message = state.messageKey === undefined ? '' : translateKey(state.messageKey)
  return openSettingsWhenConfirmed(context, settingsDialog(translateKey('permission_rationale_title'), message))
}

/** Offers the system settings when notifications are not allowed. */
export function showNotificationSettingsDialog(context: ViewContext): Promise<boolean> {
  return openSettingsWhenConfirmed(
    context,
    settingsDialog(
      translateKey('permission_denied_title'),
      translateKey('permission_settings_message', { name: translateKey('permission_notification_name') }),
    ),
  )
}

/** The error toast after a plain refusal. */
export function showPermissionDeniedToast(context: ViewContext, type: AppPermissionType): void {
  if (!context.isMounted) return
  showErrorIconToast(translateKey('permission_denied_message', { name: nameOf(type) }), DENIED_TOAST_MAX_LINES)
}
