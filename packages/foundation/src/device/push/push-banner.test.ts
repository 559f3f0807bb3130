// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { appLifecycle } from '../../core/app-lifecycle.ts'
import { sendForegroundMessage, tapNotification } from '../../host/simulated/kvt-push-channel.ts'
import { useEnglishDeviceTexts } from '../test-support/dialog-driver.ts'
import { ADMIN_ID, startPushFixture } from '../test-support/push-fixture.ts'
import type { PushFixture } from '../test-support/push-fixture.ts'
import { FOREGROUND_BANNER_DURATION_MS } from './foreground-banner-content.ts'
import { PushMessageQueue } from './push-message-queue.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

/**
 * Replaced before each test and closed after it; the host, session, service and page stack the
 * cases use all belong to it.
 */
let fixture: PushFixture

/**
 * Texts and labels are a snapshot taken when the banner was read; tap looks for its button in that
 * same element at the time of the call.
 */
interface ShownBanner {
  readonly title: string
  readonly body: string
  readonly buttons: string[]
  tap(key: 'push-banner-close' | 'push-banner-view'): void
}

function banners(): ShownBanner[] {
  return [...document.body.querySelectorAll<HTMLElement>('[data-key="push-banner"]')].map((banner) => ({
    title: banner.querySelector('[data-key="push-banner-title"]')?.textContent ?? '',
    body: banner.querySelector('[data-key="push-banner-body"]')?.textContent ?? '',
    buttons: [...banner.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? ''),
    // A tap on a button that is not there does nothing and raises no error, so a case has to check
    // the effect of the tap.
    tap: (key) => banner.querySelector<HTMLElement>(`[data-key="${key}"]`)?.click(),
  }))
}

/**
 * The bar appears asynchronously, after its view is imported. Requiring exactly one also fails
 * when two bars stand together, and it is what makes the non-null assertion below hold.
 */
async function oneBanner(): Promise<ShownBanner> {
  await vi.waitFor(() => expect(banners()).toHaveLength(1))
  return banners()[0]!
}

const workOrder = { extraMap: '{"moduleType":"workorder","bizPrimaryKey":"42"}' }
/**
 * Same form as pushAccountKey gives: user id, "|", company id.
 */
const ADMIN_KEY = `${ADMIN_ID}|1790000000000000001`

// The bar's view loads with the first banner; loading it here keeps that load out of every test's waiting.
preloadBeforeAll(() => import('./ForegroundBannerBar.vue'))

// The service is started before the sign-in and the main tab opens last; the flush lets promise
// work left over from these steps finish before a case sends its message.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useEnglishDeviceTexts()
  fixture = await startPushFixture()
  await fixture.service.startAfterPrivacyAccepted()
  await fixture.signIn(ADMIN_ID)
  fixture.openMainTab()
  await flushPromises()
})

afterEach(async () => {
  await closeToasts()
  // The timed case leaves fake timers on. The real ones return before the fixture is closed, so
  // its closing cannot wait on a clock that nobody advances.
  vi.useRealTimers()
  // This value is shared by the whole module, and one case sets it to paused; left so, it would
  // carry over into the next test.
  appLifecycle.value = 'resumed'
  await fixture.close()
  document.body.innerHTML = ''
})

describe('the foreground banner', () => {
  it('titles a message with a blank title "New message" and opens its page from the view button', async () => {
    await sendForegroundMessage(fixture.host, { title: '  ', body: 'Work order 42 was passed on to you', payload: workOrder })
    const banner = await oneBanner()
    expect([banner.title, banner.body, banner.buttons]).toEqual(['New message', 'Work order 42 was passed on to you', ['Close', 'View details']])
    banner.tap('push-banner-view')
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
    expect(fixture.stack.current?.args).toEqual({ workOrderId: '42' })
  })

  it('has no view button when the message leads nowhere, and its close button removes it', async () => {
    // "news" matches no module type in resolvePushTarget, so there is no action to view.
    await sendForegroundMessage(fixture.host, { title: 'Notice', body: 'The office closes early', payload: { moduleType: 'news' } })
    const banner = await oneBanner()
    expect(banner.buttons).toEqual(['Close'])
    banner.tap('push-banner-close')
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
  })

  it('never shows the first of two messages sent at once', async () => {
    const shownTitles = new Set<string>()
    // Titles are collected on every change of the document, because a bar shown only briefly could
    // slip between two polls of waitFor.
    const observer = new MutationObserver(() => banners().forEach((banner) => shownTitles.add(banner.title)))
    observer.observe(document.body, { childList: true, subtree: true })
    // Both are sent before either is awaited, so the second arrives while the first is still being
    // handled.
    await Promise.all([
      sendForegroundMessage(fixture.host, { title: 'First', payload: {} }),
      sendForegroundMessage(fixture.host, { title: 'Second', payload: {} }),
    ])
    expect((await oneBanner()).title).toBe('Second')
    observer.disconnect()
    expect([...shownTitles]).toEqual(['Second'])
  })

  it('closes and opens nothing when the view button is tapped after signing out', async () => {
    await sendForegroundMessage(fixture.host, { title: 'Work order', payload: workOrder })
    const banner = await oneBanner()
    await fixture.session.session().logout(false)
    await flushPromises()
    banner.tap('push-banner-view')
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
    // The whole stack is compared, so a page opened above or beneath the main tab would show up
    // here.
    expect(fixture.stack.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
  })

  it('is dismissed when the app leaves the foreground', async () => {
    await sendForegroundMessage(fixture.host, { title: 'Work order', payload: workOrder })
    await oneBanner()
    appLifecycle.value = 'paused'
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
    await sendForegroundMessage(fixture.host, { title: 'In the background', payload: workOrder })
    // A bar that must not appear cannot be waited for; the flush gives one the chance to show
    // before the count is taken.
    await flushPromises()
    expect(banners()).toHaveLength(0)
  })

  it.each([
    { answer: 'leave', opened: ['/main_tab', '/work-order/detail 42'] },
    { answer: 'stay', opened: ['/main_tab', '/work-order/detail 40', '/work-order/detail 42'] },
  ])("opens its page only once the question of a close under way is answered, over what the answer left ($answer)", async ({ answer, opened }) => {
    // Not awaited: the promise of toNamed settles with the page's result once it closes, which
    // would hold up the test.
    void fixture.stack.toNamed('/work-order/detail', { workOrderId: '40' })
    const page = fixture.stack.current!
    // Holds the resolver of each question asked, so the question stays open until the test answers
    // it.
    const answers: ((agreed: boolean) => void)[] = []
    // The page's back asks, and a close of it from elsewhere (the tray's store checklist) runs that back.
    fixture.stack.interceptBack(page, async () => {
      if (await new Promise<boolean>((resolve) => answers.push(resolve))) fixture.stack.leave(page)
    })
    // A weekly plan leads to openStoreTask, which first returns to the main page and so asks work
    // order 40 to close.
    const checklist = { moduleType: 'store_task', childType: '/store_task?type=week' }
    await tapNotification(fixture.host, { eventId: 'e1', accountKey: ADMIN_KEY, payload: checklist })
    // The close has to be under way before the banner is tapped, or the opening would have no
    // question to wait for.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await sendForegroundMessage(fixture.host, { title: 'Work order', payload: workOrder })
    ;(await oneBanner()).tap('push-banner-view')
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
    await flushPromises()
    const routes = (): string[] => fixture.stack.stack.map((entry) => [entry.route.name, (entry.args as { workOrderId?: string } | undefined)?.workOrderId].filter(Boolean).join(' '))
    // The bar is gone already, but openPage still waits in closingDownEnded, so 42 is not on the
    // stack yet.
    expect(routes()).toEqual(['/main_tab', '/work-order/detail 40'])
    // With "leave", 40 goes and 42 opens on the main tab. With "stay", closeDownTo answers false
    // and the checklist is given up, yet 42 still opens, over 40.
    answers[0]!(answer === 'leave')
    await vi.waitFor(() => expect(routes()).toEqual(opened))
  })
})

describe('the banner queue', () => {
  it('leaves after 8 s by itself', async () => {
    // Fake timers must be in place before the bar sets its 8 s timer, or that timer would run on
    // the real clock.
    vi.useFakeTimers()
    const queue = new PushMessageQueue(fixture.navigator)
    void queue.showBanner(undefined, 'body', () => true, 'Timed')
    await vi.advanceTimersByTimeAsync(100)
    expect(banners()).toHaveLength(1)
    // 100 + 7,800 ms makes 7,900 ms since the start, just short of the limit. The further second
    // below covers both the end of the 8 s and the slide-out.
    await vi.advanceTimersByTimeAsync(FOREGROUND_BANNER_DURATION_MS - 200)
    expect(banners()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(banners()).toHaveLength(0)
  })

  it('dismisses a banner asked away while it was still opening as soon as it has opened', async () => {
    const queue = new PushMessageQueue(fixture.navigator)
    await queue.showBanner(undefined, 'body', () => true, 'Opening')
    // Asked this early, the bar may not be drawn yet. Its hide then waits for the drawing, or, if
    // the view has not loaded, keeps the bar from being built at all.
    await queue.dismissCurrent()
    await vi.waitFor(() => expect(banners()).toHaveLength(0))
  })
})
