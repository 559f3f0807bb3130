// The real app starting in Chromium against the stand-in backend and the simulated host.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import { answerConsent, waitForConsentDialog } from './support/splash.ts'

// The tests close their own sessions in finally blocks, so a failed expectation still frees the
// page; the browser itself goes once, after the last test.
afterAll(closeBrowser)

/**
 * The result is a filtered copy, so indexes found in it count startup lines alone, and lines
 * logged later do not show up in it.
 */
const startupLines = (lines: readonly string[]): string[] => lines.filter((line) => line.startsWith('[Startup] '))

/**
 * Returns the first match. A missing line has to fail here: findIndex would give -1, and a -1 in
 * first place, as in [-1, 0, 1], would still pass the callers' ascending check.
 */
function indexOfLine(lines: readonly string[], pattern: RegExp): number {
  const index = lines.findIndex((line) => pattern.test(line))
  expect(index, `expected a line matching ${pattern} in:\n${lines.join('\n')}`).toBeGreaterThanOrEqual(0)
  return index
}

describe('start-up', () => {
  it('runs every stage in order and opens the splash route', async () => {
    const session = await openApp()
    try {
      // The lines are read once below, without polling, so the splash page has to be up before
      // they are taken.
      await session.page.locator('[data-route="/auth/splash"] [data-testid="splash-page"]').waitFor()
      const lines = startupLines(session.consoleLines)
      const expectedOrder = [
        /^\[Startup\] MAIN_BEGIN$/,
        /^\[Startup\] ENVIRONMENT_READY environment=dev channel=china mode=debug$/,
        /^\[Startup\] INITIALIZE_BEGIN$/,
        /^\[Startup\] STORAGE_BEGIN$/,
        /^\[Startup\] SECURE_STORAGE_SUCCESS$/,
        /^\[Startup\] STORAGE_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] LEGACY_APP_DATA_MIGRATION_BEGIN$/,
        /^\[Startup\] LEGACY_APP_DATA_MIGRATION_END$/,
        /^\[Startup\] PACKAGE_INFO_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] FONT_SCALE_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] AUTH_MODULE_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] ORIENTATION_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] SYSTEM_UI_MODE_SUCCESS elapsedMs=\d+$/,
        /^\[Startup\] INITIALIZE_SUCCESS$/,
      ]
      const positions = expectedOrder.map((pattern) => indexOfLine(lines, pattern))
      // The copy matters: sort works in place and would otherwise compare the array with itself.
      // Positions [0, 1, 3, 2] sort to [0, 1, 2, 3] and fail, while other startup lines in between
      // do no harm. The comparator keeps 10 after 2, which the default text order would not.
      expect(positions).toEqual([...positions].sort((a, b) => a - b))
      await waitForConsentDialog(session.page)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('draws the pictures of the splash and the login page as part of the page, none as an image of its own', async () => {
    const session = await openApp()
    try {
      // Every picture an image element or a style sheet asked for on the way, SVG files among them.
      const svgImages = () =>
        session.page.evaluate(() => {
          const images = [...document.images].map((image) => image.currentSrc)
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name)
          return [...images, ...fetched].filter((address) => /^data:image\/svg|\.svg(\?|$)/.test(address))
        })
      await waitForConsentDialog(session.page)
      expect(await svgImages()).toEqual([])
      await answerConsent(session.page, 'agree')
      await session.page.locator('[data-route="/auth/login"] [data-key="login-account-field"] input').waitFor()
      // Shows that the login page does have inline pictures; without it the empty list below would
      // also pass on a page with no pictures at all.
      expect(await session.page.locator('[data-route="/auth/login"] .kvt-inline-picture svg').count()).toBeGreaterThan(0)
      expect(await svgImages()).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('shows the failure page when storage fails, and a retry runs every stage again', async () => {
    const session = await openApp({
      initScript: () => {
        const flags = window as unknown as { failStorage: boolean }
        // The flag lives on window because the script runs in the page, where the test's own
        // variables are out of reach; the test clears it there before the retry.
        flags.failStorage = true
        const factory = IDBFactory.prototype
        // Taken before the replacement below and bound to indexedDB, since the browser's method
        // rejects a call without its factory as receiver and the arrow function passes none on.
        const open = factory.open.bind(indexedDB)
        factory.open = (...args: Parameters<IDBFactory['open']>) => {
          if (flags.failStorage) throw new DOMException('storage is unavailable', 'UnknownError')
          return open(...args)
        }
      },
    })
    try {
      const failure = session.page.locator('[data-key="startup-error"]')
      await failure.waitFor()
      const lines = startupLines(session.consoleLines)
      // Called for its assertion alone; the position is not needed.
      indexOfLine(lines, /^\[Startup\] STORAGE_FAILED elapsedMs=\d+ errorType=\w+$/)
      indexOfLine(lines, /^\[Startup\] INITIALIZE_FAILED errorType=\w+$/)
      expect(lines.some((line) => line.startsWith('[Startup] INITIALIZE_SUCCESS'))).toBe(false)
      // The page speaks the system language (zh-CN here) before anything was saved.
      await expect.poll(() => failure.textContent()).toContain('应用启动失败，请重试')

      // Marks where the failed run's lines end. It already logged STORAGE_BEGIN, so without the
      // slice below that line would count for the retry. The mark has to be taken before the tap.
      const beforeRetry = session.consoleLines.length
      await session.page.evaluate(() => {
        ;(window as unknown as { failStorage: boolean }).failStorage = false
      })
      await session.page.locator('[data-key="startup-retry"]').tap()
      await session.page.locator('[data-testid="splash-page"]').waitFor()
      const retryLines = startupLines(session.consoleLines.slice(beforeRetry))
      // The leading "] " ties the match to the whole stage name, so a SECURE_STORAGE_ line cannot
      // stand in for a STORAGE_ one.
      const retried = [/\] STORAGE_BEGIN$/, /\] STORAGE_SUCCESS elapsedMs=\d+$/, /INITIALIZE_SUCCESS$/]
      const positions = retried.map((pattern) => indexOfLine(retryLines, pattern))
      expect(positions).toEqual([...positions].sort((a, b) => a - b))
      await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
    } finally {
      await session.close()
    }
  })
})
