/*
 * Pins how single JSON fields are read: which kinds each reader accepts, what it converts and how
 * its errors name the failing key. Most cases wrap a plain object with `fieldsOf` and call one
 * reader on it. Cases that depend on how a number was written, such as 12.0 against 12, go through
 * `decodeJson` first, because a JavaScript number literal cannot carry that difference. Failures
 * are caught with `readErrorOf` where the key or message matters.
 */
import { describe, expect, it } from 'vitest'

import { decodeJson } from '../http/json-decode.ts'
import { asJsonObject, jsonFields, ReadError, readFlexibleBool, readNonEmptyText } from './json-readers.ts'
import type { JsonObject } from './json-readers.ts'
import { toStringOrNull } from './value-format.ts'

const fieldsOf = (json: JsonObject) => jsonFields(json, 'test')

/**
 * Returns the ReadError for inspection. Another kind of error is thrown on, and a read that
 * succeeds fails the test, so a missing failure cannot pass unnoticed.
 */
function readErrorOf(read: () => unknown): ReadError {
  try {
    read()
  } catch (error) {
    if (error instanceof ReadError) return error
    throw error
  }
  throw new Error('expected a ReadError')
}

describe('absent fields', () => {
  it.each(['text', 'id', 'textForm', 'integer', 'boolean', 'flexibleBool', 'nonEmptyText', 'any'] as const)(
    '%s reads a missing key and a null as none',
    (kind) => {
      const r = fieldsOf({ present: null })
      expect(r[kind]('present')).toBeUndefined()
      expect(r[kind]('missing')).toBeUndefined()
    },
  )

  // A plain object inherits `constructor` and `toString`, so a lookup that followed the prototype
  // would return functions for keys the JSON does not have.
  it('never reaches the prototype for a key such as constructor', () => {
    const r = fieldsOf({})
    expect(r.any('constructor')).toBeUndefined()
    expect(r.text('toString')).toBeUndefined()
  })
})

describe('text', () => {
  it('keeps a string unchanged', () => {
    expect(fieldsOf({ name: '  Ann ' }).text('name')).toBe('  Ann ')
  })

  it.each([[12], [true], [[]], [{}]])('fails for %j, naming the key', (value) => {
    const error = readErrorOf(() => fieldsOf({ name: value }).text('name'))
    expect(error.key).toBe('name')
    expect(error.message).toContain('"name" must be a text')
  })
})

describe('id', () => {
  // Text ids pass unchanged, spaces included. 9007199254740993 is 2^53 + 1, which a number cannot
  // hold exactly, so it appears here only as text.
  it.each([
    [1024, '1024'],
    ['1024', '1024'],
    [' 7 ', ' 7 '],
    ['9007199254740993', '9007199254740993'],
    [-42, '-42'],
  ])('reads %j as the text %j', (value, expected) => {
    expect(fieldsOf({ userId: value }).id('userId')).toBe(expected)
  })

  it.each([
    ['a boolean', true],
    ['an object', { id: 1 }],
    ['a list', [1]],
    ['a fraction', 1.5],
  ])('fails for %s, naming the key', (_, value) => {
    const error = readErrorOf(() => fieldsOf({ userId: value }).id('userId'))
    expect(error.key).toBe('userId')
    expect(error.message).toContain('"userId" must be a text or an exact integer')
  })

  // With an exponent the decoded id is refused even when its value is whole, since rounding could
  // silently turn it into another id.
  it.each(['1.2345678901234567e+25', '9007199254740993e0', '1e300'])(
    'fails for the exponent form %s of an integer beyond 2^53 instead of rounding it',
    (number) => {
      const decoded = decodeJson(`{"userId":${number}}`) as JsonObject
      expect(() => fieldsOf(decoded).id('userId')).toThrow(ReadError)
    },
  )

  // Written in plain digits, the same size of integer survives, because the decoder keeps its
  // digits instead of rounding them to a number.
  it('keeps an integer beyond 2^53 in digits exact through the decoder', () => {
    expect(fieldsOf(decodeJson('{"userId":12345678901234567891}') as JsonObject).id('userId')).toBe('12345678901234567891')
  })
})

describe('textForm', () => {
  // The form follows how the number was written, not its value: 12.0 keeps its ".0", 12 stays
  // whole, and 1e2 counts as a real and prints as 100.0. A text passes as it is.
  it.each([
    ['12.0', '12.0'],
    ['12', '12'],
    ['0.5', '0.5'],
    ['1e2', '100.0'],
    ['-3.00', '-3.0'],
    ['"12.0"', '12.0'],
  ])('prints the decoded JSON number %s as %s', (written, text) => {
    expect(fieldsOf(decodeJson(`{"n":${written}}`) as JsonObject).textForm('n')).toBe(text)
  })

  // Once `any` has handed over the bare number, 12.0 and 12 are the same value, so only
  // `textForm`, which reads through the fields, can tell them apart.
  it('prints a whole real with ".0", where toStringOrNull, given the bare number, cannot', () => {
    const fields = fieldsOf(decodeJson('{"real":12.0,"whole":12}') as JsonObject)
    expect([fields.textForm('real'), toStringOrNull(fields.any('real')), fields.textForm('whole'), toStringOrNull(fields.any('whole'))]).toEqual(['12.0', '12', '12', '12'])
  })

  it('tells reals in nested objects and lists, and keeps whole numbers whole elsewhere', () => {
    const decoded = decodeJson('{"list":[{"n":7.0},{"n":7}],"id":12}') as { list: JsonObject[] }
    expect([fieldsOf(decoded.list[0]!).textForm('n'), fieldsOf(decoded.list[1]!).textForm('n'), fieldsOf(decoded).id('id')]).toEqual(['7.0', '7', '12'])
  })
})

// Truncation goes toward zero, not down: -12.9 gives -12, where flooring would give -13.
describe('integer', () => {
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [7, 7],
  ])('truncates %d toward zero to %d', (value, expected) => {
    expect(fieldsOf({ n: value }).integer('n')).toBe(expected)
  })

  it.each([
    ['12', 'a text'],
    [false, 'a boolean'],
  ])('fails for %j, which is %s', (value, actual) => {
    expect(readErrorOf(() => fieldsOf({ n: value }).integer('n')).message).toBe(`"n" must be an integer, got ${actual}`)
  })
})

describe('boolean', () => {
  it.each([true, false])('keeps %j', (value) => {
    expect(fieldsOf({ b: value }).boolean('b')).toBe(value)
  })

  it.each([['true'], [1], [0]])('fails for %j', (value) => {
    expect(() => fieldsOf({ b: value }).boolean('b')).toThrow(ReadError)
  })
})

// Unlike the strict `boolean`, this one takes text in any case with spaces around it, and numbers,
// where anything but 0 is true.
describe('readFlexibleBool', () => {
  it.each([
    [true, true],
    [false, false],
    [' TRUE ', true],
    ['1', true],
    ['False', false],
    ['0', false],
    [2, true],
    [-0.5, true],
    [0, false],
  ])('reads %j as %j', (value, expected) => {
    expect(readFlexibleBool(value)).toBe(expected)
  })

  // The text "2" reads as none although the number 2 reads as true: of the numeric texts tried
  // here, only "1" and "0" are understood.
  it.each(['yes', '', '2', null, undefined, [], {}])('reads %j as none', (value) => {
    expect(readFlexibleBool(value)).toBeUndefined()
  })
})

describe('readNonEmptyText', () => {
  it('gives the trimmed text', () => {
    expect(readNonEmptyText({ key: '  k1 ' }, 'key')).toBe('k1')
  })

  // Input that is not an object gives none instead of throwing, and so does a number under the
  // key, which is not converted to text.
  it.each([[{ key: '   ' }], [{ key: 5 }], [{}], ['key'], [null], [['key']]])('gives none for %j', (object) => {
    expect(readNonEmptyText(object, 'key')).toBeUndefined()
  })
})

describe('nested records', () => {
  const readRole = (json: JsonObject) => ({ type: fieldsOf(json).integer('type') })

  it('reads an object with its reader', () => {
    expect(fieldsOf({ role: { type: 3 } }).record('role', readRole)).toEqual({ type: 3 })
  })

  it.each([['a text'], [[]], [5]])('fails a record for %j', (value) => {
    expect(readErrorOf(() => fieldsOf({ role: value }).record('role', readRole)).message).toContain(
      '"role" must be an object',
    )
  })

  // `recordIfObject` treats a value of another kind as absent, where `record` would fail on the
  // same text.
  it('reads a record only when it is an object, when asked to', () => {
    const r = fieldsOf({ role: 'a text', other: { type: 1 } })
    expect(r.recordIfObject('role', readRole)).toBeUndefined()
    expect(r.recordIfObject('other', readRole)).toEqual({ type: 1 })
  })

  it('reads a list of records', () => {
    expect(fieldsOf({ roles: [{ type: 1 }, { type: 2.5 }] }).list('roles', readRole)).toEqual([{ type: 1 }, { type: 2 }])
  })

  // The key grows with the depth of the failure: the list itself, then the item by its index from
  // 0, then the field within that item.
  it.each([
    [{ type: 1 }, 'roles', 'a list'],
    [[{ type: 1 }, 'x'], 'roles[1]', 'an object'],
    [[{ type: 1 }, { type: '2' }], 'roles[1].type', 'an integer'],
  ])('fails a list %j at %s', (value, path, expected) => {
    const error = readErrorOf(() => fieldsOf({ roles: value }).list('roles', readRole))
    expect(error.key).toBe(path)
    expect(error.expected).toBe(expected)
  })

  // Each enclosing record puts its own key in front as the error passes outward: `type` becomes
  // `role.type`, then `outer.role.type`.
  it('names the path of a failing field inside nested records', () => {
    const readOuter = (json: JsonObject) => fieldsOf(json).record('role', readRole)
    const error = readErrorOf(() => fieldsOf({ outer: { role: { type: 'x' } } }).record('outer', readOuter))
    expect(error.message).toBe('"outer.role.type" must be an integer, got a text')
  })
})

describe('asJsonObject', () => {
  // `toBe` checks identity: the same object comes back, not a copy.
  it('gives a JSON object back', () => {
    const json = { a: 1 }
    expect(asJsonObject(json, 'thing')).toBe(json)
  })

  it.each([[null], [[1]], ['{}'], [3]])('fails for %j under the given name', (value) => {
    expect(() => asJsonObject(value, 'thing')).toThrow('"thing" must be an object')
  })

  // Messages name the key and the kind only, so a password of the wrong kind does not end up in a
  // log through its error.
  it('never puts the value into the message', () => {
    expect(readErrorOf(() => fieldsOf({ password: 12345 }).text('password')).message).not.toContain('12345')
  })
})
