// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { currentLanguageTag } from '@foundation/core/environment/environment.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { CONFIG_LANGUAGE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { applyLanguageChoice, showLanguageSheet } from './language-choice.ts'
import { LANGUAGE_OPTIONS, languageLabelKey } from './language-options.ts'
import LanguageSheet from './LanguageSheet.vue'
import LanguageSwitchButton from './LanguageSwitchButton.vue'
import { startTranslations } from './locale-switch.ts'
import { tr, translationService } from './translation-service.ts'

// In the English sheet too each language names itself; only the system option is in English.
const ENGLISH_LABELS = ['System default', '简体中文', 'English', 'Tiếng Việt', 'ไทย', 'Bahasa Indonesia', 'Bahasa Melayu']

/**
 * Asks the manager on each call instead of keeping a store, because every test starts on storage
 * set up afresh.
 */
function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/**
 * `undefined` writes nothing, so the key stays absent. A boolean is accepted so that a test can
 * store a value that is not text.
 */
async function storeLanguage(value: string | boolean | undefined): Promise<void> {
  if (value !== undefined) await preferences().set(CONFIG_LANGUAGE_KEY, value)
}

/**
 * `navigator.languages` has no setter, so its getter is replaced. A second call within a test
 * replaces the tag given by the first.
 */
function setPhoneLanguage(tag: string): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag])
}

/**
 * Searches the whole document, because the opened sheet is not inside the wrapper of the component
 * that opened it. The array is a snapshot, so callers ask again after each change.
 */
function sheetRows(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('[data-key="language-sheet-option"]')]
}

// The sheet's code loads when it first opens.
async function sheetShown(): Promise<void> {
  // The import takes an unknown number of ticks, so this polls for the first rows; the flush then
  // lets the remaining updates settle.
  await vi.waitFor(() => expect(sheetRows()).not.toEqual([]))
  await flushPromises()
}

/**
 * Answers a list, not one code, so that two marked rows or none at all also show up in a
 * comparison.
 */
function markedCodes(): (string | undefined)[] {
  return sheetRows()
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.dataset.code)
}

/**
 * Throws with the code when the row is absent, which reads better in a failed test than a click on
 * undefined.
 */
function rowOf(code: string): HTMLElement {
  const row = sheetRows().find((candidate) => candidate.dataset.code === code)
  if (!row) throw new Error(`no row ${code}`)
  return row
}

// Storage comes first, since the tests read and write preferences. Starting with no saved language
// on an English system brings the app back to English, whichever locale the previous test left
// active.
beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
  setPhoneLanguage('en-US')
  await startTranslations(undefined, { languageCode: 'en', countryCode: 'US' })
})

// Toasts are closed before the body is emptied. Rows left in the document would be found by
// `sheetRows` in the next test.
afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('languageLabelKey', () => {
  // Codes are matched exactly: "en_us" differs from "en_US" in case only and still gets the
  // follow-system label, just as the unlisted "fr_FR" does.
  it.each([
    [undefined, 'auth.login.follow_system'],
    ['system', 'auth.login.follow_system'],
    ['zh_CN', 'auth.login.simplified_chinese'],
    ['en_US', 'auth.login.english'],
    ['vi_VN', 'auth.login.vietnamese'],
    ['th_TH', 'auth.login.thai'],
    ['id_ID', 'auth.login.indonesian'],
    ['ms_MY', 'auth.login.malay'],
    ['en_us', 'auth.login.follow_system'],
    ['fr_FR', 'auth.login.follow_system'],
  ])('labels %s with %s', (saved, key) => {
    expect(languageLabelKey(saved)).toBe(key)
  })
})

describe('LanguageSheet', () => {
  it('lists the seven options in order, with their badges, and marks the selected one only', () => {
    const wrapper = mount(LanguageSheet, { props: { selectedCode: 'th_TH' } })
    const rows = wrapper.findAll('[data-key="language-sheet-option"]')
    expect(wrapper.get('.language-sheet__title').text()).toBe('Language')
    expect(rows.map((row) => row.get('.language-sheet__label').text())).toEqual(ENGLISH_LABELS)
    expect(rows.map((row) => row.attributes('aria-label'))).toEqual(ENGLISH_LABELS)
    expect(rows.map((row) => row.get('[data-key="language-sheet-badge"]').text())).toEqual(['', '中', 'EN', 'VN', 'TH', 'ID', 'MY'])
    expect(rows[0]!.find('svg.globe-icon').exists()).toBe(true)
    // Attributes are text, so the expected booleans become "true" or "false". Comparing all seven
    // rows also proves that the other six are unmarked.
    expect(rows.map((row) => row.attributes('aria-pressed'))).toEqual(LANGUAGE_OPTIONS.map((option) => String(option.code === 'th_TH')))
    expect(rows.map((row) => row.find('[data-key="language-sheet-check"]').exists())).toEqual(
      LANGUAGE_OPTIONS.map((option) => option.code === 'th_TH'),
    )
  })

  it('reports every tapped option, the selected one included', async () => {
    const wrapper = mount(LanguageSheet, { props: { selectedCode: 'system' } })
    const rows = wrapper.findAll('[data-key="language-sheet-option"]')
    await rows[0]!.trigger('click')
    await rows[2]!.trigger('click')
    // Each inner array holds the arguments of one emission, in the order of the taps.
    expect(wrapper.emitted('choose')).toEqual([['system'], ['en_US']])
  })
})

describe('LanguageSwitchButton', () => {
  // Label and mark part ways for "fr_FR": the label falls back to the system option, but the code
  // is still passed on as the selected one and matches no row. The boolean counts as nothing
  // stored, so "system" is marked.
  it.each([
    ['nothing stored', undefined, 'System default', ['system']],
    ['a stored language', 'th_TH', 'ไทย', ['th_TH']],
    ['a stored value that is none of the six', 'fr_FR', 'System default', []],
    ['a stored value that is no text', true, 'System default', ['system']],
  ])('with %s shows %s and opens the sheet with that value marked', async (_case, stored, label, marked) => {
    await storeLanguage(stored)
    const wrapper = mount(LanguageSwitchButton, { attachTo: document.body })
    expect(wrapper.text()).toBe(label)
    expect(wrapper.attributes('aria-label')).toBe('Language')
    await wrapper.trigger('click')
    await sheetShown()
    expect(markedCodes()).toEqual(marked)
    wrapper.unmount()
  })

  it('shows the follow-system label while the preferences are not loaded', async () => {
    // Replaces the storage that `beforeEach` initialised and leaves out `init`, so the button
    // mounts with no preferences loaded.
    await freshStorage()
    expect(mount(LanguageSwitchButton).text()).toBe('System default')
  })
})

describe('choosing a language', () => {
  it('stores the tapped language, closes the sheet and switches the running app to it', async () => {
    // The promise is kept and not awaited here, because it resolves only once the sheet closes,
    // which takes the tap below.
    const closed = showLanguageSheet()
    await sheetShown()
    rowOf('zh_CN').click()
    await closed
    // `applyLanguageChoice` closes the sheet before it activates the locale, so the tag may still
    // be the old one when `closed` resolves and has to be polled.
    await vi.waitFor(() => expect(currentLanguageTag()).toBe('zh-CN'))
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(preferences().readPreferenceString(CONFIG_LANGUAGE_KEY)).toBe('zh_CN')
    // The sheet's promise settles as it starts closing; its rows leave with its closing slide.
    await vi.waitFor(() => expect(sheetRows()).toEqual([]))
    expect(tr('permission_go_settings')).toBe('去设置')
  })

  // "in" is the former code of Indonesian and must come out as "id". German has no text table, so
  // it ends at the English fallback.
  it.each([
    ['Indonesian with the old code "in"', 'in-ID', 'id-ID'],
    ['German', 'de-DE', 'en-US'],
    ['Thai', 'th-TH', 'th-TH'],
  ])('"system" on a phone set to %s removes the choice and follows the phone (%s gives %s)', async (_case, phone, tag) => {
    // A choice is stored first so that its removal can be seen.
    await storeLanguage('zh_CN')
    setPhoneLanguage(phone)
    await applyLanguageChoice('system')
    expect(preferences().containsKey(CONFIG_LANGUAGE_KEY)).toBe(false)
    expect(currentLanguageTag()).toBe(tag)
    expect(document.documentElement.lang).toBe(tag)
  })

  it('stores the option already marked again, closes the sheet and rebuilds the pages that show texts', async () => {
    await storeLanguage('en_US')
    let renders = 0
    // Counts the runs of a render function that reads a text, which stands for any page showing
    // translations.
    const page = mount(
      defineComponent(() => () => {
        renders += 1
        return h('p', tr('common.retry'))
      }),
    )
    const closed = showLanguageSheet()
    await sheetShown()
    expect(markedCodes()).toEqual(['en_US'])
    // The spy is set after `storeLanguage`, so only the write caused by the tap can satisfy the
    // check below.
    const write = vi.spyOn(preferences(), 'set')
    // Taken right before the tap, so renders caused by mounting or by opening the sheet do not
    // count.
    const rendersBefore = renders
    rowOf('en_US').click()
    await closed
    await vi.waitFor(() => expect(renders).toBeGreaterThan(rendersBefore))
    expect(write).toHaveBeenCalledWith(CONFIG_LANGUAGE_KEY, 'en_US')
    expect(page.text()).toBe('Retry')
  })

  it.each([
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    [
      'a downward drag',
      () => {
        const scroller = document.body.querySelector<HTMLElement>('.language-sheet-panel')!
        // The finger lands at 100 and lifts at 220, a downward drag of 120 pixels.
        scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [new Touch({ identifier: 1, target: scroller, clientY: 100 })] }))
        scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: [new Touch({ identifier: 1, target: scroller, clientY: 220 })] }))
      },
    ],
  ])('closed by %s changes nothing', async (_case, dismiss) => {
    await storeLanguage('th_TH')
    // Keeps the locale object itself: the `toBe` below would fail even if an equal locale had been
    // assigned anew.
    const localeBefore = translationService.currentLocale.value
    const closed = showLanguageSheet()
    await sheetShown()
    dismiss()
    await closed
    await vi.waitFor(() => expect(sheetRows()).toEqual([]))
    expect(preferences().readPreferenceString(CONFIG_LANGUAGE_KEY)).toBe('th_TH')
    expect(translationService.currentLocale.value).toBe(localeBefore)
  })
})
