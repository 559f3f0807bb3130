// The splash page's consent dialog, which every fresh profile meets first.

import type { Page } from 'playwright-core'

import { answerQuestion } from './browser.ts'

const CONSENT_BUTTON = { agree: '.van-dialog__confirm', disagree: '.van-dialog__cancel' } as const

/** The consent dialog's agree button. */
export const CONSENT_DIALOG_CONFIRM = `.splash-agreement-dialog ${CONSENT_BUTTON.agree}`

/** Waits for the consent dialog to stand still on the splash page. */
export async function waitForConsentDialog(page: Page): Promise<void> {
  await page.locator(CONSENT_DIALOG_CONFIRM).waitFor()
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

/** Answers the consent dialog once it shows. */
export async function answerConsent(page: Page, answer: keyof typeof CONSENT_BUTTON): Promise<void> {
  await waitForConsentDialog(page)
  await answerQuestion(page, page.locator(`.splash-agreement-dialog ${CONSENT_BUTTON[answer]}`))
}
