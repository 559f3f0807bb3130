/*
 * Prints the gzipped byte size and relative URL of the scripts that the app served from
 * `dist-bench` loads in a phone-sized Chromium before its first route shows content.
 */
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { serveApp } from './app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts'
const { url, server } = await serveApp('dist-bench')
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
const scripts = new Map()
let shown = false
// The map holds promises of sizes, set before any body is read; the final loop awaits them while
// the browser is still open.
page.on('response', async (r) => { if (shown) return; if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body().then((b) => gzipSync(b, { level: 9 }).length)) })
await page.goto(url)
await page.waitForFunction(() => document.querySelector('[data-route]'))
await page.locator('[data-route] > *').first().waitFor()
shown = true
for (const [u, s] of scripts) console.log((await s) , u.replace(url, ''))
await browser.close(); await server.close()
