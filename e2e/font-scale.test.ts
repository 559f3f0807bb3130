// The font size the user chose scales every text of the document alike: the page's, and that of the sheets, dialogs
// and toasts shown over it, the kit's own function-call dialogs and toasts among them.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { loginPasswordSetting } from '../devserver/seed-login-accounts.ts'
import { FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { answerQuestion, closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import { answerConsent, waitForConsentDialog } from './support/splash.ts'

afterAll(closeBrowser)

const LARGE_FACTOR = 1.125
// The account history of the China region in the browser tests' dev build, so the login page offers its sheet.
const ACCOUNT_HISTORY = { login_account_history_dev_CN: '["bob"]' }

// Each text, by where it shows: the page itself, or an overlay over it.
const TEXTS = {
  consentDialogTitle: '.splash-agreement-dialog .van-dialog__header',
  consentDialogSentence: '.splash-agreement-dialog .agreement-sentence',
  pageButton: '[data-key="login-other-methods"]',
  pageField: '[data-key="login-account-field"] input',
  historySheetEntry: '[data-key="login-history-entry-text"]',
  toast: '.van-toast__text',
  kitDialogMessage: '.kvt-login-dialog .van-dialog__message',
} as const

type TextName = keyof typeof TEXTS

async function fontSizeOf(page: Page, name: TextName): Promise<number> {
  const element = page.locator(TEXTS[name]).last()
  await element.waitFor()
  return element.evaluate((shown) => parseFloat(getComputedStyle(shown).fontSize))
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: `test-results/${name}.png` })
}

// Walks a fresh profile from the consent dialog to the locked account's dialog, measuring each text as it shows.
async function measureTexts(fontSize: 'standard' | 'large'): Promise<Record<TextName, number>> {
  const session = await openApp({ preferences: { [FONT_SIZE_KEY]: fontSize, ...ACCOUNT_HISTORY } })
  try {
    const { page } = session
    const sizes: Partial<Record<TextName, number>> = {}
    const measure = async (...names: TextName[]): Promise<void> => {
      for (const name of names) sizes[name] = await fontSizeOf(page, name)
    }
    await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
    await waitForConsentDialog(page)
    await measure('consentDialogTitle', 'consentDialogSentence')
    await answerConsent(page, 'agree')
    await page.locator('[data-testid="login-page"][data-busy="false"]').waitFor()
    await measure('pageButton', 'pageField')

    await page.locator('[data-key="login-account-field"] input').fill('')
    await page.locator('[data-key="login-account-history"]').tap()
    await measure('historySheetEntry')
    if (fontSize === 'large') await screenshot(page, 'font-scale-large-sheet')
    await answerQuestion(page, page.locator('[data-key="login-history-delete"]'))
    await measure('toast')
    await page.locator(TEXTS.historySheetEntry).waitFor({ state: 'detached' })

    await page.locator('[data-key="login-account-field"] input').fill('frank')
    await page.locator('[data-key="login-password-field"] input').fill(loginPasswordSetting('standard'))
    await page.locator('[data-key="login-agreement-row"] .login-agreement-row__box').tap()
    await page.locator('[data-key="login-button"]').tap()
    await measure('kitDialogMessage')
    if (fontSize === 'large') await screenshot(page, 'font-scale-large-dialog')
    expect(session.pageErrors).toEqual([])
    return sizes as Record<TextName, number>
  } finally {
    await session.close()
  }
}

describe('the chosen font size', () => {
  it('makes the texts of sheets, dialogs and toasts as much larger as the page', async () => {
    const standard = await measureTexts('standard')
    const large = await measureTexts('large')

    const factors = Object.fromEntries(Object.keys(TEXTS).map((name) => [name, large[name as TextName] / standard[name as TextName]]))
    for (const [name, factor] of Object.entries(factors)) expect(factor, name).toBeCloseTo(LARGE_FACTOR, 3)
  })
})
