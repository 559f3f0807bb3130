// "com.quillmark.kvt/secure_storage": the phone's encrypted preferences or keychain, in memory.

import { SECURE_STORAGE_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SecureStorageChannel extends SimulatedChannel {
  readonly entries: Map<string, string>
  options: Record<string, unknown> | null
}

/**
 * Null or undefined `args` give undefined instead of throwing, so lookups can be chained through a
 * missing `android` section.
 */
function field(args: unknown, key: string): unknown {
  return (args as Record<string, unknown> | null)?.[key]
}

// The host's encrypted preferences wrap their key with OAEP and encrypt values with AES-GCM only.
const KEY_CIPHERS = new Set(['RSA_ECB_OAEPwithSHA_256andMGF1Padding'])
const STORAGE_CIPHERS = new Set(['AES_GCM_NoPadding'])

/**
 * An omitted cipher passes, but any other value must be a string in `offered`; an explicit null is
 * therefore refused too.
 */
function checkCipher(offered: ReadonlySet<string>, value: unknown, what: string): void {
  if (value !== undefined && !(typeof value === 'string' && offered.has(value))) {
    throw new HostError('UNSUPPORTED_CIPHER', `the ${what} cipher asked for is not offered`)
  }
}

function checkCiphers(options: unknown): void {
  const android = field(options, 'android')
  checkCipher(KEY_CIPHERS, field(android, 'keyCipherAlgorithm'), 'key')
  checkCipher(STORAGE_CIPHERS, field(android, 'storageCipherAlgorithm'), 'storage')
}

export function secureStorageChannel(): SecureStorageChannel {
  const channel: SecureStorageChannel = {
    name: SECURE_STORAGE_CHANNEL,
    entries: new Map(),
    options: null,
    methods: {
      setOptions: (args) => {
        // Runs before the assignment, so a refused cipher throws and leaves the earlier options in
        // place.
        checkCiphers(args)
        // The copy is shallow: nested sections such as `android` are still shared with the
        // caller's object. Null arguments become an empty object.
        channel.options = { ...(args as Record<string, unknown>) }
        return null
      },
      // Builds a new plain object on each call, so changing the result doesn't alter `entries`.
      readAll: () => Object.fromEntries(channel.entries),
      write: (args) => {
        const key = field(args, 'key')
        const value = field(args, 'value')
        // Wrong types answer false and store nothing; empty strings are still accepted.
        if (typeof key !== 'string' || typeof value !== 'string') return false
        channel.entries.set(key, value)
        return true
      },
      delete: (args) => {
        const key = field(args, 'key')
        if (typeof key !== 'string') return false
        // Deleting a key that isn't held still answers true; false only means the key was not a
        // string.
        channel.entries.delete(key)
        return true
      },
    },
  }
  return channel
}
