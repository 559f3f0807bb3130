// @vitest-environment happy-dom
// The template page over the stand-in: the group tabs' chosen-of-total labels, the choice marks, the bottom bar's
// count and the result it closes with.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'

import { InspectionTemplateArgs } from './evaluation-args.ts'
import { InspectionTemplateController } from './inspection-template-controller.ts'
import type { TemplateSelectionResult } from './inspection-template-controller.ts'
import InspectionTemplatePage from './InspectionTemplatePage.vue'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

/**
 * Mounts the real template page with a controller and navigator from the test, clicks its tiles
 * and reads the labels, marks and closing result from outside. The seeded template has two groups
 * of two items: the shelf and floor items in the first, the uniform item in the second. openPage
 * pushes the route, registers the controller, mounts the page and waits for its tiles, in that
 * order. A comment on the floor item is always passed in, whether or not that item is chosen.
 */
const SHELF = '1790000000000640001'
const FLOOR = '1790000000000640002'
const UNIFORM = '1790000000000640003'

let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(async () => {
  // The controller is registered by class, so it is taken out before the next test puts in its
  // own.
  remove(InspectionTemplateController)
  await fixture.close()
})

async function openPage(allowManyItem: boolean, chosen: readonly string[]) {
  const args = new InspectionTemplateArgs(EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID, '2', allowManyItem, new Map([[FLOOR, '地面有水渍']]), new Set(chosen))
  // Kept as a promise and not awaited here, since it delivers the result when the page closes.
  const closed = fixture.navigator.toNamed<TemplateSelectionResult>('/inspection/template', args)
  await flushPromises()
  const controller = new InspectionTemplateController(args)
  put(InspectionTemplateController, controller)
  controller.init()
  const navigator = fixture.navigator
  // The current entry is read after the push has been flushed, so that the page gets the entry the
  // push created.
  const page = mount(InspectionTemplatePage, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
  // All four tiles appear once the detail has loaded; clicking earlier would find nothing.
  await vi.waitFor(() => expect(page.findAll('[data-key="template-item-tile"]')).toHaveLength(4))
  // Both helpers query the page again on each call, so they see the state after a click.
  const tabs = () => page.findAll('[data-key="evaluation-group-tab"]').map((tab) => tab.text())
  const tile = (id: string) => page.find(`[data-key="inspection-select-${id}"]`)
  return { page, closed, tabs, tile }
}

describe('the template page', () => {
  it('labels each group tab with its chosen and total items and follows the choice', async () => {
    const { page, tabs, tile } = await openPage(true, [SHELF])
    // The preselected shelf item gives 1 of 2; the comment on the floor item does not count as a
    // choice.
    expect(tabs()).toEqual(['陈列与卫生1/2', '服务与安全0/2'])
    expect(page.find('[data-key="template-selected-count"]').text()).toContain('1')
    await tile(UNIFORM).trigger('click')
    await tile(FLOOR).trigger('click')
    // The floor item completes the first group at 2 of 2, and the uniform item brings the second
    // to 1 of 2.
    expect(tabs()).toEqual(['陈列与卫生2/2', '服务与安全1/2'])
    expect([SHELF, FLOOR, UNIFORM].map((id) => tile(id).attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
    expect(tile(SHELF).classes()).toContain('template-tile__mark--box')
    page.unmount()
  })

  it('closes with the chosen items in template order and every comment', async () => {
    const { page, closed, tile } = await openPage(true, [])
    // The comment alone does not enable confirming; an item must be chosen.
    expect(page.find('[data-key="template-confirm"]').attributes('disabled')).toBeDefined()
    // Clicked against template order, so the expected shelf-then-uniform result cannot come from
    // click order.
    await tile(UNIFORM).trigger('click')
    await tile(SHELF).trigger('click')
    await page.find('[data-key="template-confirm"]').trigger('click')
    const result = await closed
    expect(result?.items.map((item) => [item.id, item.inspectItemGroupName])).toEqual([
      [SHELF, '陈列与卫生'],
      [UNIFORM, '服务与安全'],
    ])
    // The floor item was never chosen, yet its comment is part of the result.
    expect([...(result?.comments ?? [])]).toEqual([[FLOOR, '地面有水渍']])
    page.unmount()
  })

  it('keeps one item with round marks when only one may be chosen', async () => {
    const { page, tabs, tile } = await openPage(false, [])
    await tile(SHELF).trigger('click')
    await tile(UNIFORM).trigger('click')
    // The second click replaced the first choice, so the first group falls back to 0 of 2.
    expect(tabs()).toEqual(['陈列与卫生0/2', '服务与安全1/2'])
    expect(tile(UNIFORM).classes()).toContain('template-tile__mark--round')
    page.unmount()
  })
})
