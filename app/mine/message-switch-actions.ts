// The switch page's two actions: its pull-to-refresh, and the change of one switch after a confirmation.

import { tr } from '@app/i18n/translation-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { MessageSwitchController } from './message-switch-controller.ts'
import type { NotificationGroupSwitch } from './notification-switch-records.ts'

/** The texts of the confirmation, each "%s" replaced by its argument. */
export function switchConfirmTexts(name: string, detail: string, enabled: boolean): { title: string; message: string; confirm: string } {
  const fill = (key: string, value: string): string => tr(key).replaceAll('%s', value)
  return enabled
    ? { title: fill('message_switch.open_notifications', name), message: fill('message_switch.opening_consequences', detail), confirm: tr('message_switch.confirm_activation') }
    : { title: fill('message_switch.turn_off_notifications', name), message: fill('message_switch.closing_consequences', detail), confirm: tr('message_switch.confirm_close') }
}

/** Asks whether to turn the module on or off; true only for the confirm button. */
export function askToSwitch(item: NotificationGroupSwitch, enabled: boolean): Promise<boolean> {
  const texts = switchConfirmTexts(item.moduleName || '-', item.description ?? '', enabled)
  return askToConfirm({
    className: 'message-switch-dialog',
    title: texts.title,
    message: texts.message,
    cancelText: tr('message_switch.think_again'),
    confirmText: texts.confirm,
  })
}

/** Confirms, then asks for the change; the switch itself never flips, it follows the item. */
export async function changeSwitch(
  context: ViewContext,
  controller: MessageSwitchController,
  item: NotificationGroupSwitch,
  enabled: boolean,
  ask: (item: NotificationGroupSwitch, enabled: boolean) => Promise<boolean> = askToSwitch,
): Promise<void> {
  if (controller.isToggling(item)) return
  const confirmed = await ask(item, enabled)
  if (!confirmed || !context.isMounted) return
  const accepted = await controller.toggle(item, enabled)
  if (context.isMounted) showAppToast(accepted ? tr('message_switch.setting_success') : controller.errorMessage.value)
}

/** Loads again; a failure is shown as a toast while the page is there. */
export async function refreshSwitches(context: ViewContext, controller: MessageSwitchController): Promise<void> {
  await controller.load()
  if (context.isMounted && controller.failed.value) showAppToast(controller.errorMessage.value)
}
