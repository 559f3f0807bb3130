/*
 * Checks that login session JSON is read into records section by section and written back without
 * loss. The session tests change single keys of a sample answer to separate what is tolerated, a
 * null section, from what fails the whole read, a value of the wrong kind. A recording runner
 * passed to `readLoginSessionWith` exposes which sections are read and in what order. The writer
 * tests fix the stored shape: every key present, in field order, null when there is no value, and
 * readable again as an equal record.
 */
import { describe, expect, it } from 'vitest'

import { ReadError } from '@foundation/core/values/json-readers.ts'

import { readCompanyCustomization, writeCompanyCustomization } from './company-customization.ts'
import { LOGIN_SESSION_SECTIONS, readLoginSession, readLoginSessionWith, writeLoginSession } from './login-session.ts'
import type { LoginSessionSectionName } from './login-session.ts'
import { readCompanyMenu, readCompanyPermission, writeCompanyMenu, writeCompanyPermission } from './role-menu-permission.ts'
import {
  makeCustomizationJson,
  makeLoginSessionJson,
  makeMenuJson,
  makePermissionJson,
  makeUserJson,
  throughJsonText,
} from './test-support/session-json.ts'

describe('readLoginSession', () => {
  it('reads every section', () => {
    const session = readLoginSession(makeLoginSessionJson())
    expect(session.user?.userId).toBe('1024')
    expect(session.companyCustomization?.watermark).toBe('Quill')
    expect(session.vendorAccounts?.type).toEqual(['HK', 'YSY', 'LC', 'TP', 'TPTUMS', 'TPSMBC'])
    // An explicit false must survive as false; undefined would mean that the answer held no flag.
    expect(session.isMx).toBe(false)
    expect(session.roleMenuPermission?.companyMenuV2DTOS?.map((menu) => menu.menuCode)).toEqual([
      'MASM0000',
      'APP_AI_Menu_New',
    ])
    expect(session.roleMenuPermission?.companyPermissionV2DTOS?.[0]?.code).toBe('PAWO00000001')
  })

  it('reads a session whose customisation is null without one and still reads the rest', () => {
    // A null value counts as absent, so the section's reader isn't run and can't reject it.
    const session = readLoginSession(makeLoginSessionJson({ companyCustomizeDTO: null }))
    expect(session.companyCustomization).toBeUndefined()
    expect(session.user?.name).toBe('Ann Lee')
    expect(session.roleMenuPermission).toBeDefined()
  })

  // Each row replaces one key of a valid answer; the last row breaks a nested field, whose error
  // text carries the path "userSelfV2DTO.name".
  it.each([
    ['companyCustomizeDTO', 'a text', '"companyCustomizeDTO" must be an object'],
    ['thirdApiInfo', ['HK'], '"thirdApiInfo" must be an object'],
    ['isMx', 'true', '"isMx" must be a boolean'],
    ['userSelfV2DTO', makeUserJson({ name: 5 }), '"userSelfV2DTO.name" must be a text'],
  ])('fails the whole session when %s is %j', (key, value, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; the two checks below
    // each run a fresh read.
    const read = () => readLoginSession(makeLoginSessionJson({ [key]: value }))
    expect(read).toThrow(ReadError)
    expect(read).toThrow(message)
  })

  // An array has typeof "object" in JavaScript, so this pins that it is still refused as a
  // session.
  it('fails for data that is no object', () => {
    expect(() => readLoginSession([])).toThrow('"LoginSession" must be an object')
  })
})

describe('readLoginSessionWith', () => {
  // Nothing is read until the returned `read` is called, and each call appends to the same `steps`
  // array, so a test calls it once before checking the steps.
  function readRecordingSteps(json: unknown) {
    const steps: LoginSessionSectionName[] = []
    const read = () =>
      readLoginSessionWith(json, (name, readSection) => {
        // Noted before the section is read, so a section that throws still appears as the last
        // step.
        steps.push(name)
        return readSection()
      })
    return { steps, read }
  }

  it('runs the present sections in order and gives the same session as the plain reader', () => {
    // The null section must leave no step behind, which is why ROLE_MENU_PERMISSION is missing
    // from the expected list.
    const json = makeLoginSessionJson({ companyRoleV2MenuPermissionDTO: null })
    const { steps, read } = readRecordingSteps(json)
    expect(read()).toEqual(readLoginSession(json))
    expect(steps).toEqual(['USER_SELF', 'COMPANY_CUSTOMIZE', 'THIRD_API'])
  })

  it('fails inside the step of the section that is no object', () => {
    const { steps, read } = readRecordingSteps(makeLoginSessionJson({ thirdApiInfo: 'a text' }))
    expect(read).toThrow('"thirdApiInfo" must be an object')
    // THIRD_API is listed although it failed, and ROLE_MENU_PERMISSION isn't, since the error
    // stops the reading there.
    expect(steps).toEqual(['USER_SELF', 'COMPANY_CUSTOMIZE', 'THIRD_API'])
  })

  it('lists the four sections with their keys', () => {
    // The order of this list is part of the check, as arrays are compared element by element.
    expect(LOGIN_SESSION_SECTIONS.map(({ name, key }) => [name, key])).toEqual([
      ['USER_SELF', 'userSelfV2DTO'],
      ['COMPANY_CUSTOMIZE', 'companyCustomizeDTO'],
      ['THIRD_API', 'thirdApiInfo'],
      ['ROLE_MENU_PERMISSION', 'companyRoleV2MenuPermissionDTO'],
    ])
  })
})

describe('writeLoginSession', () => {
  it('writes the five keys, none as null', () => {
    expect(writeLoginSession({})).toEqual({
      userSelfV2DTO: null,
      companyCustomizeDTO: null,
      thirdApiInfo: null,
      isMx: null,
      companyRoleV2MenuPermissionDTO: null,
    })
  })

  it('gives back the same session when read again', () => {
    const session = readLoginSession(makeLoginSessionJson())
    // `toEqual` ignores properties that are undefined, so the comparison is about the values held.
    expect(readLoginSession(throughJsonText(writeLoginSession(session)))).toEqual(session)
  })
})

describe('nested writers', () => {
  it.each([
    ['CompanyCustomization', makeCustomizationJson(), readCompanyCustomization, writeCompanyCustomization],
    ['CompanyMenu', makeMenuJson(), readCompanyMenu, writeCompanyMenu],
    ['CompanyPermission', makePermissionJson(), readCompanyPermission, writeCompanyPermission],
  ] as const)('write every key of a %s in field order', (_name, json, read, write) => {
    const record = read(json)
    const written = write(record)
    // Compares key arrays, so a key that is missing, added or moved in the writer fails here; the
    // sample JSON must follow the field order too.
    expect(Object.keys(written)).toEqual(Object.keys(json))
    expect(read(throughJsonText(written))).toEqual(record)
  })

  it.each([
    ['CompanyCustomization', makeCustomizationJson(), writeCompanyCustomization],
    ['CompanyMenu', makeMenuJson(), writeCompanyMenu],
    ['CompanyPermission', makePermissionJson(), writeCompanyPermission],
  ] as const)('write a %s that holds nothing with every key as null', (_name, json, write) => {
    const written = write({})
    // Also keeps the next check meaningful, since `every` is true for an object without keys.
    expect(Object.keys(written)).toEqual(Object.keys(json))
    expect(Object.values(written).every((value) => value === null)).toBe(true)
  })
})
