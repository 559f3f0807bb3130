// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'

import EvaluationEditPage from './EvaluationEditPage.vue'
import EvaluationResultPage from './EvaluationResultPage.vue'
import InspectionTemplatePage from './InspectionTemplatePage.vue'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

let fixture: EvaluationFixture

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(() => fixture.close())

describe('a page opened with arguments of another kind', () => {
  it.each([
    ['the editor', EvaluationEditPage],
    ['the result page', EvaluationResultPage],
    ['the template page', InspectionTemplatePage],
  ])('shows %s’s invalid-arguments text instead of a missing controller', async (_, page) => {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit', { storeId: '1' })
    await flushPromises()
    const navigator = fixture.navigator
    const wrapper = mount(page, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    expect(wrapper.find('[data-key="invalid-arguments-view"]').text()).toContain('Invalid page data')
    wrapper.unmount()
  })
})
