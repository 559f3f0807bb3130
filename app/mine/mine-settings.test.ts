// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { applyLanguageChoice } from '@app/i18n/language-choice.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { FontScaleService } from '@app/shell/font-scale-service.ts'
import { find } from '@foundation/core/locator.ts'
import { CONFIG_LANGUAGE_KEY, FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'

import { applyFontSizeChoice, showFontSizeSheet } from './font-size-choice.ts'
import { startMineFixture, watchToasts } from './test-support/mine-fixture.ts'

/**
 * Started anew before each test and closed after it, so a size or language stored by one test is
 * not there for the next.
 */
let fixture: AccountFixture

beforeEach(async () => {
  fixture = await startMineFixture()
})
afterEach(() => fixture.close())

/**
 * Looked up at each call rather than kept in a constant, because the fixture is started again for
 * every test.
 */
function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

describe('the font size', () => {
  // The published value and the stored one are compared together, since a choice has to reach
  // both: the screen follows the first, and the second is what remains in the store.
  it.each(['small', 'standard', 'large'] as const)('stores and publishes %s', async (size) => {
    await applyFontSizeChoice(size)
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY)]).toEqual([size, size])
  })

  it('keeps the old size and says so once when the store refuses the write', async () => {
    await applyFontSizeChoice('large')
    // The first choice is written normally, so there is an old value to keep. From here a write
    // resolves to false without throwing, and both the published size and the stored one must stay
    // "large".
    vi.spyOn(preferences(), 'set').mockResolvedValue(false)
    const toasts = watchToasts()
    await applyFontSizeChoice('small')
    await vi.waitFor(async () => expect(await toasts.since()).toEqual([tr('mine.setting_save_failed')]))
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY)]).toEqual(['large', 'large'])
  })

  it('refuses an unknown size without writing', async () => {
    // Calls the service directly, past the sheet, to show that the service itself checks the size:
    // it answers false and the key stays unset.
    expect(await find(FontScaleService).setFontSize('huge')).toBe(false)
    expect(preferences().readPreferenceString(FONT_SIZE_KEY)).toBeUndefined()
  })

  it('changes nothing when the sheet is closed without a choice', async () => {
    const toasts = watchToasts()
    // Not awaited yet, because the promise settles when the sheet is done and the test must first
    // find the sheet and close it.
    const choosing = showFontSizeSheet()
    await vi.waitFor(() => expect(document.querySelector('[data-key="font-size-sheet"]')).not.toBeNull())
    // Nothing has been stored at this point, so the mark shows that "standard" is the size in use
    // by default. The final check expects the key to be still undefined: showing the default does
    // not write it.
    expect(document.querySelector('[data-key="font-size-sheet"] [data-selected="true"]')?.getAttribute('data-code')).toBe('standard')
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-key="choice-sheet-close"]')!.click()
    await choosing
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY), await toasts.since()]).toEqual(['standard', undefined, []])
  })

  it('moves the mark of the open sheet when the size changes', async () => {
    const choosing = showFontSizeSheet()
    const marked = (): string | null | undefined => document.querySelector('[data-key="font-size-sheet"] [data-selected="true"]')?.getAttribute('data-code')
    await vi.waitFor(() => expect(marked()).toBe('standard'))
    // Sets the published value directly, without a write, so the mark can move only if the open
    // sheet follows that value instead of a copy taken when it opened.
    find(FontScaleService).size.value = 'small'
    await vi.waitFor(() => expect(marked()).toBe('small'))
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-key="choice-sheet-close"]')!.click()
    await choosing
  })

  it('applies the size tapped in the sheet', async () => {
    const choosing = showFontSizeSheet()
    await vi.waitFor(() => expect(document.querySelector('[data-key="font-size-sheet"] [data-code="large"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-code="large"]')!.click()
    // The sheet's promise covers the applying too, so the new size can be read right after it
    // without polling.
    await choosing
    expect(find(FontScaleService).size.value).toBe('large')
  })
})

describe('the language', () => {
  // Following the system is stored as the absence of a choice. A value is written first, so the
  // undefined at the end proves a removal and not merely a key that was never set.
  it('removes the stored choice for "system"', async () => {
    await preferences().set(CONFIG_LANGUAGE_KEY, 'en_US')
    await applyLanguageChoice('system')
    expect(preferences().readPreferenceString(CONFIG_LANGUAGE_KEY)).toBeUndefined()
  })
})
