// Pages that replace the whole stack slide in from the right as pushed pages do; only the app's first page is drawn
// in place.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

interface SlideEvent {
  readonly route: string
  readonly type: string
  readonly property: string
  /** Whether the page was coming in (rather than leaving) when the event came. */
  readonly entering: boolean
  /** The count of replaced pages held beneath it when the event came. */
  readonly beneath: number
  /** The page's left edge when the event came, in CSS pixels from the viewport's. */
  readonly left: number
}

declare global {
  interface Window {
    slideEvents?: SlideEvent[]
  }
}

// Notes every transition of a stack page from before the app's first script.
function recordSlides(): void {
  const events: SlideEvent[] = []
  window.slideEvents = events
  // Whether a page's transition began as it came in: its end may come after its classes were taken off.
  const cameIn = new WeakMap<EventTarget, boolean>()
  for (const type of ['transitionrun', 'transitionend']) {
    document.addEventListener(
      type,
      (event) => {
        const page = event.target as HTMLElement
        const route = page.dataset?.route
        if (!route || !page.classList.contains('kvt-stack-page')) return
        const property = (event as TransitionEvent).propertyName
        if (type === 'transitionrun') cameIn.set(page, page.classList.contains('kvt-page-slide-enter-active'))
        const entering = cameIn.get(page) === true
        const beneath = document.querySelectorAll('.kvt-page--covered').length
        events.push({ route, type, property, entering, beneath, left: page.getBoundingClientRect().left })
      },
      true,
    )
  }
}

/** The transitions of the route's page while it came in. */
function slidesOf(page: Page, route: string): Promise<SlideEvent[]> {
  return page.evaluate((name) => window.slideEvents!.filter((event) => event.route === name && event.entering), route)
}

/** Waits until the route's page has slid in to its place; answers its transitions. */
async function slidIn(page: Page, route: string): Promise<SlideEvent[]> {
  await page.waitForFunction(
    (name) => window.slideEvents!.some((event) => event.route === name && event.entering && event.type === 'transitionend' && event.property === 'transform'),
    route,
  )
  return slidesOf(page, route)
}

async function withApp(run: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp({ initScript: recordSlides, preferences: { read_agreement: true } })
  try {
    await run(session)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

describe('route slides', () => {
  it('draws the splash page in place, then slides the login page in from the right', () =>
    withApp(async ({ page }) => {
      const login = await slidIn(page, '/auth/login')
      const [start, end] = [login.find((event) => event.type === 'transitionrun'), login.at(-1)]
      expect(start).toMatchObject({ property: 'transform' })
      expect(start!.left).toBeGreaterThan(0)
      expect(end).toMatchObject({ type: 'transitionend', property: 'transform', left: 0 })
      expect(await slidesOf(page, '/auth/splash')).toEqual([])
      expect(await page.locator('[data-route="/auth/splash"]').count()).toBe(0)
    }))

  it('slides the main tab in from the right over the login page after a sign-in', () =>
    withApp(async (session) => {
      await slidIn(session.page, '/auth/login')
      await signIn(session, SEEDED_ACCOUNTS.manager)
      const mainTab = await slidIn(session.page, '/main_tab')
      // The login page lies beneath while the main tab slides over it, and is gone once it has.
      expect(mainTab.find((event) => event.type === 'transitionrun')).toMatchObject({ beneath: 1 })
      expect(mainTab.find((event) => event.type === 'transitionrun')!.left).toBeGreaterThan(0)
      expect(mainTab.at(-1)).toMatchObject({ type: 'transitionend', left: 0 })
      await session.page.locator('.kvt-page--covered').waitFor({ state: 'detached' })
      expect(await session.page.locator('[data-testid="login-page"]').count()).toBe(0)
    }))
})
