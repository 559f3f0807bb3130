// What the session reaches of object storage through its hooks: the start after sign-in and the reset at logout.

import { builtInstanceByNameOrNull } from '@foundation/core/locator.ts'
import { installSessionHooks } from '@foundation/core/session/session-hooks.ts'

import type { OssTokenManager } from './oss-token-manager.ts'

// The storage set-up is media code, which loads after sign-in rather than with the first page; a credential manager
// not built yet holds nothing to forget.
const afterLogin = () => import('./object-storage-after-login.ts')

/** Installs the object-storage hooks of the session; start-up calls it with the other app services. */
export function installObjectStorageSessionHooks(): void {
  installSessionHooks({
    startObjectStorage: async (sessionGeneration, token) => (await afterLogin()).startOssAfterLogin(sessionGeneration, token),
    resetObjectStorage: () => builtInstanceByNameOrNull<OssTokenManager>('OssTokenManager')?.reset(),
  })
}
