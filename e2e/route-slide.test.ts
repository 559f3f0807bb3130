// Pages that replace the whole stack slide in from the right as pushed pages do; only the app's first page is drawn
// in place. A page starts its slide with its content drawn, and the pages take no touch while one slides: a touch
// begun then does nothing, wherever it lifts.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForStackToTakeTouch } from './support/browser.ts'
import type { AppSession, OpenAppOptions } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreMemberList, openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'
import { putFingerDown, tapTwice } from './support/touch.ts'
import type { Point } from './support/touch.ts'
import { pageStack } from './support/tray.ts'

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
  /** Whether the page's content was drawn when the event came. */
  readonly drawn: boolean
}

declare global {
  interface Window {
    slideEvents?: SlideEvent[]
    touchTargets?: (string | undefined)[]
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
        events.push({ route, type, property, entering, beneath, left: page.getBoundingClientRect().left, drawn: page.firstElementChild !== null })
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

async function withApp(run: (session: AppSession) => Promise<void>, options: OpenAppOptions = {}): Promise<void> {
  const session = await openApp({ initScript: recordSlides, preferences: { read_agreement: true }, ...options })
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

describe('a page whose code comes late', () => {
  it('starts its slide with its content drawn', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const holdLoginPage = async (page: Page): Promise<void> => {
      await page.route('**/assets/LoginPage-*.js', async (route) => {
        await held
        await route.continue()
      })
    }
    await withApp(async ({ page }) => {
      // The splash has opened the login page while the page's code is still on its way.
      await page.waitForFunction(() => location.hash === '#/auth/login')
      release()
      const login = await slidIn(page, '/auth/login')
      expect(login.filter((event) => event.type === 'transitionrun').map((event) => event.drawn)).toEqual([true])
    }, { beforeOpen: holdLoginPage })
  })
})

describe('a second tap while a page slides in', () => {
  it('opens one page for two taps 250 ms apart on a store card, and back returns to the list', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const shield = page.locator('[data-testid="stack-touch-shield"]')
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '上海徐家汇店')
      const surface = tab.locator('.store-card', { hasText: '上海徐家汇店' }).locator('[data-key="store-card-surface"]')
      const detail = page.locator('[data-route="/store/detail"]')
      const back = detail.locator('[data-key="store-detail-nav-bar"] [data-key="app-back-button"]')

      // The store page draws its first camera row across the card's lower part: a second tap that reached the store
      // page there would open that camera.
      await surface.tap()
      const row = await detail.locator('[data-key="store-device-row"]').first().boundingBox()
      await back.tap()
      await detail.waitFor({ state: 'detached' })
      await shield.waitFor({ state: 'detached' })
      const card = await surface.boundingBox()
      if (!row || !card) throw new Error('the card or the camera row is not drawn')
      const top = Math.max(row.y, card.y)
      const bottom = Math.min(row.y + row.height, card.y + card.height)
      expect(bottom - top).toBeGreaterThan(8)
      const finger = { x: card.x + card.width - 16, y: (top + bottom) / 2 }
      const under = await page.evaluate(({ x, y }) => {
        const element = document.elementFromPoint(x, y)
        return [element?.closest('[data-key="store-card-surface"]') !== null, element?.closest('[data-key="store-device-chip"]') !== null]
      }, finger)
      expect(under).toEqual([true, false])

      await tapTwice(page, finger, 250)
      await detail.waitFor()
      await shield.waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      // The address names the top page from its push on, before its code has come.
      expect([await page.evaluate(() => location.hash), await pageStack(page)]).toEqual(['#/store/detail', ['/main_tab', '/store/detail']])

      await back.tap()
      await detail.waitFor({ state: 'detached' })
      await surface.waitFor()
      expect(await pageStack(page)).toEqual(['/main_tab'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

/** Notes the test id of what each finger lands on, so a walk can tell that its finger went down on the shield. */
function recordTouchTargets(): void {
  const targets: (string | undefined)[] = []
  window.touchTargets = targets
  document.addEventListener('touchstart', (event) => targets.push((event.target as HTMLElement).dataset?.testid), true)
}

// The layers that own a touch begun while the pages take none: the stack's shield, or the loading overlay over it
// while the store's first answer is awaited on a busy machine (it cancels the touch's start, so its lift makes no tap).
const HOLDING_LAYERS = ['stack-touch-shield', 'loading-overlay']

/** Whether the point lies over one of the store page's camera rows, as the topmost thing there. */
function overCameraRow(page: Page, at: Point): Promise<boolean> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key="store-device-row"]') !== null, at)
}

/** Whether one of the store page's camera rows is drawn under the point, whatever lies over it. */
function cameraRowDrawnAt(page: Page, at: Point): Promise<boolean> {
  return page.evaluate(
    ({ x, y }) =>
      [...document.querySelectorAll('[data-key="store-device-row"]')].some((row) => {
        const box = row.getBoundingClientRect()
        return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
      }),
    at,
  )
}

describe('a touch that began while a page slid', () => {
  it('opens nothing when it lifts after the slide, in and out, and a fresh tap then works', () =>
    withApp(async (session) => {
      const { page } = session
      const shield = page.locator('[data-testid="stack-touch-shield"]')
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await page.evaluate(recordTouchTargets)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '上海徐家汇店')
      const surface = tab.locator('.store-card', { hasText: '上海徐家汇店' }).locator('[data-key="store-card-surface"]')
      const detail = page.locator('[data-route="/store/detail"]')
      const back = detail.locator('[data-key="store-detail-nav-bar"] [data-key="app-back-button"]')

      // Where the store page draws its first camera row over the card: a lift that reached the store page there
      // would open that camera, and one that reached the list would open the store again.
      await surface.tap({ position: { x: 40, y: 24 } })
      const row = await detail.locator('[data-key="store-device-row"]').first().boundingBox()
      await back.tap()
      await detail.waitFor({ state: 'detached' })
      await waitForStackToTakeTouch(page)
      const card = await surface.boundingBox()
      if (!row || !card) throw new Error('the card or the camera row is not drawn')
      const finger = { x: card.x + card.width - 16, y: (Math.max(row.y, card.y) + Math.min(row.y + row.height, card.y + card.height)) / 2 }

      // Down while the store page slides in, lifted once it is in place over a camera row.
      const slides = await page.evaluate(() => window.slideEvents!.length)
      await surface.tap({ position: { x: 40, y: 24 } })
      await shield.waitFor()
      const onSlideIn = await putFingerDown(page, finger)
      const heldBy = await page.evaluate(() => window.touchTargets!.at(-1))
      expect(HOLDING_LAYERS).toContain(heldBy)
      await page.waitForFunction(
        (from) => window.slideEvents!.slice(from).some((event) => event.route === '/store/detail' && event.entering && event.type === 'transitionend'),
        slides,
      )
      // On a busy machine the store's cameras may be drawn after the slide: the lift is meant over one.
      await expect.poll(() => cameraRowDrawnAt(page, finger)).toBe(true)
      // The shield that took the finger stays over the row until the lift; the overlay's own cancelled start needs none.
      if (heldBy === 'stack-touch-shield') expect(await overCameraRow(page, finger)).toBe(false)
      await onSlideIn.lift()
      await waitForStackToTakeTouch(page)
      await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' })
      expect(await overCameraRow(page, finger)).toBe(true)
      expect([await page.evaluate(() => location.hash), await pageStack(page)]).toEqual(['#/store/detail', ['/main_tab', '/store/detail']])

      // Down while the store page slides out, lifted over the store's card once the list is bare.
      await back.tap()
      await shield.waitFor()
      const onSlideOut = await putFingerDown(page, finger)
      expect(HOLDING_LAYERS).toContain(await page.evaluate(() => window.touchTargets!.at(-1)))
      await detail.waitFor({ state: 'detached' })
      await onSlideOut.lift()
      await waitForStackToTakeTouch(page)
      await waitForAnimationsToEnd(page)
      expect([await page.evaluate(() => location.hash), await pageStack(page)]).toEqual(['#/main_tab', ['/main_tab']])

      // A fresh tap after the slide opens the store.
      await page.touchscreen.tap(finger.x, finger.y)
      await detail.waitFor()
      await waitForStackToTakeTouch(page)
      expect(await pageStack(page)).toEqual(['/main_tab', '/store/detail'])
    }, { grantedPermissions: ['location', 'locationWhenInUse'] }))

  it('goes back one page for two taps on back 120 ms apart', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      await openStoreMemberList(page, '详情无设备店')
      const list = page.locator('[data-route="/store/members"]')
      await list.waitFor()
      await waitForStackToTakeTouch(page)
      await waitForAnimationsToEnd(page)
      const box = await list.locator('[data-key="app-back-button"]').first().boundingBox()
      if (!box) throw new Error('the member list has no back button')
      await tapTwice(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 120)
      await list.waitFor({ state: 'detached' })
      await waitForStackToTakeTouch(page)
      await waitForAnimationsToEnd(page)
      expect(await pageStack(page)).toEqual(['/main_tab', '/store/detail'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
