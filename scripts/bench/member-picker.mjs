// Store member picker benchmark: in headless Chromium at 390 x 844, signs the demo administrator in on the login page
// of the app (built with its browser-test hooks, against the stand-in), opens the store member picker over the store
// with a staff of ten thousand and scrolls it to its last row, at 1x and 4x CPU. Prints the main-thread work and
// longest task (from a trace) of its first opening and of opening it again, and the scroll's frames over 50 ms. Two
// cases: the store itself, for which the picker asks one page of 999 members as the app does, and all its members
// handed to the picker by its caller.
// Run with `npx tsx scripts/bench/member-picker.mjs`; BENCH_RUNS sets the openings per figure (5), BENCH_SCROLL_RUNS
// how many of them also scroll to the end (1: ten thousand rows at 4x take minutes), BENCH_SCROLL_PX the pixels scrolled
// a frame (the list's height: every frame brings a whole new set of rows, the hardest case for a list that renders only
// what shows).
// Each figure stands beside its floor, run in turn after each app run in a fresh profile at the same CPU: a plain page
// on a local origin of its own showing the same members as plain rows of the picker's row height (portrait, name with
// account, role names, a tick box) in a list of the picker list's height over all of them, with as many row elements
// as the picker rendered, moved to the view and given its members as the list scrolls
// (scripts/bench/floor/member-picker-floor.mjs). For the store it first sends the stand-in the picker's two requests
// with plain fetch; handed in, it shows the same records. It is opened twice and scrolled to its end the same way.

import { chromium } from 'playwright-core'

import { demoToken } from '../../devserver/seed.ts'
import { CROWDED_STORE_ID } from '../../devserver/seed-organisation.ts'
import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { MEMBER_ROW_ESTIMATED_HEIGHT_PX } from '../../packages/foundation/src/ui/member-picker/member-picker-constants.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { PLAIN_MEMBER_LIST, plainMemberList } from './floor/member-picker-floor.mjs'
import { servePlainPage } from './floor/plain-page-server.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SCROLL_RUNS = Math.min(RUNS, Number(process.env.BENCH_SCROLL_RUNS ?? 1))
const SCROLL_STEP_PX = process.env.BENCH_SCROLL_PX === undefined ? undefined : Number(process.env.BENCH_SCROLL_PX)
const CPU_RATES = [1, 4]
const OUT_DIR = 'dist-bench-member-picker'
const ADMIN_ID = '1790000000000100001'
const ROW = '[data-key^="store-member-row-"]'
const LIST = '[data-key="store-member-picker-list"] .virtual-list'
const PANEL = '[data-key="store-member-picker"]'
const CLOSE = '[data-key="store-member-picker-close"]'
const FRAME_BUDGET_MS = 50
// The browser reports tasks of 50 ms and more.
const LONG_TASK_MS = 50
// Work on the main thread closer than this to the work before it belongs to the same task (its microtasks).
const TASK_JOIN_GAP_US = 50

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** Every member of the crowded store and the enabled roles, as a caller that already holds them passes them. */
async function presetOfCrowdedStore() {
  const post = (path, body) =>
    fetch(`${backend.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: demoToken(ADMIN_ID) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }).then((response) => response.json())
  const members = await post('/api/tenant-system/store/getStoreRelatedUsersV2', { storeId: CROWDED_STORE_ID, pager: { page: 0, size: 100_000 } })
  const roles = await post('/api/tenant-system/companyRoleV2/listByStatus?status=true')
  return {
    members: members.data.content,
    roles: roles.data.map((role) => ({ ...role, roleId: String(role.roleId), sysRoleId: String(role.sysRoleId) })),
  }
}

/**
 * The page's main-thread work in the trace: its outermost events (tasks, and the microtask checkpoints that run outside
 * them), those that follow one another without a gap joined into one task; their total and the longest, in ms.
 */
function mainThreadWork(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  const spans = events
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts)
  const tasks = []
  for (const { ts, dur } of spans) {
    const last = tasks.at(-1)
    if (last && ts < last.end + TASK_JOIN_GAP_US) last.end = Math.max(last.end, ts + dur)
    else tasks.push({ start: ts, end: ts + dur })
  }
  const durations = tasks.map((task) => (task.end - task.start) / 1000)
  return { workMs: durations.reduce((sum, duration) => sum + duration, 0), longestMs: Math.max(0, ...durations) }
}

async function traced(cdp, action) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return mainThreadWork(events)
}

function scrollToEnd({ selector, stepPx }) {
  return new Promise((resolve) => {
    const list = document.querySelector(selector)
    const step = stepPx ?? list.clientHeight
    const frames = []
    let longestTask = 0
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration)
    })
    observer.observe({ type: 'longtask' })
    let last = performance.now()
    let stillFrames = 0
    const frame = (now) => {
      frames.push(now - last)
      last = now
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
      stillFrames = atEnd ? stillFrames + 1 : 0
      if (stillFrames < 3) {
        list.scrollTop += step
        requestAnimationFrame(frame)
        return
      }
      observer.disconnect()
      const indexes = [...list.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')))
      resolve({ frames: frames.slice(1), longestTask, lastIndex: Math.max(...indexes) })
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(frame)
    })
  })
}

async function measureOnce(browser, url, rate, preset, scrolls) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.admin)
    await page.waitForFunction(() => window.kvtE2eHooksReady === true)
    if (preset) await page.evaluate((members) => (window.__benchPreset = members), preset)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const open = () =>
      traced(cdp, async () => {
        await page.evaluate((storeId) => window.kvtE2eViews.openStoreMemberPicker(storeId, window.__benchPreset), CROWDED_STORE_ID)
        await page.locator(ROW).first().waitFor({ timeout: 120_000 })
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      })
    // The first opening also loads the picker's code and styles; the second shows what opening it costs from then on.
    const first = await open()
    await page.locator(CLOSE).tap()
    await page.locator(PANEL).waitFor({ state: 'detached' })
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
    const again = await open()
    const opening = { workMs: first.workMs, longestMs: first.longestMs, againWorkMs: again.workMs, againLongestMs: again.longestMs }
    const rows = await page.evaluate(() => document.querySelectorAll('[data-key^="store-member-row-"]').length)
    const listHeightPx = await page.evaluate((selector) => document.querySelector(selector).clientHeight, LIST)
    if (!scrolls) return { ...opening, renderedRows: rows, listHeightPx }
    const scrolling = await page.evaluate(scrollToEnd, { selector: LIST, stepPx: SCROLL_STEP_PX })
    return { ...opening, renderedRows: rows, listHeightPx, ...scrollFigures(scrolling) }
  } finally {
    await context.close()
  }
}

function scrollFigures(scrolling) {
  return {
    frames: scrolling.frames.length,
    slowFrames: scrolling.frames.filter((duration) => duration > FRAME_BUDGET_MS).length,
    longestFrameMs: Math.max(...scrolling.frames),
    longestScrollTaskMs: scrolling.longestTask,
    lastIndex: scrolling.lastIndex,
  }
}

async function measureFloorOnce(browser, floorUrl, rate, preset, scrolls, { listHeightPx, renderedRows }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(floorUrl)
    if (preset) await page.evaluate((members) => (window.__benchPreset = members), preset)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const store = { backendUrl: backend.url, token: demoToken(ADMIN_ID), storeId: CROWDED_STORE_ID }
    const list = { store, listHeightPx, rowHeightPx: MEMBER_ROW_ESTIMATED_HEIGHT_PX, rows: renderedRows }
    const open = () => traced(cdp, () => page.evaluate(plainMemberList, list))
    const first = await open()
    const again = await open()
    const opening = { workMs: first.workMs, longestMs: first.longestMs, againWorkMs: again.workMs, againLongestMs: again.longestMs }
    const rows = await page.evaluate((selector) => document.querySelectorAll(`${selector} [data-index]`).length, PLAIN_MEMBER_LIST)
    if (!scrolls) return { ...opening, renderedRows: rows }
    const scrolling = await page.evaluate(scrollToEnd, { selector: PLAIN_MEMBER_LIST, stepPx: SCROLL_STEP_PX })
    return { ...opening, renderedRows: rows, ...scrollFigures(scrolling) }
  } finally {
    await context.close()
  }
}

const ratio = (app, floor) => (floor > 0 ? `${(app / floor).toFixed(1)}×` : '—')
const milliseconds = (app, floor) => `app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, ratio ${ratio(app, floor)}`
// A scroll's longest task as the browser reports them, 0 when there was none.
function longTasks(app, floor) {
  if (floor > 0) return milliseconds(app, floor)
  const shown = app > 0 ? `app ${app.toFixed(0)} ms` : `app none of ${LONG_TASK_MS} ms or more`
  return `${shown}, floor none of ${LONG_TASK_MS} ms or more${app > 0 ? `, ratio over ${(app / LONG_TASK_MS).toFixed(1)}×` : ''}`
}

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const floorPage = await servePlainPage()
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const preset = await presetOfCrowdedStore()
  const openings = [
    { label: 'the store, one page of 999 members as the app asks', preset: undefined },
    { label: `all ${preset.members.length} members handed in by the caller`, preset },
  ]
  console.log(
    `[bench] Chromium at 390x844; openings: median of ${RUNS} runs, each in a fresh profile, app and floor in turn;` +
      ` scrolls: ${SCROLL_RUNS} of them, ${SCROLL_STEP_PX === undefined ? 'the list\'s height' : `${SCROLL_STEP_PX} px`} a frame to the last row`,
  )
  console.log(
    '[bench] floor: a plain page with as many plain rows as the picker rendered, given the members in view as it scrolls' +
      ' (for the store, after the same two requests with plain fetch)',
  )
  for (const opening of openings) {
    for (const rate of CPU_RATES) {
      const runs = []
      const floors = []
      for (let run = 0; run < RUNS; run += 1) {
        const app = await measureOnce(browser, url, rate, opening.preset, run < SCROLL_RUNS)
        runs.push(app)
        floors.push(await measureFloorOnce(browser, floorPage.url, rate, opening.preset, run < SCROLL_RUNS, app))
      }
      const pick = (read, of = runs) => median(of.map(read))
      const both = (read, format) => format(pick(read), pick(read, floors))
      const scrolled = runs.filter((run) => run.frames !== undefined)
      const floorsScrolled = floors.filter((run) => run.frames !== undefined)
      console.log(`[bench] ${opening.label}, ${rate}x CPU:`)
      const spread = (read) => `${Math.min(...runs.map(read)).toFixed(0)}-${Math.max(...runs.map(read)).toFixed(0)}`
      console.log(
        `[bench]   first opening: main-thread work ${both((r) => r.workMs, milliseconds)} (app ${spread((r) => r.workMs)});` +
          ` longest task ${both((r) => r.longestMs, milliseconds)}; rows rendered app ${pick((r) => r.renderedRows)}, floor ${pick((r) => r.renderedRows, floors)}`,
      )
      console.log(
        `[bench]   opening again: main-thread work ${both((r) => r.againWorkMs, milliseconds)} (app ${spread((r) => r.againWorkMs)});` +
          ` longest task ${both((r) => r.againLongestMs, milliseconds)}`,
      )
      if (scrolled.length === 0) continue
      const scroll = (read, format) => format(pick(read, scrolled), pick(read, floorsScrolled))
      const slowFrames = (app, floor) =>
        `app ${app} of ${pick((r) => r.frames, scrolled)}, floor ${floor} of ${pick((r) => r.frames, floorsScrolled)}${floor > 0 ? `, ratio ${ratio(app, floor)}` : ''}`
      console.log(
        `[bench]   scroll to row ${pick((r) => r.lastIndex, scrolled) + 1} (floor ${pick((r) => r.lastIndex, floorsScrolled) + 1}):` +
          ` frames over ${FRAME_BUDGET_MS} ms ${scroll((r) => r.slowFrames, slowFrames)}; longest frame ${scroll((r) => r.longestFrameMs, milliseconds)};` +
          ` longest task ${scroll((r) => r.longestScrollTaskMs, longTasks)}`,
      )
    }
  }
} finally {
  await browser.close()
  await floorPage.close()
  await server.close()
  await backend.close()
}
