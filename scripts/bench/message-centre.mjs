// Message centre benchmark: in headless Chromium at 390 x 844, signs the to-do account in on the login page of the
// app (built with its browser-test hooks, against the stand-in, whose application inbox is filled to 2,000 messages),
// opens the message centre and scrolls its application list to the last message, page after page of 10 as the list
// asks for them. Prints the frames over 50 ms, the longest frame and the longest task of the whole scroll, and how many
// rows were in the page at its end (the virtual list keeps only those near the view). Long tasks are those the browser
// reports, of 50 ms and more. Beside it, scrolled next in the same browser the same way, the floor: a plain page
// whose list appends ten plain rows as its end comes near and keeps every row (scripts/bench/floor/).
// Run with `npx tsx scripts/bench/message-centre.mjs`; BENCH_MESSAGES sets the inbox size (2000), BENCH_SCROLL_PX the
// pixels scrolled a frame (the list's height).

import { chromium } from 'playwright-core'

import { addDemoMessages, APPLICATION_MESSAGE_COUNT } from '../../devserver/seed-todo.ts'
import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { PLAIN_LIST, plainPagedList } from './floor/plain-paged-list.mjs'

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000)
const SCROLL_STEP_PX = process.env.BENCH_SCROLL_PX === undefined ? undefined : Number(process.env.BENCH_SCROLL_PX)
const OUT_DIR = 'dist-bench-message-centre'
const LIST = '[data-key="message-virtual-list-2"]'
const FRAME_BUDGET_MS = 50

const chromiumPath = ensureChromium()
const backend = await startDevServer()
addDemoMessages(backend.tenant, '2', Math.max(0, MESSAGES - APPLICATION_MESSAGE_COUNT))

// Scrolls on every frame; at the end it waits for the next page, and stops once the last message has been shown.
function scrollToLast({ selector, stepPx, lastIndex }) {
  return new Promise((resolve) => {
    const list = document.querySelector(selector)
    const step = stepPx ?? list.clientHeight
    const frames = []
    let longestTask = 0
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration)
    })
    observer.observe({ type: 'longtask' })
    const shownLast = () => [...list.querySelectorAll('[data-index]')].some((row) => Number(row.getAttribute('data-index')) === lastIndex)
    let last = performance.now()
    const started = last
    const frame = (now) => {
      frames.push(now - last)
      last = now
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
      if (!(atEnd && shownLast())) {
        list.scrollTop += step
        requestAnimationFrame(frame)
        return
      }
      observer.disconnect()
      resolve({ frames, longestTask, elapsedMs: now - started, renderedRows: list.querySelectorAll('[data-index]').length })
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(frame)
    })
  })
}

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(url)
  await signIn({ page }, SEEDED_ACCOUNTS.todoLead)
  await page.waitForFunction(() => window.kvtE2eHooksReady === true)
  await page.evaluate(() => window.kvtE2e.openRoute('/home/device_message'))
  await page.locator(`${LIST} [data-index]`).first().waitFor()
  const result = await page.evaluate(scrollToLast, { selector: LIST, stepPx: SCROLL_STEP_PX, lastIndex: MESSAGES - 1 })
  await context.close()
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const floorPage = await floorContext.newPage()
  await floorPage.goto('about:blank')
  await floorPage.evaluate(plainPagedList, { rows: MESSAGES, pageSize: 10, rowHeight: 96 })
  const floor = await floorPage.evaluate(scrollToLast, { selector: PLAIN_LIST, stepPx: SCROLL_STEP_PX, lastIndex: MESSAGES - 1 })
  await floorContext.close()
  console.log(`[bench] Chromium at 390x844, ${MESSAGES} application messages in pages of 10, scrolled ${SCROLL_STEP_PX ?? 'the list\'s height'} px a frame:`)
  console.log('[bench] floor: a plain page whose list appends ten plain rows as its end comes near and keeps every row')
  for (const [label, run] of [['app', result], ['floor', floor]]) {
    const slow = run.frames.filter((duration) => duration > FRAME_BUDGET_MS).length
    const sorted = [...run.frames].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0
    console.log(
      `[bench]   ${label}: reached message ${MESSAGES} in ${(run.elapsedMs / 1000).toFixed(1)} s over ${run.frames.length} frames;` +
        ` median frame ${median.toFixed(1)} ms, ${slow} frames over ${FRAME_BUDGET_MS} ms, longest frame ${Math.max(...run.frames).toFixed(0)} ms,` +
        ` ${run.longestTask > 0 ? `longest task ${run.longestTask.toFixed(0)} ms` : 'no task over 50 ms'}; ${run.renderedRows} rows in the page at the end`,
    )
  }
  console.log(`[bench]   ratio of the times to reach the last message: ${(result.elapsedMs / floor.elapsedMs).toFixed(2)}`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
