// The member form's sheets and dialogs: role and label choice, gender, account actions, enabling and the two questions.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'
import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import EnableAccountDialog from './components/EnableAccountDialog.vue'
import MemberChoiceSheet from './components/MemberChoiceSheet.vue'
import type { MemberChoice } from './components/MemberChoiceSheet.vue'
import MemberOptionPicker from './components/MemberOptionPicker.vue'

/** An option of the multi-choice sheet. */
export interface MemberOption {
  readonly id: string
  readonly name: string
}

/**
 * The smallest height the option picker is limited to, in pixels, however low the window is.
 */
const PICKER_MIN_HEIGHT = 120
const PICKER_SCREEN_SHARE = 0.7
const PICKER_HEADER_HEIGHT = 82
/**
 * This colour and the resign colour are each used twice, for the action's row in the sheet and for
 * the confirm button of its question, so the two steps match.
 */
const DISABLE_COLOR = '#FF7D00'
const RESIGN_COLOR = '#F53F3F'
const ENABLE_COLOR = '#00B42A'

/**
 * What the action sheet resolves to. The sheet only reports the choice; asking and sending are
 * left to its caller.
 */
export type AccountAction = 'enable' | 'disable' | 'resign'

/** The chosen ids after confirming, or none when cancelled; with no usable option a toast instead of the sheet. */
export async function showMemberOptionPicker(options: readonly MemberOption[], chosen: readonly string[], title: string): Promise<string[] | undefined> {
  // The role and label readers put an empty text where an id or a name is missing; such an option
  // could not be saved or shown, so it is dropped here.
  const usable = options.filter((option) => option.id !== '' && option.name !== '')
  if (usable.length === 0) {
    showAppToast(tr('store_member.no_options'))
    // The same answer as a cancel, so a caller keeps its present choice in both cases.
    return undefined
  }
  // The header's height comes off the window's share before the minimum applies: a window 800 high
  // gives 0.7 * 800 - 82 = 478, one 240 high gives 86 and is raised to 120.
  const maxHeight = Math.max(PICKER_MIN_HEIGHT, PICKER_SCREEN_SHARE * window.innerHeight - PICKER_HEADER_HEIGHT)
  // Confirming closes with the list of ids and cancelling with nothing, so callers must test for
  // undefined: an empty list is an answer too.
  return openModalSheet<string[]>(
    (sheet) => h(MemberOptionPicker, { title, options: usable, chosen, maxHeight, onConfirm: (ids: string[]) => sheet.close(ids), onCancel: () => sheet.close() }),
    { transparent: true, guarded: false },
  )
}

/** "1" for male, "0" for female, none when closed. */
export function showGenderSheet(current: string | undefined): Promise<string | undefined> {
  // The values are texts and compared strictly; an undefined or other current gender marks neither
  // row.
  const choices: MemberChoice[] = [
    { value: '1', label: tr('store_member.male'), current: current === '1', key: 'store-member-gender-1' },
    { value: '0', label: tr('store_member.female'), current: current === '0', key: 'store-member-gender-0' },
  ]
  return openModalSheet<string>(
    (sheet) =>
      h(MemberChoiceSheet, {
        title: tr('store_member.select_gender'),
        choices,
        sheetKey: 'store-member-gender-sheet',
        // A tap on a row is the answer itself; there is no separate confirm step.
        onPick: (value: string) => sheet.close(value),
        onClose: () => sheet.close(),
      }),
    { transparent: true, guarded: false },
  )
}

/** The account actions: an inactive account may be enabled or offboarded, any other only disabled. */
export function showAccountActionSheet(accountActive: boolean | undefined): Promise<AccountAction | undefined> {
  // Only a strict false counts as inactive, so an unknown state (undefined) offers disabling.
  // Enable and disable can share one key because they never appear together.
  const choices: MemberChoice[] =
    accountActive === false
      ? [
          { value: 'enable', label: tr('store_member.enable_account'), color: ENABLE_COLOR, icon: 'passed', key: 'store-member-account-state-action' },
          { value: 'resign', label: tr('store_member.resign'), color: RESIGN_COLOR, icon: 'delete-o', key: 'store-member-resign-action' },
        ]
      : [{ value: 'disable', label: tr('store_member.disable_account'), color: DISABLE_COLOR, icon: 'stop-circle-o', key: 'store-member-account-state-action' }]
  return openModalSheet<AccountAction>(
    (sheet) =>
      h(MemberChoiceSheet, {
        title: tr('store_member.action_title'),
        choices,
        withChevron: true,
        sheetKey: 'store-member-action-sheet',
        // The sheet hands back plain text, and the cast holds because the choices above use only
        // values of AccountAction. A new choice must be added to that type as well, since the
        // compiler does not check it here.
        onPick: (value: string) => sheet.close(value as AccountAction),
        onClose: () => sheet.close(),
      }),
    { transparent: true, barrierOpacity: 0, guarded: false },
  )
}

/** The expiry date chosen for the re-enabled account: `{ date }` on confirm (date none when cleared), none on cancel. */
export function showEnableAccountDialog(): Promise<{ date: Date | undefined } | undefined> {
  // The date is wrapped in an object because it may itself be undefined: `{ date: undefined }`
  // confirms without an expiry date, while a bare undefined means cancelled.
  return openTopPageDialog<{ date: Date | undefined }>(
    (dialog) => {
      // Both buttons end here: the answer is passed to close first, then the dialog is removed.
      // Called without an argument it reports a cancel.
      const finish = (answer?: { date: Date | undefined }) => {
        dialog.close(answer)
        dialog.remove()
      }
      return h('div', { class: 'store-member-dialog-barrier', style: BARRIER_STYLE }, [
        h(EnableAccountDialog, { onConfirm: (date: Date | undefined) => finish({ date }), onCancel: () => finish() }),
      ])
    },
    { closesOnBack: true },
  )
}

/**
 * Declared below the function that uses it, which works because the style is read only when a
 * dialog is opened, after the module has loaded. It covers the whole window and centres the dialog
 * in it.
 */
const BARRIER_STYLE = {
  position: 'fixed',
  inset: '0',
  zIndex: '2000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.5)',
}

/**
 * Shared by the two account questions, which differ in texts and colour but have the same cancel
 * button.
 */
function ask(title: string, message: string, confirmText: string, confirmColor: string): Promise<boolean> {
  return askToConfirm({ title, message, cancelText: tr('store_member.cancel'), confirmText, confirmColor })
}

/**
 * Resolves to the user's answer only; the account is not changed here.
 */
export function confirmDisableAccount(): Promise<boolean> {
  return ask(tr('store_member.disable_account'), tr('store_member.disable_account_confirm'), tr('store_member.confirm_disable'), DISABLE_COLOR)
}

export function confirmResign(): Promise<boolean> {
  return ask(tr('store_member.resign'), tr('store_member.resign_confirm'), tr('store_member.confirm_resign'), RESIGN_COLOR)
}

/** Whether a filled new member is to be dropped; the system back answers no, as the cancel button does. */
export function confirmLeaveUnsaved(): Promise<boolean> {
  // Asks directly and not through `ask`, which has no parameter for the class name this dialog
  // carries.
  return askToConfirm({
    title: tr('store_member.leave_title'),
    message: tr('store_member.leave_message'),
    cancelText: tr('store_member.cancel'),
    confirmText: tr('store_member.leave_confirm'),
    confirmColor: RESIGN_COLOR,
    className: 'store-member-leave-dialog',
  })
}
