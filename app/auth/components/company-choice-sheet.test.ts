// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'

import type { CompanyOption } from '@foundation/core/session/records/company-option.ts'

import { useEnglishSignInTexts } from '../test-support/english-texts.ts'
import CompanyChoiceSheet from './CompanyChoiceSheet.vue'

beforeAll(useEnglishSignInTexts)

/**
 * Starts with every optional field undefined, so a test names just the fields its row depends on.
 */
const company = (fields: Partial<CompanyOption>): CompanyOption => ({
  id: undefined,
  name: undefined,
  account: undefined,
  corpId: undefined,
  code: undefined,
  ...fields,
})

/**
 * One row per title case: a padded name with a code, a blank name that leaves the account as
 * title, and a company without an id, which has nothing to answer when tapped.
 */
const COMPANIES = [
  company({ id: '1', name: ' North ', code: ' N-1 ' }),
  company({ id: '2', name: '  ', account: ' bob ' }),
  company({ name: 'Without id' }),
]

function mountSheet(selectedId: string | undefined) {
  return mount(CompanyChoiceSheet, {
    props: { companies: COMPANIES, selectedId, titleKey: 'auth.company.select_title', hintKey: 'auth.company.select_hint' },
  })
}

describe('CompanyChoiceSheet', () => {
  it('titles each row by name or account, adds the code, and marks only the selected row', () => {
    const sheet = mountSheet('2')
    const rows = sheet.findAll('[data-key="company-choice-row"]')
    expect(sheet.find('.company-choice-sheet__title').text()).toBe('You have been invited to join the following companies')
    // Texts are trimmed before they are judged: ' North ' and ' N-1 ' join as 'North, N-1', while
    // '  ' counts as no name and gives way to ' bob '.
    expect(rows.map((row) => row.attributes('aria-label'))).toEqual(['North, N-1', 'bob', 'Without id'])
    expect(rows.map((row) => row.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(rows.map((row) => row.find('.company-choice-sheet__code').exists())).toEqual([true, false, false])
  })

  it('answers the id of a row tapped, and nothing for a row without one', async () => {
    const sheet = mountSheet(undefined)
    const rows = sheet.findAll('[data-key="company-choice-row"]')
    // The row without an id is tapped first, so an event from it would stand ahead of ['1'] in the
    // list.
    await rows[2]!.trigger('click')
    await rows[0]!.trigger('click')
    expect(sheet.emitted('chosen')).toEqual([['1']])
    // With nothing selected, the third company's undefined id equals the undefined selectedId, yet
    // its row must not show as pressed.
    expect(rows.map((row) => row.attributes('aria-pressed'))).toEqual(['false', 'false', 'false'])
  })
})
