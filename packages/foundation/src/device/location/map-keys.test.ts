/*
 * Checks which key wins, the backend's or the environment's, and what the diagnostic line tells
 * about it. Console output is collected afresh for each test, so whole lines can be compared and
 * searched for key values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'

import { logAmapKeyConfig, logGoogleKeyConfig, resolveConfiguredKey, resolveGoogleMapKeys } from './map-keys.ts'

let printed: string[]

beforeEach(() => {
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})

describe('map keys', () => {
  // Padding is trimmed off a usable key, and a key of spaces counts as missing; %j quotes the
  // value so the spaces show in the test title.
  it.each([
    [' tenant ', 'tenant'],
    ['   ', 'local'],
    [undefined, 'local'],
  ])('takes the backend key %j over the environment key when it is not blank', (backend, expected) => {
    expect(resolveConfiguredKey(backend, 'local')).toBe(expected)
  })

  it('logs blank backend keys as local and never prints a key', () => {
    const table = currentEnvironmentConfig()
    // The blank Android key and the absent iOS key fall back separately, while the service key is
    // kept from the backend.
    const keys = logAmapKeyConfig({ androidKey: '  ', serviceKey: 'tenant-amap-service' })
    expect(keys).toEqual({ androidKey: table.amapAndroidKey, iosKey: table.amapIosKey, webServiceKey: 'tenant-amap-service' })
    expect(printed).toEqual([
      '[LocationDiag] stage=key_config provider=amap environment=dev channel=china androidSource=local serviceSource=server serviceMatchesLocal=false',
    ])
  })

  it('reports a backend key equal to the environment one as matching although it came from the server', () => {
    logAmapKeyConfig({ serviceKey: currentEnvironmentConfig().amapWebServiceKey })
    // The key is trimmed before it is compared, so the padded copy still matches; the source
    // depends only on the backend value not being blank.
    logGoogleKeyConfig({ serviceKey: ` ${currentEnvironmentConfig().googleWebKey} ` })
    expect(printed[0]).toContain('serviceSource=server serviceMatchesLocal=true')
    expect(printed[1]).toBe(
      '[LocationDiag] stage=key_config provider=google environment=dev channel=china serviceSource=server serviceMatchesLocal=true',
    )
    expect(printed.join('\n')).not.toContain(currentEnvironmentConfig().googleWebKey)
  })

  it('fills every missing Google key from the environment', () => {
    // One value serves for all three expectations, which holds only while the environment table
    // has the same Google key for Android, iOS and web.
    const google = currentEnvironmentConfig().googleWebKey
    expect(resolveGoogleMapKeys(undefined)).toEqual({ androidKey: google, iosKey: google, serviceKey: google })
  })
})
