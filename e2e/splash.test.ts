// The way in on a fresh profile: consent, the silent sign-in of a restart, the stand-in out of reach, the update dialog.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { FIRST_PAGE_MARK } from '@foundation/core/navigation/first-page.ts'
import { PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'

import { closeBrowser, openApp, waitForHooks } from './support/browser.ts'
import type { AppSession, OpenAppOptions } from './support/browser.ts'
import { holdAll } from './support/held-requests.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { answerConsent, CONSENT_DIALOG_CONFIRM, waitForConsentDialog } from './support/splash.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

const ACCOUNT_INPUT = '[data-route="/auth/login"] [data-key="login-account-field"] input'
// The chunk of the push services' registration; nothing on the way to the consent dialog needs it.
const PUSH_SERVICES_CHUNK = /\/push-services-[\w-]+\.js$/
// The chunks of the tests' own hooks, one per hook module.
const HOOK_CHUNK = /\/[\w-]+-hook-[\w-]+\.js$/

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

// Notes when the consent dialog's element first enters the page.
function noteConsentDialog(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.splash-agreement-dialog')) return
    ;(window as { consentDialogAt?: number }).consentDialogAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** The scripts the page asked for after the first page's first frame and before the consent dialog came. */
function scriptsAfterFirstFrame(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const from = performance.getEntriesByName(mark)[0]!.startTime
    const until = (window as { consentDialogAt?: number }).consentDialogAt!
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime >= from && entry.startTime < until)
      .map((entry) => entry.name)
  }, FIRST_PAGE_MARK)
}

function readAgreement(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.read_agreement'))
}

async function withApp(run: (session: AppSession) => Promise<void>, options: OpenAppOptions = {}): Promise<void> {
  const session = await openApp(options)
  try {
    await run(session)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

describe('the splash page', () => {
  it('asks for consent on a fresh profile: disagree closes the app and asks again at the next start, agree opens the login page', async () => {
    let hooks: Awaited<ReturnType<typeof holdAll>> | undefined
    // The tests' own hooks load beside the start, their chunks later than the app's on a busy machine: they are held
    // until the dialog is up, so that the scripts read below are the app's alone.
    const holdHooks = async (page: Page): Promise<void> => void (hooks = await holdAll(page, HOOK_CHUNK))
    await withApp(async ({ page }) => {
      await waitForConsentDialog(page)
      // Its code comes with the splash page's first files: it follows the first frame without asking for a script.
      expect(await scriptsAfterFirstFrame(page)).toEqual([])
      await hooks!.release()
      await page.screenshot({ path: 'test-results/splash-consent.png' })
      await answerConsent(page, 'disagree')
      await expect
        .poll(() => page.evaluate((channel) => window.kvtSimulatedHost!.channel<PlatformChannel>(channel).exitRequests, PLATFORM_CHANNEL))
        .toBe(1)
      expect(await readAgreement(page)).toBeNull()
      await page.locator('.splash-agreement-dialog').waitFor({ state: 'hidden' })
      await settled(page)
      await page.screenshot({ path: 'test-results/splash.png' })

      await page.reload()
      await answerConsent(page, 'agree')
      await page.locator('[data-route="/auth/login"]').waitFor()
      expect(await readAgreement(page)).toBe('true')
    }, { initScript: noteConsentDialog, beforeOpen: holdHooks })
  })

  it('at 390 × 844 answers the consent dialog and the account input takes text once on screen, then signs in', () =>
    withApp(async (session) => {
      const { page } = session
      const requested: string[] = []
      page.on('request', (request) => requested.push(request.url()))
      // The push services load while the user reads the consent, never before: each request of their chunk finds the
      // dialog up, its opening transition ended.
      const consentUpAtPushLoad: boolean[] = []
      await page.route(PUSH_SERVICES_CHUNK, async (route) => {
        consentUpAtPushLoad.push(
          await page.evaluate((selector) => {
            const dialog = document.querySelector(selector)?.closest('.splash-agreement-dialog')
            return dialog !== null && dialog !== undefined && !/-enter-/.test(dialog.className)
          }, CONSENT_DIALOG_CONFIRM),
        )
        await route.continue()
      })
      await waitForConsentDialog(page)
      await expect.poll(() => consentUpAtPushLoad.length).toBeGreaterThan(0)
      expect(consentUpAtPushLoad).not.toContain(false)

      await answerConsent(page, 'agree')
      // The dialog fades out over the page, which it lets have every touch from the answer on.
      const leavingTouchTargets = await page.evaluate(() =>
        [...document.querySelectorAll('.splash-agreement-dialog, .splash-agreement-dialog__overlay')].map((element) => getComputedStyle(element).pointerEvents),
      )
      expect(leavingTouchTargets.filter((pointerEvents) => pointerEvents !== 'none')).toEqual([])

      const input = page.locator(ACCOUNT_INPUT)
      // Usable once the login page's slide has brought it on screen: enabled, outside an inert page, and the element a
      // touch at its centre reaches. How soon after is the start-up bench's to tell.
      await page.waitForFunction(
        (selector) => {
          const element = document.querySelector<HTMLInputElement>(selector)
          if (!element) return false
          const box = element.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          if (box.width === 0 || x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) return false
          const reached = document.elementFromPoint(x, y)
          return !element.disabled && element.closest('[inert]') === null && reached !== null && element.contains(reached)
        },
        ACCOUNT_INPUT,
        { polling: 'raf' },
      )
      await input.tap()
      await page.keyboard.type(SEEDED_ACCOUNTS.clerk.account)
      expect(await input.inputValue()).toBe(SEEDED_ACCOUNTS.clerk.account)
      await page.screenshot({ path: 'test-results/login-after-consent.png' })
      await expect.poll(() => requested.some((url) => PUSH_SERVICES_CHUNK.test(url))).toBe(true)

      await signIn(session, SEEDED_ACCOUNTS.clerk)
    }))

  it('signs a restart in silently, keeps the token while the stand-in is out of reach, and a retry gets through', () =>
    withApp(async (session) => {
      const { page } = session
      const backend = inject('backendUrl')
      await signIn(session, SEEDED_ACCOUNTS.clerk)

      await page.reload()
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      expect(await pageStack(page)).toEqual(['/main_tab'])

      await page.route(`${backend}/api/**`, (route) => route.abort('connectionrefused'))
      await page.reload()
      const title = page.locator('[data-key="splash-failure-title"]')
      await title.waitFor()
      expect(await title.textContent()).toContain('无法连接网络')
      // No page shows whether a token is stored.
      await waitForHooks(session)
      expect(await page.evaluate(() => window.kvtE2e!.hasStoredToken())).toBe(true)
      await settled(page)
      await page.screenshot({ path: 'test-results/splash-network.png' })

      await page.unroute(`${backend}/api/**`)
      await page.locator('[data-key="splash-retry"]').tap()
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
    }))

  it('offers only "Update Now" for a mandatory newer build, and the back button does not close it', () =>
    withApp(
      async ({ page }) => {
        await answerConsent(page, 'agree')
        const dialog = page.locator('[data-key="update-dialog"]')
        await dialog.waitFor()
        await settled(page)
        expect(await dialog.locator('.van-dialog__header').textContent()).toBe('发现新版本 2.1.0')
        expect(await dialog.locator('[data-key="update-later"]').count()).toBe(0)
        expect(await dialog.locator('[data-key="update-now"]').isVisible()).toBe(true)
        await page.screenshot({ path: 'test-results/splash-update.png' })

        // The system back as the app receives it; the browser's own back would leave the page at its first entry.
        const entriesBefore = await page.evaluate(() => history.length)
        await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
        await settled(page)
        // The dialog took the press: the navigator puts the history entry back for the next one.
        expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1)
        expect(await dialog.isVisible()).toBe(true)
        expect(await pageStack(page)).toEqual(['/auth/splash'])
      },
      {
        initScript: () => {
          // The installed build is one behind the stand-in's newest, mandatory one.
          window.__kvtSimulatedHostSetup = (host) => {
            host.channel<PlatformChannel>('simulated/platform').packageInfo.buildNumber = '105'
          }
        },
      },
    ))
})
