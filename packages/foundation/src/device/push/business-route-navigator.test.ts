// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '../../core/navigation/navigation-context.ts'
import type { RouteDefinition } from '../../core/navigation/route-table.ts'
import { StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { BusinessRouteNavigator, navigatePushTarget, openPushTarget } from './business-route-navigator.ts'

/**
 * Renders nothing, since these tests look only at the stack's entries and their arguments.
 */
const Page = defineComponent({ render: () => null })
/**
 * With `redirect` the route gets one guard that always sends the user to that name; without it the
 * route has no `middlewares` key at all.
 */
const route = (name: string, redirect?: string): RouteDefinition => ({
  name,
  page: () => Promise.resolve(Page),
  ...(redirect ? { middlewares: [{ redirect: () => redirect }] } : {}),
})

let stack: StackNavigator

/**
 * Lists the entries from the bottom of the stack to the top, so the last one is the page the user
 * sees.
 */
function openRoutes(): { name: string; args: unknown }[] {
  return stack.stack.map((entry) => ({ name: entry.route.name, args: entry.args }))
}

// Each test begins with `/main_tab` as the only entry, which is why a count of 2 below means one
// page opened over it. The inspection task list is the only route with a guard.
beforeEach(() => {
  stack = new StackNavigator(
    [
      route('/main_tab'),
      route('/work-order/detail'),
      route('/license/list'),
      route('/learn'),
      route('/inspection_task/list', '/main_tab'),
      route('/inspection_record/detail'),
    ],
    undefined,
    undefined,
  )
  void stack.offAllNamed('/main_tab')
  setAppNavigator(stack)
})

// The navigator is registered globally, so it is removed again to keep a finished test's stack
// from being used later.
afterEach(() => setAppNavigator(undefined))

describe('opening a business route', () => {
  it('opens work order B over the detail of work order A when that is on top, which waits beneath for the back', async () => {
    const navigator = new BusinessRouteNavigator()
    await expect(navigatePushTarget(navigator, { kind: 'OpenWorkOrderAction', workOrderId: 'A' })).resolves.toBe(true)
    // Keeps the entry itself, so the check after going back proves that the same page is still
    // there and not a new one with equal arguments.
    const detailOfA = stack.current
    await expect(navigatePushTarget(navigator, { kind: 'OpenWorkOrderAction', workOrderId: 'B' })).resolves.toBe(true)
    expect(openRoutes()).toEqual([
      { name: '/main_tab', args: undefined },
      { name: '/work-order/detail', args: { workOrderId: 'A' } },
      { name: '/work-order/detail', args: { workOrderId: 'B' } },
    ])
    stack.back()
    expect(stack.current).toBe(detailOfA)
  })

  it('opens nothing when the page on top shows the same work order', async () => {
    const navigator = new BusinessRouteNavigator()
    await navigatePushTarget(navigator, { kind: 'OpenWorkOrderAction', workOrderId: 'A' })
    // False means that nothing was opened, not that something failed: the wanted page is already
    // on top.
    await expect(navigatePushTarget(navigator, { kind: 'OpenWorkOrderAction', workOrderId: 'A' })).resolves.toBe(false)
    expect(openRoutes()).toHaveLength(2)
  })

  // The guard leads to `/main_tab`, which is already open. The answer depends on whether the
  // wanted page came up, so the redirect counts as nothing opened.
  it('reports nothing opened when a guard sends the user elsewhere', async () => {
    await expect(navigatePushTarget(new BusinessRouteNavigator(), { kind: 'OpenInspectionTaskListAction' })).resolves.toBe(false)
    expect(openRoutes().map((entry) => entry.name)).toEqual(['/main_tab'])
  })

  it('settles with the result of the opened page once it closes', async () => {
    // Unlike `navigatePushTarget`, which answers once the page is open, this promise stays pending
    // until the page closes. It is therefore held here and awaited only after `back`.
    const closed = openPushTarget(new BusinessRouteNavigator(), { kind: 'OpenLearningAction', hash: '#/learning/exam' })
    await vi.waitFor(() => expect(stack.current?.route.name).toBe('/learn'))
    // The action gives only a hash; the other arguments are filled with their defaults.
    expect(stack.current?.args).toEqual({ hash: '#/learning/exam', detailId: null, localUrl: null, enableAttachmentBridge: false })
    stack.back('done')
    await expect(closed).resolves.toBe('done')
  })

  it('hands the status to the open certificate list, which stays with its search, instead of opening another', async () => {
    const statuses: (string | null)[] = []
    const navigator = new BusinessRouteNavigator({ applyCertificateStatus: (status) => statuses.push(status) })
    await navigatePushTarget(navigator, { kind: 'OpenCertificateListAction', tab: 'expired' })
    const list = stack.current
    await expect(navigatePushTarget(navigator, { kind: 'OpenCertificateListAction', tab: 'all' })).resolves.toBe(true)
    // `expired` is handed over as `2` and `all` as null. The second push reaches the list through
    // the callback alone, so the entry keeps the `initialStatus` it was opened with.
    expect([statuses, openRoutes()]).toEqual([['2', null], [{ name: '/main_tab', args: undefined }, { name: '/license/list', args: { initialStatus: '2' } }]])
    expect(stack.current).toBe(list)
  })

  // Only the record id decides whether it is the same page. The open entry has `inspectResult` 1
  // while a push opens with an empty one, yet 367001 counts as already shown and 367002 opens
  // above it.
  it('opens nothing for the patrol record on top, however its list opened it', async () => {
    void stack.toNamed('/inspection_record/detail', { recordId: '367001', inspectResult: '1' })
    const navigator = new BusinessRouteNavigator()
    await expect(navigatePushTarget(navigator, { kind: 'OpenInspectionRecordAction', recordId: '367001' })).resolves.toBe(false)
    await expect(navigatePushTarget(navigator, { kind: 'OpenInspectionRecordAction', recordId: '367002' })).resolves.toBe(true)
    expect(openRoutes().map((entry) => entry.args)).toEqual([undefined, { recordId: '367001', inspectResult: '1' }, { recordId: '367002', inspectResult: '' }])
  })

  it('opens another work order once the detail tapped just before has come in, over it', async () => {
    // From here the stack waits for pages to report their arrival, so the detail of A is on the
    // stack but still coming in when the push is handled.
    stack.followArrivals()
    void stack.toNamed('/work-order/detail', { workOrderId: 'A' })
    const opening = navigatePushTarget(new BusinessRouteNavigator(), { kind: 'OpenWorkOrderAction', workOrderId: 'B' })
    await Promise.resolve()
    // Still the main page and A: the push for B is held back until A is reported as arrived below.
    expect(openRoutes()).toHaveLength(2)
    stack.pageArrived(stack.current!.id)
    await expect(opening).resolves.toBe(true)
    expect(openRoutes().map((entry) => entry.args)).toEqual([undefined, { workOrderId: 'A' }, { workOrderId: 'B' }])
  })

  // The learning page is on top, so it is asked first and leaves. If the work order then declines,
  // it stays over the main page, the answer is false and the tab is not selected; the learning
  // page is already gone by then.
  it.each([
    ['every page agrees', true, ['/main_tab'], ['tab']],
    ['a page declines', false, ['/main_tab', '/work-order/detail'], []],
  ])('for a store checklist when %s, runs the backs of the pages over the main page top down, stopping where one is declined', async (_name, answer, routes, calls) => {
    const tabs: string[] = []
    const navigator = new BusinessRouteNavigator({ selectStoreTaskTab: () => tabs.push('tab') })
    const asked: string[] = []
    // Attaches to the entry on top at that moment, so it must be called right after its page is
    // opened. An agreeing page leaves by itself; one that only records the question has declined.
    const back = (name: string, agrees: boolean) => {
      const entry = stack.current!
      stack.interceptBack(entry, () => {
        asked.push(name)
        if (agrees) stack.leave(entry)
      })
    }
    void stack.toNamed('/work-order/detail', { workOrderId: 'A' })
    back('order', answer)
    void stack.toNamed('/learn', { hash: '#/learning/exam' })
    back('learn', true)
    await expect(navigatePushTarget(navigator, { kind: 'OpenStoreTaskAction', planType: 1, businessId: undefined })).resolves.toBe(answer)
    expect([asked, openRoutes().map((entry) => entry.name), tabs]).toEqual([['learn', 'order'], routes, calls])
  })

  // The plan type 9 is clamped to 3 and the id is trimmed from ` 12 ` to `12`. The order of the
  // calls counts as well: the tab is selected before the plan is handed over.
  it('goes back to the main page for a store checklist, selects its tab and hands over the clamped plan', async () => {
    const calls: unknown[] = []
    const navigator = new BusinessRouteNavigator({
      selectStoreTaskTab: () => calls.push('tab'),
      showStoreTaskPlan: (planType, businessId) => {
        calls.push([planType, businessId])
        return Promise.resolve()
      },
    })
    await navigatePushTarget(navigator, { kind: 'OpenWorkOrderAction', workOrderId: 'A' })
    await expect(navigatePushTarget(navigator, { kind: 'OpenStoreTaskAction', planType: 9, businessId: ' 12 ' })).resolves.toBe(true)
    expect([openRoutes().map((entry) => entry.name), calls]).toEqual([['/main_tab'], ['tab', [3, '12']]])
  })

  it('replaces the stack with the main page when it is not in the stack', async () => {
    // Leaves the learning page as the only entry, so there is no main page beneath to go back to.
    void stack.offAllNamed('/learn')
    await navigatePushTarget(new BusinessRouteNavigator(), { kind: 'OpenStoreTaskAction', planType: 1, businessId: undefined })
    expect(openRoutes().map((entry) => entry.name)).toEqual(['/main_tab'])
  })
})
