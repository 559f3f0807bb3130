// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { EVALUATION_LIBRARY_PHOTO_KEYS, EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { ONSITE_NEAR_STORE_ID } from '../../../devserver/seed-onsite.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { Directory } from '@capacitor/filesystem'
import enStoreDetail from '@app/i18n/locales/en_US/store_detail.json'
import zhCommon from '@app/i18n/locales/zh_CN/common.json'
import zhInspection from '@app/i18n/locales/zh_CN/inspection.json'
import { translationService, tr } from '@app/i18n/translation-service.ts'
import { readInspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { DraftSaves } from '@app/inspection/evaluation/draft-saves.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { tapElement } from '@foundation/ui/controls/test-support/taps.ts'
import { followTouches } from '@foundation/ui/controls/touch-clock.ts'
import * as uploadExitGuard from '@foundation/ui/upload/upload-exit-guard.ts'

import InspectionAttachPage from './InspectionAttachPage.vue'
import InspectionEditPage from './InspectionEditPage.vue'
import SceneEvaluationPage from './SceneEvaluationPage.vue'
import SceneInspectionPage from './SceneInspectionPage.vue'
import SignaturePage from './SignaturePage.vue'
import { InspectionSignatureArgs, SceneEvaluationArgs } from './scene-args.ts'
import { InspectionAttachArgs, InspectionEditArgs } from './patrol-args.ts'
import { InspectionAttachController } from './patrol-attach-controller.ts'
import { InspectionEditController } from './patrol-edit-controller.ts'
import { SceneEvaluationController } from './scene-controllers.ts'
import { InspectionSignatureController } from './signature-controller.ts'

/**
 * Replaced before each test, so read it inside a test or a helper called from one. While the
 * describe blocks and their it.each tables are being built it is still undefined.
 */
let fixture: EvaluationFixture

/**
 * Provides the entry on top of the stack at the moment of the call, so a test that needs a certain
 * stack must push its routes before mounting. Later pushes or closes change the navigator but not
 * the entry the page was given.
 */
function mountPage(page: Parameters<typeof mount>[0]): ReturnType<typeof mount> {
  const navigator = fixture.navigator
  return mount(page, { global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
})
afterEach(async () => {
  // Real timers come back first: two tests fake setTimeout and leave it to this hook to restore
  // it, also when they fail halfway, and the awaited close below should not run on a stopped
  // clock.
  vi.useRealTimers()
  // Takes out controllers that a test put in the locator, so that the next test's page cannot find
  // a leftover. The signature controller is not among them; the tests that put it remove it
  // themselves.
  remove(SceneEvaluationController)
  remove(InspectionEditController)
  remove(InspectionAttachController)
  await fixture.close()
})

// No controller is put here, and the entry handed to the page is the one the fixture starts on,
// whose arguments belong to none of these pages. Elsewhere the same mounting works because the
// test puts the controller first.
describe('a page opened with arguments of another kind', () => {
  it.each([
    ['the on-site evaluation', SceneEvaluationPage],
    ['the on-site patrol', SceneInspectionPage],
    ['the signature page', SignaturePage],
    ['the patrol attachment page', InspectionAttachPage],
    ['the patrol submit page', InspectionEditPage],
  ])('shows %s’s invalid-arguments text instead of a missing controller', async (_, page) => {
    await flushPromises()
    const wrapper = mountPage(page)
    expect(wrapper.find('[data-key="invalid-arguments-view"]').text()).toContain('Invalid page data')
    wrapper.unmount()
  })
})

describe('the check-in-ready card', () => {
  // Times from the first check-in: the second comes at 1500 ms, the card is checked at 3000 ms and
  // the flow at 3600 ms. At 3000 ms a timer left from the first check-in would have fired at 2000,
  // while the second has waited 1500 of its 2000 ms. At 3600 ms it has waited 2100.
  it('stays until 2 s after the last of two check-ins, then the flow view follows', async () => {
    const controller = new SceneEvaluationController(new SceneEvaluationArgs({ storeId: ONSITE_NEAR_STORE_ID }))
    put(SceneEvaluationController, controller)
    const wrapper = mountPage(SceneEvaluationPage)
    // Fakes just the two timeout functions, after mounting, so that the card's delay is moved by
    // hand while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The call is optional: with no handler set it would do nothing, and the card expected below
    // would not appear.
    controller.onSignedIn?.()
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(true)
    vi.advanceTimersByTime(1500)
    controller.onSignedIn?.()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(true)
    // Checked beside the card, since the view could change underneath while the card is still
    // shown.
    expect(controller.subView.value).not.toBe('flow')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(wrapper.find('[data-key="check-in-ready-card"]').exists()).toBe(false)
    expect(controller.subView.value).toBe('flow')
    wrapper.unmount()
    controller.close()
  })
})

describe('the signature page leaving', () => {
  // The signature's controller, put as its page's binding would, over the attachments and the template it came from.
  async function signatureOverTheFlow(): Promise<{ controller: InspectionSignatureController; navigator: typeof fixture.navigator }> {
    const controller = new InspectionSignatureController(new InspectionSignatureArgs(ONSITE_NEAR_STORE_ID, '-1', '2'))
    put(InspectionSignatureController, controller)
    const navigator = fixture.navigator
    // Leaves the stack at /start, /inspection/attach, /inspection/template. The signature page has
    // no entry of its own here: mountPage gives it the template's, so one close of the page takes
    // /inspection/template off and the attachments are on top.
    void navigator.toNamed('/inspection/attach')
    void navigator.toNamed('/inspection/template')
    await flushPromises()
    return { controller, navigator }
  }

  it('closes without the upload question while the uploaded signature is being filed, which goes on behind it', async () => {
    const { controller, navigator } = await signatureOverTheFlow()
    // The Promise constructor runs its callback at once, so release is the real resolver by the
    // time the next line ends. The empty function only satisfies the type until then.
    let release: () => void = () => {}
    const filing = new Promise<void>((resolve) => (release = resolve))
    let reached = 0
    let filed = 0
    // Two counters around the gate tell a request that has arrived from one that has been
    // answered. Between them the test can hold the filing open for as long as it needs.
    fixture.storage.server.route('POST', '/api/store-inspection/inspect/task/record/sign/manageSign', async () => {
      reached += 1
      await filing
      filed += 1
      return { code: '0', message: '', data: null }
    })
    // The spy still calls the real guard; it just records whether the page asked.
    const asked = vi.spyOn(uploadExitGuard, 'showUploadExitGuard')
    const wrapper = mountPage(SignaturePage)
    controller.capture = () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    // Nothing is drawn on the pad in this test, so both the captured bytes and the mark that a
    // signature exists are set by hand before submitting.
    controller.hasSignature.value = true
    const submitting = controller.submit()
    // Leaving must wait for this point: once the filing request has reached the server, the upload
    // before it is over, which is the state the test is about.
    await vi.waitFor(() => expect(reached).toBe(1))
    await wrapper.find('[data-key="signature-back"]').trigger('click')
    // The stack shrinks while the filing is still held, as release is called further down. A page
    // that waited for its submit before closing would time out here.
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection/attach']))
    expect(asked).not.toHaveBeenCalled()
    release()
    await submitting
    // Filed once, after the page had left: closing neither cancelled the request nor sent it a
    // second time.
    expect(filed).toBe(1)
    wrapper.unmount()
    remove(InspectionSignatureController)
    controller.close()
  })

  it('asks 退出电子签名？ once for two closes from elsewhere, and for the second again once the first was answered', async () => {
    const { controller, navigator } = await signatureOverTheFlow()
    const wrapper = mountPage(SignaturePage)
    controller.hasSignature.value = true
    // Looks in the document body because the dialog is not searched for inside the wrapper, and
    // leaves out elements hidden by display none, so that a dialog that was closed but stays in
    // the document is not counted.
    const questions = (): HTMLElement[] => [...document.body.querySelectorAll<HTMLElement>('.signature-discard-dialog')].filter((element) => element.style.display !== 'none')
    const toStart = (): Promise<boolean> => navigator.closeDownTo((entry) => entry.route.name === '/start')
    const first = toStart()
    const second = toStart()
    await vi.waitFor(() => expect(questions()).toHaveLength(1))
    // waitFor passes as soon as one question is there. Flushing and counting again catches a
    // second one that would open just after it.
    await flushPromises()
    expect(questions()).toHaveLength(1)
    questions()[0]!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    // Cancelling means staying on the page, so the close reports false and the stack is kept.
    expect(await first).toBe(false)
    // The second close asks on its own once the first was answered; only its cancel can answer it false.
    let secondAnswer: boolean | undefined
    void second.then((answer) => (secondAnswer = answer))
    // waitFor repeats the callback until it stops throwing. A try clicks cancel if a question is
    // visible and then checks the answer, which is still undefined until the second close has
    // settled, so the early tries are expected to fail.
    await vi.waitFor(() => {
      questions()[0]?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      expect(secondAnswer).toBe(false)
    })
    // Both closes were declined, so not even the entry on top may have gone.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection/attach', '/inspection/template'])
    wrapper.unmount()
    remove(InspectionSignatureController)
    controller.close()
  })

  // The navigator is passed to each row's function as an argument because the table is built
  // before any fixture exists.
  it.each([
    ['the host back', (_: ReturnType<typeof mountPage>, navigator: typeof fixture.navigator) => void navigator.handleHostBack()],
    ['its own arrow', (wrapper: ReturnType<typeof mountPage>) => void wrapper.find('[data-key="signature-back"]').trigger('click')],
  ])('asks 退出电子签名？ once when a close from elsewhere comes while %s asks it, and the close runs once it is answered', async (_road, pressBack) => {
    const { controller, navigator } = await signatureOverTheFlow()
    const wrapper = mountPage(SignaturePage)
    controller.hasSignature.value = true
    const questions = (): HTMLElement[] => [...document.body.querySelectorAll<HTMLElement>('.signature-discard-dialog')].filter((element) => element.style.display !== 'none')
    pressBack(wrapper, navigator)
    await vi.waitFor(() => expect(questions()).toHaveLength(1))
    // Starts while the question of the back press is still open. It must join that question
    // instead of opening another, which the count after the flush checks.
    const closing = navigator.closeDownTo((entry) => entry.route.name === '/start')
    await flushPromises()
    expect(questions()).toHaveLength(1)
    // Kept by reference: after its cancel this element may still be visible for a while, so the
    // later question is recognised by not being this one, not by the total count.
    const backs = questions()[0]!
    backs.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    // Stayed: the close runs the pad's back for itself, which asks again, once.
    await vi.waitFor(() => expect(questions().filter((question) => question !== backs)).toHaveLength(1))
    await flushPromises()
    const closes = questions().filter((question) => question !== backs)
    expect(closes).toHaveLength(1)
    closes[0]!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    // Two cancels are needed before the close settles: one for the back press and one for the
    // close itself.
    expect(await closing).toBe(false)
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection/attach', '/inspection/template'])
    wrapper.unmount()
    remove(InspectionSignatureController)
    controller.close()
  })

  it('closes nothing more when it was already taken off the stack during its closing cover', async () => {
    const { controller, navigator } = await signatureOverTheFlow()
    const wrapper = mountPage(SignaturePage)
    // Must come before the click, so that the timer of the closing cover is set on the fake clock
    // and fires when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-key="signature-back"]').trigger('click')
    // The page goes another way while its cover is still shown.
    navigator.back()
    wrapper.unmount()
    // Runs the cover's timer after the page has already gone, and lets promises settle along the
    // way. If the timer closed the top entry regardless, /inspection/attach would be lost and just
    // /start would remain.
    await vi.advanceTimersByTimeAsync(300)
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/start', '/inspection/attach'])
    remove(InspectionSignatureController)
    controller.close()
  })
})

describe('the evaluation step of the flow', () => {
  // A tenant whose rule ids differ from their configuration ids, which the editor saves as the result.
  const LEVEL_RULES = [
    { id: '11', evaluationLevel: 'A', evaluationLevelDisplayName: '优秀', evaluationLevelRulesConfigId: '1', startPercentage: 90, endPercentage: 100, color: '#00A870' },
    { id: '12', evaluationLevel: 'B', evaluationLevelDisplayName: '良好', evaluationLevelRulesConfigId: '2', startPercentage: 75, endPercentage: 90, color: '#0052D9' },
  ]

  // The const assertion keeps each status a literal that setStatus accepts. The rows hold the
  // expected text by data-key, so each case looks up its own rows and no others.
  it.each([
    { case: 'in progress', status: 'inProgress', statusText: '考评中', rows: { 'scene-evaluation-progress': '1/2' } },
    { case: 'done', status: 'done', statusText: '考评完成', rows: { 'scene-evaluation-score': '得分 87.50', 'scene-evaluation-level': '良好' } },
  ] as const)('shows an evaluation $case with its rows', async ({ status, statusText, rows }) => {
    translationService.registerTranslations({ zh_CN: { ...zhCommon, ...zhInspection } })
    translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
    // Set on the server's tenant before loadSettings, which has to read these rules for the level
    // row to find its name and colour.
    fixture.storage.server.tenant.patrolConfig.evaluationLevelRulesConfigDTOList = LEVEL_RULES
    const controller = new SceneEvaluationController(new SceneEvaluationArgs({ storeId: ONSITE_NEAR_STORE_ID }))
    put(SceneEvaluationController, controller)
    expect(await controller.loadSettings()).toBe(true)
    // One content serves both cases. Of its two items one has a chosen option and one an empty id,
    // giving 1/2 in progress. When done, the score 87.5 is shown as 87.50, and result 2 matches
    // the configuration id of rule B, 良好, whose own id is 12.
    const content = { score: '87.5', inspectResult: '2', inspectRecordItemList: [{ inspectItemScoreConfigId: 'o1' }, { inspectItemScoreConfigId: '' }] }
    controller.state.recordContent = readInspectionRecordContent(content)
    // Sign-in has to be done as well, because isStepUnlocked opens the evaluation step on that
    // condition.
    controller.state.setStatus('signIn', 'done')
    controller.state.setStatus('evaluation', status)
    controller.subView.value = 'flow'
    const wrapper = mountPage(SceneEvaluationPage)
    await flushPromises()
    const step = wrapper.find('[data-key="scene-step-evaluation"]')
    const shown = Object.fromEntries(Object.keys(rows).map((key) => [key, step.find(`[data-key="${key}"]`).text()]))
    expect([step.find('[data-key="scene-step-status"]').text(), shown]).toEqual([statusText, rows])
    // The colour of rule B. Rule A would give #00A870, so this also shows that name and colour
    // come from the same rule.
    if (status === 'done') expect(step.find('[data-key="scene-evaluation-level"]').attributes('style')).toContain('color: #0052D9')
    wrapper.unmount()
    controller.close()
  })
})

describe('the patrol submit page', () => {
  // Returns once the controller has finished initializing and the page has rendered the outcome,
  // so callers can check at once. The controller is not handed back; callers unmount the page and
  // the afterEach hook takes the controller out of the locator.
  async function mountEdit(needSummary: boolean, items: { url: string; type: string }[]): Promise<ReturnType<typeof mount>> {
    const args = new InspectionEditArgs(ONSITE_NEAR_STORE_ID, '上海南京东路店', 'S001', '-1', [], items, 0, 0, '3', false, needSummary, undefined, '', new DraftSaves({ inspectType: '3', storeId: ONSITE_NEAR_STORE_ID, taskDetailId: '-1' }))
    const controller = new InspectionEditController(args)
    put(InspectionEditController, controller)
    controller.init()
    const wrapper = mountPage(InspectionEditPage)
    await vi.waitFor(() => expect(controller.initializing.value).toBe(false))
    await flushPromises()
    return wrapper
  }

  it('without attachments or items shows the count 0, the add box and the optional summary', async () => {
    const wrapper = await mountEdit(false, [])
    expect(wrapper.find('[data-key="inspection-edit-attachments"]').text()).toContain('0')
    expect(wrapper.find('[data-key="inspection-edit-items-count"]').text()).toBe(tr('inspection.edit.items_pending'))
    expect(wrapper.find('[data-key="inspection-edit-add-item"]').exists()).toBe(true)
    expect(wrapper.text()).toContain(tr('inspection.attach.optional'))
    wrapper.unmount()
  })

  it('marks a video and a required summary', async () => {
    // Both URLs end in .jpg, so the file extension cannot tell them apart. The mark has to follow
    // the type, '1' for the second, which gives false and then true.
    const wrapper = await mountEdit(true, [{ url: 'a.jpg', type: '0' }, { url: 'b.mp4.jpg', type: '1' }])
    const cells = wrapper.findAll('[data-key="inspection-edit-attachment"]')
    expect(cells.map((cell) => cell.find('[data-key="inspection-edit-video-mark"]').exists())).toEqual([false, true])
    expect(wrapper.text()).not.toContain(tr('inspection.attach.optional'))
    wrapper.unmount()
  })
})

describe('the patrol attachment page', () => {
  // The sum is 1 + 1 + 1 = 3: the first restored URL is an entry of the library and becomes a
  // selected id, demo/gone.jpg is not there and becomes an extra, and the kept photo is added
  // before mounting.
  it('counts what the patrol takes once: an entry chosen in the library, an attachment the library no longer holds and a photo kept for its upload', async () => {
    // The filter below searches for the English word selected, so the English texts must be
    // registered before the page renders.
    translationService.registerTranslations({ en_US: enStoreDetail })
    const restored = [EVALUATION_LIBRARY_PHOTO_KEYS[0]!, 'demo/gone.jpg'].map((url) => ({ url, type: '0', isUploaded: true }))
    const controller = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, restored, undefined, '3', false, false))
    put(InspectionAttachController, controller)
    controller.init()
    await vi.waitFor(() => expect([controller.selectedIds.value.size, controller.extras.value.length]).toEqual([1, 1]))
    const photo = { directory: Directory.Cache, path: 'kept-photo.jpg' }
    // The bytes are written before keep is called, as keep is given the file's place and not its
    // content.
    await writeFileBytes(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
    await controller.keptUploads.keep(photo, false, true)

    const wrapper = mountPage(InspectionAttachPage)
    await flushPromises()
    // Every text on the page that counts a choice.
    const counts = wrapper.findAll('*').flatMap((node) => (node.element.children.length === 0 ? [node.text()] : [])).filter((text) => /\bselected\b/.test(text))
    // Comparing the whole list checks two things: the total is 3, and no second text on the page
    // shows a partial count.
    expect(counts).toEqual([tr('store_detail.monitor.selected_count', { count: '3' })])
    wrapper.unmount()
    controller.close()
  })
})

describe('the qualified confirmation opened under the finger', () => {
  // The event bubbles so that a press on any element reaches the listener on the document.
  const press = (element: Element): void => void element.dispatchEvent(new Event('pointerdown', { bubbles: true }))

  it('takes no tap on its submit begun within a double tap of the tap that opened it, and the first after', async () => {
    const controller = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, [], undefined, '3', false, false))
    put(InspectionAttachController, controller)
    controller.init()
    const wrapper = mountPage(InspectionAttachPage)
    // Must be following before the press below, or the tap that opens the sheet would go
    // unrecorded and there would be nothing to measure the next tap against. The finally block
    // stops it, so that a failed expectation does not leave it on the shared document.
    const stopFollowing = followTouches(document)
    try {
      let answer: string | undefined
      // A separate flag, because the expected answer is an empty string and an undefined answer
      // would look the same as none yet.
      let isAnswered = false
      press(document.body)
      void controller.askQualifiedSummary!(0, false).then((summary) => {
        answer = summary
        isAnswered = true
      })
      await flushPromises()
      const submit = document.body.querySelector<HTMLElement>('[data-key="qualified-submit"]')!
      // Waits out the sheet's entry animation on the real clock. The refused tap then lands on a
      // sheet that has finished rising but is not yet marked ready, so the refusal does not come
      // from the animation.
      await expect.poll(() => document.body.querySelector('.van-popup-slide-bottom-enter-active')).toBeNull()
      expect(document.body.querySelector('[data-question-ready]')).toBeNull()
      // The second tap of a double tap on 合格 lands on the submit of the sheet that rose under it.
      tapElement(submit)
      await flushPromises()
      expect(isAnswered).toBe(false)

      // The mark in the document tells when taps are accepted, which spares the test a fixed
      // delay. The same element is then tapped again and must answer.
      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      tapElement(submit)
      await expect.poll(() => isAnswered).toBe(true)
      expect(answer).toBe('')
    } finally {
      stopFollowing()
      wrapper.unmount()
      controller.close()
    }
  })
})

describe('the patrol page left while its submit looks for a lost answer', () => {
  it('goes back at once, asking nothing about an upload, and the submit goes on behind it', async () => {
    // The token of the tenant's first user ties the fault below to that user's requests.
    const authorization = demoToken(fixture.storage.server.tenant.users[0]?.id ?? '')
    const store = patrolStoreFacts(fixture.storage.server.tenant, ONSITE_NEAR_STORE_ID)?.store
    // Files a sign-in at the store's own coordinates, with the task id '-1' and type '3' that the
    // controller's arguments carry too, so that the submit belongs to a visit already signed in.
    await findInspectionRepository().signIn({
      storeId: ONSITE_NEAR_STORE_ID, locationLng: String(store?.longitude), locationLat: String(store?.latitude), coordinateType: '1',
      address: null, monitorRecordId: null, remark: null, taskDetailId: '-1', signStatus: true, inspectType: '3',
    })
    // Puts an entry above /start, so that going back has something to take off.
    void fixture.navigator.toNamed('/inspection/attach')
    await flushPromises()
    const controller = new InspectionAttachController(new InspectionAttachArgs(ONSITE_NEAR_STORE_ID, '上海南京东路店', 'S001', '-1', 0, [], undefined, '3', false, false))
    put(InspectionAttachController, controller)
    controller.init()
    const wrapper = mountPage(InspectionAttachPage)
    // Lets the library finish loading first, so that its requests are not mixed with those of the
    // submit.
    await vi.waitFor(() => expect(controller.libraryLoading.value).toBe(false))
    // Stands in for the sheet, answering with an empty summary at once, so the submit goes
    // straight on to its requests.
    controller.askQualifiedSummary = () => Promise.resolve('')
    // The submit's answer arrives cut short, so the client cannot tell from it whether the patrol
    // was filed and has to look it up.
    fixture.storage.server.faults.add({ path: '/api/store-inspection/inspect/task/record/sign/patrol', kind: 'truncated', authorization })
    // the signs are read before the sign goes, then by the look
    const look = fixture.hold('/api/store-inspection/inspect/task/record/sign/query/V2', { skip: 1 })
    const running = controller.submitQualified()
    // Goes back only after the look has reached the server and is held there, so the page is left
    // in the middle of it.
    await look.reached
    fixture.navigator.handleSystemBack()
    await flushPromises()
    // Checked before the look is released: the page is gone and the upload question is not in the
    // document while the submit is still running.
    expect([fixture.navigator.current?.route.name, document.body.textContent]).toEqual(['/start', expect.not.stringContaining(tr('common.upload.exit_title'))])
    // Closed before the release on purpose of the test's claim: the rest of the submit runs with
    // its controller already closed and must still reach its end.
    controller.close()
    look.release()
    await running
    // The order matters: first the notice that the answer was lost, then the success once the look
    // has settled it. Both are shown although the page was left in between.
    expect(fixture.toasts).toEqual([tr('common.save_answer_lost'), tr('inspection.common.submit_success')])
    wrapper.unmount()
    remove(InspectionAttachController)
  })
})
