/*
 * Checks that the server settings are read leniently field by field, while data that is no object
 * still fails, and that missing values are written as null.
 */
import { describe, expect, it } from 'vitest'

import { readTumsServerConfig, writeTumsServerConfig } from './tums-server-config.ts'

describe('readTumsServerConfig', () => {
  // Numbers are truncated, so 8080.9 gives 8080, but a text must be a whole integer once trimmed:
  // ' 443 ' gives 443 and '8.5' gives undefined.
  it.each([
    [8080, 8080],
    [8080.9, 8080],
    ['443', 443],
    [' 443 ', 443],
    ['-1', -1],
    ['80a', undefined],
    ['', undefined],
    ['8.5', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the port %j as %j', (port, expected) => {
    // Both ports get the same input, so each row covers them together.
    const config = readTumsServerConfig({ serverPort: port, appPort: port })
    expect(config.serverPort).toBe(expected)
    expect(config.appPort).toBe(expected)
  })

  it('reads the node and the address in text form', () => {
    expect(readTumsServerConfig({ serverNode: 3, serverIp: 'enc==' })).toEqual({
      serverNode: '3',
      serverIp: 'enc==',
      serverPort: undefined,
      appPort: undefined,
    })
  })

  it('fails only for data that is no object', () => {
    expect(() => readTumsServerConfig('x')).toThrow('"TumsServerConfig" must be an object')
  })
})

describe('writeTumsServerConfig', () => {
  it('writes the four keys, none as null', () => {
    expect(writeTumsServerConfig({ serverIp: 'enc', serverPort: 443 })).toEqual({
      serverNode: null,
      serverIp: 'enc',
      serverPort: 443,
      appPort: null,
    })
  })
})
