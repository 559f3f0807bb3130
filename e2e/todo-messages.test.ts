// The to-do tab and the message centre in Chromium: scopes and paging of the to-do lists, message filters, a detail and
// the work order, record or checklists it opens, marking a category read and turning a notification group off.

import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { swipeAcross } from './support/touch.ts'

// Each test opens its own session and closes it in a finally block, so this runs once, after the
// last of them, whether they passed or failed.
afterAll(closeBrowser)

const TODO_TAB = '.main-tab__page[data-tab="todo"]'
/**
 * An attribute selector with = matches the whole route, so this does not also match the detail
 * page below, whose route starts with the same path. Both can therefore be in the DOM together
 * without being confused.
 */
const CENTRE = '[data-route="/home/device_message"]'
const DETAIL = '[data-route="/home/device_message/detail"]'
const SWITCHES = '[data-route="/message-switch"]'
/**
 * The password is borrowed from the to-do lead, so the sign-in with this account depends on both
 * accounts being seeded with the same one.
 */
const PATROL_ACCOUNT = { account: 'todo.patrol', password: SEEDED_ACCOUNTS.todoLead.password }

/** The message centre from the home header's message icon. */
async function openMessageCentre(session: AppSession): Promise<void> {
  // The message icon is looked up inside the home tab's page, and callers may come from another
  // tab, as the last test does from the to-do tab. The home tab is therefore selected first.
  await session.page.locator('.van-tabbar-item[data-tab="home"]').tap()
  await session.page.locator('.main-tab__page[data-tab="home"] [data-key="home-message-entry"]').tap()
  // Resolves once a message row is drawn, so callers can look at the list straight away. An
  // account without messages would time out here.
  await session.page.locator(`${CENTRE} [data-key^="message-item-"]`).first().waitFor()
}

describe('to-do and messages', () => {
  it('switches the to-do tabs and scopes and pages on to the second page', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      const workOrders = page.locator(`${TODO_TAB} [data-key="todo-work-order-list"]`)
      const cards = workOrders.locator('[data-key="work-order-card"]')
      await cards.first().waitFor()
      await expect.poll(() => workOrders.locator('[data-key="todo-scope-tab-0"]').textContent()).toMatch(/\(99\+\)/)
      // Read once, and only after scope 0 has shown its count. A check that something is absent
      // would also pass on tabs whose counts had not been drawn yet.
      expect(await workOrders.locator('[data-key="todo-scope-tab-2"]').textContent()).not.toMatch(/\(/)
      await waitForPageToSettle(page)
      // The first work order's picture comes from the demo bucket.
      await cards.first().locator('.work-order-card__picture .app-image__picture').waitFor()
      // No match would also be the result on a card that had drawn nothing, which is why the wait
      // for the picture element comes first.
      await expect.poll(() => cards.first().locator('.work-order-card__picture [data-key^="app-image-"]').count()).toBe(0)
      await page.screenshot({ path: 'test-results/todo-work-orders.png' })

      await workOrders.locator('[data-key="todo-scope-tab-1"]').tap()
      await expect.poll(() => workOrders.locator('[data-key="todo-scope-tab-1"]').getAttribute('aria-pressed')).toBe('true')
      // The card locator is not tied to a scope and matches whatever the list holds now. Polling
      // lets the rows of the scope before give way to the ten of this one's first page.
      await expect.poll(() => cards.count()).toBe(10)
      await workOrders.locator('[data-key="todo-work-order-scroll"]').evaluate((element) => element.scrollTo(0, element.scrollHeight))
      // The 10 cards of the first page stay and 2 join them. A second page that took the place of
      // the first would leave a count of 2, so 12 proves that the rows were appended.
      await expect.poll(() => cards.count()).toBe(12)
      await workOrders.locator('[data-key="list-footer-no-more"]').waitFor()

      await page.locator(`${TODO_TAB} [data-key="todo-type-tab-PATROL_TASK_TODO"]`).tap()
      const tasks = page.locator(`${TODO_TAB} [data-key="todo-patrol-task-list"]`)
      await tasks.locator('[data-key="patrol-task-card"]').first().waitFor()
      await expect.poll(() => tasks.locator('[data-key="todo-scope-tab-1"]').textContent()).toMatch(/\(23\)/)
      await tasks.locator('[data-key="todo-scope-tab-2"]').tap()
      // This scope's rows replace the first scope's in the same list, so the count is polled until
      // it settles on 7 instead of being read right after the tap.
      await expect.poll(() => tasks.locator('[data-key="patrol-task-card"]').count()).toBe(7)
      // The scope's read holds the loading overlay a moment after its rows are in, and the overlay takes every touch.
      await waitForPageToSettle(page)
      await page.screenshot({ path: 'test-results/todo-patrol-tasks.png' })

      // A swipe to the right brings the work orders back, and their tab is selected again.
      await swipeAcross(page, page.locator(`${TODO_TAB} .todo-page__body`), 0.5, tasks.locator('[data-key="patrol-task-card"]').first())
      // A share of 0.5 starts the finger at a fifth of the body's width and lifts it at seven
      // tenths, for instance from 80 to 280 px on a body 400 px wide. The swipe resolves when the
      // finger is lifted, not when the app has changed tabs, hence the poll.
      await expect.poll(() => page.locator(`${TODO_TAB} [data-key="todo-type-tab-STORE_WORK_ORDER"]`).getAttribute('aria-selected')).toBe('true')
    } finally {
      await session.close()
    }
  })

  it("opens the to-do tab's work orders and tasks and a message's work order and record in their detail", async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      const orderCard = page.locator(`${TODO_TAB} [data-key="todo-work-order-list"] [data-key="work-order-card"]`).first()
      // The name is taken before the tap, while the card is in view. It is trimmed here but
      // compared with the detail's raw text, so the detail has to draw the name without blanks
      // around it.
      const orderName = (await orderCard.locator('.work-order-card__name').textContent())?.trim()
      await orderCard.tap()
      const orderDetail = page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-page"]')
      await orderDetail.locator('[data-key="work-order-detail-status"]').waitFor()
      expect(await orderDetail.locator('[data-key="work-order-detail-name"]').textContent()).toBe(orderName)
      await page.goBack()
      // The same locator finds the work order opened from a message further down. Waiting until
      // this page has left the DOM keeps that later look from matching the old one.
      await orderDetail.waitFor({ state: 'detached' })

      await page.locator(`${TODO_TAB} [data-key="todo-type-tab-PATROL_TASK_TODO"]`).tap()
      await page.locator(`${TODO_TAB} [data-key="todo-patrol-task-list"] [data-key="patrol-task-card"]`).first().tap()
      const taskDetail = page.locator('[data-route="/inspection_task/detail"] [data-key="inspection-task-detail-page"]')
      await taskDetail.locator('[data-key="task-info-card"]').waitFor()
      await expect.poll(() => taskDetail.textContent()).toContain('季度门店巡检 1')
      await page.goBack()
      await taskDetail.waitFor({ state: 'detached' })

      await openMessageCentre(session)
      await page.locator(`${CENTRE} [data-key^="message-item-"]`, { hasText: '工单待整改' }).first().tap()
      await page.locator(`${DETAIL} [data-key="message-detail-jump"]`).tap()
      await orderDetail.locator('[data-key="work-order-detail-status"]').waitFor()
      // The message is not tied to one known order, so the check asks for the shape of a name: it
      // must end in # and digits, as in "#13", with no blank after them.
      await expect.poll(() => orderDetail.locator('[data-key="work-order-detail-name"]').textContent()).toMatch(/#\d+$/)
      // The work order lies over the message's detail, which lies over the message centre. Each
      // back is waited out before the next step, so the list is uncovered when the next message is
      // tapped.
      await page.goBack()
      await orderDetail.waitFor({ state: 'detached' })
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })

      await page.locator(`${CENTRE} [data-key^="message-item-"]`, { hasText: '巡店记录已生成' }).first().tap()
      const recordMessage = page.locator(DETAIL, { hasText: '巡店记录已生成' })
      // Keeps what stands before the full-width bracket: "A店（B）" becomes "A店", and a text without
      // a bracket stays whole. A missing text becomes an empty string.
      const store = (await recordMessage.locator('[data-key="message-detail-store"]').textContent())?.split('（')[0]?.trim() ?? ''
      // Every string contains the empty string, so without this check the later comparison with
      // the record's subtitle would pass even if no store name had been read.
      expect(store).not.toBe('')
      await recordMessage.locator('[data-key="message-detail-jump"]').tap()
      const record = page.locator('[data-route="/inspection_record/detail"]')
      await record.locator('[data-key="record-overview"]').waitFor()
      expect(await record.locator('[data-key="record-detail-subtitle"]').textContent()).toContain(store)
      await page.screenshot({ path: 'test-results/todo-message-record.png' })
      // The errors are looked at last, so those collected on any of the pages opened above count
      // too.
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("opens a checklist message's month checklists of its store on the store checklist tab", async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      await openMessageCentre(session)
      await page.locator(`${CENTRE} [data-key^="message-item-"]`, { hasText: '月度店务待执行' }).first().tap()
      const message = page.locator(DETAIL, { hasText: '月度店务待执行' })
      const store = (await message.locator('[data-key="message-detail-store"]').textContent())?.split('（')[0]?.trim() ?? ''
      expect(store).not.toBe('')
      await message.locator('[data-key="message-detail-jump"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      // This message leads to a tab of the main page instead of a detail page of its own, so the
      // selected tab bar item is what shows that the jump has happened.
      await expect.poll(() => page.locator('.van-tabbar-item--active').getAttribute('data-tab')).toBe('storeTask')
      await expect.poll(() => tab.locator('[data-key="store-task-store-title"]').textContent()).toContain(store)
      expect(await tab.locator('[data-key="store-task-plan-tab-2"]').getAttribute('class')).toContain('app-underline-tab-bar__label--selected')
      await waitForArrival(tab.locator('[data-key="store-task-plan-card"]').first())
      await page.screenshot({ path: 'test-results/todo-message-checklists.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('filters messages, opens one, marks a category read and turns a notification group off', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      await openMessageCentre(session)
      const centre = page.locator(CENTRE)
      const items = centre.locator('[data-key^="message-item-"]')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/message-centre.png' })

      await centre.locator('[data-filter="type"]').tap()
      await centre.locator('[data-key="message-option-panel"]').waitFor()
      await page.screenshot({ path: 'test-results/message-filter.png' })
      // The licence messages: every fifth of the 25.
      await centre.locator('[data-key="option-sheet-item"]').nth(5).tap()
      // nth counts from zero, so the option tapped was the sixth. Every fifth of 25 messages makes
      // 5, polled because the unfiltered rows can still be there just after the tap.
      await expect.poll(() => items.count()).toBe(5)
      expect(await centre.locator('[data-filter="type"]').getAttribute('class')).toContain('filter-dropdown-tab--active')
      // The list says where it ends, as every paged list does.
      const end = centre.locator('[data-key="message-list-2"] [data-key="list-footer-no-more"]')
      await end.scrollIntoViewIfNeeded()
      expect(await end.textContent()).toBe('没有更多了')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/message-list-end.png' })

      const unread = centre.locator('[data-key^="message-item-"][data-status="0"]').first()
      // The locator above is evaluated anew at each use, and its first unread row becomes another
      // one once this message is read. The row's own key is kept so that the same row can be found
      // after coming back.
      const unreadKey = await unread.getAttribute('data-key')
      await unread.tap()
      await page.locator(`${DETAIL} [data-key="message-detail-content"]`).waitFor()
      await waitForArrival(page.locator(`${DETAIL} [data-key="message-detail-jump"]`))
      await page.screenshot({ path: 'test-results/message-detail.png' })
      await page.goBack()
      await expect.poll(() => centre.locator(`[data-key="${unreadKey}"]`).getAttribute('data-status')).toBe('1')

      await centre.locator('[data-key="device-message-tab-1"]').tap()
      // The numbers in the tab keys and the list keys do not run together: tab 1 shows list 0,
      // while the messages before it were in list 2.
      await centre.locator('[data-key="message-list-0"] [data-key^="message-item-"]').first().waitFor()
      const markAll = centre.locator('[data-key="device-message-mark-all-read"]')
      await expect.poll(() => markAll.getAttribute('aria-disabled')).toBe('false')
      await markAll.tap()
      await waitForAnimationsToEnd(page)
      await answerQuestion(page, page.locator('.device-message-mark-all-dialog .van-dialog__confirm'))
      // The button was enabled before the tap, so its turning disabled shows that the confirmed
      // question took effect. The unread dots are then counted in this list alone, since the other
      // category was not marked.
      await expect.poll(() => markAll.getAttribute('aria-disabled')).toBe('true')
      await expect.poll(() => centre.locator('[data-key="message-list-0"] [data-key="message-unread-dot"]').count()).toBe(0)

      // The first organisation of the account's jurisdiction as the area: it names the area tab and reloads the list.
      const areaTab = centre.locator('[data-filter="area"]')
      const areaLabel = await areaTab.textContent()
      await areaTab.tap()
      const sheet = page.locator('.transfer-picker-sheet')
      await sheet.locator('[data-key^="transfer_node_"]').first().tap()
      await sheet.locator('[data-key="transfer_confirm"]').tap()
      // The area's name is not known to the test, so the label is compared with the one saved
      // before the sheet opened.
      await expect.poll(() => areaTab.textContent()).not.toBe(areaLabel)
      expect(await areaTab.getAttribute('class')).toContain('filter-dropdown-tab--active')
      // The chosen area may hold no messages, so either a row or the empty picture counts as the
      // reloaded list. The selector lists both, and the first match ends the wait.
      await centre.locator('[data-key="message-list-0"] [data-key^="message-item-"], [data-key="message-list-0"] [data-key="common-empty-view-image"]').first().waitFor()

      await centre.locator('[data-key="device-message-settings"]').tap()
      const row = page.locator(`${SWITCHES} [data-key="message-switch-row-1"]`)
      await waitForArrival(row.locator('[data-key="message-switch-toggle"]'))
      await page.screenshot({ path: 'test-results/message-switches.png' })
      await row.locator('[data-key="message-switch-toggle"]').tap()
      await answerQuestion(page, page.locator('.message-switch-dialog .van-dialog__confirm'))
      // The tap on the switch opens a question, and the state is checked after that has been
      // confirmed. It is polled because the answer may take a moment to reach the switch.
      await expect.poll(() => row.locator('[data-key="message-switch-toggle"]').getAttribute('aria-checked')).toBe('false')
    } finally {
      await session.close()
    }
  })

  it('shows only the inspection tasks and no notification settings to an account without them', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, PATROL_ACCOUNT)
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      await page.locator(`${TODO_TAB} [data-key="patrol-task-card"]`).first().waitFor()
      // Counted once a task card is in, so the single tab is the finished tab bar and not one
      // still being drawn.
      expect(await page.locator(`${TODO_TAB} [data-key="todo-type-tab-bar"] [role="tab"]`).count()).toBe(1)
      await openMessageCentre(session)
      expect(await page.locator(`${CENTRE} [data-key="device-message-settings"]`).count()).toBe(0)
      // No page pushes a wrong argument, so the detail is pushed with one directly.
      await waitForHooks(session)
      // The hook is a property of the window that the page sets up, so it has to be awaited before
      // this call. The argument carries nothing that names a message, and the detail must answer
      // with its missing state instead of content.
      await page.evaluate(() => window.kvtE2e!.openRoute('/home/device_message/detail', { wrong: true }))
      await page.locator(`${DETAIL} [data-key="message-detail-missing"]`).waitFor()
    } finally {
      await session.close()
    }
  })
})
