// @vitest-environment happy-dom
// The evaluation's capture library sheet over the stand-in: browsing it, deleting entries from its capture settings
// through the evaluation, picking within the room left, and leaving it while a capture uploads into the library, by its
// back and by a close from elsewhere.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'

import { showEvaluationCaptureLibrarySheet } from './evaluation-dialogs.ts'
import type { EvaluationEditController } from './evaluation-edit-controller.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { startEvaluationFixture } from './test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from './test-support/evaluation-fixture.ts'

let fixture: EvaluationFixture
let controller: EvaluationEditController

beforeEach(async () => {
  fixture = await startEvaluationFixture({ quiet: true })
  controller = fixture.openEditor()
  // The tests take entries by position and expect the count 3/50, so none starts before all three
  // captures have loaded.
  await vi.waitFor(() => expect(controller.captures.value).toHaveLength(3))
})
afterEach(() => fixture.close())

// Closed sheets of earlier tests may linger without their closing animation: the newest one counts.
const find = (selector: string): HTMLElement | null => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
const sheet = (): HTMLElement | null => find('[data-key="evaluation-capture-library-sheet"]')
const inSheet = (key: string): HTMLElement | null => sheet()?.querySelector<HTMLElement>(`[data-key="${key}"]`) ?? null
/**
 * Treats a dialog hidden with display "none" as absent, because a closed dialog can stay in the
 * document.
 */
const shownDialog = (selector: string): HTMLElement | null => {
  const dialog = find(selector)
  return dialog && dialog.style.display !== 'none' ? dialog : null
}

/**
 * Answers a dialog once it is visible. The button is searched inside the element that the selector
 * matches, so the selector must name the dialog's outer element.
 */
async function press(dialogSelector: string, button: 'confirm' | 'cancel'): Promise<void> {
  await vi.waitFor(() => expect(shownDialog(dialogSelector)).not.toBeNull())
  shownDialog(dialogSelector)!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}

describe('browsing the library', () => {
  it('shows the entries without choice and deletes the ones chosen in its capture settings', async () => {
    const closed = showEvaluationCaptureLibrarySheet(controller, { maximum: 0, pickMode: false })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.dataset.mode).toBe('browse')
    // Browse mode offers neither a confirm button nor any checkbox; choosing happens only in the
    // capture settings opened below.
    expect([inSheet('capture-pick-confirm'), sheet()!.querySelector('[data-key^="capture-checkbox-"]')]).toEqual([null, null])
    expect(inSheet('capture-library-count')!.textContent).toBe('3/50')
    // Read before the deletion, since position 0 holds another entry afterwards.
    const doomed = controller.captures.value[0]!.id

    inSheet('capture-library-settings')!.click()
    await vi.waitFor(() => expect(find('[data-key="capture-manage-sheet"]')).not.toBeNull())
    expect(controller.capturePicker.isSelectionMode.value).toBe(true)
    // Scoped to the settings sheet because the library sheet, still open, shows thumbnails under
    // the same data-key.
    find(`[data-key="capture-manage-sheet"] [data-key="capture-library-thumbnail"][data-id="${doomed}"]`)!.click()
    await vi.waitFor(() => expect(controller.capturePicker.selectedPositions.value.size).toBe(1))
    find('[data-key="capture-manage-sheet"] [data-key="capture-delete"]')!.click()
    await press('.capture-library-dialog', 'confirm')

    await vi.waitFor(() => expect(controller.captures.value.map((entry) => entry.id)).not.toContain(doomed))
    // Reads the store's captures again from the repository, which shows that the deletion went
    // beyond the controller's own list and that both agree in order.
    const kept = await findInspectionRepository().fetchStoreCaptures(EVALUATION_STORE_ID)
    expect(kept.data?.map((entry) => entry.id)).toEqual(controller.captures.value.map((entry) => entry.id))
    await vi.waitFor(() => expect(inSheet('capture-library-count')!.textContent).toBe('2/50'))
    // The selection holds positions, not ids, so one kept after the deletion would point at a
    // different entry.
    expect(controller.capturePicker.selectedPositions.value.size).toBe(0)

    // The settings sheet closes first and ends selection mode; the library sheet closes after it
    // and answers undefined, as nothing was picked.
    find('[data-key="capture-sheet-close"]')!.click()
    await vi.waitFor(() => expect(controller.capturePicker.isSelectionMode.value).toBe(false))
    inSheet('capture-pick-close')!.click()
    await expect(closed).resolves.toBeUndefined()
  })
})

describe('picking entries', () => {
  it('offers only entries the item lacks and refuses more than the room left', async () => {
    const [first, second, third] = controller.captures.value
    // Of the three entries the third is hidden, so two tiles remain, with room for one choice.
    const chosen = showEvaluationCaptureLibrarySheet(controller, { maximum: 1, hiddenIds: new Set([third!.id!]) })
    await vi.waitFor(() => expect(sheet()?.querySelectorAll('[data-key="capture-library-thumbnail"]')).toHaveLength(2))
    const tile = (id: string): HTMLElement => sheet()!.querySelector<HTMLElement>(`[data-key="capture-library-thumbnail"][data-id="${id}"]`)!
    tile(first!.id!).click()
    // The first tile has used up the room of 1, so this click only brings the message and the
    // confirmed answer stays [first].
    tile(second!.id!).click()
    await flushPromises()
    expect(fixture.toasts).toContain('You can select up to 1 items')
    inSheet('capture-pick-confirm')!.click()
    await expect(chosen).resolves.toEqual([first])
  })
})

describe('leaving during an upload into the library', () => {
  it('stays on back while the upload goes on, and closes once it is cancelled', async () => {
    // Beginning the guard's token and raising the flag by hand puts the controller in its
    // uploading state without sending a file.
    const token = controller.captureGuard.begin()!
    controller.captureUploading.value = true
    const closed = showEvaluationCaptureLibrarySheet(controller, { maximum: 0, pickMode: false })
    await vi.waitFor(() => expect(inSheet('uploading-overlay')).not.toBeNull())

    // The system back asks as the close button does.
    expect(fixture.navigator.handleHostBack()).toBe(true)
    await press('.upload-exit-dialog', 'cancel')
    // Cancelling the question keeps everything as it was: the sheet is open, the token is live and
    // the upload flag is still up.
    expect([sheet() !== null, token.isCancelled, controller.captureUploading.value]).toEqual([true, false, true])

    // Without this wait the next press could find the first question still visible and click that
    // one.
    await vi.waitFor(() => expect(shownDialog('.upload-exit-dialog')).toBeNull())
    inSheet('capture-pick-close')!.click()
    await press('.upload-exit-dialog', 'confirm')
    await expect(closed).resolves.toBeUndefined()
    // Confirming cancels the token and also lowers the upload flag, after which the sheet's
    // promise resolves.
    expect([token.isCancelled, controller.captureUploading.value]).toEqual([true, false])
  })

  // Either answer ends the wait of the close from elsewhere: "cancel" keeps the upload and refuses
  // the close, "confirm" cancels the upload and lets it through.
  it.each([
    { answer: 'cancel' as const, closes: false },
    { answer: 'confirm' as const, closes: true },
  ])('holds a close from elsewhere until the upload question is answered, which goes on only when the upload is cancelled ($answer)', async ({ answer, closes }) => {
    // Puts a second page above the start page, so that closing down to "/start" has something to
    // remove. The push is not awaited; the route name shows when the page is on top.
    void fixture.navigator.toNamed('/inspection/template')
    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe('/inspection/template'))
    const token = controller.captureGuard.begin()!
    controller.captureUploading.value = true
    const closed = showEvaluationCaptureLibrarySheet(controller, { maximum: 0, pickMode: false })
    await vi.waitFor(() => expect(inSheet('uploading-overlay')).not.toBeNull())
    // Has three readings: undefined while the close is pending, false when it was refused, true
    // when it went through.
    let closedDown: boolean | undefined
    const closing = fixture.navigator.closeDownTo((entry) => entry.route.name === '/start').then((done) => (closedDown = done))
    await vi.waitFor(() => expect(shownDialog('.upload-exit-dialog')).not.toBeNull())
    // Gives an answer that came too early the chance to arrive, so that undefined really means the
    // close is waiting for the question.
    await flushPromises()
    expect(closedDown).toBeUndefined()
    await press('.upload-exit-dialog', answer)
    await closing
    // With "confirm" this reads true, only "/start" left, token cancelled; with "cancel" it reads
    // false, both routes kept, token live.
    expect([closedDown, fixture.navigator.stack.map((entry) => entry.route.name), token.isCancelled]).toEqual([closes, closes ? ['/start'] : ['/start', '/inspection/template'], closes])
    // After a refused close the sheet is still open and its promise pending, so it has to be left
    // through its own button, this time confirming, or the last await would never end.
    if (!closes) {
      await vi.waitFor(() => expect(shownDialog('.upload-exit-dialog')).toBeNull())
      inSheet('capture-pick-close')!.click()
      await press('.upload-exit-dialog', 'confirm')
    }
    await expect(closed).resolves.toBeUndefined()
  })
})
