// The browser tests' own waits, on a tiny page in Chromium that plays the app's stack, shield, slides and questions:
// each wait holds while what it waits out is there and ends once it has gone.

import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'

import { CHROMIUM_ARGS } from '../../scripts/chromium.ts'
import { questionReadableOrGone, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForStackToTakeTouch, waitForStillness } from './browser.ts'
import { followApiRequests } from './double-tap.ts'
import { swipeAcross } from './touch.ts'

/**
 * The page is a direct child of the stack and its last one, so `waitForArrival` counts it as on
 * top until a test appends another after it.
 */
const STACK = `
  <div class="kvt-stack">
    <div data-route="/under"><button id="target">目标</button></div>
  </div>`
/**
 * Names the inner element, not the guard around it: `questionReadableOrGone` finds this one and
 * climbs with `closest` to the guard that carries `data-question-ready`.
 */
const QUESTION = '.probe-question'

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_ARGS] })
})
afterAll(() => browser.close())
beforeEach(async (context) => {
  // Playwright's taps and touch events need a context with touch switched on.
  const browserContext = await browser.newContext({ hasTouch: true })
  browserContext.setDefaultTimeout(10_000)
  page = await browserContext.newPage()
  await page.setContent(STACK)
  // A page's first look-up by locator readies what playwright looks with, which takes longer than a frame: done here,
  // a wait that looks only once ends before anything a test draws a few frames late.
  await page.locator('#target').waitFor()
  // Registered per test, so the context closes after a failed test too, and no page or unfinished
  // wait carries over into the next one.
  context.onTestFinished(() => browserContext.close())
})

/**
 * Lets the page draw frames, each a round trip to the page, until a wait that ought to have ended (a few round trips of
 * its own) has told the test. A wait that holds as it should holds through them whatever their number.
 */
async function fewFrames(): Promise<void> {
  // Twelve frames leave room for the latest thing a test draws, three frames and a task after its
  // call, so a check made after this loop finds it on the page.
  for (let frame = 0; frame < 12; frame += 1) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
}

/** Follows whether the wait has ended. */
function followed<T>(wait: Promise<T>): { readonly ended: () => boolean; readonly wait: Promise<T> } {
  let ended = false
  // `finally` sets the flag on a rejection as well as on an answer, and `tracked` passes either
  // on, so a wait that timed out counts as ended and its error surfaces where the test awaits it.
  const tracked = wait.finally(() => (ended = true))
  return { ended: () => ended, wait: tracked }
}

/** Draws a question of the probe's kind, read at once or not yet. */
function drawQuestion(ready: boolean): Promise<void> {
  // The callback is serialised and runs in the page, where it cannot see this function's
  // variables, so `ready` travels as an argument.
  return page.evaluate((isReady) => {
    const guard = document.createElement('div')
    guard.className = 'question-tap-guard'
    // Only the attribute's presence is read (`hasAttribute`), so an empty value is enough.
    if (isReady) guard.setAttribute('data-question-ready', '')
    guard.innerHTML = '<div class="probe-question">确认吗？</div>'
    document.body.append(guard)
  }, ready)
}

function makeQuestionReadable(): Promise<void> {
  // Picks the first guard not yet readable, and does nothing if there is none.
  return page.evaluate(() => document.querySelector('.question-tap-guard:not([data-question-ready])')?.setAttribute('data-question-ready', ''))
}

function removeQuestion(): Promise<void> {
  return page.evaluate(() => document.querySelector('.question-tap-guard')?.remove())
}

/**
 * Each entry is a name, a function that begins the hold and one that ends it. Both functions run
 * inside the page, so they may use only what the page has. The order matters: tests below take
 * entries 0, 1 and 2 by index, and `slice(2)` must leave just the slide and the animation. The
 * animation lasts ten minutes so that it cannot run out by itself during a test; having one
 * iteration, it counts as finite.
 */
const HOLDS: readonly (readonly [string, () => void, () => void])[] = [
  [
    'its page is under another',
    () => document.querySelector('.kvt-stack')!.insertAdjacentHTML('beforeend', '<div data-route="/over"></div>'),
    () => document.querySelector('[data-route="/over"]')!.remove(),
  ],
  [
    'the stack\'s shield is up',
    () => document.body.insertAdjacentHTML('beforeend', '<div data-testid="stack-touch-shield"></div>'),
    () => document.querySelector('[data-testid="stack-touch-shield"]')!.remove(),
  ],
  ['a slide\'s class is set', () => document.querySelector('[data-route]')!.classList.add('kvt-page-slide-enter-active'), () => document.querySelector('[data-route]')!.classList.remove('kvt-page-slide-enter-active')],
  [
    'a finite animation runs',
    () => void document.body.animate([{ opacity: 1 }, { opacity: 0.5 }], { duration: 600_000 }),
    () => document.getAnimations().forEach((animation) => animation.finish()),
  ],
]

describe('waitForArrival', () => {
  it.each(HOLDS)('waits while %s, and answers the element once it has gone', async (_, begin, end) => {
    await page.evaluate(begin)
    const arrival = followed(waitForArrival(page.locator('#target')))
    await fewFrames()
    expect(arrival.ended()).toBe(false)
    await page.evaluate(end)
    // Compares the locators by their text form, which names the selector they look up.
    await expect(arrival.wait.then(String)).resolves.toBe(String(page.locator('#target')))
  })

  // Replacing the button disconnects the element being watched, so the in-page check answers
  // `dropped` and `waitForArrival` evaluates the locator again. The new button still lies under
  // `/over`, so the wait must go on until that page is removed.
  it('reads an element drawn anew again, and waits for the new one\'s page to be on top', async () => {
    await page.evaluate(HOLDS[0]![1])
    const arrival = followed(waitForArrival(page.locator('#target')))
    await fewFrames()
    await page.evaluate(() => document.querySelector('#target')!.replaceWith(Object.assign(document.createElement('button'), { id: 'target' })))
    await fewFrames()
    expect(arrival.ended()).toBe(false)
    await page.evaluate(HOLDS[0]![2])
    await arrival.wait
  })
})

describe('waitForAnimationsToEnd', () => {
  // Leaves out the first two holds: `waitForAnimationsToEnd` looks at neither the order of pages
  // nor the shield, and would end at once under them.
  it.each(HOLDS.slice(2))('waits while %s', async (_, begin, end) => {
    await page.evaluate(begin)
    const still = followed(waitForAnimationsToEnd(page))
    await fewFrames()
    expect(still.ended()).toBe(false)
    await page.evaluate(end)
    await still.wait
  })
})

describe('waitForStillness', () => {
  it('waits out a slide that begins a frame and a task after it was called', async () => {
    // The evaluation returns once the frame is requested, not once the class is set, so the wait
    // can start on a page that is still clear.
    await page.evaluate(() => requestAnimationFrame(() => setTimeout(() => document.querySelector('[data-route]')!.classList.add('kvt-page-slide-enter-active'), 0)))
    const still = followed(waitForStillness(page))
    await fewFrames()
    expect(still.ended()).toBe(false)
    await page.evaluate(HOLDS[2]![2])
    await still.wait
  })
})

describe('questionReadableOrGone', () => {
  it('answers readable only once the question that the taps opened takes taps', async () => {
    const answer = followed(questionReadableOrGone(page, QUESTION, () => drawQuestion(false)))
    await fewFrames()
    expect(answer.ended()).toBe(false)
    await makeQuestionReadable()
    await expect(answer.wait).resolves.toBe('readable')
  })

  it('answers gone for a question drawn and taken away again', async () => {
    // The wait for an answer starts only after these taps are done, when the question is already
    // gone. Only the observer set up before them saw it drawn, and that turns "no such element"
    // into `gone`.
    const answer = questionReadableOrGone(page, QUESTION, async () => {
      await drawQuestion(false)
      await fewFrames()
      await removeQuestion()
    })
    await expect(answer).resolves.toBe('gone')
  })

  it('waits for a question still to come', async () => {
    // Nothing is drawn by the taps, so the missing element must read as still to come and not as
    // gone.
    const answer = followed(questionReadableOrGone(page, QUESTION, () => Promise.resolve()))
    await fewFrames()
    expect(answer.ended()).toBe(false)
    await drawQuestion(true)
    await expect(answer.wait).resolves.toBe('readable')
  })

  it('does not take an earlier question leaving for the new one gone, and waits for the new one', async () => {
    await drawQuestion(true)
    // The first question was in the page before the taps, so it is in the `earlier` set: removing
    // it leaves `drawn` false and the wait holds. The second is new but not readable, so the wait
    // holds again until its attribute is set.
    const answer = followed(questionReadableOrGone(page, QUESTION, removeQuestion))
    await fewFrames()
    expect(answer.ended()).toBe(false)
    await drawQuestion(false)
    await fewFrames()
    expect(answer.ended()).toBe(false)
    await makeQuestionReadable()
    await expect(answer.wait).resolves.toBe('readable')
  })
})

// The app's loading overlay: over the whole screen, it takes every touch begun on it. The app draws it at the end of
// the frame its read begins in: `late` draws it three frames and a task after now, once a wait that looks only at once
// has long ended.
function drawLoadingOverlay(late = false): Promise<void> {
  return page.evaluate((isLate) => {
    const draw = (): void => {
      // Assigning a string to `style` sets the element's whole inline style, so `Object.assign`
      // works here.
      const overlay = Object.assign(document.createElement('div'), { style: 'position: fixed; inset: 0; z-index: 2500' })
      overlay.dataset.testid = 'loading-overlay'
      overlay.addEventListener('touchstart', (event) => event.stopPropagation())
      document.body.append(overlay)
    }
    // The call returns before the overlay exists; removing it straight away would find nothing,
    // and it would then appear and stay.
    if (isLate) requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(draw, 0))))
    else draw()
  }, late)
}

function removeLoadingOverlay(): Promise<void> {
  return page.evaluate(() => document.querySelector('[data-testid="loading-overlay"]')?.remove())
}

describe('waitForPageToSettle', () => {
  it.each([
    ['while the loading overlay shows', false],
    ['out a loading overlay drawn three frames and a task after it was called', true],
  ])('waits %s', async (_, late) => {
    // With `late` false the overlay is there before the wait starts; with `late` true the first
    // look can find a clear page, and only the repeated looks catch it.
    await drawLoadingOverlay(late)
    const settled = followed(waitForPageToSettle(page))
    await fewFrames()
    expect(settled.ended()).toBe(false)
    await removeLoadingOverlay()
    await settled.wait
  })
})

describe('waitForStackToTakeTouch', () => {
  it('waits out a shield drawn two frames and a task after it was called', async () => {
    await page.evaluate(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<div data-testid="stack-touch-shield"></div>'), 0))),
    )
    const touchable = followed(waitForStackToTakeTouch(page))
    await fewFrames()
    expect(touchable.ended()).toBe(false)
    // Ends the hold by removing the shield; this would throw if the late shield had not been drawn
    // by now.
    await page.evaluate(HOLDS[1]![2])
    await touchable.wait
  })
})

describe('followApiRequests', () => {
  it('does not end before a request the page sends a frame and a task after it was asked, and counts it', async () => {
    const api = `${inject('backendUrl')}/api/probe/file`
    // A placeholder until the route handler runs; awaiting `reached` first makes sure that
    // `answer` is the one that fulfils the held request.
    let answer: () => Promise<void> = () => Promise.resolve()
    const reached = new Promise<void>((resolve) => {
      void page.route(api, (route) => {
        // The page was filled by `setContent` and does not share the backend's origin, so without
        // this header the browser would refuse the answer to `fetch`.
        answer = () => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' })
        resolve()
      })
    })
    // Following starts before the page is told to send, so the request cannot slip by uncounted.
    const requests = followApiRequests(page)
    await page.evaluate((url) => requestAnimationFrame(() => setTimeout(() => void fetch(url, { method: 'POST' }).catch(() => {}), 0)), api)
    const ended = followed(requests.ended())
    await reached
    // The request has been caught but not answered, so `ended` must hold through these frames.
    await fewFrames()
    expect(ended.ended()).toBe(false)
    await answer()
    await ended.wait
    expect(requests.posts('/api/probe/file')).toBe(1)
  })
})

describe('swipeAcross', () => {
  it('waits while something lies over where the finger goes down, and then swipes the element itself', async () => {
    await page.evaluate(() => {
      const target = document.querySelector<HTMLElement>('#target')!
      Object.assign(target.style, { width: '300px', height: '80px' })
      // Counts touches that begin on the button itself: the first makes "1", a second would make
      // "2". The overlay is not inside the button, so a touch landing on it leaves the attribute
      // unset.
      target.addEventListener('touchstart', () => (target.dataset.touches = String(Number(target.dataset.touches ?? 0) + 1)))
    })
    await drawLoadingOverlay()
    const swiped = followed(swipeAcross(page, page.locator('#target'), 0.5))
    await fewFrames()
    expect(swiped.ended()).toBe(false)
    await removeLoadingOverlay()
    await swiped.wait
    // Exactly one touch: neither lost to the overlay nor repeated after it went.
    expect(await page.locator('#target').getAttribute('data-touches')).toBe('1')
  })
})
