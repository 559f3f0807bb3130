// The pages built so far in each of the six languages: every text comes from that language's table.

import { readdirSync, readFileSync } from 'node:fs'

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp } from './support/browser.ts'
import { reachLoginPage, SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const LOCALES = ['zh_CN', 'en_US', 'ms_MY', 'id_ID', 'th_TH', 'vi_VN'] as const
const SCREENSHOT_LOCALES = new Set(['th_TH', 'vi_VN'])

function moduleTexts(code: string): Record<string, string> {
  const folder = new URL(`../app/i18n/locales/${code}/`, import.meta.url)
  const texts: Record<string, string> = {}
  for (const file of readdirSync(folder)) Object.assign(texts, JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as object)
  return texts
}

const TABLES = Object.fromEntries(LOCALES.map((code) => [code, moduleTexts(code)]))
const KEYS = Object.keys(TABLES.en_US!)

// A line that is another language's text and none of this language's is a text the page did not translate.
function foreignLines(lines: readonly string[], code: string): string[] {
  const own = new Set(Object.values(TABLES[code]!))
  const foreign = new Set(LOCALES.filter((other) => other !== code).flatMap((other) => Object.values(TABLES[other]!)))
  return lines.filter((line) => foreign.has(line) && !own.has(line))
}

async function visibleLines(page: Page): Promise<string[]> {
  return (await page.locator('body').innerText()).split('\n').map((line) => line.trim()).filter(Boolean)
}

describe.each(LOCALES)('the pages in %s', (code) => {
  it('show only texts of their language, and no key', async () => {
    const session = await openApp({ preferences: { config_language: code } })
    try {
      const { page } = session
      await reachLoginPage(page)
      // The consent dialog has left and the page has slid in.
      await page.waitForFunction(() => document.getAnimations().length === 0)

      const loginLines = await visibleLines(page)
      expect(loginLines).toContain(TABLES[code]!['auth.login.login_button'])
      if (SCREENSHOT_LOCALES.has(code)) await page.screenshot({ path: `test-results/login-${code}.png` })

      await signIn(session, SEEDED_ACCOUNTS.east)
      const mainTabLines = await visibleLines(page)

      for (const lines of [loginLines, mainTabLines]) {
        expect(lines.filter((line) => KEYS.some((key) => line.includes(key)))).toEqual([])
        expect(foreignLines(lines, code)).toEqual([])
      }
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
