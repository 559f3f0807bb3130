/*
 * Pins the unit limits and rounding of `formatFileSize`: 1048575 is one byte short of a MB, so it
 * prints as 1024.0 KB.
 */
import { describe, expect, it } from 'vitest'

import { formatFileSize } from './file-size.ts'

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [5 * 1024 * 1024 * 1024, '5120.0 MB'],
  ])('prints %d bytes as %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected)
  })
})
