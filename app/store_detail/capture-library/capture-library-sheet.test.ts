// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { fail } from '../../../devserver/envelope.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MediaPreviewArguments } from '@foundation/media/preview/media-preview.ts'
import { MEDIA_PREVIEW_ROUTE } from '@foundation/media/preview/media-preview-routes.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { MONITOR_SAVE_TO_GALLERY_KEY } from '@foundation/core/storage/storage-keys.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import { showCaptureLibrarySheet } from './capture-library-sheet.ts'
import CaptureLibraryEntryButton from './components/CaptureLibraryEntryButton.vue'
import CaptureLibraryPanel from './components/CaptureLibraryPanel.vue'
import type { StoreCaptureLibrary } from './store-capture-library.ts'
import { LIBRARY_PATH, startCaptureLibraryFixture } from './test-support/capture-library-fixture.ts'
import type { CaptureLibraryFixture } from './test-support/capture-library-fixture.ts'

/**
 * Shared by the helpers below. beforeEach replaces the first two for each test, while sheetClosed
 * is set only by openSheet, so a test may await it only after opening the sheet.
 */
let fixture: CaptureLibraryFixture
let library: StoreCaptureLibrary
let sheetClosed: Promise<void>

// Entries are seeded before the load, so every test starts with a library that already holds three
// items and positions 0 to 2 are valid without further waiting.
beforeEach(async () => {
  fixture = await startCaptureLibraryFixture()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await fixture.seedEntries(3)
  library = fixture.library()
  await library.loadCaptureLibraryOnce()
})
afterEach(() => fixture.close())

/**
 * These getters query the document on every call instead of keeping elements, because the sheet is
 * rendered outside any wrapper a test mounts and its tiles change as entries are deleted.
 */
const sheet = (): HTMLElement | null => document.querySelector('[data-key="capture-manage-sheet"]')
const inSheet = (key: string): HTMLElement => sheet()!.querySelector<HTMLElement>(`[data-key="${key}"]`)!
const tiles = (): HTMLElement[] => [...sheet()!.querySelectorAll<HTMLElement>('[data-key="capture-library-thumbnail"]')]
const deleteButton = (): HTMLButtonElement => inSheet('capture-delete') as HTMLButtonElement
/**
 * A dialog element can stay in the document with display none after it closes, so a hidden one
 * counts as no dialog.
 */
const dialog = (): HTMLElement | null => {
  const shown = document.querySelector<HTMLElement>('.capture-library-dialog')
  return shown && shown.style.display !== 'none' ? shown : null
}
const dialogMessage = (): string => dialog()?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''

/**
 * Waits only until the sheet is in the document. The promise of showCaptureLibrarySheet settles
 * when the sheet closes, so awaiting it here would hang; it is kept in sheetClosed for the tests
 * that close the sheet.
 */
async function openSheet(): Promise<void> {
  sheetClosed = showCaptureLibrarySheet(currentPageContext()!, library)
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
}

/**
 * The question appears some time after the tap that causes it, so the press waits for a visible
 * dialog first.
 */
async function pressDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

/**
 * Each click toggles, so the expected size is right only from an empty selection and with distinct
 * positions: tapTiles(0, 2) waits for a size of 2.
 */
async function tapTiles(...positions: number[]): Promise<void> {
  for (const position of positions) tiles()[position]!.click()
  await vi.waitFor(() => expect(library.selectedPositions.value.size).toBe(positions.length))
}

describe('selection mode', () => {
  // Position 1 is selected before the sheet opens to show that opening drops an earlier selection.
  // Leaving selection mode happens in the finally block before the sheet's promise completes, so
  // after awaiting sheetClosed the state can be read at once.
  it('is on while the sheet is open, clearing the selection when it opens and when it closes', async () => {
    library.enterSelectionMode()
    library.toggleSelection(1)
    await openSheet()
    expect([library.isSelectionMode.value, library.selectedPositions.value.size]).toEqual([true, 0])
    await tapTiles(0)
    inSheet('capture-sheet-close').click()
    await sheetClosed
    expect([library.isSelectionMode.value, library.selectedPositions.value.size]).toEqual([false, 0])
  })

  // With 2 of 3 selected the sizes differ, so the first tap fills in 0, 1 and 2; with 3 of 3 they
  // match, so the second tap empties the set.
  it('selects all 3 from 2 of 3, and clears the selection when all are selected', async () => {
    await openSheet()
    await tapTiles(0, 2)
    inSheet('capture-select-all').click()
    await vi.waitFor(() => expect([...library.selectedPositions.value].sort()).toEqual([0, 1, 2]))
    expect(inSheet('capture-select-all').getAttribute('aria-checked')).toBe('true')
    inSheet('capture-select-all').click()
    await vi.waitFor(() => expect(library.selectedPositions.value.size).toBe(0))
  })

  it('clears the selection when the entries are reloaded', async () => {
    await openSheet()
    await tapTiles(0, 1)
    await library.loadCaptureLibraryOnce()
    // Needs no wait, because the host's watcher on the items runs synchronously and has cleared
    // the positions by the time the load ends. The sheet's text below follows with the next
    // render, so that one is waited for.
    expect(library.selectedPositions.value.size).toBe(0)
    await vi.waitFor(() => expect(inSheet('capture-selected-count').textContent?.trim()).toBe('0 selected'))
  })
})

describe('deleting the selection', () => {
  it('reads the plain delete text and does nothing while nothing is selected', async () => {
    await openSheet()
    expect([deleteButton().textContent?.trim(), deleteButton().disabled]).toEqual(['Delete', true])
    // Called on the library directly, since the disabled button cannot start it. With no ids the
    // method returns before asking, so the missing dialog can be checked right away.
    await library.deleteSelectedCaptures(currentPageContext()!)
    expect(dialog()).toBeNull()
  })

  it('asks to delete 2 for 2 selected, deletes them and keeps the sheet open over the rest', async () => {
    // Taken before the deletion, because the items no longer hold these two entries afterwards.
    const [, second, third] = library.items.value
    await openSheet()
    await tapTiles(1, 2)
    await vi.waitFor(() => expect(deleteButton().textContent?.trim()).toBe('Delete 2'))
    expect(inSheet('capture-selected-count').textContent?.trim()).toBe('2 selected')
    deleteButton().click()
    await vi.waitFor(() => expect(dialogMessage()).toBe('Delete the 2 selected items? This action cannot be undone.'))
    await pressDialog('confirm')

    await vi.waitFor(() => expect(library.items.value).toHaveLength(1))
    expect((await fixture.backendEntries()).map((entry) => entry.id)).not.toEqual(expect.arrayContaining([second?.id, third?.id]))
    // One entry is left, so the selection is cleared but selection mode stays on; the host leaves
    // it only when the list is empty.
    expect([library.selectedPositions.value.size, library.isSelectionMode.value, sheet() !== null]).toEqual([0, true, true])
  })

  it('takes no tap on the tile that moved in right after a delete', async () => {
    await openSheet()
    await tapTiles(1, 2)
    // Not awaited yet: the deletion is pending on the question, so the dialog has to be confirmed
    // before its promise can complete.
    const deleted = library.deleteSelectedCaptures(currentPageContext()!)
    await pressDialog('confirm')
    await deleted
    await vi.waitFor(() => expect(tiles()).toHaveLength(1))
    const tile = tiles()[0]!
    // A pointerdown followed by a click stands for a whole tap. It comes straight after the
    // deletion, while the taps are still held, so the remaining tile must not become selected.
    tile.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    tile.click()
    expect(library.selectedPositions.value.size).toBe(0)
  })

  // A refused question returns before any entry is deleted and before the selection is cleared, so
  // position 0 stays selected and all 3 items remain.
  it('changes nothing when the question is refused', async () => {
    await openSheet()
    await tapTiles(0)
    deleteButton().click()
    await pressDialog('cancel')
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect([library.items.value.length, library.selectedPositions.value.size]).toEqual([3, 1])
  })

  // Works without the sheet. toggleSelection accepts any number, so 3 and 7 do enter the set; with
  // 3 items only 0 to 2 are valid, which leaves no ids and therefore no question.
  it('ignores positions beyond a shrunk list, and asks nothing when none is valid', async () => {
    library.enterSelectionMode()
    library.toggleSelection(3)
    library.toggleSelection(7)
    await library.deleteSelectedCaptures(currentPageContext()!)
    expect(dialog()).toBeNull()
    expect(await fixture.backendEntries()).toHaveLength(3)
  })

  it('keeps the selection and the entries when the deletion fails', async () => {
    // Replaces the backend's answer for this path with a failure whose message is expected back as
    // the toast. That toast also marks the end of the attempt, after which the 2 selected
    // positions must still be there for another try.
    fixture.storage.server.route('POST', `${LIBRARY_PATH}/deleteList`, () => fail('500', 'cannot delete now'))
    await openSheet()
    await tapTiles(0, 1)
    deleteButton().click()
    await pressDialog('confirm')
    await vi.waitFor(() => expect(fixture.toasts).toEqual(['cannot delete now']))
    expect([library.items.value.length, library.selectedPositions.value.size, sheet() !== null]).toEqual([3, 2, true])
  })

  it('leaves selection mode and closes the sheet once every entry is deleted', async () => {
    await openSheet()
    inSheet('capture-select-all').click()
    await vi.waitFor(() => expect(deleteButton().textContent?.trim()).toBe('Delete 3'))
    deleteButton().click()
    await pressDialog('confirm')
    // Nothing taps the close button here: emptying the library has to close the sheet by itself,
    // or this await never completes.
    await sheetClosed
    expect([library.items.value.length, library.isSelectionMode.value]).toEqual([0, false])
    expect(await fixture.backendEntries()).toEqual([])
  })
})

describe('the album switch', () => {
  // Reads the preference from storage, apart from the value in memory, so the tests can tell that
  // both were changed.
  const stored = (): boolean | undefined => StorageManager.instance.findPreferenceStore().readPreferenceBool(MONITOR_SAVE_TO_GALLERY_KEY)
  const albumSwitch = (): HTMLElement => inSheet('capture-album-switch')

  // No preference is set first, so the test relies on the switch starting on: a single tap must
  // store off.
  it('stores off at once, without a question or album access', async () => {
    await openSheet()
    albumSwitch().click()
    await vi.waitFor(() => expect(stored()).toBe(false))
    expect([MonitorSaveToGalleryPreference.enabled.value, dialog()]).toEqual([false, null])
    expect(fixture.host.callsOf(GALLERY_CHANNEL)).toEqual([])
  })

  it('asks before turning on, then asks for album access, then stores on', async () => {
    await MonitorSaveToGalleryPreference.setEnabled(false)
    // Without access the flow has to go on to requestAccess; the expected calls below depend on
    // it.
    fixture.gallery.hasAccess = false
    await openSheet()
    albumSwitch().click()
    await vi.waitFor(() => expect(dialogMessage()).toBe(
      'When enabled, monitoring captures are also saved to the device album and may use local storage.',
    ))
    // Checked while the question is still open, to prove that the album is not touched before the
    // user agrees.
    expect(fixture.host.callsOf(GALLERY_CHANNEL)).toEqual([])
    await pressDialog('confirm')
    await vi.waitFor(() => expect(stored()).toBe(true))
    expect(fixture.host.callsOf(GALLERY_CHANNEL).map((call) => call.method)).toEqual(['hasAccess', 'requestAccess'])
    expect(library.saveToGallery.value).toBe(true)
  })

  // Each case refuses at one step only. In the first, access would be granted, so only the
  // cancelled question can keep the switch off; in the second the question is confirmed and the
  // access request is refused.
  it.each([
    ['the question is refused', 'cancel', true],
    ['album access is refused', 'confirm', false],
  ] as const)('stays off when %s', async (_case, button, grantsAccess) => {
    await MonitorSaveToGalleryPreference.setEnabled(false)
    fixture.gallery.hasAccess = false
    fixture.gallery.requestAnswer = grantsAccess
    await openSheet()
    albumSwitch().click()
    await pressDialog(button)
    // The preference is already off at the start, so checking it at once would pass too early. The
    // end of the loading state shows that the flow has finished.
    await vi.waitFor(() => expect(albumSwitch().classList.contains('van-switch--loading')).toBe(false))
    expect([stored(), MonitorSaveToGalleryPreference.enabled.value]).toEqual([false, false])
  })
})

describe('the panels', () => {
  it('opens the preview at the tapped entry of the portrait panel and pauses the video until it closes', async () => {
    const video: string[] = []
    // Takes the place of the library from beforeEach, because the pause and resume callbacks are
    // given at creation; being new, it has to load the entries itself.
    library = fixture.library({ pauseVideo: () => void video.push('paused'), resumeVideo: () => void video.push('resumed') })
    await library.loadCaptureLibraryOnce()
    const panel = mount(CaptureLibraryPanel, { props: { host: library }, attachTo: document.body })
    expect(panel.get('[data-key="capture-library-count"]').text()).toBe('3/50')
    await panel.findAll('[data-key="capture-library-thumbnail"]')[1]!.trigger('click')

    await vi.waitFor(() => expect(fixture.navigator.current?.route.name).toBe(MEDIA_PREVIEW_ROUTE))
    const args = fixture.navigator.current?.args as MediaPreviewArguments
    // The preview receives the whole list with the tapped index, not just the one entry, so the
    // user can move on to its neighbours.
    expect([args.initialIndex, args.items.map((item) => item.remoteUrl)]).toEqual([1, library.items.value.map((item) => item.url)])
    expect(video).toEqual(['paused'])
    // Going back closes the preview, which is what lets the video resume.
    fixture.navigator.back()
    await vi.waitFor(() => expect(video).toEqual(['paused', 'resumed']))
    panel.unmount()
  })

  // The panel and the sheet share one host, so opening the sheet turns on the panel's checkboxes,
  // and select all in the panel's bar changes the same selection the sheet shows.
  it('shows the landscape panel’s checkboxes and selection bar only while a sheet is open on the host', async () => {
    const entry = mount(CaptureLibraryEntryButton, { props: { host: library }, attachTo: document.body })
    expect([entry.findAll('[role="checkbox"]').length, entry.find('[data-key="capture-selection-bar"]').exists()]).toEqual([0, false])
    await openSheet()
    await vi.waitFor(() => expect(entry.findAll('[role="checkbox"]')).toHaveLength(3))
    await entry.get('[data-key="capture-bar-select-all"]').trigger('click')
    expect(library.isAllSelected).toBe(true)
    inSheet('capture-sheet-close').click()
    await sheetClosed
    await vi.waitFor(() => expect(entry.find('[data-key="capture-selection-bar"]').exists()).toBe(false))
    entry.unmount()
  })
})
