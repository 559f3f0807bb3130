// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

import { Result } from '@foundation/core/result/result.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { PICKER_VIEW_KEY } from './member-picker-constants.ts'
import { PICKER_TEXT } from './member-picker-texts.ts'
import { showStoreMemberPicker } from './store-member-picker.ts'
import type { StoreMemberPickerOptions } from './store-member-picker.ts'
import { StoreMemberPickerController } from './store-member-picker-controller.ts'
import type { StoreMemberPickerData } from './store-member-picker-data.ts'
import StoreMemberPickerSheet from './StoreMemberPickerSheet.vue'

/**
 * Drives the member picker through the page as a user would: it opens the picker, clicks elements
 * found by their data-key, and checks the rows, the texts and the answer to the caller. Most tests
 * open it with preset members and roles, while the retry test mounts the sheet with a controller
 * and loader of its own. All tests share one document body, so it is emptied after each. The texts
 * here carry placeholders, which lets a test see the numbers that the sheet fills in.
 */
const TEXTS: Readonly<Record<string, string>> = {
  [PICKER_TEXT.selectionLimit]: 'Up to @count',
  [PICKER_TEXT.selectionLimitExceeded]: '@selected of @max, @excess too many',
  [PICKER_TEXT.selectedCount]: 'Chosen: @count',
}
/**
 * A key without a text comes back as "tr:" and the key, so an expectation shows both that a text
 * was translated and which key was used.
 */
const translate = (key: string): string => TEXTS[key] ?? `tr:${key}`

/**
 * The given fields are spread last, so even an explicit undefined replaces a default; the "no
 * name" case needs that to remove userName.
 */
const member = (userId: string, fields: Partial<StoreRelatedUser> = {}): StoreRelatedUser => ({
  userId,
  userName: `Member ${userId}`,
  account: `m${userId}`,
  roleId: '1',
  type: 1,
  ...fields,
})
/**
 * Ids count from 1, so members(3) has the ids 1, 2 and 3.
 */
const members = (count: number): StoreRelatedUser[] => Array.from({ length: count }, (_, index) => member(String(index + 1)))
const ROLES: CompanyRole[] = [{ roleId: '1', name: 'Clerk', type: '1', users: [] }]

const byKey = (key: string): HTMLElement | null => document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)
/**
 * Finds the first match in the document. While the selected-members sheet is open a member can
 * have a row in both lists, so tests look inside that sheet's list for its rows.
 */
const rowOf = (userId: string): HTMLElement | null => byKey(`${PICKER_VIEW_KEY.row}-${userId}`)
/**
 * Cuts the row prefix and its hyphen off each key, leaving the user ids in display order. A
 * missing container gives an empty list.
 */
const rowIds = (within: string = PICKER_VIEW_KEY.list): string[] =>
  [...(byKey(within)?.querySelectorAll<HTMLElement>(`[data-key^="${PICKER_VIEW_KEY.row}-"]`) ?? [])].map(
    (row) => row.dataset.key?.slice(PICKER_VIEW_KEY.row.length + 1) ?? '',
  )
const isTicked = (userId: string): boolean => rowOf(userId)?.getAttribute('aria-checked') === 'true'
/**
 * A missing element also counts as not disabled, so false alone does not prove that the control is
 * there.
 */
const isDisabled = (key: string): boolean => byKey(key)?.hasAttribute('disabled') ?? false

/**
 * Fails the test when the element is missing, then waits until the click's effects are rendered.
 */
async function tap(element: HTMLElement | null): Promise<void> {
  expect(element).not.toBeNull()
  element?.click()
  await flushPromises()
}

// The answer comes wrapped: an async function would otherwise wait for the sheet to close.
async function openPicker(
  chosen: StoreRelatedUser[],
  options: Partial<StoreMemberPickerOptions> = {},
): Promise<{ answer: Promise<StoreRelatedUser[] | undefined> }> {
  // The options come last, so a test can replace the preset members.
  const answer = showStoreMemberPicker(chosen, '42', { translate, presetMembers: members(25), presetRoles: ROLES, ...options })
  await flushPromises()
  return { answer }
}

afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('answering the caller', () => {
  it('answers the chosen members in list order on confirm', async () => {
    const { answer } = await openPicker([member('3')])
    await tap(rowOf('1'))
    await tap(byKey(PICKER_VIEW_KEY.confirm))
    // Member 3 was selected first, yet 1 leads the answer: the order is that of the member list,
    // not of the ticking.
    expect((await answer)?.map((chosen) => chosen.userId)).toEqual(['1', '3'])
  })

  it('answers nothing when closed with the icon after the selection changed', async () => {
    const { answer } = await openPicker([member('3')])
    await tap(rowOf('1'))
    expect(byKey(PICKER_VIEW_KEY.close)?.getAttribute('title')).toBe(`tr:${PICKER_TEXT.closePicker}`)
    await tap(byKey(PICKER_VIEW_KEY.close))
    await expect(answer).resolves.toBeUndefined()
  })
})

describe('the selection limit', () => {
  it('warns about 22 preset members and confirms only once two are unticked', async () => {
    // An opening selection above the limit is kept whole, not cut to 20, and its rows can still be
    // unticked.
    await openPicker(members(22))
    expect(byKey(PICKER_VIEW_KEY.limit)?.textContent?.trim()).toBe('22 of 20, 2 too many')
    expect(isDisabled(PICKER_VIEW_KEY.confirm)).toBe(true)

    await tap(rowOf('1'))
    // With 21 selected the picker is still over the limit; exactly 20 is allowed.
    expect(isDisabled(PICKER_VIEW_KEY.confirm)).toBe(true)
    await tap(rowOf('2'))
    expect(isDisabled(PICKER_VIEW_KEY.confirm)).toBe(false)
    expect(byKey(PICKER_VIEW_KEY.limit)?.textContent?.trim()).toBe('Up to 20')
    expect(byKey(PICKER_VIEW_KEY.selectedCount)?.textContent?.trim()).toBe('Chosen: 20')
  })

  it('leaves unselected rows inert at 20 while selected rows still untick', async () => {
    // Members 6 to 25 chosen, so the unchosen ones are the first rows, in view.
    await openPicker(members(25).slice(5))
    await tap(rowOf('1'))
    expect(isTicked('1')).toBe(false)
    // Unticking 8 brings the selection from 20 down to 19, which is why the same click on row 1
    // now succeeds.
    await tap(rowOf('8'))
    expect(isTicked('8')).toBe(false)
    await tap(rowOf('1'))
    expect(isTicked('1')).toBe(true)
  })
})

describe('the selected-members sheet', () => {
  it('unticks members at once and restores the caller\'s choice', async () => {
    await openPicker([member('2'), member('4')])
    await tap(rowOf('7'))
    await tap(byKey(PICKER_VIEW_KEY.selectedCount))
    expect(rowIds(PICKER_VIEW_KEY.selectedList)).toEqual(['2', '4', '7'])

    await tap(byKey(PICKER_VIEW_KEY.selectedList)?.querySelector(`[data-key="${PICKER_VIEW_KEY.row}-2"]`) ?? null)
    await tap(byKey(PICKER_VIEW_KEY.selectedList)?.querySelector(`[data-key="${PICKER_VIEW_KEY.row}-4"]`) ?? null)
    expect(rowIds(PICKER_VIEW_KEY.selectedList)).toEqual(['7'])

    await tap(byKey(PICKER_VIEW_KEY.restoreDefault))
    // Restoring drops the added 7 as well as bringing back 2 and 4.
    expect(rowIds(PICKER_VIEW_KEY.selectedList)).toEqual(['2', '4'])
    await tap(byKey(PICKER_VIEW_KEY.done))
    // The sheet leaves once its slide-out has ended.
    await vi.waitFor(() => expect(byKey(PICKER_VIEW_KEY.selectedPanel)).toBeNull())
    // The main list shows the restored choice too, as both lists read the same selection.
    expect(['2', '4', '7'].map(isTicked)).toEqual([true, true, false])
  })
})

describe('the member area', () => {
  it('shows the no-data view, not the failed view, for a search that matches nobody', async () => {
    await openPicker([])
    const field = byKey(PICKER_VIEW_KEY.search)?.querySelector('input')
    // Setting the value from code fires no event, so the input event is sent by hand. The keyword
    // is trimmed and lower-cased before it is compared, and no name or account here contains
    // "nobody".
    field!.value = '  NOBODY '
    field!.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(byKey('common-empty-view-text')?.textContent).toBe('tr:common.empty.no_data')
    expect(byKey(PICKER_VIEW_KEY.failed)).toBeNull()

    await tap(byKey(PICKER_VIEW_KEY.clear))
    // Only the rows in view render: the list starts again at its first member.
    expect(rowIds().slice(0, 3)).toEqual(['1', '2', '3'])
    expect(byKey('common-empty-view-text')).toBeNull()
  })

  it('keeps the count and confirm disabled after a failed load until a retry succeeds', async () => {
    // Each load takes the next answer: the first fails, the retry succeeds, and a third load would
    // find none left.
    const answers = [Result.failure<StoreMemberPickerData>('Server busy'), Result.success({ members: members(3), roles: ROLES })]
    const controller = new StoreMemberPickerController({ storeId: '42', otherLabel: 'Other', loader: () => Promise.resolve(answers.shift()!) })
    const wrapper = mount(StoreMemberPickerSheet, { props: { controller, translate, sheet: { isOpen: ref(true), close: () => {}, refuseBack: () => {} } }, attachTo: document.body })
    await flushPromises()
    expect(byKey(PICKER_VIEW_KEY.failed)?.textContent).toContain(`tr:${PICKER_TEXT.loadFailed}`)
    // The server's message stays in the controller's errorText, while the view shows its own
    // general text.
    expect(byKey(PICKER_VIEW_KEY.failed)?.textContent).not.toContain('Server busy')
    expect([isDisabled(PICKER_VIEW_KEY.selectedCount), isDisabled(PICKER_VIEW_KEY.confirm)]).toEqual([true, true])

    await tap(byKey(PICKER_VIEW_KEY.retry))
    expect(rowIds()).toEqual(['1', '2', '3'])
    // Nothing is selected at this point, so an empty selection may be confirmed once the members
    // are loaded.
    expect([isDisabled(PICKER_VIEW_KEY.selectedCount), isDisabled(PICKER_VIEW_KEY.confirm)]).toEqual([false, false])
    wrapper.unmount()
    // Unmounting closes the controller, and a load that finishes after that drops its result.
    expect(controller.isClosed).toBe(true)
  })

  // Each row holds the title, the member's fields, the full text of the name and the account
  // expected in brackets. The account is added only when it differs from the name, and it takes
  // the place of a missing name.
  it.each([
    ['an account equal to the name', { userName: 'lin', account: 'lin' }, 'lin', undefined],
    ['another account', { userName: 'Lin', account: 'lin.01' }, 'Lin（lin.01）', 'lin.01'],
    ['no name', { userName: undefined, account: 'lin.01' }, 'lin.01', undefined],
  ])('shows %s as "%s"', async (_, fields, shown, account) => {
    await openPicker([], { presetMembers: [member('9', fields)] })
    const row = rowOf('9')
    expect(row?.querySelector('.store-member-row__name')?.textContent?.trim()).toBe(shown)
    // The slice removes the bracket on either side of the account. Without an account element the
    // result is undefined, as the first and last rows expect.
    expect(row?.querySelector(`[data-key="${PICKER_VIEW_KEY.rowAccount}"]`)?.textContent?.slice(1, -1)).toBe(account)
    // The label comes from role id 1, which the preset roles name "Clerk".
    expect([...(row?.querySelectorAll(`[data-key="${PICKER_VIEW_KEY.rowLabel}"]`) ?? [])].map((label) => label.textContent?.trim())).toEqual(['Clerk'])
  })
})
