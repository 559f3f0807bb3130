// Per-account storage keys: a store's prefix followed by the base64url text of the signed-in account's scope.

import { findOrNull } from '../locator.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { bytesToBase64 } from '../values/base64.ts'
import { StorageScopeProvider } from './session-providers.ts'

const DEFAULT_SCOPE = 'default'

/** The registered provider's account scope trimmed; "default" when there is none or it is empty. */
export function currentStorageScope(): string {
  return findOrNull(StorageScopeProvider)?.scopeKey().trim() || DEFAULT_SCOPE
}

/** Base64url ("-" and "_", "=" padded) of the text's UTF-8 bytes. */
export function base64UrlOfText(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_')
}

/** The prefix and the scope's base64url; none before storage is ready and for no scope, "default" or an "unknown-" part. */
export function accountStorageKey(prefix: string): string | undefined {
  if (!StorageManager.instance.isInitialized || !findOrNull(StorageScopeProvider)) return undefined
  const scope = currentStorageScope()
  if (scope === DEFAULT_SCOPE || scope.includes('unknown-')) return undefined
  return prefix + base64UrlOfText(scope)
}
