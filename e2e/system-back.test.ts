// The system back on the main tab in Chromium: the browser's back and the phone's back button ask for a second press,
// which asks the host to close the app, and the app stays where it is.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import zhCommonTexts from '../app/i18n/locales/zh_CN/common.json'
import { PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'
import { closeBrowser, openApp } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

const EXIT_HINT = zhCommonTexts['common.press_back_again_to_exit']

// A fresh profile: consent on the splash page, then the one-company account signs in by password.
async function openMainTab(): Promise<AppSession> {
  const session = await openApp()
  await signIn(session, SEEDED_ACCOUNTS.manager)
  return session
}

function exitRequests(page: Page): Promise<number> {
  return page.evaluate((channel) => window.kvtSimulatedHost!.channel<PlatformChannel>(channel).exitRequests, PLATFORM_CHANNEL)
}

/** Notes in the page when the exit hint shows, so a hint that has closed again by the time the test looks still counts. */
const noteExitHint = (page: Page): Promise<void> => noteText(page, EXIT_HINT)

const exitHintSeen = (page: Page): Promise<boolean> => textSeen(page, EXIT_HINT)

/**
 * Two presses of the browser's back, the second right after the first has been answered: the page runs both, so a
 * busy machine cannot stretch the gap past the app's 2 s window. Gives the host's close requests between the two.
 */
function pressBrowserBackTwice(page: Page): Promise<number> {
  return page.evaluate(async (channel) => {
    const back = (): Promise<void> =>
      new Promise((resolve) => {
        // The app's own listener came first, so it has answered this back when this one runs.
        window.addEventListener('popstate', () => resolve(), { once: true })
        history.back()
      })
    await back()
    const between = window.kvtSimulatedHost!.channel<PlatformChannel>(channel).exitRequests
    await back()
    return between
  }, PLATFORM_CHANNEL)
}

/** Two presses of the phone's back button, one right after the other, in the page; the close requests between them. */
function pressBackButtonTwice(page: Page): Promise<number> {
  return page.evaluate((channel) => {
    const platform = window.kvtSimulatedHost!.channel<PlatformChannel>(channel)
    platform.pressBackButton()
    const between = platform.exitRequests
    platform.pressBackButton()
    return between
  }, PLATFORM_CHANNEL)
}

async function expectStillOnMainTab(session: AppSession): Promise<void> {
  const { page } = session
  expect(await pageStack(page)).toEqual(['/main_tab'])
  expect(await page.locator('[data-testid="main-tab"]').isVisible()).toBe(true)
  expect(session.pageErrors).toEqual([])
}

describe('the system back on the main tab', () => {
  it("shows the hint at the browser's back, and a second back within 2 s asks the host to close the app", async () => {
    const session = await openMainTab()
    try {
      const { page } = session
      await noteExitHint(page)
      expect(await pressBrowserBackTwice(page)).toBe(0)
      await expect.poll(() => exitHintSeen(page)).toBe(true)
      await page.screenshot({ path: 'test-results/main-tab-exit-hint.png' })
      await expect.poll(() => exitRequests(page)).toBe(1)
      await expectStillOnMainTab(session)
      expect(new URL(page.url()).hash).toBe('#/main_tab')
    } finally {
      await session.close()
    }
  })

  it("does the same at the phone's back button", async () => {
    const session = await openMainTab()
    try {
      const { page } = session
      await noteExitHint(page)
      expect(await pressBackButtonTwice(page)).toBe(0)
      await expect.poll(() => exitHintSeen(page)).toBe(true)
      await expect.poll(() => exitRequests(page)).toBe(1)
      await expectStillOnMainTab(session)
    } finally {
      await session.close()
    }
  })
})
