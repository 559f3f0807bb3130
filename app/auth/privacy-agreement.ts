// Consent to the user agreement and privacy policy: asked once on the splash page, and the two document pages.

import { h } from 'vue'

import { startApmAndPush } from '@app/shell/crash-reporting.ts'
import { markConsentDialogShown } from '@app/shell/startup-settled.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { closeApp } from '@foundation/core/app-lifecycle.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import { READ_AGREEMENT_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { currentPageContext, openPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'

import {
  PRIVACY_POLICY_TITLE_KEY,
  privacyPolicyUrlForRegion,
  USER_AGREEMENT_TITLE_KEY,
  userAgreementUrlForRegion,
} from './agreement-documents.ts'
import SplashAgreementDialog from './components/SplashAgreementDialog.vue'

type OpenDocument = (context: PageContext) => void

/**
 * Whether the app may go on: consent given now or earlier starts crash reporting and push; a refusal asks the
 * platform to close the app. Without a page, or when the page left while the dialog was open, nothing is asked
 * or refused and the answer is false.
 */
export async function ensurePrivacyAgreement(): Promise<boolean> {
  StorageManager.instance.ensureInitialized()
  const preferences = StorageManager.instance.findPreferenceStore()
  if (preferences.readPreferenceBool(READ_AGREEMENT_KEY) !== true) {
    const context = currentPageContext()
    if (!context) return false
    StartupMetrics.instance.beginPhase('agreement')
    let agreed: boolean
    try {
      agreed = await showPrivacyAgreementDialog(context, openPrivacyPolicyPage, openUserAgreementPage)
    } finally {
      StartupMetrics.instance.endInteraction('agreement')
    }
    if (!agreed) {
      if (!context.isMounted) return false
      logger().info('用户拒绝隐私协议，退出应用')
      await closeApp()
      return false
    }
    await preferences.set(READ_AGREEMENT_KEY, true)
  }
  await startApmAndPush()
  return true
}

/** The splash consent dialog, which a tap outside does not close; true for "Agree", false for anything else, the system back too. */
export async function showPrivacyAgreementDialog(
  context: PageContext,
  openPrivacyPolicy: OpenDocument,
  openUserAgreement: OpenDocument,
): Promise<boolean> {
  const answer = await openPageDialog<boolean>(context, (dialog) =>
    h(SplashAgreementDialog, {
      show: dialog.isOpen.value,
      onAnswer: (agreed: boolean) => dialog.close(agreed),
      // While the user reads, what follows the answer loads.
      onOpened: markConsentDialogShown,
      onClosed: () => dialog.remove(),
      onOpenUserAgreement: () => openUserAgreement(context),
      onOpenPrivacyPolicy: () => openPrivacyPolicy(context),
    }),
    // The system back is a close without agreeing.
    { closesOnBack: true },
  )
  return answer === true
}

/** The login page's consent dialog, whose code loads when it is first asked; true for "Agree", false for anything else. */
export async function showAgreementDialog(context: PageContext): Promise<boolean> {
  const { default: AgreementDialog } = await import('./components/AgreementDialog.vue')
  const answer = await openPageDialog<boolean>(context, (dialog) =>
    h(AgreementDialog, {
      show: dialog.isOpen.value,
      onAnswer: (agreed: boolean) => dialog.close(agreed),
      onClosed: () => dialog.remove(),
      onOpenUserAgreement: () => openUserAgreementPage(context),
      onOpenPrivacyPolicy: () => openPrivacyPolicyPage(context),
    }),
    // The system back answers as 不同意 does.
    { closesOnBack: true },
  )
  return answer === true
}

/** The user agreement of the saved server region. */
export function openUserAgreementPage(context: PageContext): void {
  const region = readServerRegion()
  void openAgreementPage(context, region, tr(USER_AGREEMENT_TITLE_KEY), userAgreementUrlForRegion(region))
}

/** The privacy policy of the saved server region. */
export function openPrivacyPolicyPage(context: PageContext): void {
  const region = readServerRegion()
  void openAgreementPage(context, region, tr(PRIVACY_POLICY_TITLE_KEY), privacyPolicyUrlForRegion(region))
}

/**
 * Opens a document page over the page; a tap outside, the system back or its close button closes it. The page and
 * the web view load with it, not with the consent dialogs.
 */
export async function openAgreementPage(context: PageContext, region: string, title: string, address: string): Promise<void> {
  const [{ default: AgreementWebPage }, { AgreementWebPageState }, { agreementPageLinks }] = await Promise.all([
    import('./components/AgreementWebPage.vue'),
    import('@foundation/device/web-pages/agreement-web-page.ts'),
    import('./agreement-pages.ts'),
  ])
  const state = new AgreementWebPageState({ title, url: address, serverRegion: region }, agreementPageLinks())
  await openPageDialog<never>(
    context,
    (dialog) =>
      h(AgreementWebPage, {
        show: dialog.isOpen.value,
        state,
        onClose: () => dialog.close(),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
}
