// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ONSITE_NEAR_STORE_ID } from '../../../devserver/seed-onsite.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'

import InspectionAttachPage from './InspectionAttachPage.vue'
import SceneEvaluationPage from './SceneEvaluationPage.vue'
import SceneInspectionPage from './SceneInspectionPage.vue'
import SignaturePage from './SignaturePage.vue'
import { SceneEvaluationArgs } from './scene-args.ts'
import { SceneEvaluationController } from './scene-controllers.ts'

let fixture: EvaluationFixture

function mountPage(page: Parameters<typeof mount>[0]): ReturnType<typeof mount> {
  const navigator = fixture.navigator
  return mount(page, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(async () => {
  vi.useRealTimers()
  remove(SceneEvaluationController)
  await fixture.close()
})

describe('a page opened with arguments of another kind', () => {
  it.each([
    ['the on-site evaluation', SceneEvaluationPage],
    ['the on-site patrol', SceneInspectionPage],
    ['the signature page', SignaturePage],
    ['the patrol attachment page', InspectionAttachPage],
  ])('shows %s’s invalid-arguments text instead of a missing controller', async (_, page) => {
    await flushPromises()
    const wrapper = mountPage(page)
    expect(wrapper.find('[data-key="invalid-arguments-view"]').text()).toContain('Invalid page data')
    wrapper.unmount()
  })
})

describe('the check-in-ready card', () => {
  it('stays until 2 s after the last of two check-ins, then the flow view follows', async () => {
    const controller = new SceneEvaluationController(new SceneEvaluationArgs({ storeId: ONSITE_NEAR_STORE_ID }))
    put(SceneEvaluationController, controller)
    const wrapper = mountPage(SceneEvaluationPage)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    controller.onSignedIn?.()
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(true)
    vi.advanceTimersByTime(1500)
    controller.onSignedIn?.()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(true)
    expect(controller.subView.value).not.toBe('flow')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(false)
    expect(controller.subView.value).toBe('flow')
    wrapper.unmount()
    controller.close()
  })
})
