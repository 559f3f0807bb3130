// Opens the app in headless Chromium at a phone viewport and collects what its console prints.

import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page, Route } from 'playwright-core'
import { expect, inject, onTestFailed, TestRunner } from 'vitest'

import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'

import { CHROMIUM_ARGS } from '../../scripts/chromium.ts'
import { STEP_MS } from './budgets.ts'

export interface AppSession {
  readonly page: Page
  /** Every console line so far, in order. */
  readonly consoleLines: string[]
  readonly pageErrors: Error[]
  close(): Promise<void>
}

/** The screen of the phone every walk runs on. */
const PHONE_SCREEN = { width: 390, height: 844 }

/** The smallest phone the app is made for. */
export const SMALLEST_PHONE = { width: 320, height: 568 }

/** The phone every walk runs on: its screen, touch and language. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE_SCREEN,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

// What keeps the page from taking touch: the stack's shield while a page slides, a slide or popup coming or going, a
// read's loading overlay, a list holding its taps after a write on its rows.
const SHIELD = '[data-testid="stack-touch-shield"]'
const SLIDING = '[class*="-enter-active"], [class*="-leave-active"]'
const LOADING = '[data-testid="loading-overlay"], [data-taps-held]'

/** How much of the app's log a failing walk prints. */
const FAILURE_LOG_LINES = 80

let browser: Browser | undefined
let extraArgs: readonly string[] = []

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
  return browser
}

/** Launch flags of this test file's browser on top of the usual ones (a fake camera); takes effect at the next launch. */
export async function setBrowserArgs(args: readonly string[]): Promise<void> {
  await closeBrowser()
  extraArgs = args
}

/** Closes the browser of this test file. */
export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface OpenAppOptions {
  /** Runs in the page before the app's own code, e.g. to sabotage a browser facility or set the phone's clock off. */
  initScript?: (() => void) | string
  /** Preferences stored before the app starts, as the app stores them (a JSON text per key). */
  preferences?: Readonly<Record<string, unknown>>
  /** Permissions the simulated phone has granted before the app starts, by the host's names ("camera", "photos"). */
  grantedPermissions?: readonly string[]
  /** A screen other than the usual phone's, such as a small phone's 360 × 640. */
  viewport?: { readonly width: number, readonly height: number }
  /** Runs on the page before the app opens in it, e.g. to hold back one of the app's own files. */
  beforeOpen?: (page: Page) => Promise<void>
}

/** Collects, from now on, every console line the page prints and every error it throws. */
export function collectPageOutput(page: Page): Pick<AppSession, 'consoleLines' | 'pageErrors'> {
  const consoleLines: string[] = []
  const pageErrors: Error[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  page.on('pageerror', (error) => pageErrors.push(error))
  return { consoleLines, pageErrors }
}

/** Has the simulated phone grant the permissions, by the host's names, before the app starts. */
export async function grantPermissionsAtStart(page: Page, names: readonly string[]): Promise<void> {
  await page.addInitScript((granted) => {
    const earlierSetup = window.__kvtSimulatedHostSetup
    window.__kvtSimulatedHostSetup = (host) => {
      earlierSetup?.(host)
      const { statuses } = host.channel<PermissionsChannel>('com.quillmark.kvt/permissions')
      for (const name of granted) statuses[name] = 'granted'
    }
  }, names)
}

/** Opens the app in a fresh phone-sized context. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context: BrowserContext = await (await sharedBrowser()).newContext({ ...PHONE_CONTEXT, ...(options.viewport && { viewport: options.viewport }) })
  context.setDefaultTimeout(STEP_MS)
  const page = await context.newPage()
  const { consoleLines, pageErrors } = collectPageOutput(page)
  // The loaded-code check reads the resource timeline, which keeps 250 entries unless told otherwise; a signed-in walk
  // fetches more than that before the chunk it looks for.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  if (options.initScript) await page.addInitScript(options.initScript)
  if (options.preferences) {
    await page.addInitScript((preferences) => {
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }, options.preferences)
  }
  if (options.grantedPermissions) await grantPermissionsAtStart(page, options.grantedPermissions)
  await options.beforeOpen?.(page)
  // A failing walk prints the app's own log: on a CI machine it is the only account of what the app was doing.
  if (TestRunner.getCurrentTest()) onTestFailed(() => console.log(`the app's last console lines:\n${consoleLines.slice(-FAILURE_LOG_LINES).join('\n')}`))
  await page.goto(inject('appUrl'))
  // A route still answering when the walk ends would fail on the closed page; its late errors say nothing of the walk.
  const close = async (): Promise<void> => {
    if (!page.isClosed()) await Promise.all([page.unrouteAll({ behavior: 'ignoreErrors' }), context.unrouteAll({ behavior: 'ignoreErrors' })])
    await context.close()
  }
  return { page, consoleLines, pageErrors, close }
}

/**
 * Waits until every finite animation has ended (slides, fades, sheets); an endless one, such as a spinner, goes on. A
 * transition whose classes are set counts from then: its animation exists only from the next frame on. It cannot tell a
 * slide that a tap has yet to begin: after a tap that opens or closes a page, wait for the page to come in.
 */
export async function waitForAnimationsToEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null) return false
    return document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity)
  })
}

/**
 * Waits until the page is still and stays so across the next frames and tasks: after a tap or a back that should open
 * or close nothing, a slide, sheet or question the app starts a tick or a frame late (after a render, a nextTick, a
 * timer of no delay) is then under way, and is waited out like any other. What the app starts only on a network
 * answer or a longer timer is not seen: a check of such a step waits for what the step shows.
 */
export async function waitForStillness(page: Page): Promise<void> {
  do {
    await page.locator(SHIELD).waitFor({ state: 'detached' })
    await waitForAnimationsToEnd(page)
  } while (!(await staysClear(page, `${SHIELD}, ${SLIDING}`)))
}

/**
 * Whether nothing `busy` names is drawn, nor a finite animation runs, now and after each of the next two frames and
 * tasks: what the app draws a tick or a frame late (after a render, a nextTick, a timer of no delay, an overlay's first
 * frame) is then seen. With `animations` false, running animations do not count.
 */
function staysClear(page: Page, busy: string, animations = true): Promise<boolean> {
  return page.evaluate(async ([selector, withAnimations]) => {
    const isClear = (): boolean =>
      document.querySelector(selector) === null &&
      (!withAnimations || document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
    if (!isClear()) return false
    for (let turn = 0; turn < 2; turn += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (!isClear()) return false
    }
    return true
  }, [busy, animations] as const)
}

/**
 * Waits until the element has come in: it shows, its page is on top and has come in, and the stack takes touch, with
 * no page or popup sliding, nor about to. A page still to be pushed, or one still on top before its back lands, keeps
 * it waiting, so it holds after a tap that opens or closes a page, however late the slide begins. Answers the element.
 */
export async function waitForArrival(element: Locator): Promise<Locator> {
  await element.waitFor()
  const deadline = Date.now() + STEP_MS
  for (;;) {
    // An element the page draws anew is read again, as a locator is.
    const outcome = await element.evaluate(untilOwnPageIsStill, deadline - Date.now())
    if (outcome === 'still') return element
    if (outcome === 'late') throw new Error(`${String(element)} did not come in on a page on top`)
  }
}

/** In the page: settles once the element's page is on top and all stands still, or the element is dropped, or at the end of `withinMs`. */
function untilOwnPageIsStill(element: Element, withinMs: number): Promise<'still' | 'dropped' | 'late'> {
  const isStill = (): boolean => {
    const ownPage = element.closest('.kvt-stack > [data-route]')
    if (ownPage !== null && ownPage.parentElement?.lastElementChild !== ownPage) return false
    if (document.querySelector('[data-testid="stack-touch-shield"], [class*="-enter-active"], [class*="-leave-active"]') !== null) return false
    return document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity)
  }
  const deadline = performance.now() + withinMs
  return new Promise((resolve) => {
    const check = (): void => {
      if (!element.isConnected) resolve('dropped')
      else if (isStill()) resolve('still')
      else if (performance.now() > deadline) resolve('late')
      else requestAnimationFrame(check)
    }
    check()
  })
}

/**
 * Taps a question's button once the question can be read, as a user answers what they have seen: a question takes no
 * tap whose touch began while it still opened, nor within a slow double tap's time of the tap that opened it.
 */
export async function answerQuestion(page: Page, button: Locator): Promise<void> {
  await button.waitFor()
  await waitForAnimationsToEnd(page)
  await waitForQuestionToBeReadable(button)
  await button.tap()
}

/** Waits until the question that holds the element takes taps (at once for an element of no question). */
export async function waitForQuestionToBeReadable(element: Locator): Promise<void> {
  await expect
    .poll(() => element.evaluate((node) => node.closest('.question-tap-guard')?.hasAttribute('data-question-ready') ?? true))
    .toBe(true)
}

/**
 * Runs `ask`, the taps that open the question holding the element `selector` names (and maybe answer it), then waits
 * until that question has been drawn and can be read, or has gone again, answered by a tap it should have refused;
 * answers which. A question still to come, after a slow load, is waited for: it has not gone. An element the selector
 * names that is in the page before `ask` is an earlier question's, and neither counts as drawn nor as gone.
 */
export async function questionReadableOrGone(page: Page, selector: string, ask: () => Promise<unknown>): Promise<'readable' | 'gone'> {
  const watch = await page.evaluateHandle((question) => {
    const seen = { drawn: false, earlier: new Set(document.querySelectorAll(question)) }
    const observer = new MutationObserver(() => {
      if (![...document.querySelectorAll(question)].some((element) => !seen.earlier.has(element))) return
      seen.drawn = true
      observer.disconnect()
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true })
    return seen
  }, selector)
  await ask()
  const state = await page.waitForFunction(([question, seen]) => {
    const element = [...document.querySelectorAll(question)].find((candidate) => !seen.earlier.has(candidate))
    if (element === undefined) return seen.drawn ? 'gone' : false
    return element.closest('.question-tap-guard')?.hasAttribute('data-question-ready') === true ? 'readable' : false
  }, [selector, watch] as const)
  return (await state.jsonValue()) as 'readable' | 'gone'
}

/**
 * Waits until the page has settled: its animations have ended, no loading overlay shows (it comes at the end of the
 * frame its read begins in, stays a moment after the read has answered, and takes every touch meanwhile) and no list
 * holds its taps after a write on its rows, and none of them comes back over the next frames and tasks, as a user sees
 * the rows stand still before tapping one.
 */
export async function waitForPageToSettle(page: Page): Promise<void> {
  do {
    await waitForAnimationsToEnd(page)
    await page.locator(LOADING).first().waitFor({ state: 'detached' })
  } while (!(await staysClear(page, `${LOADING}, ${SLIDING}`)))
}

/** Shoots the settled page on the walk's phone and on the smallest one, then gives the page the phone's screen back. */
export async function screenshotOnBothPhones(page: Page, shot: { path: string }, smallestShot: { path: string }): Promise<void> {
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot)
  await page.setViewportSize(SMALLEST_PHONE)
  await waitForAnimationsToEnd(page)
  await page.screenshot(smallestShot)
  await page.setViewportSize(PHONE_SCREEN)
}

/**
 * Waits until the page stack takes touch again, and still does over the next frames and tasks, so that a slide a back
 * or a push begins a tick or a frame late is waited out too. A tap on the app's own elements waits for this by itself
 * (the shield is over them while a page slides); a tap inside a frame does not, since the frame's hit test never sees
 * the shield.
 */
export async function waitForStackToTakeTouch(page: Page): Promise<void> {
  do await page.locator(SHIELD).waitFor({ state: 'detached' })
  while (!(await staysClear(page, SHIELD, false)))
}

/**
 * Runs `open`, the taps that push a page of the route, and answers that page: a stack page of the route newer than
 * every page there before them, so that neither an earlier page still sliding out nor a page under it is taken for
 * it, however late the push.
 */
export async function pageOpenedBy(page: Page, route: string, open: () => Promise<unknown>): Promise<Locator> {
  const newest = await page.evaluate(() =>
    Math.max(0, ...Array.from(document.querySelectorAll('.kvt-stack > [data-entry-id]'), (entry) => Number(entry.getAttribute('data-entry-id')))),
  )
  await open()
  const opened = await page.waitForFunction(
    ([name, after]) =>
      [...document.querySelectorAll(`.kvt-stack > [data-route="${name}"]`)].map((entry) => entry.getAttribute('data-entry-id')).find((id) => Number(id) > after) ?? false,
    [route, newest] as const,
  )
  return page.locator(`.kvt-stack > [data-entry-id="${String(await opened.jsonValue())}"]`)
}

/** Waits until the browser-test hooks are installed: their own entry loads them beside the app's. */
export async function waitForHooks(session: AppSession): Promise<void> {
  await session.page.waitForFunction(() => window.kvtE2eHooksReady === true)
}

/**
 * Stops the app and starts it again while the walk holds one of its reads, as a phone stops an app that waits: the held
 * read goes with the page that sent it, and the walk's routes stay as they are until the started app's hooks are in,
 * so that no file of the starting page is routed by one rule and answered under another.
 */
export async function reloadHoldingRead(session: AppSession, held: Route): Promise<void> {
  await session.page.reload()
  await held.abort('aborted').catch(() => {})
  await waitForHooks(session)
  await session.page.unrouteAll({ behavior: 'ignoreErrors' })
}

/** Waits until a console line satisfies the predicate. */
export async function waitForConsoleLine(session: AppSession, predicate: (line: string) => boolean): Promise<string> {
  const deadline = Date.now() + 15_000
  for (;;) {
    const line = session.consoleLines.find(predicate)
    if (line) return line
    if (Date.now() > deadline) throw new Error(`no console line matched; saw:\n${session.consoleLines.join('\n')}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
