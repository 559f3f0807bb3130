import { describe, expect, it } from 'vitest'

import {
  formatDateTime,
  formatReal,
  nonBlankOrNull,
  objectKeyDayFormat,
  objectKeyRandom,
  parseRecordingType,
  RecordingType,
  toStringOrNull,
} from './value-format.ts'

describe('toStringOrNull', () => {
  it.each([
    [12, '12'],
    [-7, '-7'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    ['007', '007'],
    [' a ', ' a '],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
  ])('gives %j as %j', (value, expected) => {
    expect(toStringOrNull(value)).toBe(expected)
  })

  it.each([undefined, null])('gives none for %j', (value) => {
    expect(toStringOrNull(value)).toBeUndefined()
  })

  it('prints a big integer with every digit', () => {
    expect(toStringOrNull(12345678901234567890n)).toBe('12345678901234567890')
  })

  it('prints lists and objects as JSON', () => {
    expect(toStringOrNull([1, 'a'])).toBe('[1,"a"]')
    expect(toStringOrNull({ a: 1 })).toBe('{"a":1}')
  })
})

describe('formatReal', () => {
  it.each([
    [12, '12.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('prints %d as %s', (value, expected) => {
    expect(formatReal(value)).toBe(expected)
  })
})

describe('nonBlankOrNull', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['x', 'x'],
    ['\t\n y \u3000', 'y'],
  ])('trims %j to %j', (text, expected) => {
    expect(nonBlankOrNull(text)).toBe(expected)
  })

  it.each(['', '   ', '\n\t', null, undefined])('gives none for %j', (text) => {
    expect(nonBlankOrNull(text)).toBeUndefined()
  })
})

describe('formatDateTime', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 7, 8, 9)

  it('prints every field two digits wide and the year four with the default pattern', () => {
    expect(formatDateTime(fifthOfMarch)).toBe('2024-03-05 07:08:09')
  })

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['dd/MM/yyyy ss', '05/03/2024 09'],
  ])('prints the pattern %s as %s', (pattern, expected) => {
    expect(formatDateTime(fifthOfMarch, pattern)).toBe(expected)
  })

  it('prints hours from 00 to 23', () => {
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 0), 'HH:mm')).toBe('23:59')
    expect(formatDateTime(new Date(2024, 0, 1, 0, 0, 0), 'HH:mm:ss')).toBe('00:00:00')
  })
})

describe('object key helpers', () => {
  it('formats the day segment as yyyy-MM-dd', () => {
    expect(objectKeyDayFormat()(new Date(2023, 0, 9, 23, 30))).toBe('2023-01-09')
  })

  it('shares one random generator', () => {
    expect(objectKeyRandom()).toBe(objectKeyRandom())
  })

  it('draws integers below the bound', () => {
    const draws = Array.from({ length: 500 }, () => objectKeyRandom().nextInt(36))
    expect(draws.every((draw) => Number.isInteger(draw) && draw >= 0 && draw < 36)).toBe(true)
  })

  it.each([0, -1, 1.5])('refuses the bound %d', (max) => {
    expect(() => objectKeyRandom().nextInt(max)).toThrow(RangeError)
  })
})

describe('parseRecordingType', () => {
  it.each([
    ['normal', RecordingType.normal],
    ['alarm', RecordingType.alarm],
    ['manual', RecordingType.manual],
  ])('reads %s as its member', (text, expected) => {
    expect(parseRecordingType(text)).toBe(expected)
  })

  it.each(['Alarm', 'alarm ', 'motion', '', null, undefined])('reads %j as normal', (text) => {
    expect(parseRecordingType(text)).toBe('normal')
  })
})
