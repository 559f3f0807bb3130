// The registration page's dialogs: unrecognised code, ownership conflicts, failures, the store confirmation, the
// credential prompt and the exit confirmation, each answered through one dialog frame.

import { h, ref } from 'vue'
import type { VNodeChild } from 'vue'
import { Field } from 'vant'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { openPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'

import { localizeRegistrationMessage } from '../registration-messages.ts'
import RegistrationDialog from './RegistrationDialog.vue'

interface FrameOptions {
  readonly dataKey: string
  readonly title: string
  readonly confirmText: string
  readonly cancelText?: string
  /** The answer of the left button; none when left out. */
  readonly cancelAnswer?: string
}

function showFrame(page: PageContext, options: FrameOptions, content: () => VNodeChild): Promise<string | undefined> {
  return openPageDialog<string>(page, (dialog) =>
    h(
      RegistrationDialog,
      {
        show: dialog.isOpen.value,
        dataKey: options.dataKey,
        title: options.title,
        confirmText: options.confirmText,
        ...(options.cancelText ? { cancelText: options.cancelText } : {}),
        onConfirm: () => dialog.close('yes'),
        onCancel: () => dialog.close(options.cancelAnswer),
        onClosed: () => dialog.remove(),
      },
      content,
    ),
    // The system back closes a notice without its button's action and answers a question no.
    { closesOnBack: true },
  )
}

const paragraph = (text: string, dataKey?: string) => h('div', dataKey ? { 'data-key': dataKey } : {}, text)
const t = translateKey

/** The dialog for a text no brand's form fits. */
export async function showUnrecognizedDialog(page: PageContext, text: string): Promise<void> {
  await showFrame(page, { dataKey: 'registration.unrecognizedDialog', title: t('monitor.dialog.unrecognized'), confirmText: t('monitor.dialog.manual_entry') }, () => [
    paragraph(t('monitor.dialog.scan_label')),
    paragraph(t('monitor.dialog.supported_brands')),
    h('div', { class: 'registration-dialog__label', style: 'font-size:12px;color:#969799' }, t('monitor.dialog.scan_content')),
    h('div', { 'data-key': 'registration.scannedContent', style: 'background:#f2f3f5;border-radius:6px;padding:8px;word-break:break-all;font-size:12px;color:#646566' }, text),
  ])
}

/** The device is bound to another vendor account; the guide link opens while the dialog stays. */
export async function showBoundOtherDialog(page: PageContext, message: string, stage: string, openUnbindGuide: () => void): Promise<void> {
  logger().info('[DeviceRegistration] show boundOther dialog')
  await showFrame(page, { dataKey: 'registration.boundOtherDialog', title: t('monitor.dialog.bound_other'), confirmText: t('monitor.dialog.got_it') }, () => [
    ...(message.trim() ? [paragraph(localizeRegistrationMessage(message), 'registration.boundOtherMessage')] : []),
    paragraph(t('monitor.dialog.unbind_first')),
    h('a', { 'data-key': 'registration.unbindGuideLink', 'data-moves': '', style: 'color:#1989fa;cursor:pointer', onClick: openUnbindGuide }, `${t('monitor.dialog.unbind_guide')} ›`),
  ])
  logger().info(`[DeviceRegistration] boundOther dialog confirmed, stage=${stage}`)
}

/** The device belongs to another company. */
export async function showOtherTenantDialog(page: PageContext, tenantName: string | undefined): Promise<void> {
  const name = (tenantName ?? '').trim()
  logger().info(`[DeviceRegistration] show otherTenant dialog: tenant=${name}`)
  const text = name ? t('monitor.dialog.named_company', { name }) : t('monitor.dialog.other_company')
  await showFrame(page, { dataKey: 'registration.otherTenantDialog', title: t('monitor.dialog.registered'), confirmText: t('monitor.dialog.got_it') }, () => [
    paragraph(text, 'registration.otherTenantMessage'),
  ])
  logger().info('[DeviceRegistration] otherTenant dialog confirmed, stay at current stage')
}

/** The store name with its location after "-" when there is one. */
export function storeLabel(storeName: string, locationName: string | undefined): string {
  return locationName?.trim() ? `${storeName}-${locationName}` : storeName
}

/** The device is bound to a store; "viewStore" when the user asked to see it. */
export async function showRegisteredStoreDialog(page: PageContext, storeName: string, locationName: string | undefined, canViewStore: boolean): Promise<'viewStore' | undefined> {
  logger().info(`[DeviceRegistration] show registeredStore dialog: store=${storeName} location=${locationName ?? ''}`)
  const answer = await showFrame(
    page,
    {
      dataKey: 'registration.registeredStoreDialog',
      title: t('monitor.dialog.registered'),
      confirmText: t('monitor.dialog.got_it'),
      ...(canViewStore ? { cancelText: t('monitor.dialog.view_store'), cancelAnswer: 'viewStore' } : {}),
    },
    () => [paragraph(t('monitor.dialog.bound_store', { location: storeLabel(storeName, locationName) }))],
  )
  logger().info('[DeviceRegistration] registeredStore dialog closed, keep current stage')
  return answer === 'viewStore' ? 'viewStore' : undefined
}

/** The device is bound to the page's own store; true when acknowledged. */
export async function showBoundCurrentStoreDialog(page: PageContext, storeName: string, locationName: string | undefined): Promise<boolean> {
  logger().info(`[DeviceRegistration] show boundCurrentStore dialog: store=${storeName}`)
  const answer = await showFrame(page, { dataKey: 'registration.boundCurrentStoreDialog', title: t('monitor.dialog.registered'), confirmText: t('monitor.dialog.got_it') }, () => [
    paragraph(t('monitor.dialog.bound_current_store', { location: storeLabel(storeName, locationName) })),
  ])
  return answer === 'yes'
}

/** The registration failed. */
export async function showRegisterFailedDialog(page: PageContext, text: string): Promise<void> {
  const shown = text.trim() ? localizeRegistrationMessage(text) : t('monitor.dialog.register_failed')
  await showFrame(page, { dataKey: 'registration.registerFailedDialog', title: t('monitor.dialog.failed_title'), confirmText: t('monitor.dialog.got_it') }, () => [paragraph(shown)])
}

/** Another contractor installed the store: true when the user confirms. */
export async function showStoreConfirmDialog(page: PageContext, displayText: string): Promise<boolean> {
  const text = displayText.trim() ? localizeRegistrationMessage(displayText) : t('monitor.dialog.installed_other')
  const answer = await showFrame(
    page,
    { dataKey: 'registration.storeConfirmDialog', title: t('monitor.dialog.store_confirm'), confirmText: t('monitor.ptz.confirm'), cancelText: t('monitor.ptz.cancel') },
    () => [paragraph(text)],
  )
  return answer === 'yes'
}

/** Leaving while operations run: true when the user leaves anyway. */
export async function showExitConfirmDialog(page: PageContext): Promise<boolean> {
  const answer = await showFrame(
    page,
    { dataKey: 'registration.exitDialog', title: t('registration.exit'), confirmText: t('registration.exit'), cancelText: t('registration.cancel') },
    () => [paragraph(t('registration.exit_running_hint'))],
  )
  return answer === 'yes'
}

export interface CredentialPromptWording {
  /** The current-password wording for the administrator password, else the verification-code wording. */
  readonly currentPassword: boolean
}

const MIN_CREDENTIAL = 4
const MAX_CREDENTIAL = 32

/** Asks the device password again: the trimmed text of 4 to 32 characters, or none when dismissed. */
export async function promptDevicePassword(page: PageContext, wording: CredentialPromptWording): Promise<string | undefined> {
  const value = ref('')
  const text = wording.currentPassword ? t('monitor.dialog.current_password_retry') : t('monitor.dialog.password_retry')
  const hint = wording.currentPassword ? t('monitor.dialog.current_password_hint') : t('monitor.dialog.password_hint')
  const answer = await openPageDialog<string>(page, (dialog) =>
    h(
      RegistrationDialog,
      {
        show: dialog.isOpen.value,
        dataKey: 'registration.passwordPrompt',
        title: t('monitor.dialog.password_error'),
        confirmText: t('monitor.ptz.confirm'),
        cancelText: t('monitor.ptz.cancel'),
        onConfirm: () => {
          const entered = value.value.trim()
          if (entered.length >= MIN_CREDENTIAL && entered.length <= MAX_CREDENTIAL) dialog.close(entered)
        },
        onCancel: () => dialog.close(),
        onClosed: () => dialog.remove(),
      },
      () => [
        paragraph(text, 'registration.passwordPromptText'),
        h(Field, {
          modelValue: value.value,
          'onUpdate:modelValue': (next: string) => (value.value = next),
          type: 'password',
          maxlength: MAX_CREDENTIAL,
          placeholder: hint,
          border: true,
          'data-key': 'registration.passwordInput',
        }),
      ],
    ),
    { closesOnBack: true },
  )
  return answer
}

/** The device is still activating: true when the user asks to retry. */
export async function showActivatingDialog(page: PageContext): Promise<boolean> {
  const answer = await showFrame(
    page,
    { dataKey: 'registration.activatingDialog', title: t('monitor.dialog.activating'), confirmText: t('monitor.dialog.retry'), cancelText: t('monitor.ptz.cancel') },
    () => [paragraph(t('monitor.dialog.activation_wait'))],
  )
  return answer === 'yes'
}
