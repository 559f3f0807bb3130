// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { register as registerCertificates } from '../../devserver/areas/tenant-system-certificate.ts'
import { holdableRequests } from '../../devserver/test-support/held-requests.ts'

import { CertificateEditController } from './certificate-edit-controller.ts'
import CertificateEditSheet from './components/CertificateEditSheet.vue'
import CertificatePictureGrid from './components/CertificatePictureGrid.vue'
import { EditorLeaveHandle } from './components/editor-leave.ts'
import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

/**
 * Mounts the certificate edit sheet over a live edit controller and a fixture server, and checks
 * what the user meets on leaving, submitting and deleting. Tests set the form through the
 * controller and act mostly through the sheet's own buttons, then read its close events, the
 * dialogs and toasts in the document, and the requests the fixture recorded. The fixture, the
 * editor and the sheet are module variables renewed around each test. The sheet takes whichever
 * editor is current when it is mounted, so a test that needs another one must replace it before
 * that.
 */
const Blank = defineComponent({ render: () => null })

let fixture: CertificateFixture
let editor: CertificateEditController
let sheet: VueWrapper | undefined

beforeEach(async () => {
  fixture = await startCertificateFixture()
  document.body.innerHTML = ''
  editor = new CertificateEditController({ isAdd: true, type: 0, storeId: fixture.store.id })
  editor.init()
  // Tests pick their type with editor.types.value[0]!, which has a value only once the types have
  // arrived.
  await editor.typesLoaded
})
afterEach(async () => {
  vi.useRealTimers()
  // Teardown runs from the outside in: the sheet before the controller it shows, and the server
  // last, after everything that sends requests to it.
  sheet?.unmount()
  editor.close()
  await fixture.close()
})

async function show(): Promise<VueWrapper> {
  const navigator = new StackNavigator([{ name: '/license/edit', page: () => Promise.resolve(Blank) }], undefined, undefined)
  // Not awaited, yet the mount below reads navigator.current!, so the entry has to be in place as
  // soon as this call returns.
  void navigator.offAllNamed('/license/edit')
  sheet = mount(CertificateEditSheet, { props: { controller: editor, page: { navigator, entry: navigator.current! }, leave: new EditorLeaveHandle() }, attachTo: document.body })
  await flushPromises()
  return sheet
}

// The kit keeps one dialog and hides it between questions.
const dialog = (): HTMLElement | undefined =>
  [...document.body.querySelectorAll<HTMLElement>('.certificate-dialog')].find((element) => element.style.display !== 'none')
/**
 * Each close event is kept as the array of its arguments, so [[false]] means one event carrying
 * false, and [] means the sheet has not closed.
 */
const closings = (view: VueWrapper): unknown[] => view.emitted('close') ?? []

describe('leaving the editor', () => {
  it('closes an untouched new certificate at once with false and asks nothing', async () => {
    const view = await show()
    await view.get('[data-key="license-edit-cancel"]').trigger('click')
    await vi.waitFor(() => expect(closings(view)).toEqual([[false]]))
    expect(dialog()).toBeUndefined()
  })

  it('asks before leaving a changed one, stays on cancel and closes with false on exit', async () => {
    const view = await show()
    // One changed field is enough for the editor to count as changed; nothing else is filled in
    // here.
    editor.setValidityKind(1)
    await view.get('[data-key="certificate-sheet-close"]').trigger('click')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Your information has not been submitted'))
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await vi.waitFor(() => expect(dialog()).toBeUndefined())
    expect(closings(view)).toEqual([])
    // Staying must not use up the question: the form is still changed, so the next tap on close
    // has to ask again.
    await view.get('[data-key="certificate-sheet-close"]').trigger('click')
    await vi.waitFor(() => expect(dialog()).toBeDefined())
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(closings(view)).toEqual([[false]]))
  })

  it.each([
    ['cancel', false, '.van-dialog__cancel', '/license/edit'],
    ['exit', true, '.van-dialog__confirm', '/main_tab'],
  ])('asks a changed one before a message closes the pages down to the main tab, as its close does; on %s it closes: %s', async (_answer, closes, button, top) => {
    // The main tab lies under the editor here, which gives closeDownTo a page to stop at.
    const navigator = new StackNavigator(['/main_tab', '/license/edit'].map((name) => ({ name, page: () => Promise.resolve(Blank) })), undefined, undefined)
    void navigator.offAllNamed('/main_tab')
    void navigator.toNamed('/license/edit')
    // Mounted by hand because show() builds a navigator of its own, while the question must come
    // from the entry that this navigator closes.
    sheet = mount(CertificateEditSheet, { props: { controller: editor, page: { navigator, entry: navigator.current! }, leave: new EditorLeaveHandle() }, attachTo: document.body })
    await flushPromises()
    editor.setValidityKind(1)
    // Kept as a promise, since it settles only after the dialog is answered; awaiting it here
    // would wait for a click that comes further down.
    const closing = navigator.closeDownTo((entry) => entry.route.name === '/main_tab')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Your information has not been submitted'))
    dialog()!.querySelector<HTMLElement>(button)!.click()
    // Cancel yields false with /license/edit still on top; exit yields true with /main_tab on top.
    expect([await closing, navigator.current?.route.name]).toEqual([closes, top])
  })

  it('offers delete instead of cancel and a fixed type when editing', async () => {
    // afterEach closes just the editor the variable holds then, so the one made in beforeEach is
    // closed before it is replaced.
    editor.close()
    editor = new CertificateEditController({
      isAdd: false,
      type: 0,
      item: { id: '1', configName: '营业执照', configId: 'x', attachList: [] } as never,
    })
    editor.init()
    await editor.typesLoaded
    const view = await show()
    expect(view.find('[data-key="license-edit-cancel"]').exists()).toBe(false)
    expect(view.find('[data-key="license-edit-delete"]').exists()).toBe(true)
    // An attribute without a value reads as an empty string and a missing one as undefined, so
    // this checks presence alone.
    expect(view.get('[data-key="license-type-cell"]').attributes('disabled')).toBeDefined()
  })
})

describe('the pictures', () => {
  // The two rows sit on either side of the limit: at 8 pictures one more may be added, at 9 the
  // add tile goes.
  it.each([
    [8, true],
    [9, false],
  ])('with %d pictures show the add tile: %s', (count, shown) => {
    const grid = mount(CertificatePictureGrid, { props: { pictures: Array.from({ length: count }, (_, index) => `demo/${index}.jpg`) } })
    expect(grid.findAll('[data-key="license-image-tile"]')).toHaveLength(count)
    expect(grid.find('[data-key="license-add-image"]').exists()).toBe(shown)
    // afterEach unmounts the sheet and knows nothing of this grid.
    grid.unmount()
  })
})

describe('submitting', () => {
  it('shows inline errors only after a submit, as after a failed save a picture is removed', async () => {
    fixture.answer('POST', '/api/tenant-system/certificate/data', false, { message: '门店已停用' })
    const view = await show()
    const errors = (): string[] => view.findAll('[data-key="license-form-error"]').map((error) => error.text())
    editor.selectType(editor.types.value[0]!)
    editor.attachments.value = ['demo/a.jpg']
    // Takes away the last picture while nothing has been submitted yet, so the form is incomplete
    // but must stay quiet.
    editor.removePicture(0)
    await flushPromises()
    expect(errors()).toEqual([])
    // The picture goes back in so that the submit gets past the form's own check and is refused by
    // the server instead.
    editor.attachments.value = ['demo/a.jpg']
    await flushPromises()
    await view.get('[data-key="license-edit-submit"]').trigger('click')
    await vi.waitFor(() => expect(editor.submitting.value).toBe(false))
    await vi.waitFor(() => expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('门店已停用'))
    editor.removePicture(0)
    await flushPromises()
    // The same removal that was silent before the submit now brings up the error.
    expect(errors()).toEqual(['Please upload at least one license image'])
    expect(closings(view)).toEqual([])
  })
})

describe('submitting the editor', () => {
  it('files a saved certificate once, also for a tap while the sheet starts to close', async () => {
    // The sheet closes at the next frame; held here, a tap meets the sheet between the save and its closing.
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame's handle: the first held callback
    // gets 1, the second 2. None of them runs until the test calls it.
    const heldFrames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    const posts = async () => (await fixture.requests(`${CERTIFICATE_BASE}data`, 'POST')).length
    try {
      const view = await show()
      editor.selectType(editor.types.value[0]!)
      editor.attachments.value = ['demo/a.jpg']
      await flushPromises()
      const submit = view.get('[data-key="license-edit-submit"]')
      await submit.trigger('click')
      // The save is answered and submitting is false again, so that flag no longer keeps a tap
      // out; this is the gap the second tap aims at.
      await vi.waitFor(async () => expect([await posts(), editor.submitting.value]).toEqual([1, false]))
      await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
      await submit.trigger('click')
      await flushPromises()
      await vi.waitFor(() => expect(editor.submitting.value).toBe(false))
      // splice(0) empties the list before the callbacks run, so one that asks for another frame
      // does not lengthen this loop.
      for (const frame of frames.splice(0)) frame(performance.now())
      await vi.waitFor(() => expect(closings(view)).toEqual([[true]]))
    } finally {
      // Restored even when an expectation fails, or later tests would wait for frames that nobody
      // runs.
      heldFrames.mockRestore()
    }
    expect(await posts()).toBe(1)
  })
})

describe('leaving the editor while its save or delete runs', () => {
  const DATA = `${CERTIFICATE_BASE}data`
  const shownToasts = () => [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')

  // Both writes have the same shape: prepare sets up the editor before the sheet is mounted, start
  // sets the write going, path is where it is sent and told is the toast it must end with.
  const add = {
    write: 'a new certificate saved',
    path: DATA,
    prepare: () => Promise.resolve(),
    start: async (view: VueWrapper) => {
      editor.selectType(editor.types.value[0]!)
      editor.attachments.value = ['demo/a.jpg']
      await flushPromises()
      await view.get('[data-key="license-edit-submit"]').trigger('click')
    },
    told: 'Added successfully',
  }
  const remove = {
    write: 'a delete',
    path: `${DATA}/updateStatus`,
    prepare: async () => {
      editor.close()
      // The delete takes a certificate the server really lists, because the look after a lost
      // answer reads that list again.
      const item = (await fixture.repository.fetchCertificates(fixture.store.id, 0, 0)).data!.content[0]!
      editor = new CertificateEditController({ isAdd: false, type: 0, item, storeId: fixture.store.id })
      editor.init()
      await editor.typesLoaded
    },
    // The confirmation is answered yes at once and the promise is dropped: the test holds the
    // delete's request, so waiting for it here would never get to the release.
    start: () => void editor.deleteWithConfirmation({ isMounted: true }, () => Promise.resolve(true)),
    told: 'Deleted successfully',
  }
  // Held: the write's own request, or, its answer cut, the look for what it filed (the add reads the list once before).
  it.each([
    { ...add, during: 'its own request', lost: false, held: { path: DATA, method: 'POST' as const, skip: 0 } },
    { ...add, during: 'the look of its lost answer', lost: true, held: { path: DATA, method: 'GET' as const, skip: 1 } },
    { ...remove, during: 'its own request', lost: false, held: { path: `${DATA}/updateStatus`, method: 'POST' as const, skip: 0 } },
    { ...remove, during: 'the look of its lost answer', lost: true, held: { path: DATA, method: 'GET' as const, skip: 0 } },
  ])('closes at once during $during for $write, which goes on behind and tells its outcome after', async ({ path, lost, held, prepare, start, told }) => {
    // Has to come before show(), as the delete swaps the editor that the sheet is given.
    await prepare()
    if (lost) fixture.server.faults.add({ path, method: 'POST', kind: 'truncated', authorization: currentAuthToken() })
    const request = holdableRequests(fixture.server, [registerCertificates]).hold(held.path, { method: held.method, skip: held.skip })
    const view = await show()
    await start(view)
    // From here the held request is known to be under way, so the close below falls in the middle
    // of the write.
    await request.reached
    await view.get('[data-key="certificate-sheet-close"]').trigger('click')
    await vi.waitFor(() => expect(closings(view)).toEqual([[false]]))
    // Closing neither waited for the write nor ended it.
    expect(editor.submitting.value).toBe(true)
    // the opener lets the editor go once its page has closed
    editor.close()
    request.release()
    await vi.waitFor(() => expect(shownToasts().filter((text) => text === told)).toHaveLength(1))
    // A lost answer is settled by looking, not by sending the write a second time.
    expect((await fixture.requests(path, 'POST')).length).toBe(1)
  })
})
