// The learning centre through the learn tab in Chromium: the signed-in user handed over, back through the web
// application's own history, downloads and album attachments over the bridge, and other origins kept out.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks, waitForStackToTakeTouch } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { stockAlbum } from './support/photos.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { pressHostBack } from './support/tray.ts'

afterAll(closeBrowser)

const LEARN_PAGE = '[data-route="/learn"] [data-testid="learn-page"]'

async function learningFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(path)), { timeout: 15_000 }).toBe(true)
  return page.frames().find((frame) => frame.url().includes(path))!
}

async function openLearnTab(session: AppSession): Promise<Frame> {
  const { page } = session
  await signIn(session, SEEDED_ACCOUNTS.learner)
  await page.locator('.van-tabbar-item[data-tab="learn"]').tap()
  await page.locator(LEARN_PAGE).waitFor()
  const frame = await learningFrame(page, '/mobile/learning-center')
  await frame.locator('#handoff[data-handoff="received"]').waitFor({ timeout: 15_000 })
  await page.locator('[data-testid="learn-loading"]').waitFor({ state: 'detached' })
  await waitForStackToTakeTouch(page)
  return frame
}

describe('the learning centre', () => {
  it('shows the hand-off of the signed-in user, and back runs the page route back before leaving', async () => {
    const session = await openApp()
    try {
      const { page } = session
      const frame = await openLearnTab(session)
      expect(await frame.locator('#handoff').textContent()).toContain('许知学')
      expect(await frame.locator('#bridge').textContent()).toBe('onBack, onFinish, downloadMedia, getLongScreenshot')
      // It reads as a learning centre in the tenant's language: none of the contract's own names shows.
      expect(await frame.locator('main').innerText()).toContain('学习内容')
      expect(await frame.locator('main').innerText()).not.toMatch(/Hand-off|Bridge|Route|Attachments|onBack|Other sites/)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-centre.png' })

      await frame.locator('a[href="#/learning/exam"]').tap()
      await expect.poll(() => frame.locator('#route').textContent()).toBe('#/learning/exam')
      await pressHostBack(page)
      await expect.poll(() => frame.locator('#route').textContent()).toBe('#/')
      expect(await frame.evaluate(() => (window as { __routeBacks?: number }).__routeBacks)).toBe(1)
      expect(await page.locator(LEARN_PAGE).count()).toBe(1)

      // At the first page routeBack refuses, the view has no history of its own, so the page closes.
      await pressHostBack(page)
      await page.locator('[data-route="/learn"]').waitFor({ state: 'detached' })
      // The address follows back to the page below, so that a reload does not reopen the learning centre.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/main_tab')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("opens another origin's link outside and gives a page reached by a redirect neither hand-off, bridge nor a way outside", async () => {
    const session = await openApp()
    try {
      const { page } = session
      const frame = await openLearnTab(session)
      const foreignUrl = await frame.locator('#foreign-link').evaluate((link: HTMLAnchorElement) => link.href)
      await frame.locator('#foreign-link').tap()
      const launched = () => page.evaluate((channel) => window.kvtSimulatedHost!.channel<UrlLauncherChannel>(channel).launched, URL_LAUNCHER_CHANNEL)
      await expect.poll(launched).toEqual([foreignUrl])
      expect(page.frames().some((each) => each.url().includes('/mobile/learning-center'))).toBe(true)

      await frame.locator('#redirect-link').tap()
      const foreign = await learningFrame(page, '/foreign.html?from=redirect')
      await foreign.locator('#bridge').filter({ hasText: /present|absent/ }).waitFor({ state: 'attached' })
      expect(await foreign.locator('#bridge').textContent()).toBe('absent')
      expect(await foreign.evaluate(() => typeof (window as { android?: unknown }).android)).toBe('undefined')
      // The load has been handled once the loading layer is gone; a hand-off would have been sent right then.
      await page.locator('[data-testid="learn-loading"]').waitFor({ state: 'detached' })
      expect(await foreign.evaluate(() => (window as { __handoffs?: unknown[] }).__handoffs?.length)).toBe(0)
      expect(await foreign.locator('#handoff').getAttribute('data-handoff')).toBe('none')
      // Nor does its navigation request, sent without a tap, open the system browser.
      await foreign.evaluate((url) => window.parent.postMessage({ kind: 'navigate', url }, '*'), `${foreignUrl}?unasked=1`)
      await expect.poll(() => session.consoleLines.some((line) => line.includes('rejected an outside address from an untrusted page'))).toBe(true)
      expect(await launched()).toEqual([foreignUrl])
      // The foreign page reports itself as the trusted one: the view takes the browser's origin, so the bridge refuses.
      const trustedUrl = frame.url()
      const reply = await foreign.evaluate(async (claimed) => {
        window.parent.postMessage({ kind: 'ready', href: claimed, origin: new URL(claimed).origin }, '*')
        const web = (window as unknown as { kvtWebView: { callHandler(...args: unknown[]): Promise<unknown> } }).kvtWebView
        return web.callHandler('learnAndroidBridge', 'guessed-nonce', 'onFinish')
      }, trustedUrl)
      expect(reply).toEqual({ status: '400', message: 'untrusted_source' })
      expect(await page.locator(LEARN_PAGE).count()).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-foreign-site.png' })
    } finally {
      await session.close()
    }
  })

  it('downloads a picture into the gallery and shows where it went', async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      const frame = await openLearnTab(session)
      // Another frame of the app claims the view's page is elsewhere, and the view's own page writes another origin
      // into its message: the view keeps the origin the browser gave, so the download below still passes.
      await page.evaluate(() => {
        const other = document.createElement('iframe')
        document.body.appendChild(other)
        other.contentWindow!.parent.postMessage({ kind: 'ready', href: 'https://elsewhere.example.cn/' }, '*')
      })
      await frame.evaluate(() => window.parent.postMessage({ kind: 'ready', href: 'https://elsewhere.example.cn/', origin: 'https://elsewhere.example.cn' }, '*'))
      await frame.locator('[data-action="download"]').tap()
      const saved = page.locator('[data-testid="learn-saved-dialog"]')
      await waitForArrival(saved)
      await page.screenshot({ path: 'test-results/learning-centre-saved.png' })
      await saved.locator('button').tap()
      await saved.waitFor({ state: 'detached' })
      expect(await frame.evaluate(() => JSON.stringify((window as { __replies?: unknown[] }).__replies))).toContain('"status":"200"')

      // A long screenshot the page draws goes to the gallery too.
      await frame.locator('[data-action="screenshot"]').tap()
      await saved.waitFor()
      expect(await saved.textContent()).toContain('Pictures/KVT')
      await saved.locator('button').tap()
      await expect.poll(() => frame.locator('#replies').textContent()).toBe('getLongScreenshot: {"status":"200"}')
    } finally {
      await session.close()
    }
  })

  it('hands two album pictures to the store feedback page, uploaded one by one', async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.learner)
      await waitForHooks(session)
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      // The store feedback menu opens the server's feedback address with the attachment bridge.
      await openHomeMenu(page, '门店反馈')
      const frame = await learningFrame(page, `${inject('backendUrl')}/mobile/store-feedback?time=`)
      await frame.locator('#handoff[data-handoff="received"]').waitFor({ timeout: 15_000 })
      expect(await frame.locator('#bridge').textContent()).toBe('onBack, onFinish, downloadMedia, getLongScreenshot, openCamera, openAlbum')
      await waitForStackToTakeTouch(page)
      await stockAlbum(page, ['IMG_0101', 'IMG_0102'], { width: 320, height: 240 })
      await frame.locator('[data-action="album"]').tap()
      await expect.poll(() => frame.locator('#attachment-count').textContent(), { timeout: 20_000 }).toBe('2')
      await expect.poll(() => frame.locator('#replies').textContent()).toBe('openAlbum: {"status":"200"}')
      const attachments = await frame.evaluate(() => (window as { __attachments?: { type: string; url: string }[] }).__attachments ?? [])
      expect(attachments.map((attachment) => attachment.type)).toEqual(['0', '0'])
      expect(attachments.every((attachment) => attachment.url.includes('store-task/submit'))).toBe(true)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-store-feedback.png' })
    } finally {
      await session.close()
    }
  })
})
