// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { demoToken } from '../../../devserver/seed.ts'
import { EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID } from '../../../devserver/seed-evaluation.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'

import EvaluationEditPage from './EvaluationEditPage.vue'
import EvaluationResultPage from './EvaluationResultPage.vue'
import InspectionTemplatePage from './InspectionTemplatePage.vue'
import { EMPTY_CONTENT } from './content-records.ts'
import { EvaluationEditController } from './evaluation-edit-controller.ts'
import { findRecordsOfWork } from './evaluation-lost-create.ts'
import { keepLocalDraft } from './local-draft-copies.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

let fixture: EvaluationFixture

// Each test gets its own fixture, closed afterwards, so faults, toasts and navigation entries do
// not carry over.
beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(() => fixture.close())

describe('a page opened with arguments of another kind', () => {
  // No controller is put in the locator here, so each page has to recognise the unsuitable
  // arguments before it needs one.
  it.each([
    ['the editor', EvaluationEditPage],
    ['the result page', EvaluationResultPage],
    ['the template page', InspectionTemplatePage],
  ])('shows %s’s invalid-arguments text instead of a missing controller', async (_, page) => {
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit', { storeId: '1' })
    // Lets the navigation settle first, because the mount below provides `navigator.current` as
    // the page's own stack entry.
    await flushPromises()
    const navigator = fixture.navigator
    const wrapper = mount(page, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    expect(wrapper.find('[data-key="invalid-arguments-view"]').text()).toContain('Invalid page data')
    wrapper.unmount()
  })
})

describe('the editor reopened on kept work whose outcome cannot be read yet', () => {
  it('says so with its retry instead of offering no template, and shows the work once the look succeeds', async () => {
    // The failing look is intended, so its log output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // work whose first save had no answer and which no server draft holds now, so only the store's records can tell
    // whether it was filed
    const work = { inspectType: '1', storeId: EVALUATION_STORE_ID, taskDetailId: '-1' }
    const endTime = Date.now()
    // The records filed before are read while the server still answers; this has to stay ahead of
    // the fault below, which makes such a read fail. The same `endTime` goes into `sent` and into
    // the draft's content, tying the kept work to its one send.
    const basis = { madeFrom: undefined, sent: [endTime], filedBefore: (await findRecordsOfWork(work)).data ?? [] }
    await keepLocalDraft(work, { draftId: '', content: { ...EMPTY_CONTENT, inspectType: '1', storeId: EVALUATION_STORE_ID, taskDetailId: '-1', templateId: EVALUATION_TEMPLATE_ID, endTime, inspectRecordItemList: [] }, basis })
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    // Makes the record list answer 500 for this user's token, so the editor's look cannot settle
    // whether the work was filed. Nothing in the test takes the fault away: the retry further down
    // relies on its being used up by then.
    fixture.storage.server.faults.add({ kind: 'status', status: 500, path: '/api/store-inspection/inspect/task/record/pageByApp', authorization })
    void fixture.navigator.toNamed('/inspection/evaluation/offline/edit')
    await flushPromises()
    const controller = fixture.openEditor({ inspectType: '1' })
    // The controller goes into the locator before the mount, as the page finds it there. It is
    // removed at the end so that later tests do not meet it.
    put(EvaluationEditController, controller)
    const navigator = fixture.navigator
    const page = mount(EvaluationEditPage, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    await vi.waitFor(() => expect(page.find('[data-key="evaluation-unconfirmed-text"]').exists()).toBe(true))
    const view = page.find('[data-key="template-selector-view"]')
    // Compared as one array so that a failure shows all three at once: the unconfirmed text is
    // there, the no-template text is not, and no toast was raised, so the page itself carries the
    // message.
    expect([view.find('[data-key="evaluation-unconfirmed-text"]').text(), view.text().includes(tr('inspection.evaluation.no_template')), fixture.toasts]).toEqual([tr('common.save_unconfirmed'), false, []])
    await view.find('[data-key="template-retry-button"]').trigger('click')
    // The template bar appearing shows that the second look succeeded and the kept work was
    // opened; the unconfirmed text must then be gone.
    await vi.waitFor(() => expect(page.find('[data-key="evaluation-template-bar"]').exists()).toBe(true))
    expect(page.find('[data-key="evaluation-unconfirmed-text"]').exists()).toBe(false)
    page.unmount()
    remove(EvaluationEditController)
  })
})
