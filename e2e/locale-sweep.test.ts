// The sign-in, to-do, message, store checklist, decoration, live and camera settings pages in each of the six languages: no text shows a
// raw key, and no text runs past its row. Each page's screenshot is kept to look the wording over.

import { readdirSync, readFileSync } from 'node:fs'

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { reachLoginPage, SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

afterAll(closeBrowser)

const LOCALES = ['zh_CN', 'en_US', 'vi_VN', 'th_TH', 'id_ID', 'ms_MY'] as const
type LocaleCode = (typeof LOCALES)[number]

function localeTexts(code: string): Record<string, string> {
  const folder = new URL(`../app/i18n/locales/${code}/`, import.meta.url)
  const texts: Record<string, string> = {}
  for (const file of readdirSync(folder)) Object.assign(texts, JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as object)
  return texts
}

const KEYS = Object.keys(localeTexts('en_US'))
// A key shown as it is: dotted words such as "store_task.guide.close"; one-word keys are too like plain words.
const DOTTED_KEYS = KEYS.filter((key) => key.includes('.'))

/** What one page shows that it must not: lines holding a raw key, and texts wider than the box that holds them. */
interface SweepFindings {
  readonly rawKeys: string[]
  readonly overflowing: string[]
}

async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await waitForAnimationsToEnd(page)
}

async function sweep(page: Page, code: LocaleCode, name: string): Promise<SweepFindings> {
  await settle(page)
  await page.screenshot({ path: `test-results/locale-sweep-${code}-${name}.png` })
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim()).filter(Boolean)
  const overflowing = await page.evaluate(() => {
    // The nearest box of each visible text; a box that scrolls sideways or ends its text with an ellipsis is fine.
    const boxes = new Set<HTMLElement>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue
      let box = node.parentElement
      while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = box.parentElement
      if (box && box.checkVisibility({ visibilityProperty: true })) boxes.add(box)
    }
    // A box turned or slid by a transform (a corner ribbon, a tab pane waiting beside the screen) or inside a row that
    // scrolls sideways may reach past the screen on purpose.
    const moved = (box: HTMLElement): boolean => {
      for (let element: HTMLElement | null = box; element; element = element.parentElement) {
        const style = getComputedStyle(element)
        if (style.transform !== 'none' || (element !== box && ['auto', 'scroll'].includes(style.overflowX))) return true
      }
      return false
    }
    return [...boxes]
      .filter((box) => {
        const style = getComputedStyle(box)
        if (style.textOverflow === 'ellipsis' || ['auto', 'scroll'].includes(style.overflowX)) return false
        const { left, right } = box.getBoundingClientRect()
        if (left >= window.innerWidth || right <= 0) return false
        return box.scrollWidth > box.clientWidth + 1 || (right > window.innerWidth + 1 && !moved(box))
      })
      .map((box) => `${box.className || box.tagName}: ${(box.textContent ?? '').trim().slice(0, 80)}`)
  })
  return { rawKeys: lines.filter((line) => DOTTED_KEYS.some((key) => line.includes(key))), overflowing }
}

/** Sweeps each page a signed-in account reaches through `walk`, and closes the app. */
async function sweepAccount(
  code: LocaleCode,
  account: LoginCredentials,
  walk: (session: AppSession, look: (name: string) => Promise<void>) => Promise<void>,
  grantedPermissions: readonly string[] = [],
): Promise<Record<string, SweepFindings>> {
  const session = await openApp({ preferences: { config_language: code }, grantedPermissions })
  const findings: Record<string, SweepFindings> = {}
  try {
    await signIn(session, account)
    await walk(session, async (name) => {
      findings[name] = await sweep(session.page, code, name)
    })
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
  return findings
}

const NOTHING: SweepFindings = { rawKeys: [], overflowing: [] }
const clean = (findings: Record<string, SweepFindings>) => Object.fromEntries(Object.keys(findings).map((name) => [name, NOTHING]))

describe.each(LOCALES)('in %s', (code) => {
  it('the login page, the to-do tab and the message centre show every text whole and translated', async () => {
    const login = await openApp({ preferences: { config_language: code } })
    let loginFindings: SweepFindings
    try {
      await reachLoginPage(login.page)
      loginFindings = await sweep(login.page, code, 'login')
    } finally {
      await login.close()
    }
    const findings = await sweepAccount(code, SEEDED_ACCOUNTS.todoLead, async ({ page }, look) => {
      await look('home')
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      await page.locator('[data-key="work-order-card"]').first().waitFor()
      await look('todo')
      await page.locator('.van-tabbar-item[data-tab="home"]').tap()
      await page.locator('.main-tab__page[data-tab="home"] [data-key="home-message-entry"]').tap()
      const item = page.locator('[data-key^="message-item-"]').first()
      await item.waitFor()
      await look('message-centre')
      await item.tap()
      await page.locator('[data-route="/home/device_message/detail"] [data-testid="message-detail-page"]').waitFor()
      await look('message-detail')
    })
    expect({ login: loginFindings, ...findings }).toEqual({ login: NOTHING, ...clean(findings) })
  })

  it('the store checklist tab and its guide show every text whole and translated', async () => {
    const findings = await sweepAccount(code, SEEDED_ACCOUNTS.checklistStaff, async ({ page }, look) => {
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      await tab.locator('[data-key="store-task-plan-card"]').first().waitFor()
      await look('store-checklists')
      // The special tasks are none, so the tab offers its guide to find other tasks.
      await tab.locator('[data-key="store-task-plan-tab-3"]').tap()
      await tab.locator('[data-key="store-task-guide-action"]').waitFor()
      await look('store-checklists-empty')
      await tab.locator('[data-key="store-task-guide-action"]').tap()
      await page.locator('[data-key="coach-mark-button"]').waitFor()
      await look('store-checklists-guide')
    })
    expect(findings).toEqual(clean(findings))
  })

  it('the installation prompt, the reassembly page and the decoration toolbox show every text whole and translated', async () => {
    const findings = await sweepAccount(code, SEEDED_ACCOUNTS.decorationInstaller, async ({ page }, look) => {
      // The installer is first asked about the stores that wait for the installation audit.
      const renovation = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__cancel') })
      await renovation.waitFor()
      await look('renovation-prompt')
      await renovation.locator('.van-dialog__cancel').tap()
      await renovation.waitFor({ state: 'hidden' })
      await openHomeMenu(page, '重新安装')
      const reassembly = page.locator('[data-route="/decoration-management/reassembly"] [data-testid="reassembly-page"]')
      await reassembly.waitFor()
      await look('reassembly')
      await page.goBack()
      await reassembly.waitFor({ state: 'detached' })
      await openHomeMenu(page, '装修工具箱')
      const toolbox = page.locator('[data-route="/decoration-management/toolbox"] [data-testid="decoration-toolbox-page"]')
      await toolbox.waitFor()
      await look('decoration-toolbox')
      // The serial dialog's two buttons both confirm, so it is looked at last.
      await toolbox.locator('[data-key="toolbox-serial-confirm"]').tap()
      await page.locator('[data-key="toolbox-confirm-dialog"]').waitFor()
      await look('decoration-toolbox-confirm')
    })
    expect(findings).toEqual(clean(findings))
  })

  it('the store live page and a camera\'s settings show every text whole and translated', async () => {
    const findings = await sweepAccount(
      code,
      SEEDED_ACCOUNTS.camera,
      async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        const tab = page.locator('.main-tab__page[data-tab="store"]')
        const search = tab.locator('[data-key="store-search-bar"] input')
        await search.tap()
        await search.fill('北京人民路')
        await search.press('Enter')
        const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
        await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
        const live = page.locator('[data-route="/store/monitor/live"] [data-testid="store-live-page"]')
        await live.waitFor()
        await look('store-live')
        // The camera the live page opened on: the settings test moves other cameras of this store elsewhere.
        const row = live.locator('[data-testid="live-channel-row"]', { hasText: '收银台' }).first()
        await row.tap()
        await row.locator('[data-testid="live-channel-settings"]').tap()
        const settings = page.locator('[data-route="/monitor/settings"]')
        await settings.waitFor()
        await settings.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' })
        await look('device-settings')
      },
      ['location', 'locationWhenInUse'],
    )
    expect(findings).toEqual(clean(findings))
  })
})
