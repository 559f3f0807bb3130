// @vitest-environment happy-dom
// The message detail: where each message leads, what its button says, and the page it opens.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { BusinessRouteNavigator } from '@foundation/device/push/business-route-navigator.ts'

import { MessageDetailController } from './message-detail-controller.ts'
import { readMessageRecord } from './message-records.ts'
import type { MessageRecord } from './message-records.ts'
import { jumpLabelKey, messageJumpTarget, messageSubtitleText } from './message-rules.ts'

/**
 * The category defaults to '2' because the rows below find a target in that category alone; a row
 * can override it, as the last two do with '0' and '1'.
 */
const message = (fields: Record<string, unknown>): MessageRecord => readMessageRecord({ id: '1', superType: '2', ...fields })
const Page = defineComponent({ render: () => null })

describe('the target of a message', () => {
  // Ids and links are trimmed, so ' 77 ' opens work order 77, while a blank id counts as absent.
  // The `type` in a store task link picks the plan: daily 0, week 1, month 2. For type 9 an
  // unknown link still opens the list, on the tab 'all'; for type 8 it leads nowhere.
  it.each([
    [{ type: 5, thirdBusinessId: ' 77 ' }, { kind: 'OpenWorkOrderAction', workOrderId: '77' }],
    [{ type: 5, thirdBusinessId: '' }, undefined],
    [{ type: 6, jumpLink: '/store_task/detail' }, undefined],
    [{ type: 6 }, { kind: 'OpenStoreTaskReviewAction' }],
    [{ type: 6, jumpLink: '/store_task?type=month', storeId: '  ' }, { kind: 'OpenStoreTaskAction', planType: 2, businessId: undefined }],
    [{ type: 6, jumpLink: '/store_task?type=week', storeId: '88' }, { kind: 'OpenStoreTaskAction', planType: 1, businessId: '88' }],
    [{ type: 6, jumpLink: '/store_task?type=daily' }, { kind: 'OpenStoreTaskAction', planType: 0, businessId: undefined }],
    [{ type: 7, jumpLink: ' /inspection/record ', thirdBusinessId: '9' }, { kind: 'OpenInspectionRecordAction', recordId: '9' }],
    [{ type: 7, jumpLink: '/inspection/record' }, undefined],
    [{ type: 7, jumpLink: '/anything' }, { kind: 'OpenInspectionTaskListAction' }],
    [{ type: 8, jumpLink: '/learning/exam' }, { kind: 'OpenLearningAction', hash: '#/learning/exam' }],
    [{ type: 8, jumpLink: '/learning/other' }, undefined],
    [{ type: 9, jumpLink: 'certificate_expired' }, { kind: 'OpenCertificateListAction', tab: 'expired' }],
    [{ type: 9, jumpLink: 'other' }, { kind: 'OpenCertificateListAction', tab: 'all' }],
    [{ type: 9, superType: '0' }, undefined],
    [{ type: 5, superType: '1', thirdBusinessId: '77' }, undefined],
  ])('%j leads to %j', (fields, target) => {
    expect(messageJumpTarget(message(fields))).toEqual(target)
  })

  // Type 2 has no label of its own and falls back to the general module label.
  it.each([
    [5, 'home.device_message.go_to_work_order'],
    [9, 'home.device_message.go_to_license'],
    [2, 'home.device_message.go_to_module'],
  ])('labels the button of type %j with %s', (type, key) => {
    expect(jumpLabelKey({ type })).toBe(key)
  })

  // An empty shop number drops the brackets as well, and an empty store name gives way to the
  // subtitle.
  it.each([
    [{ storeName: 'A', shopNumber: '' }, 'A'],
    [{ storeName: 'A', shopNumber: 'S1' }, 'A（S1）'],
    [{ storeName: '', subtitle: '副标题' }, '副标题'],
  ])('writes the store line of %j as %s', (fields, text) => {
    expect(messageSubtitleText(message(fields))).toBe(text)
  })
})

describe('the detail page controller', () => {
  let stack: StackNavigator

  beforeEach(() => {
    // The locator is shared, so it is emptied first; the navigator registered below is then the
    // one `openJump` finds.
    resetLocator()
    // Two routes are enough: the start page and the certificate list that the licence message
    // opens. Their page component renders nothing.
    stack = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Page) }, { name: '/license/list', page: () => Promise.resolve(Page) }])
    void stack.offAllNamed('/main_tab')
    setAppNavigator(stack)
    // Without this entry `openJump` would return silently, and the poll for the new route would
    // time out.
    put(BusinessRouteNavigator, new BusinessRouteNavigator())
  })

  // The app navigator is set globally, so it is taken back after each test.
  afterEach(() => setAppNavigator(undefined))

  it('opens the expired certificates for a licence message', async () => {
    const controller = new MessageDetailController(message({ type: 9, jumpLink: 'certificate_expired' }))
    controller.init()
    expect([controller.hasJump.value, controller.jumpLabelKey.value]).toEqual([true, 'home.device_message.go_to_license'])
    controller.openJump()
    // `openJump` answers before the page is open, so the stack is polled. The target's tab
    // 'expired' arrives at the list as `initialStatus` '2'.
    await expect.poll(() => stack.stack.map((entry) => [entry.route.name, entry.args])).toEqual([
      ['/main_tab', undefined],
      ['/license/list', { initialStatus: '2' }],
    ])
  })

  // Type and link are those that open the certificate list for category '2', so the category alone
  // removes the button.
  it.each([['0'], ['1']])('shows no button for a message of category %s', (superType) => {
    const controller = new MessageDetailController(message({ superType, type: 9, jumpLink: 'certificate_expired' }))
    controller.init()
    expect(controller.hasJump.value).toBe(false)
  })

  // Each argument fails `isMessageRecord` differently: undefined is no object, the second has no
  // id, and '1' is bare text.
  it.each([[undefined], [{ kind: 'ai' }], ['1']])('holds no message for the argument %j', (args) => {
    const controller = new MessageDetailController(args)
    controller.init()
    expect([controller.message.value, controller.hasJump.value]).toEqual([undefined, false])
  })
})
