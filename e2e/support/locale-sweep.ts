// The sweep of the sign-in, update, debug, home, to-do, message, mine, phone change, store list, store page, store checklist,
// inspection task and record, on-site visit, work order, certificate, decoration, live, playback, capture library,
// camera settings, registration (a failed provisioning step too), member, construction progress and store form pages in
// one language, some also on a small phone: no text shows a raw key, no text runs past its row or the screen, no label
// of the app is cut short or loses its required mark, and no kit component shows its own Chinese. Each page's
// screenshot is kept to look the wording over.

import { readdirSync, readFileSync } from 'node:fs'

import type { Locator, Page } from 'playwright-core'
import kitChinese from 'vant/es/locale/lang/zh-CN'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'

import { callControl } from '../../devserver/control-client.ts'
import { ONSITE_NEAR_STORE_ID } from '../../devserver/seed-onsite.ts'
import { PLAYBACK_STORE_ID } from '../../devserver/seed-playback.ts'
import { LONG_WALK_MS, WALK_MS } from './budgets.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, SMALLEST_PHONE, waitForAnimationsToEnd, waitForArrival, waitForHooks, waitForPageToSettle } from './browser.ts'
import type { AppSession } from './browser.ts'
import { identify, offlineSection, PAGE_MS, submitWifi } from './camera-registration.ts'
import { openHomeMenu, openPatrolMode } from './home-menu.ts'
import { allowWhenAsked, wifiNameFilled } from './permission-dialog.ts'
import { chooseRecordedDayOfMonthBefore } from './playback-day.ts'
import { tapPlayerControl } from './player-controls.ts'
import { pickLabelInScannerAlbum } from './scanner-album.ts'
import { reachLoginPage, SEEDED_ACCOUNTS, signIn } from './sign-in.ts'
import type { LoginCredentials } from './sign-in.ts'
import { waitForConsentDialog } from './splash.ts'
import { searchRemoteStore } from './store-choice.ts'
import type { ChoiceStore } from './store-choice.ts'
import { REGISTRATION_PERMISSIONS } from './store-registration.ts'
import { openStoreMemberList, openStoreTabPastGuide, searchStoreTab } from './store-tab.ts'
import { showMonthWithOrders } from './store-work-orders.ts'
import { putFingerDown, waitUntilFingerLandsOn } from './touch.ts'
import { wholeText } from './whole-text.ts'

const LOCALES = ['zh_CN', 'en_US', 'vi_VN', 'th_TH', 'id_ID', 'ms_MY'] as const
export type LocaleCode = (typeof LOCALES)[number]

function useSweepBrowser(): void {
  // The registration's scanner plays the camera's preview before its album can be used.
  beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
  afterAll(closeBrowser)
}

/** Every text of a language's tables, by key. */
export function localeTexts(code: string): Record<string, string> {
  const folder = new URL(`../../app/i18n/locales/${code}/`, import.meta.url)
  const texts: Record<string, string> = {}
  for (const file of readdirSync(folder)) Object.assign(texts, JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as object)
  return texts
}

const KEYS = Object.keys(localeTexts('en_US'))
// A key shown as it is: dotted words such as "store_task.guide.close"; one-word keys are too like plain words.
const DOTTED_KEYS = KEYS.filter((key) => key.includes('.'))

// The kit's own default texts, in Chinese: shown in another language, a kit component was given none of the app's.
const KIT_CHINESE = new Set(Object.values(kitChinese).flatMap((value) => (typeof value === 'string' ? [value] : typeof value === 'object' ? Object.values(value as object).filter((text) => typeof text === 'string') : [])))

/** The small phone's screen, on which the longest words of a language leave the least room. */
const SMALL_PHONE = { width: 360, height: 640 }

/** The smallest phone and the one every walk runs on, on which a row of tabs may run past the screen in any language. */
const SCROLLING_SCREENS = [['320', SMALLEST_PHONE], ['390', { width: 390, height: 844 }]] as const

/** The languages whose words are longest on the smallest phone. */
const LONGEST_WORDS: readonly LocaleCode[] = ['ms_MY', 'vi_VN']
/** 北京文化路店, the playback account's store, which the remote inspector can evaluate too. */
const SWEEP_EVALUATION_STORE: ChoiceStore = { search: '北京文化路', id: PLAYBACK_STORE_ID }

/**
 * What one page shows that it must not: lines holding a raw key, texts wider than their box, app labels cut short (or
 * their required mark hidden) and, in a language other than Chinese, the kit's Chinese or Chinese punctuation added
 * by a style.
 */
interface SweepFindings {
  readonly rawKeys: string[]
  readonly overflowing: string[]
  readonly cutLabels: string[]
  readonly untranslated: string[]
}

// Labels of the app whose whole text matters (a count at the end, a filter's meaning, a column head): they may take more
// lines, never an ellipsis. Names and other data may still end in one.
const WHOLE_LABELS = [
  '[data-key^="todo-scope-tab-"]',
  '.filter-dropdown-tab__label',
  '[data-key="store-filter-panel"] .filter-chip',
  '.metric-card__title',
  '.metric-card__comparison',
  '.problem-ranking__row--head > span',
  '.learning-ranking__row--head > span',
  '.work-order-overdue__text',
  '.record-info__label',
  '.certificate-filter-bar__chip',
  '[data-key="license-detail-expiry"]',
  '.home-stat-cell__label',
  '[data-key="mine-row-second-line"]',
  '[data-key="execution-tabs"] .van-tab__text',
  '[data-key^="requirement-chip-"]',
  '.form-field-row__label-text',
  '.form-input-row__label',
  '[data-key="work-order-time"]',
  '.store-member-list-page__title-line',
  '[data-testid="playback-segment-start"]',
  '.store-search__name',
  '[data-key="registration.provisioning.deviceType"]',
  '.resource-tile__meta',
  '[data-key="home-all-apps"] .home-menu-grid__name',
  '.store-label-field__label',
  '[data-key="review-detail-tabs"] .van-tab__text',
  '.review-choice__pill',
  '.review-item__submit',
].join(', ')

// Actions that must stay on the screen however long their words are, rather than running past its edge; the to-do
// type tabs' dots tell work is waiting only where they are seen.
const IN_SCREEN = '.item-card__action, [data-key="app-search-bar-search"], .todo-type-tab-bar__tab, [data-key="todo-type-tab-dot"], [data-key="license-detail-add"]'

// A user's data beside a label or badge of the app: on the smallest phone, the label gives way before the data does.
const WHOLE_DATA = [
  WHOLE_LABELS,
  '.home-stat-cell__change',
  '[data-key="store-device-row"] .store-device-row__title',
  '[data-key="store-member-name"]',
  '.store-member-list-page__title-text',
  '[data-key="work-order-detail-name"]',
  '[data-key="store-task-store-title"]',
  '[data-key="mine-row-value"]',
  '[data-key="construction-photo-add"]',
  '[data-key="registration.provisioningNext"]',
  '[data-key="task-detail-name"]',
  '.task-detail-page__code-row',
  '.certificate-detail-page__title-text',
  '[data-key="certificate-detail-store"]',
  '[data-key="work-order-store"]',
  '.store-card__name',
  '.store-card__number',
  '.live-channel-row__title',
  '.patrol-header__store',
  '.patrol-task-card__timing > *',
  '.scene-store-card__title',
  '.todo-type-tab-bar__label',
  '[data-key="scene-store-address"]',
  '.source-bar__name',
  '[data-key="work-order-detail-status"]',
  '.task-detail-page__label',
  '.wrapping-hint-field__hint',
].join(', ')

// Rows whose texts must stay inside them: a label wider than its column runs out of its row, over the next column, a
// badge pushes the figure after it off its card, a title of several lines runs out of its bar, a value and its line
// push the mine row's chevron off its card.
const HOLDING_ROWS = '.patrol-task-card__row, .patrol-task-card__timing, .app-navigation-bar .van-nav-bar__content, .mine-rows__row'

// A form row's required mark, which must stay in view beside its label however long the label is.
const REQUIRED_MARKS = '.form-input-row__required, .form-field-row__required'

// The inputs of the form rows, whose hint tells what may be typed or chosen: a placeholder keeps one line and is cut at
// the input's end.
const FORM_HINT_INPUTS = '.form-input-row input, .form-field-row input'

// Labels of a column beside their values, which a label wider than its column runs into.
const LABELS_BESIDE_VALUES = '.task-detail-page__label'

// Rows that scroll sideways, with the items each shows whole, hides behind a sign at its edge, or brings into view.
const SCROLLING_ROWS: readonly (readonly [row: string, items: string])[] = [
  ['.app-underline-tab-bar .van-tabs__nav', '.van-tab__text'],
  ['.sticky-tabs__nav', '.sticky-tabs__text'],
]

/**
 * In the page: rows that hide an item past an edge with nothing there to tell, whose sign covers an item in view, or
 * whose hidden item scrolling cannot bring whole into view; form hints a placeholder shows cut; and labels whose words
 * run into the value beside them.
 */
function findHiddenData([hintInputs, labelsBesideValues, rows]: readonly [string, string, readonly (readonly [string, string])[]]): string[] {
  const pages = [...document.querySelectorAll('.kvt-stack > [data-route]')]
  const covered = pages.slice(0, Math.max(pages.findLastIndex((entry) => !entry.classList.contains('kvt-page--transparent')), 0))
  const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true }) && !covered.some((entry) => entry.contains(element))
  const tabs = rows.flatMap(([rowSelector, itemSelector]) => [...document.querySelectorAll<HTMLElement>(rowSelector)].filter(shown).flatMap((row) => {
    const labels = [...row.querySelectorAll<HTMLElement>(itemSelector)]
    const edges = row.getBoundingClientRect()
    const hidden = {
      start: labels.some((label) => label.getBoundingClientRect().left < edges.left - 1),
      end: labels.some((label) => label.getBoundingClientRect().right > edges.right + 1),
    }
    const texts = labels.map((label) => label.textContent?.trim()).join(' | ')
    const found: string[] = []
    for (const edge of ['start', 'end'] as const) {
      const sign = row.closest('.scroll-row-edges')?.querySelector<HTMLElement>(`:scope > [data-key="row-edge-more-${edge}"]`)
      const signShown = sign?.checkVisibility() === true
      if (hidden[edge] && !signShown) found.push(`tabs hidden past the ${edge} without a sign: ${texts}`)
      if (!sign || !signShown) continue
      // The part of each item that the row shows: a sign laid over it would hide a count or a dot that is in view.
      const mark = sign.getBoundingClientRect()
      for (const label of labels) {
        const box = label.getBoundingClientRect()
        const left = Math.max(box.left, edges.left, mark.left)
        const right = Math.min(box.right, edges.right, mark.right)
        if (right - left > 1 && box.bottom > mark.top && box.top < mark.bottom) found.push(`the ${edge} sign over a tab in view: ${label.textContent?.trim()}`)
      }
    }
    if (hidden.start || hidden.end) {
      const start = row.scrollLeft
      for (const label of labels) {
        const before = label.getBoundingClientRect()
        row.scrollLeft += before.left - edges.left - (edges.width - before.width) / 2
        const box = label.getBoundingClientRect()
        if (box.left < edges.left - 1 || box.right > edges.right + 1) found.push(`tab out of reach: ${label.textContent?.trim()}`)
      }
      row.scrollLeft = start
    }
    return found
  }))
  const measure = document.createElement('canvas').getContext('2d')!
  const hints = [...document.querySelectorAll<HTMLInputElement>(hintInputs)]
    .filter(shown)
    .filter((input) => {
      const hint = getComputedStyle(input, '::placeholder')
      if (input.value !== '' || input.placeholder === '' || hint.color === 'rgba(0, 0, 0, 0)') return false
      const style = getComputedStyle(input)
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
      return measure.measureText(input.placeholder).width > input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5
    })
    .map((input) => `hint cut: ${input.placeholder}`)
  const overlapping = [...document.querySelectorAll<HTMLElement>(labelsBesideValues)]
    .filter(shown)
    .filter((label) => {
      const value = label.nextElementSibling
      if (!value) return false
      const words = document.createRange()
      words.selectNodeContents(label)
      return words.getBoundingClientRect().right > value.getBoundingClientRect().left + 0.5
    })
    .map((label) => `label over its value: ${label.textContent?.trim()}`)
  return [...tabs, ...hints, ...overlapping]
}

async function sweep(page: Page, code: LocaleCode, name: string, whole = WHOLE_LABELS, inScreen = '', holding = ''): Promise<SweepFindings> {
  await waitForPageToSettle(page)
  await page.screenshot({ path: `test-results/locale-sweep-${code}-${name}.png` })
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim()).filter(Boolean)
  const cutLabels = await page.evaluate(([selector, marks, actions, rows]) => {
    // The pages under the top opaque one stay mounted but out of sight.
    const pages = [...document.querySelectorAll('.kvt-stack > [data-route]')]
    const covered = pages.slice(0, Math.max(pages.findLastIndex((entry) => !entry.classList.contains('kvt-page--transparent')), 0))
    // The whole pixels of scrollWidth hide a text a fraction wider than its box, which still ends in an ellipsis.
    const endsInEllipsis = (label: HTMLElement): boolean => {
      const style = getComputedStyle(label)
      if (style.textOverflow !== 'ellipsis') return false
      const words = document.createRange()
      words.selectNodeContents(label)
      const room = label.getBoundingClientRect().width - ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((sum, side) => sum + parseFloat(style.getPropertyValue(side.replace(/[A-Z]/gu, (letter) => `-${letter.toLowerCase()}`))), 0)
      return words.getBoundingClientRect().width > room + 0.01
    }
    const shown = (element: HTMLElement): boolean => element.checkVisibility({ visibilityProperty: true }) && !covered.some((entry) => entry.contains(element))
    const cut = [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(shown)
      .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1 || endsInEllipsis(label))
      .map((label) => `${label.className}: ${(label.textContent ?? '').trim()} (${label.scrollWidth}x${label.scrollHeight} in ${label.clientWidth}x${label.clientHeight})`)
    const hiddenMarks = [...document.querySelectorAll<HTMLElement>(marks)]
      .filter(shown)
      .filter((mark) => mark.getBoundingClientRect().right > mark.parentElement!.getBoundingClientRect().right + 1)
      .map((mark) => `required mark hidden: ${(mark.parentElement!.textContent ?? '').trim()}`)
    // On a label of several lines the mark follows the last word, as on a one-line label.
    const apartMarks = [...document.querySelectorAll<HTMLElement>(marks)]
      .filter(shown)
      .filter((mark) => {
        const words = mark.previousElementSibling?.getClientRects()
        const end = words?.[words.length - 1]
        const start = mark.getClientRects()[0]
        return end !== undefined && start !== undefined && (Math.abs(start.top - end.top) > 2 || start.left - end.right > 1)
      })
      .map((mark) => `required mark apart from its label: ${(mark.parentElement!.textContent ?? '').trim()}`)
    const pastScreen = actions === '' ? [] : [...document.querySelectorAll<HTMLElement>(actions)]
      .filter(shown)
      .filter((action) => {
        const { left, right } = action.getBoundingClientRect()
        return left < -1 || right > window.innerWidth + 1
      })
      .map((action) => `past the screen's edge: ${(action.textContent ?? '').trim() || action.dataset.key}`)
    // A row that starts its texts at its end spills them past its start, where no scroll width counts them.
    const spilling = rows === '' ? [] : [...document.querySelectorAll<HTMLElement>(rows)]
      .filter(shown)
      .filter((row) => {
        const box = row.getBoundingClientRect()
        return [...row.children].some((child) => {
          const { left, right, top, bottom } = child.getBoundingClientRect()
          return left < box.left - 1 || right > box.right + 1 || top < box.top - 1 || bottom > box.bottom + 1
        })
      })
      .map((row) => `out of its row: ${(row.textContent ?? '').trim()}`)
    return [...cut, ...hiddenMarks, ...apartMarks, ...pastScreen, ...spilling]
  }, [whole, REQUIRED_MARKS, inScreen, holding] as const)
  cutLabels.push(...(await page.evaluate(findHiddenData, [FORM_HINT_INPUTS, LABELS_BESIDE_VALUES, SCROLLING_ROWS] as const)))
  const styledChinese = code === 'zh_CN' ? [] : await page.evaluate(() => {
    // Full-width punctuation, such as a colon added after a label.
    const chinese = /[\u3000-\u303f\uff01-\uff0f\uff1a-\uff20]/u
    return [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .flatMap((element) => ['::before', '::after'].map((part) => `${element.className}${part}: ${getComputedStyle(element, part).content}`))
      .filter((line) => chinese.test(line.slice(line.indexOf(': '))))
  })
  const kitLines = code === 'zh_CN' ? [] : lines.filter((line) => KIT_CHINESE.has(line))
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
    const past = [...boxes]
      .filter((box) => {
        const style = getComputedStyle(box)
        if (style.textOverflow === 'ellipsis' || ['auto', 'scroll'].includes(style.overflowX)) return false
        const { left, right } = box.getBoundingClientRect()
        if (left >= window.innerWidth || right <= 0) return false
        return box.scrollWidth > box.clientWidth + 1 || ((right > window.innerWidth + 1 || left < -1) && !moved(box))
      })
      .map((box) => `${box.className || box.tagName}: ${(box.textContent ?? '').trim().slice(0, 80)}`)
    // A block that clips its rows inside a column that scrolls has been squeezed to the screen's height instead of
    // letting the column scroll, and its lower rows are out of reach.
    const squeezed = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((block) => {
        const column = block.parentElement
        if (!column || !block.checkVisibility({ visibilityProperty: true })) return false
        const outer = getComputedStyle(column)
        if (!outer.display.endsWith('flex') || !outer.flexDirection.startsWith('column') || !['auto', 'scroll'].includes(outer.overflowY)) return false
        return getComputedStyle(block).overflowY === 'hidden' && block.scrollHeight > block.clientHeight + 1
      })
      .map((block) => `squeezed in its scrolling column: ${block.className || block.tagName}`)
    return [...past, ...squeezed]
  })
  return { rawKeys: lines.filter((line) => DOTTED_KEYS.some((key) => line.includes(key))), overflowing, cutLabels, untranslated: [...kitLines, ...styledChinese] }
}

/** Looks at the task list and at 华东视频巡店任务 opened from it, under names ending in `suffix`; answers the task's page. */
async function lookAtEastTask(page: Page, look: (name: string) => Promise<void>, suffix: string): Promise<Locator> {
  await openHomeMenu(page, '巡店任务')
  const taskCard = page.locator('[data-route="/inspection_task/list"] [data-key="patrol-task-card"]', { hasText: '华东视频巡店任务' })
  await taskCard.waitFor()
  await look(`inspection-tasks${suffix}`)
  await taskCard.tap()
  const task = page.locator('[data-route="/inspection_task/detail"]')
  await task.locator('[data-key="task-store-row"]').first().waitFor()
  await look(`inspection-task${suffix}`)
  return task
}

/** Opens the live page of 北京文化路店's cashier camera from the store tab. */
async function openCashierLive(page: Page): Promise<Locator> {
  await openStoreTabPastGuide(page)
  const tab = await searchStoreTab(page, '北京文化路')
  await tab.locator('[data-key="store-card-surface"]', { hasText: '北京文化路店' }).first().locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  return page.locator('[data-route="/store/monitor/live"] [data-testid="store-live-page"]')
}

/** Pulls the list down past its refresh point and keeps the finger there while `look` runs, then lets go. */
async function lookWhilePulled(page: Page, list: Locator, look: () => Promise<void>): Promise<void> {
  // A page still sliding in is not yet where the finger goes down.
  await waitForAnimationsToEnd(page)
  const box = await list.boundingBox()
  if (!box) throw new Error('the list to pull is not on screen')
  const from = { x: box.x + box.width / 2, y: box.y + 20 }
  await waitUntilFingerLandsOn(list, from)
  const finger = await putFingerDown(page, from)
  try {
    await finger.moveTo({ x: from.x, y: from.y + 240 })
    await look()
  } finally {
    await finger.lift()
  }
}

/** A registration that stops on a failed provisioning step: which camera, how its section provisions it, where the step shows. */
interface FailedProvisioningWalk {
  /** The label read in the scanner's album. */
  readonly label: string
  /** The platform section that shows the camera offline. */
  readonly section: string
  /** The section's way of provisioning whose sheet opens. */
  readonly start: string
  readonly password: string
  /** What lists the provisioning's steps. */
  readonly steps: string
  /** The step that fails. */
  readonly task: string
  /** The name the failed step is looked at under. */
  readonly name: string
}

/**
 * Starts a registration from the home menu, provisions the camera of `walk` up to the Wi-Fi submitted, looks at the
 * step that fails and answers the detail it tells.
 */
async function readFailedProvisioningStep(page: Page, look: (name: string) => Promise<void>, walk: FailedProvisioningWalk): Promise<string> {
  await openHomeMenu(page, '设备绑定')
  await page.locator('[data-route="/monitor/device-registration-history"] [data-key="registrationHistory.register"]').tap()
  await identify(page, walk.label)
  const section = await offlineSection(page, walk.section)
  await section.locator(`[data-key="${walk.start}"] [data-key="registration.openProvisioningSheet"]`).tap()
  await submitWifi(page, walk.password)
  const step = page.locator(`[data-key="${walk.steps}"] [data-key="registration.provisioning.task.${walk.task}"][data-status="failed"]`)
  await step.waitFor({ timeout: PAGE_MS })
  await look(walk.name)
  return (await step.locator('.task-list__detail').textContent()) ?? ''
}

/** The registrations that stop on a failed step, under the test's title, with the text key the step must tell. */
const FAILED_PROVISIONING_STEPS: readonly (readonly [string, FailedProvisioningWalk, string])[] = [
  [
    'the EZVIZ hotspot page tells why a step failed in the language',
    {
      // A camera the stand-in's cloud does not know, so that the page's status check fails.
      label: 'ys7 EZSECT505 EZCODE CS-C6CN',
      section: 'HikPlatformSection',
      start: 'registration.hikEzviz.startAp',
      password: 'x',
      steps: 'registration.hikEzviz.page',
      task: 'check_current_status',
      name: 'registration-hotspot-failed-step',
    },
    'registration.feedback.status_failed',
  ],
  [
    'the private cloud\'s progress sheet tells why the server dispatch failed in the language',
    {
      // A private-cloud camera that answers its server dispatch without its MAC.
      label: 'TP1TPTUMSNOMAC000001080',
      section: 'TumsPlatformSection',
      start: 'registration.tums.startQuick',
      password: 'store-pass-4',
      steps: 'provisioning-progress-sheet',
      task: 'dispatch_private_server',
      name: 'registration-dispatch-failed-step',
    },
    'registration.feedback.cloud_server_failed',
  ],
]

/** Sweeps each page a signed-in account reaches through `walk`, and closes the app. */
async function sweepAccount(
  code: LocaleCode,
  account: LoginCredentials,
  walk: (session: AppSession, look: (name: string) => Promise<void>) => Promise<void>,
  grantedPermissions: readonly string[] = [],
  viewport?: { readonly width: number, readonly height: number },
  whole = WHOLE_LABELS,
): Promise<Record<string, SweepFindings>> {
  const session = await openApp({ preferences: { config_language: code }, grantedPermissions, ...(viewport && { viewport }) })
  const findings: Record<string, SweepFindings> = {}
  try {
    await signIn(session, account)
    await walk(session, async (name) => {
      findings[name] = whole === WHOLE_DATA ? await sweep(session.page, code, name, whole, IN_SCREEN, HOLDING_ROWS) : await sweep(session.page, code, name, whole)
    })
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
  return findings
}

async function codesTo(phone: string): Promise<string[]> {
  const sent = await callControl<{ codes: { code: string }[] }>(inject('backendUrl'), 'GET', `/__devserver/verification-codes?target=${phone}`)
  return sent.codes.map((entry) => entry.code)
}

// 陶知行's phone, to which the phone change's verification sends its code.
const TODO_LEAD_PHONE = '13900000130'

const NOTHING: SweepFindings = { rawKeys: [], overflowing: [], cutLabels: [], untranslated: [] }
const clean = (findings: Record<string, SweepFindings>) => Object.fromEntries(Object.keys(findings).map((name) => [name, NOTHING]))

/**
 * The sweep's walks in one language, but for the phone change's, in three test files a language: the pages, the
 * devices and forms, and the small phones. Each runs as a file of its own, so that they all run side by side and none
 * runs on alone at the end of the browser tests.
 */
export function sweepLocalePages(code: LocaleCode): void {
  useSweepBrowser()

  describe(`in ${code}`, () => {
    it('the login page, the debug page, the to-do tab, the message centre and the mine tab show every text whole and translated', { timeout: LONG_WALK_MS }, async () => {
      const login = await openApp({ preferences: { config_language: code } })
      let loginFindings: SweepFindings
      let debugFindings: SweepFindings
      try {
        await reachLoginPage(login.page)
        loginFindings = await sweep(login.page, code, 'login')
        // Six taps on the brand open the debug page.
        const logo = login.page.locator('[data-key="auth.login.logo"]')
        for (let tap = 0; tap < 6; tap += 1) await logo.tap()
        await login.page.locator('[data-route="/app-debug"] [data-testid="app-debug-page"][data-loading="false"]').waitFor()
        debugFindings = await sweep(login.page, code, 'debug')
      } finally {
        await login.close()
      }
      const findings = await sweepAccount(code, SEEDED_ACCOUNTS.todoLead, async ({ page }, look) => {
        await look('home')
        await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
        await page.locator('[data-key="work-order-card"]').first().waitFor()
        await look('todo')
        await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
        await page.locator('[data-key="mine-tab"] [data-key="mine-row-phone"]').waitFor()
        await look('mine')
        await page.locator('.van-tabbar-item[data-tab="home"]').tap()
        await page.locator('.main-tab__page[data-tab="home"] [data-key="home-message-entry"]').tap()
        const item = page.locator('[data-key^="message-item-"]').first()
        await item.waitFor()
        await look('message-centre')
        await item.tap()
        await page.locator('[data-route="/home/device_message/detail"] [data-testid="message-detail-page"]').waitFor()
        await look('message-detail')
      })
      // Only an account of several companies has the company row's second line.
      const companies = await sweepAccount(code, SEEDED_ACCOUNTS.mineOwner, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
        await page.locator('[data-key="mine-tab"] [data-key="mine-row-second-line"]').waitFor()
        await look('mine-companies')
      })
      const all = { login: loginFindings, debug: debugFindings, ...findings, ...companies }
      expect(all).toEqual({ login: NOTHING, debug: NOTHING, ...clean(findings), ...clean(companies) })
    })

    it('the store checklist tab and its guide show every text whole and translated', async () => {
      const findings = await sweepAccount(code, SEEDED_ACCOUNTS.checklistStaff, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
        const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
        await tab.locator('[data-key="store-task-plan-card"]').first().waitFor()
        await look('store-checklists')
        await tab.locator('[data-key="store-task-plan-tab-0"]').tap()
        await tab.locator('[data-key="store-task-plan-card"] [data-key="store-task-plan-execute"]').first().tap()
        const execution = page.locator('[data-key="store-task-execution-page"]')
        await execution.locator('[data-key="execution-item-card"]').first().waitFor()
        await look('checklist-execution')
        await page.goBack()
        await execution.waitFor({ state: 'detached' })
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

    it('the home figures, the store list, its filter and the six tabs of a store show every text whole and translated', { timeout: WALK_MS }, async () => {
      const home = await sweepAccount(code, SEEDED_ACCOUNTS.homeManager, async ({ page }, look) => {
        // The reminder and the renovation prompt come first.
        await answerQuestion(page, page.locator('[data-key="strong_reminder_later"]'))
        const renovation = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__cancel') })
        await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
        await renovation.waitFor({ state: 'hidden' })
        await page.locator('[data-section="store"] [data-key="home-stat-value"]').first().waitFor()
        await look('home-figures')
      })
      const store = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.storeDetailManager,
        async ({ page }, look) => {
          await openStoreTabPastGuide(page)
          const tab = page.locator('.main-tab__page[data-tab="store"]')
          await tab.locator('[data-key="store-card-surface"]').first().waitFor()
          await look('store-list')
          await tab.locator('[data-key="store-filter-tab"]').tap()
          await page.locator('[data-key="store-filter-panel"] .filter-chip').first().waitFor()
          await look('store-filter')
          await page.locator('[data-key="store-panel-veil"]').tap({ position: { x: 20, y: 20 } })
          await page.locator('[data-key="store-filter-panel"]').waitFor({ state: 'hidden' })
          await searchStoreTab(page, '详情示范店')
          const card = tab.locator('[data-key="store-card-surface"]', { hasText: '详情示范店' }).first()
          await card.tap({ position: { x: 40, y: 24 } })
          const detail = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
          await detail.locator('[data-key="store-devices-section"]').waitFor()
          const shown: Record<string, string> = {
            workOrder: '[data-key="work-order-frequent-row"]',
            learning: '[data-key="learning-ranking-row"]',
            storeOperation: '[data-key="problem-ranking-row"]',
            statistics: '[data-key="store-inspection-section"] [data-key="problem-ranking-row"]',
          }
          for (const [name, row] of Object.entries(shown)) {
            await detail.locator(`.store-detail-tab-${name}`).first().tap()
            if (name === 'workOrder') await showMonthWithOrders(page, detail)
            await detail.locator(row).first().waitFor()
            await look(`store-detail-${name}`)
          }
        },
        ['location', 'locationWhenInUse'],
      )
      expect({ ...home, ...store }).toEqual({ ...clean(home), ...clean(store) })
    })

    it('an inspection task, the records, the work orders and the certificates show every text whole and translated', { timeout: WALK_MS }, async () => {
      const inspection = await sweepAccount(code, SEEDED_ACCOUNTS.recordsInspector, async ({ page }, look) => {
        const task = await lookAtEastTask(page, look, '')
        await page.goBack()
        await task.waitFor({ state: 'detached' })
        await page.goBack()
        await page.locator('[data-route="/inspection_task/list"]').waitFor({ state: 'detached' })
        await openHomeMenu(page, '巡店记录')
        await page.locator('[data-route="/inspection_record/list"] [data-key="record-info-row"]').first().waitFor()
        await look('inspection-records')
      })
      const orders = await sweepAccount(code, SEEDED_ACCOUNTS.ordersRectifier, async ({ page }, look) => {
        await openHomeMenu(page, '工单')
        await page.locator('[data-route="/work-order/list"] [data-key="work-order-card"]').first().waitFor()
        await look('work-orders')
      })
      const certificates = await sweepAccount(code, SEEDED_ACCOUNTS.certificates, async ({ page }, look) => {
        await openHomeMenu(page, '证照管理')
        const list = page.locator('[data-route="/license/list"] [data-testid="certificate-list-page"]')
        await list.locator('[data-key="certificate-store-card"]').first().tap()
        await page.locator('[data-route="/license/detail"] [data-key="license-detail-expiry"]').first().waitFor()
        await look('certificate')
        await page.goBack()
        await list.locator('[data-key="certificate-store-card"]').first().waitFor()
        await look('certificates')
      })
      expect({ ...inspection, ...orders, ...certificates }).toEqual({ ...clean(inspection), ...clean(orders), ...clean(certificates) })
    })

    it('the playback page and its date picker show every text whole and translated, and the calendar in the years of the days', { timeout: WALK_MS }, async () => {
      let monthTitle = ''
      let shownMonth = ''
      let buttonNames: (string | null)[] = []
      let dayNames: string[] = []
      const findings = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.playback,
        async ({ page }, look) => {
          await openStoreTabPastGuide(page)
          const tab = await searchStoreTab(page, '北京文化路')
          const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京文化路店' }).first()
          await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
          const live = page.locator('[data-route="/store/monitor/live"] [data-testid="store-live-page"]')
          const playbackAction = live.locator('[data-testid="live-action-playback"]')
          await expect.poll(() => playbackAction.getAttribute('data-enabled')).toBe('true')
          await playbackAction.tap()
          const playback = page.locator('[data-testid="playback-day-row"]')
          await playback.waitFor()
          await look('playback')
          await playback.tap()
          const month = page.locator('[data-testid="playback-date-picker"] [data-testid="playback-date-month"]')
          await month.waitFor()
          await look('playback-date-picker')
          monthTitle = (await month.textContent()) ?? ''
          shownMonth = (await month.getAttribute('data-month')) ?? ''
          const sheet = page.locator('[data-testid="playback-date-picker"]')
          buttonNames = await Promise.all(['playback-date-close', 'playback-date-previous', 'playback-date-next'].map((id) => sheet.locator(`[data-testid="${id}"]`).getAttribute('aria-label')))
          dayNames = await sheet.locator('[data-testid="playback-date-day"]').evaluateAll((days) => days.map((day) => day.getAttribute('aria-label') ?? ''))
        },
        ['location', 'locationWhenInUse', 'microphone', 'photos'],
      )
      expect(findings).toEqual(clean(findings))
      // The month title counts the years as the day row beside it does, and so do the days' names for screen readers.
      const year = shownMonth.split('-')[0]!
      expect(monthTitle).toContain(year)
      expect(dayNames.length).toBeGreaterThan(27)
      expect(dayNames.filter((name) => !name.includes(year))).toEqual([])
      const texts = localeTexts(code)
      expect(buttonNames).toEqual(['monitor.ui.close_sheet', 'monitor.ui.previous_month', 'monitor.ui.next_month'].map((key) => texts[key]))
    })
  })
}

/** The camera, registration and form walks of the sweep in one language. */
export function sweepLocaleDevicesAndForms(code: LocaleCode): void {
  useSweepBrowser()

  describe(`in ${code}`, () => {
    it('the installation prompt, the reassembly page and the decoration toolbox show every text whole and translated', async () => {
      const findings = await sweepAccount(code, SEEDED_ACCOUNTS.decorationInstaller, async ({ page }, look) => {
        // The installer is first asked about the stores that wait for the installation audit.
        const renovation = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__cancel') })
        await renovation.waitFor()
        await look('renovation-prompt')
        await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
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

    it('the store live page, its capture library and a camera\'s settings show every text whole and translated', { timeout: WALK_MS }, async () => {
      const findings = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.camera,
        async ({ page }, look) => {
          await openStoreTabPastGuide(page)
          const tab = await searchStoreTab(page, '北京人民路')
          const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
          await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
          const live = page.locator('[data-route="/store/monitor/live"] [data-testid="store-live-page"]')
          await live.waitFor()
          await look('store-live')
          // The device list's title and its count read as two words.
          const title = live.locator('[data-testid="live-channel-panel"] .live-channel-panel__title')
          const [named, counted] = await Promise.all(['b', 'small'].map((part) => title.locator(part).boundingBox()))
          expect(counted!.x - (named!.x + named!.width)).toBeGreaterThan(2)
          await live.locator('[data-testid="monitor-live-tab-1"]').tap()
          await live.locator('[data-key="capture-library-panel"]').waitFor()
          await look('capture-library')
          await live.locator('[data-testid="monitor-live-tab-0"]').tap()
          // The camera the live page opened on: the settings test moves other cameras of this store elsewhere.
          const row = live.locator('[data-testid="live-channel-row"]', { hasText: '收银台' }).first()
          await row.tap()
          await row.locator('[data-testid="live-channel-settings"]').tap()
          const settings = page.locator('[data-route="/monitor/settings"]')
          await settings.waitFor()
          await settings.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' })
          await look('device-settings')
          const settingsList = settings.locator('[data-key="monitor-settings-list"]')
          await lookWhilePulled(page, settingsList, () => look('device-settings-pulled'))
          await settings.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' })
          await settings.locator('[data-key="monitor-settings-device-status"]').tap()
          const history = page.locator('[data-route="/monitor/device-status"]')
          await history.locator('.online-status__footer > :not(.van-loading)').first().waitFor()
          await lookWhilePulled(page, history.locator('[data-key="monitor-status-list"]'), () => look('online-history-pulled'))
        },
        ['location', 'locationWhenInUse'],
      )
      expect(findings).toEqual(clean(findings))
    })

    it('the registration pages, the indicator check, the hotspot Wi-Fi and the soft-AP sheet show every text whole and translated', { timeout: WALK_MS }, async () => {
      const findings = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.admin,
        async (session, look) => {
          const { page } = session
          await openHomeMenu(page, '设备绑定')
          const history = page.locator('[data-route="/monitor/device-registration-history"]')
          await history.locator('[data-key="registrationHistory.register"]').waitFor()
          await look('registration-history')
          await history.locator('[data-key="registrationHistory.register"]').tap()
          await pickLabelInScannerAlbum(page, 'TP1TPOFFLINE00000001080')
          const registration = page.locator('[data-route="/monitor/device-registration"]')
          await registration.locator('[data-key="registration.identifiedDevice"]').waitFor()
          await look('registration-device')
          await registration.locator('[data-key="registration.continueFromDevice"]').tap()
          await registration.locator('[data-key="registration-section-TplinkCloudPlatformSection"] [data-key="registration.provisioning.offlineCard"]').waitFor()
          await look('registration-provisioning')
          await waitForHooks(session)
          await page.evaluate(() => window.kvtE2eTplinkSoftAp!.startFromSection())
          await page.locator('[data-key="registration.provisioningState.confirm"]').waitFor()
          await look('registration-indicator')
          await answerQuestion(page, page.locator('[data-key="registration.provisioningState.confirm"]'))
          const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
          await wifi.waitFor()
          await allowWhenAsked(page, wifiNameFilled(wifi))
          await look('registration-hotspot-wifi')
          await wifi.locator('[data-key="registration.hotspotWifiName"] input').fill('Store-WiFi')
          await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
          await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
          // The demo camera's record carries no MAC, so the sheet opens on the hotspot name's failure.
          const failure = page.locator('[data-key="registration.tpSoftApSheet"] [data-key="registration.tpSoftApError"]')
          await failure.waitFor()
          await look('soft-ap')
          // A registration message is raised in Chinese and must reach the sheet in the user's language.
          if (code !== 'zh_CN') expect(await failure.textContent()).not.toMatch(/\p{Script=Han}/u)
        },
        REGISTRATION_PERMISSIONS,
      )
      expect(findings).toEqual(clean(findings))
    })

    it.each(FAILED_PROVISIONING_STEPS)('%s', { timeout: WALK_MS }, async (_title, walk, told) => {
      let failure = ''
      const findings = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.east,
        async ({ page }, look) => {
          failure = await readFailedProvisioningStep(page, look, walk)
        },
        REGISTRATION_PERMISSIONS,
      )
      expect(findings).toEqual(clean(findings))
      expect(failure).toBe(localeTexts(code)[told])
    })

    it('an online camera\'s provisioning card and the store search of its registration show every text whole', { timeout: WALK_MS }, async () => {
      const findings = await sweepAccount(
        code,
        SEEDED_ACCOUNTS.admin,
        async ({ page }, look) => {
          await openHomeMenu(page, '设备绑定')
          const history = page.locator('[data-route="/monitor/device-registration-history"]')
          await history.locator('[data-key="registrationHistory.register"]').tap()
          // A camera no walk registers, so that every language finds it unbound.
          await pickLabelInScannerAlbum(page, 'ys7 EZDEMO001 EZCODE CS-C6CN')
          const registration = page.locator('[data-route="/monitor/device-registration"]')
          await expect.poll(() => registration.locator('[data-key="registration.identifiedOnline"]').count(), { timeout: 20_000 }).toBe(1)
          await registration.locator('[data-key="registration.continueFromDevice"]').tap()
          await registration.locator('[data-key="registration.provisioningStage"] .provisioning-section__card--online').waitFor({ timeout: 30_000 })
          await look('registration-provisioning-online')
          await registration.locator('[data-key="registration.provisioningNext"]').tap()
          const step = registration.locator('[data-key="registration.storeStep"]')
          await step.locator('[data-key="registration.searchStore"]').tap()
          const sheet = page.locator('[data-key="registration.storeSearchSheet"]')
          await sheet.locator('[data-key="registration.storeSearchField"] input').fill('上海')
          await sheet.locator('[data-key="registration.storeResult.DEMO-S013"]').waitFor({ timeout: 20_000 })
          await look('registration-store-search')
        },
        REGISTRATION_PERMISSIONS,
      )
      expect(findings).toEqual(clean(findings))
    })

    it('the member list, the member form, the construction progress form and the store form show every label whole, its required mark in view', { timeout: WALK_MS }, async () => {
      const members = await sweepAccount(code, SEEDED_ACCOUNTS.membersManager, async ({ page }, look) => {
        const detail = await openStoreMemberList(page, '详情无设备店')
        const list = page.locator('[data-route="/store/members"] [data-key="store-member-list-page"]')
        await list.locator('[data-key="store-member-card"]').first().waitFor()
        await look('member-list')
        await list.locator('[data-key="store-member-add"]').tap()
        const form = page.locator('[data-route="/store/members/add"] [data-key="store-member-form-page"]')
        await form.locator('[data-key="store-member-submit"]').waitFor()
        await look('member-form')
        await page.goBack()
        await form.waitFor({ state: 'detached' })
        await page.goBack()
        await list.waitFor({ state: 'detached' })
        await detail.locator('.sticky-tabs__tab').first().tap()
        // The members walk records this store's first progress in the same stand-in: its form then opens by the update link.
        await detail.locator('[data-key="store-detail-add-progress"], [data-key="store-detail-update-progress"]').first().tap()
        await page.locator('[data-route="/store/progress/add"] [data-key="construction-submit"]').waitFor()
        await look('construction-progress')
      }, ['location', 'locationWhenInUse'])
      const store = await sweepAccount(code, SEEDED_ACCOUNTS.storeFormEditor, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        await page.locator('[data-key="store-add-button"]').tap()
        const form = page.locator('[data-key="add-store-page"]')
        await expect.poll(() => form.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('09:00')
        await look('store-form')
      }, ['location', 'locationWhenInUse'])
      expect({ ...members, ...store }).toEqual({ ...clean(members), ...clean(store) })
    })

    it('the work order form\'s deadline picker speaks the language', async () => {
      const findings = await sweepAccount(code, SEEDED_ACCOUNTS.ordersAdmin, async ({ page }, look) => {
        await openHomeMenu(page, '工单')
        const list = page.locator('[data-route="/work-order/list"]')
        await list.locator('[data-key="work-order-create"]').tap()
        await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
        const form = page.locator('[data-route="/work-order/create"]')
        await form.locator('[data-key="work-order-deadline"]').tap()
        await page.locator('[data-key="work-order-deadline-picker"]').waitFor()
        await look('work-order-deadline-picker')
      })
      expect(findings).toEqual(clean(findings))
    })
  })
}

/** The small-phone walks of the sweep in one language. */
export function sweepLocaleSmallPhones(code: LocaleCode): void {
  useSweepBrowser()

  describe(`in ${code}`, () => {
    it.each(SCROLLING_SCREENS)('at %s the mine tab\'s company row, the checklist tab\'s plan kinds and a store\'s section tabs show every item whole or a sign that more is there', { timeout: LONG_WALK_MS }, async (_width, screen) => {
      // Only an account of several companies has the company row's second line and its chevron.
      const mine = await sweepAccount(code, SEEDED_ACCOUNTS.mineOwner, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
        await page.locator('[data-key="mine-tab"] [data-key="mine-row-company"] [data-key="mine-row-second-line"]').scrollIntoViewIfNeeded()
        await look('mine-company-row')
      }, [], screen, WHOLE_DATA)
      // The daily and weekly kinds have checklists today, so their dots show.
      const checklists = await sweepAccount(code, SEEDED_ACCOUNTS.checklistStaff, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
        const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
        await tab.locator('[data-key="store-task-plan-card"]').first().waitFor()
        await look('plan-kinds')
        await tab.locator('[data-key="store-task-plan-tab-3"]').tap()
        await tab.locator('[data-key="store-task-guide-action"]').waitFor()
        await look('plan-kinds-last')
      }, [], screen, WHOLE_DATA)
      const store = await sweepAccount(code, SEEDED_ACCOUNTS.storeDetailManager, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        const tab = await searchStoreTab(page, '详情示范店')
        await tab.locator('[data-key="store-card-surface"]', { hasText: '详情示范店' }).first().tap({ position: { x: 40, y: 24 } })
        const detail = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
        await detail.locator('[data-key="store-devices-section"]').waitFor()
        await look('store-section-tabs')
        await detail.locator('.store-detail-tab-progress').tap()
        await detail.locator('[data-key="store-detail-add-progress"], [data-key="store-detail-update-progress"]').first().waitFor()
        // The tapped tab glides to the middle of the row.
        await expect.poll(() => detail.locator('.sticky-tabs__nav').evaluate((row) => new Promise((done) => {
          const from = row.scrollLeft
          requestAnimationFrame(() => requestAnimationFrame(() => done(row.scrollLeft === from)))
        }))).toBe(true)
        await look('store-section-tabs-last')
      }, ['location', 'locationWhenInUse'], screen, WHOLE_DATA)
      const all = { ...mine, ...checklists, ...store }
      expect(all).toEqual(clean(all))
    })

    it('on a small phone the home menus, the to-do cards, the member list, the live page, the playback side panel and the learning resources show every text whole', { timeout: LONG_WALK_MS }, async () => {
      const todo = await sweepAccount(code, SEEDED_ACCOUNTS.todoLead, async ({ page }, look) => {
        await page.locator('[data-key="home-all-apps"]').waitFor()
        await look('home-small')
        await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
        await page.locator('[data-key="work-order-card"]').first().waitFor()
        await look('todo-small')
      }, [], SMALL_PHONE)
      const members = await sweepAccount(code, SEEDED_ACCOUNTS.membersManager, async ({ page }, look) => {
        await openStoreMemberList(page, '详情无设备店')
        await page.locator('[data-route="/store/members"] [data-key="store-member-card"]').first().waitFor()
        await look('member-list-small')
      }, ['location', 'locationWhenInUse'], SMALL_PHONE)
      const playback = await sweepAccount(code, SEEDED_ACCOUNTS.playback, async ({ page }, look) => {
        const live = await openCashierLive(page)
        await live.waitFor()
        await look('store-live-small')
        const playbackAction = live.locator('[data-testid="live-action-playback"]')
        await expect.poll(() => playbackAction.getAttribute('data-enabled')).toBe('true')
        await playbackAction.tap()
        await chooseRecordedDayOfMonthBefore(page)
        const player = '[data-route="/store/monitor/playback"] [data-testid="playback-player"]'
        // The control row answers once the recording plays.
        await page.locator(`${player} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
        await page.locator(`${player} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
        await tapPlayerControl(page, player, 'player-control-rotate')
        await page.locator('[data-testid="playback-side-panel"] [data-testid="playback-segment-start"]').first().waitFor()
        await look('playback-landscape-small')
      }, ['location', 'locationWhenInUse', 'microphone', 'photos'], SMALL_PHONE)
      const learning = await sweepAccount(code, SEEDED_ACCOUNTS.learner, async ({ page }, look) => {
        await openHomeMenu(page, '学习资料')
        await page.locator('.resource-tile').first().waitFor()
        await look('learning-resources-small')
      }, [], SMALL_PHONE)
      const all = { ...todo, ...members, ...playback, ...learning }
      expect(all).toEqual(clean(all))
    })

    it('on the smallest phone the inspection tasks, the work order cards and a work order\'s status, the store cards and a store\'s work order sources, the live page, the patrol header and the member search keep their data whole', { timeout: LONG_WALK_MS }, async () => {
      const tasks = await sweepAccount(code, SEEDED_ACCOUNTS.recordsInspector, async ({ page }, look) => {
        await lookAtEastTask(page, look, '-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const orders = await sweepAccount(code, SEEDED_ACCOUNTS.ordersAdmin, async ({ page }, look) => {
        await openHomeMenu(page, '工单')
        const card = page.locator('[data-route="/work-order/list"] [data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText('地面清洁不到位 #1') }) })
        await card.locator('[data-key="work-order-store"]').first().waitFor()
        await look('work-order-cards-smallest')
        // Waiting for rectification: the longest status in most languages.
        await card.first().tap()
        await page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-status"]').waitFor()
        await look('work-order-status-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const stores = await sweepAccount(code, SEEDED_ACCOUNTS.storeDetailManager, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        const tab = page.locator('.main-tab__page[data-tab="store"]')
        await tab.locator('[data-key="store-card-surface"]').first().waitFor()
        await look('store-cards-smallest')
        // The sources legend is the only place that names the work order types of its bar's colours.
        await searchStoreTab(page, '详情示范店')
        await tab.locator('[data-key="store-card-surface"]', { hasText: '详情示范店' }).first().tap({ position: { x: 40, y: 24 } })
        const detail = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
        await detail.locator('[data-key="store-devices-section"]').waitFor()
        await detail.locator('.store-detail-tab-workOrder').first().tap()
        await showMonthWithOrders(page, detail)
        const legend = detail.locator('[data-key="work-order-source-legend"]')
        await expect.poll(() => legend.count()).toBe(3)
        await legend.last().scrollIntoViewIfNeeded()
        await look('store-work-order-sources-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const live = await sweepAccount(code, SEEDED_ACCOUNTS.playback, async ({ page }, look) => {
        await (await openCashierLive(page)).locator('[data-testid="live-channel-settings"]').waitFor()
        await look('store-live-smallest')
      }, ['location', 'locationWhenInUse', 'microphone', 'photos'], SMALLEST_PHONE, WHOLE_DATA)
      const patrol = await sweepAccount(code, SEEDED_ACCOUNTS.remoteInspector, async ({ page }, look) => {
        await openPatrolMode(page, 'MASP0102')
        await (await searchRemoteStore(page, SWEEP_EVALUATION_STORE)).tap()
        // The template choice, or the evaluation itself once another walk has left its draft of this store.
        await page.locator('[data-key="template-picker-sheet"] [data-key="template-picker-row"], [data-key="online-evaluation-page"] [data-key="item-library-action"]').first().waitFor()
        await page.locator('[data-key="inspection-patrol-header"] .patrol-header__store').first().waitFor()
        await look('patrol-header-smallest')
      }, ['location', 'locationWhenInUse', 'photos'], SMALLEST_PHONE, WHOLE_DATA)
      const members = await sweepAccount(code, SEEDED_ACCOUNTS.membersManager, async ({ page }, look) => {
        await openStoreMemberList(page, '详情无设备店')
        await page.locator('[data-route="/store/members"] [data-key="store-member-status"]').first().waitFor()
        await look('member-search-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const all = { ...tasks, ...orders, ...stores, ...live, ...patrol, ...members }
      expect(all).toEqual(clean(all))
    })

    it('on the smallest phone a long task name and the task\'s information, an overdue figure, an on-site store with its number and address, a certificate page\'s store with its number and its tabs, and the to-do type tabs with their dots stay whole on the screen', { timeout: LONG_WALK_MS }, async () => {
      const tasks = await sweepAccount(code, SEEDED_ACCOUNTS.recordsInspector, async ({ page }, look) => {
        await openHomeMenu(page, '巡店任务')
        const cards = page.locator('[data-route="/inspection_task/list"] [data-key="patrol-task-card"]')
        const expired = cards.filter({ hasText: '现场评估任务（已过期）' })
        await expired.scrollIntoViewIfNeeded()
        // The overdue rule and the days overdue after it.
        await expect.poll(() => expired.locator('.patrol-task-card__timing > *').count()).toBe(2)
        await look('overdue-task-card-smallest')
        await cards.filter({ hasText: '全部完成仍可巡店任务' }).tap()
        const detail = page.locator('[data-route="/inspection_task/detail"]')
        await detail.locator('[data-key="task-detail-name"]', { hasText: '全部完成仍可巡店任务' }).waitFor()
        // The update action beside it leaves the name the least room.
        await detail.locator('[data-key="task-update-progress"]').waitFor()
        await look('long-task-name-smallest')
        await detail.locator('[data-key="task-info-toggle"]').tap()
        await detail.locator('[data-key="task-time"]').waitFor()
        await look('task-info-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const visit = await sweepAccount(code, SEEDED_ACCOUNTS.onsiteInspector, async ({ page }, look) => {
        await openPatrolMode(page, 'MASP0103')
        await page.locator(`[data-key="store-choice-page"] [data-store-id="${ONSITE_NEAR_STORE_ID}"] [data-key="store-card-surface"]`).tap()
        const card = page.locator('[data-key="scene-inspection-page"] [data-key="scene-store-card"]')
        // The status and the distance come with the visit's store.
        await card.locator('[data-key="scene-store-status"]').waitFor()
        await card.locator('[data-key="scene-store-distance"]').waitFor()
        await look('onsite-store-card-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const certificate = await sweepAccount(code, SEEDED_ACCOUNTS.certificates, async ({ page }, look) => {
        await openHomeMenu(page, '证照管理')
        await page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]').first().tap()
        const detail = page.locator('[data-route="/license/detail"]')
        await detail.locator('[data-key="license-detail-expiry"]').first().waitFor()
        // The title is the only place of the page that shows the store's number, beside the add action.
        expect(await detail.locator('[data-key="certificate-detail-store"]').textContent()).toMatch(/（DEMO-S\d+）$/u)
        await look('certificate-store-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const todo = await sweepAccount(code, SEEDED_ACCOUNTS.todoLead, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
        await page.locator('[data-key="work-order-card"]').first().waitFor()
        const bar = page.locator('[data-key="todo-type-tab-bar"]')
        // Both types have work waiting.
        await expect.poll(() => bar.locator('[data-key="todo-type-tab-dot"]').count()).toBe(2)
        await look('todo-tabs-smallest')
        await bar.locator('[data-key="todo-type-tab-PATROL_TASK_TODO"]').tap()
        const overdue = page.locator('[data-key="todo-patrol-task-list"] [data-key="patrol-task-card"]', { hasText: '食品安全抽查 5' })
        await overdue.scrollIntoViewIfNeeded()
        await expect.poll(() => overdue.locator('.patrol-task-card__timing > *').count()).toBe(2)
        await look('todo-overdue-task-card-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const all = { ...tasks, ...visit, ...certificate, ...todo }
      expect(all).toEqual(clean(all))
    })

    it('on the smallest phone a checklist\'s status tabs can all be reached, and the store form shows its hints whole', { timeout: LONG_WALK_MS }, async () => {
      const checklist = await sweepAccount(code, SEEDED_ACCOUNTS.checklistStaff, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
        const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
        await tab.locator('[data-key="store-task-plan-tab-0"]').tap()
        await tab.locator('[data-key="store-task-plan-card"] [data-key="store-task-plan-execute"]').first().tap()
        const execution = page.locator('[data-key="store-task-execution-page"]')
        await execution.locator('[data-key="execution-item-card"]').first().waitFor()
        // The third tab, of the items overdue, comes with the plan's rule.
        await expect.poll(() => execution.locator('[data-key="execution-tabs"] .van-tab').count()).toBe(3)
        await look('checklist-execution-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const storeForm = await sweepAccount(code, SEEDED_ACCOUNTS.storeFormEditor, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        await page.locator('[data-key="store-add-button"]').tap()
        const form = page.locator('[data-key="add-store-page"]')
        await expect.poll(() => form.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('09:00')
        await look('store-form-hints-smallest')
        await form.locator('[data-key="add-store-location-section"]').scrollIntoViewIfNeeded()
        await look('store-form-location-hints-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const all = { ...checklist, ...storeForm }
      expect(all).toEqual(clean(all))
    })

    it.runIf(LONGEST_WORDS.includes(code))('on the smallest phone the home figures, the store list and page, the member list, the construction progress form and the store form keep their data and labels whole', { timeout: LONG_WALK_MS }, async () => {
      const home = await sweepAccount(code, SEEDED_ACCOUNTS.homeManager, async ({ page }, look) => {
        await answerQuestion(page, page.locator('[data-key="strong_reminder_later"]'))
        const renovation = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__cancel') })
        await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
        await renovation.waitFor({ state: 'hidden' })
        await page.locator('[data-section="store"] [data-key="home-stat-value"]').first().waitFor()
        await look('home-figures-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const store = await sweepAccount(code, SEEDED_ACCOUNTS.storeDetailManager, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        const tab = page.locator('.main-tab__page[data-tab="store"]')
        await tab.locator('[data-key="store-card-surface"]').first().waitFor()
        await look('store-list-smallest')
        await searchStoreTab(page, '详情示范店')
        await tab.locator('[data-key="store-card-surface"]', { hasText: '详情示范店' }).first().tap({ position: { x: 40, y: 24 } })
        const detail = page.locator('[data-route="/store/detail"] [data-testid="store-detail-page"]')
        await detail.locator('[data-key="store-devices-section"] [data-key="store-device-row"]', { hasText: '仓库' }).first().scrollIntoViewIfNeeded()
        await look('store-detail-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const members = await sweepAccount(code, SEEDED_ACCOUNTS.membersManager, async ({ page }, look) => {
        const detail = await openStoreMemberList(page, '详情无设备店')
        const list = page.locator('[data-route="/store/members"] [data-key="store-member-list-page"]')
        await list.locator('[data-key="store-member-status"]').first().waitFor()
        await look('member-list-smallest')
        await page.goBack()
        await list.waitFor({ state: 'detached' })
        await detail.locator('.sticky-tabs__tab').first().tap()
        await detail.locator('[data-key="store-detail-add-progress"], [data-key="store-detail-update-progress"]').first().tap()
        const form = page.locator('[data-route="/store/progress/add"]')
        await form.locator('[data-key="construction-submit"]').waitFor()
        await look('construction-progress-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const storeForm = await sweepAccount(code, SEEDED_ACCOUNTS.storeFormEditor, async ({ page }, look) => {
        await openStoreTabPastGuide(page)
        await page.locator('[data-key="store-add-button"]').tap()
        const form = page.locator('[data-key="add-store-page"]')
        await expect.poll(() => form.locator('[data-key="add-store-business-time-field"] input').inputValue()).toContain('09:00')
        await look('store-form-smallest')
        await form.locator('[data-key="store-label-selector"]').scrollIntoViewIfNeeded()
        await look('store-form-labels-smallest')
      }, ['location', 'locationWhenInUse'], SMALLEST_PHONE, WHOLE_DATA)
      const all = { ...home, ...store, ...members, ...storeForm }
      expect(all).toEqual(clean(all))
    })

    it.runIf(LONGEST_WORDS.includes(code))('on the smallest phone the work orders, the checklist tab and review, the remote evaluation, the mine tab, the playback side panel and the registration keep their data and labels whole', { timeout: LONG_WALK_MS }, async () => {
      const orders = await sweepAccount(code, SEEDED_ACCOUNTS.ordersAdmin, async ({ page }, look) => {
        await openHomeMenu(page, '工单')
        const list = page.locator('[data-route="/work-order/list"]')
        const card = list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText('地面清洁不到位 #1') }) })
        await card.first().waitFor()
        await look('work-orders-smallest')
        await card.first().tap()
        await page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-status"]').waitFor()
        await look('work-order-detail-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const checklists = await sweepAccount(code, SEEDED_ACCOUNTS.checklistStaff, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
        await page.locator('.main-tab__page[data-tab="storeTask"] [data-key="store-task-plan-card"]').first().waitFor()
        await look('store-checklists-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      // The status tabs of a checklist's records and each record's judgement with its button.
      const reviews = await sweepAccount(code, SEEDED_ACCOUNTS.checklistReviewer, async ({ page }, look) => {
        await page.locator('[data-key="home-all-apps"]').tap()
        const tile = page.locator('[data-key="home-menu-sheet"] .menu-tile', { hasText: '清单审核' })
        await waitForArrival(tile)
        // The name: a tap on an icon that failed to load asks the icon again instead.
        await tile.locator('.menu-tile__name').tap()
        await page.locator('[data-key="store-task-review-page"] [data-key="review-checklist-card"]').first().tap()
        await page.locator('[data-key="store-task-review-detail-page"] [data-key="review-submit"]').first().waitFor()
        await look('checklist-review-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const remote = await sweepAccount(code, SEEDED_ACCOUNTS.remoteInspector, async ({ page }, look) => {
        await openPatrolMode(page, 'MASP0102')
        // A store no other walk evaluates: the draft this evaluation leaves would open in their place of the template choice.
        const store = await searchRemoteStore(page, SWEEP_EVALUATION_STORE)
        await store.waitFor()
        await look('store-choice-smallest')
        await store.tap()
        // The template is asked for only until the other language's sweep has left its draft of this store.
        const template = page.locator('[data-key="template-picker-sheet"] [data-key="template-picker-row"]').filter({ hasText: '门店日常评估' })
        const library = page.locator('[data-key="online-evaluation-page"] [data-key="item-library-action"]').first()
        await template.or(library).first().waitFor()
        if (await template.isVisible()) await template.tap()
        await waitForArrival(library)
        await look('remote-evaluation-smallest')
      }, ['location', 'locationWhenInUse', 'photos'], SMALLEST_PHONE, WHOLE_DATA)
      const mine = await sweepAccount(code, SEEDED_ACCOUNTS.mineOwner, async ({ page }, look) => {
        await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
        await page.locator('[data-key="mine-tab"] [data-key="mine-row-second-line"]').waitFor()
        await look('mine-smallest')
      }, [], SMALLEST_PHONE, WHOLE_DATA)
      const playback = await sweepAccount(code, SEEDED_ACCOUNTS.playback, async ({ page }, look) => {
        const playbackAction = (await openCashierLive(page)).locator('[data-testid="live-action-playback"]')
        await expect.poll(() => playbackAction.getAttribute('data-enabled')).toBe('true')
        await playbackAction.tap()
        await chooseRecordedDayOfMonthBefore(page)
        const player = '[data-route="/store/monitor/playback"] [data-testid="playback-player"]'
        await page.locator(`${player} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
        await page.locator(`${player} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
        await tapPlayerControl(page, player, 'player-control-rotate')
        await page.locator('[data-testid="playback-side-panel"] [data-testid="playback-segment-start"]').first().waitFor()
        await look('playback-landscape-smallest')
      }, ['location', 'locationWhenInUse', 'microphone', 'photos'], SMALLEST_PHONE, WHOLE_DATA)
      const registration = await sweepAccount(code, SEEDED_ACCOUNTS.admin, async ({ page }, look) => {
        await openHomeMenu(page, '设备绑定')
        const history = page.locator('[data-route="/monitor/device-registration-history"]')
        await history.locator('[data-key="registrationHistory.register"]').tap()
        await pickLabelInScannerAlbum(page, 'TP1TPOFFLINE00000001080')
        const registrationPage = page.locator('[data-route="/monitor/device-registration"]')
        await registrationPage.locator('[data-key="registration.continueFromDevice"]').tap()
        await registrationPage.locator('[data-key="registration.provisioningNext"]').waitFor()
        await look('registration-provisioning-smallest')
      }, REGISTRATION_PERMISSIONS, SMALLEST_PHONE, WHOLE_DATA)
      const all = { ...orders, ...checklists, ...reviews, ...remote, ...mine, ...playback, ...registration }
      expect(all).toEqual(clean(all))
    })
  })
}

/** The consent and update dialogs and the phone change pages in one language. */
function sweepPhoneChangeIn(code: LocaleCode): void {
  it('the consent and update dialogs, the phone page, its security check and the phone change show every text whole and translated', { timeout: WALK_MS }, async () => {
    // The installed build is one behind the stand-in's newest, mandatory one.
    const update = await openApp({
      preferences: { config_language: code },
      initScript: () => {
        window.__kvtSimulatedHostSetup = (host) => {
          host.channel<PlatformChannel>('simulated/platform').packageInfo.buildNumber = '105'
        }
      },
    })
    const dialogs: Record<string, SweepFindings> = {}
    try {
      const { page } = update
      await waitForConsentDialog(page)
      dialogs.consent = await sweep(page, code, 'consent')
      await answerQuestion(page, page.locator('.splash-agreement-dialog .van-dialog__confirm'))
      await page.locator('[data-key="update-dialog"]').waitFor()
      dialogs.update = await sweep(page, code, 'update')
    } finally {
      await update.close()
    }
    const findings = await sweepAccount(code, SEEDED_ACCOUNTS.todoLead, async ({ page }, look) => {
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      await page.locator('[data-key="mine-tab"] [data-key="mine-row-phone"]').tap()
      const phone = page.locator('[data-route="/phone"]')
      await phone.locator('[data-key="account-status-value"]').waitFor()
      await look('phone')
      await phone.locator('[data-key="phone-modify"]').tap()
      const verify = page.locator('[data-route="/auth/security_verify"]')
      await verify.locator('[data-key="security-verify-code"]').waitFor()
      await look('security-verify')
      const before = (await codesTo(TODO_LEAD_PHONE)).length
      await verify.locator('[data-key="send-code-button"]').tap()
      await expect.poll(async () => (await codesTo(TODO_LEAD_PHONE)).length).toBeGreaterThan(before)
      await verify.locator('[data-key="security-verify-code"]').fill((await codesTo(TODO_LEAD_PHONE)).at(-1)!)
      await verify.locator('[data-key="security-verify-next"]').tap()
      await page.locator('[data-route="/modify-phone"] [data-key="modify-phone-new"]').waitFor()
      await look('modify-phone')
    })
    expect({ ...dialogs, ...findings }).toEqual({ ...clean(dialogs), ...clean(findings) })
  })
}

/**
 * The consent, update and phone change walk in every language, one after another: the phone change's verification
 * sends its code to one account's phone, and walks side by side would each take the other's code.
 */
export function sweepPhoneChange(): void {
  useSweepBrowser()
  describe.each(LOCALES)('in %s', (code) => sweepPhoneChangeIn(code))
}
