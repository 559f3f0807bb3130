/*
 * Checks reading, writing and copying of the session user, mostly against a fully filled sample
 * whose single fields can be overridden. The reader must refuse wrong kinds, the writer must put
 * out the same keys in a fixed order, and the copy must leave its source alone. The round trip
 * goes through real JSON text, where keys holding undefined would vanish.
 */
import { describe, expect, it } from 'vitest'

import { ReadError } from '@foundation/core/values/json-readers.ts'

import { copySessionUserWith, readSessionUser, writeSessionUser } from './session-user.ts'
import { makeUserJson, throughJsonText } from './test-support/session-json.ts'

/**
 * The order counts, because the writer's keys are compared with this list as an array. A field
 * added to the writer needs its key at the same position here.
 */
const SESSION_USER_KEYS = [
  'createBy', 'createTime', 'updateBy', 'updateTime', 'createUserId', 'updateUserId', 'userId', 'sysUserId',
  'account', 'employeeNumber', 'name', 'phone', 'email', 'gender', 'companyId', 'companyName', 'companyCode',
  'companyNumber', 'refType', 'refId', 'roles', 'remark', 'avatarName', 'avatarUrl', 'sourceType', 'isInit',
  'userSourceType', 'thirdOpenUserId', 'corpId', 'agentId', 'feiShuAppId',
]

describe('readSessionUser', () => {
  it.each([1024, '1024'])('reads the user id %j as the text "1024"', (userId) => {
    expect(readSessionUser(makeUserJson({ userId })).userId).toBe('1024')
  })

  it('keeps ids beyond 2^53 that the decoder kept as text', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so the sample carries
    // it as text and the reader must pass it on unchanged.
    expect(readSessionUser(makeUserJson()).sysUserId).toBe('9007199254740993')
  })

  it('truncates a real companyNumber', () => {
    expect(readSessionUser(makeUserJson({ companyNumber: 12.9 })).companyNumber).toBe(12)
  })

  it.each([
    ['companyNumber', '12'],
    ['name', 7],
    ['isInit', 'false'],
    ['roles', { roleId: 1 }],
  ])('fails the whole user when %s is %j', (key, value) => {
    // Only ids accept both numbers and texts; '12' is no integer here and 'false' is no boolean.
    expect(() => readSessionUser(makeUserJson({ [key]: value }))).toThrow(ReadError)
  })

  it('names the failing role field by its path', () => {
    expect(() => readSessionUser(makeUserJson({ roles: [{ roleId: 1, type: '2' }] }))).toThrow(
      '"roles[0].type" must be an integer',
    )
  })

  it('reads the roles with ids as text', () => {
    expect(readSessionUser(makeUserJson()).roles).toEqual([{ roleId: '5', roleName: 'Manager', type: 2 }])
  })

  it('reads an empty object as a user with every field none', () => {
    expect(Object.values(readSessionUser({})).every((value) => value === undefined)).toBe(true)
  })
})

describe('writeSessionUser', () => {
  it('writes all 31 keys in field order, none as null', () => {
    const json = writeSessionUser({})
    expect(Object.keys(json)).toEqual(SESSION_USER_KEYS)
    expect(Object.values(json).every((value) => value === null)).toBe(true)
  })

  it('gives back the same user when read again', () => {
    const user = readSessionUser(makeUserJson())
    // toEqual treats an undefined field like a missing one, so this makes sure the sample fills
    // every field before the round trip is compared.
    expect(Object.values(user)).not.toContain(undefined)
    expect(readSessionUser(throughJsonText(writeSessionUser(user)))).toEqual(user)
  })

  it('writes the roles as role objects', () => {
    const json = writeSessionUser({ roles: [{ roleId: '5' }] })
    expect(json.roles).toEqual([{ roleId: '5', roleName: null, type: null }])
  })
})

describe('copySessionUserWith', () => {
  const user = readSessionUser(makeUserJson())

  it('replaces the given profile fields and copies the rest', () => {
    const copy = copySessionUserWith(user, { name: 'Bo', gender: '2', avatarUrl: 'b.png' })
    expect(copy).toEqual({ ...user, name: 'Bo', gender: '2', avatarUrl: 'b.png' })
    expect(user.name).toBe('Ann Lee')
  })

  it('keeps a field that is passed as undefined', () => {
    // The sample's remark is 'first'; undefined means "not changed", so it cannot be used to clear
    // a field.
    expect(copySessionUserWith(user, { remark: undefined }).remark).toBe('first')
  })
})
