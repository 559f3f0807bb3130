// Rows found by their whole text, in Chromium as the walks find them: one row for each name, whichever longer name
// starts or ends with it.

import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { CHROMIUM_ARGS } from '../../scripts/chromium.ts'
import { wholeText } from './whole-text.ts'

const ROWS = ['地面清洁不到位 #1', '地面清洁不到位 #13', '合格', '不合格', '收银台', '收银台 7', '门口 (8)', '仓库门口 (8)']

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_ARGS] })
  page = await browser.newPage()
  // Blanks and a line break around a name, as a template's row draws them.
  await page.setContent(`<ul>${ROWS.map((row) => `<li>\n  <span>${row}</span>\n</li>`).join('')}</ul>`)
})
afterAll(() => browser.close())

describe('wholeText', () => {
  it.each(ROWS)('finds the one row of %s', async (name) => {
    const found = await page.locator('li').filter({ hasText: wholeText(name) }).allTextContents()
    expect(found.map((text) => text.trim())).toEqual([name])
  })
})
