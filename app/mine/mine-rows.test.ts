/*
 * Checks the pure functions behind the mine tab: the rows built from a user, permission codes and
 * ready-made labels, the header's lines, and the label keys for languages and font sizes. Nothing
 * is mounted or stored; each case builds a user, passes it through one function and compares the
 * plain result. Rows are picked by position in the nested arrays, so the order of the groups and
 * of the rows inside them is part of what is tested.
 */
import { describe, expect, it } from 'vitest'

import { currentLanguageLabelKey, languageLabelKey } from '@app/i18n/language-options.ts'
import { resolveAppLocale } from '@app/shell/app-locale.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'

import { fontSizeLabelKey } from './font-size-choice.ts'
import { displayNameOf, employeeNumberOf, mineRowGroups, roleTagsOf } from './mine-rows.ts'
import type { MineRowInputs } from './mine-rows.ts'

// Keys stand for their texts; parameters follow the key, so a test sees what was filled in.
const translate = (key: string, params: Readonly<Record<string, string>> = {}): string =>
  Object.keys(params).length === 0 ? key : `${key}${JSON.stringify(params)}`

/**
 * Later fields win over the defaults, and a field passed as undefined still overwrites: makeUser({
 * companyNumber: undefined }) has no count rather than the default 3.
 */
function makeUser(fields: Partial<SessionUser> = {}): SessionUser {
  return { userId: '7', account: 'mine.owner', name: '莫心怡', phone: '13900000180', companyName: '澜栖舟示范连锁', companyNumber: 3, ...fields }
}

function rows(fields: Partial<MineRowInputs> = {}) {
  return mineRowGroups({
    user: makeUser(),
    permissionCodes: ['PAOT01000001'],
    version: '2.1.0',
    fontSizeLabel: 'mine.font_size_standard',
    languageLabel: 'auth.login.simplified_chinese',
    translate,
    ...fields,
  })
}

describe('the company row', () => {
  it.each([
    ['one company', 1, { chevron: false, action: undefined, secondLine: undefined }],
    ['three companies', 3, { chevron: true, action: 'company', secondLine: 'mine.joined_company_count{"count":"3"}' }],
    ['no count', undefined, { chevron: true, action: 'company', secondLine: undefined }],
  ])('for %s', (_, companyNumber, expected) => {
    // Index 2 is the third group, which holds the company row alone. A count of 1 gives a row that
    // does not react, while an unknown count keeps the tap and drops the second line.
    const [company] = rows({ user: makeUser({ companyNumber }) })[2]!
    expect({ chevron: company!.chevron, action: company!.action, secondLine: company!.secondLine }).toEqual(expected)
  })

  it('shows "-" for a company without name', () => {
    expect(rows({ user: makeUser({ companyName: ' ' }) })[2]![0]!.value).toBe('-')
  })
})

describe('the second group', () => {
  // The default code in rows() is the one that brings the messageSwitch row; with another code the
  // row is left out and the others keep their order.
  it('has the notification switches row only with its right', () => {
    expect(rows()[1]!.map((row) => row.key)).toEqual(['password', 'messageSwitch', 'fontSize', 'language', 'about'])
    expect(rows({ permissionCodes: ['PAWO00000001'] })[1]!.map((row) => row.key)).toEqual(['password', 'fontSize', 'language', 'about'])
  })

  it('shows "v" alone until the version is read, then the version name', () => {
    // The about row closes the second group, hence at(-1); its "v" is a fixed prefix, so an empty
    // version leaves it alone.
    expect(rows({ version: '' })[1]!.at(-1)!.value).toBe('v')
    expect(rows()[1]!.at(-1)!.value).toBe('v2.1.0')
  })
})

describe('the header', () => {
  it.each([
    ['the name', makeUser({ name: ' 莫心怡 ' }), '莫心怡'],
    ['the account for a blank name', makeUser({ name: '  ' }), 'mine.owner'],
    ['nothing without a user', undefined, ''],
  ])('shows %s', (_, user, name) => {
    expect(displayNameOf(user)).toBe(name)
  })

  it('shows "-" for a blank employee number and drops blank role names', () => {
    // The blank number trims to empty and becomes "-". Of the three roles, ' 店长 ' is trimmed and
    // kept, while the empty name and the missing one both end as '' and are filtered out.
    const user = makeUser({ employeeNumber: ' ', roles: [{ roleName: ' 店长 ' }, { roleName: '' }, {}] })
    expect([employeeNumberOf(user), roleTagsOf(user)]).toEqual(['-', ['店长']])
  })
})

describe('labels', () => {
  it('names the language in use on the row while the login button says the system language is followed', () => {
    const thaiDevice = { languageCode: 'th', countryCode: 'TH' }
    expect(languageLabelKey(undefined)).toBe('auth.login.follow_system')
    // With no stored choice the locale comes from the device, so "th" gives the Thai label; a code
    // without a label of its own, such as "de", falls back to English.
    expect(currentLanguageLabelKey(resolveAppLocale(undefined, thaiDevice).languageCode)).toBe('auth.login.thai')
    expect(currentLanguageLabelKey('de')).toBe('auth.login.english')
  })

  // The last case is a size outside the known three: it gets the standard label instead of
  // failing.
  it.each([
    ['small', 'mine.font_size_small'],
    ['large', 'mine.font_size_large'],
    ['standard', 'mine.font_size_standard'],
    ['huge', 'mine.font_size_standard'],
  ])('labels the font size %s', (size, key) => {
    expect(fontSizeLabelKey(size)).toBe(key)
  })
})
