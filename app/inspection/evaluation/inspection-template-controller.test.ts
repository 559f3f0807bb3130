// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_QUICK_TEMPLATE_ID, EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'

import InspectItemDetailSheet from './components/InspectItemDetailSheet.vue'
import { InspectionTemplateArgs } from './evaluation-args.ts'
import { InspectionTemplateController } from './inspection-template-controller.ts'
import { allItemsOf, readInspectItem } from './template-records.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

/**
 * Runs the template controller against the evaluation fixture to check when a template switch asks
 * for confirmation and what it does to the choice, then mounts the item detail sheet on its own to
 * check its score text. Each test gets a fresh fixture, started before it and closed after it, and
 * the controller tests begin from a controller that has finished its first load.
 */
let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(() => fixture.close())

/**
 * The template is waited for first because loading is also false before a load starts; waiting on
 * loading alone could pass too early.
 */
async function loaded(comments: ReadonlyMap<string, string>, chosen: ReadonlySet<string> = new Set()): Promise<InspectionTemplateController> {
  const controller = new InspectionTemplateController(new InspectionTemplateArgs(EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID, '2', true, comments, chosen))
  controller.init()
  await vi.waitFor(() => expect(controller.template.value?.id).toBe(EVALUATION_TEMPLATE_ID))
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  return controller
}

describe('switching the template', () => {
  it('asks nothing when the only comments are blank', async () => {
    // Three spaces trim to nothing and no item is chosen, so needsSwitchConfirmation is false.
    const controller = await loaded(new Map([['1790000000000640001', '   ']]))
    // Answers false, so a wrongly asked confirmation would also block the switch and fail the
    // second expectation.
    const confirm = vi.fn(() => Promise.resolve(false))
    await controller.switchTemplate(EVALUATION_QUICK_TEMPLATE_ID, confirm)
    expect(confirm).not.toHaveBeenCalled()
    expect(controller.template.value?.id).toBe(EVALUATION_QUICK_TEMPLATE_ID)
  })

  it('keeps the chosen items when the switch is not confirmed, and drops the preselection after a switch', async () => {
    const controller = await loaded(new Map(), new Set(['1790000000000640001']))
    // A refusal returns before any load, which leaves the set of one id as it was.
    await controller.switchTemplate(EVALUATION_QUICK_TEMPLATE_ID, () => Promise.resolve(false))
    expect([...controller.chosenItemIds.value]).toEqual(['1790000000000640001'])
    await controller.switchTemplate(EVALUATION_QUICK_TEMPLATE_ID, () => Promise.resolve(true))
    // Coming back to the first template proves the point: the arguments still name the item, but
    // the preselection was used up by the first load, so nothing is chosen again.
    await controller.switchTemplate(EVALUATION_TEMPLATE_ID, () => Promise.resolve(true))
    expect(controller.chosenItemIds.value.size).toBe(0)
    expect(allItemsOf(controller.template.value)).toHaveLength(4)
  })
})

describe('the item detail sheet', () => {
  it('shows an endScore of 5 as 5.00 and a missing one as 0.00', () => {
    // The second score has no endScore, which the sheet must print as 0.00 and not leave blank.
    const item = readInspectItem({ id: 'i', itemName: 'Shelf', inspectItemScoreConfigDTOList: [{ endScore: 5, scoreConfigName: 'good' }, { scoreConfigName: 'none' }] })
    const sheet = mount(InspectItemDetailSheet, { props: { item, showScore: true } })
    expect(sheet.find('[data-key="item-detail-scores"]').text()).toContain('5.00 good')
    expect(sheet.find('[data-key="item-detail-scores"]').text()).toContain('0.00 none')
    expect(mount(InspectItemDetailSheet, { props: { item, showScore: false } }).find('[data-key="item-detail-scores"]').exists()).toBe(false)
  })
})
