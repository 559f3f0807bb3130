// Imported first by the entry, so that the browser's secure storage and file system start opening before the rest of
// the entry runs: on a first start each open creates an IndexedDB database, which takes the browser a few hundred
// milliseconds, and the storage stage and the update clean-up would otherwise wait for it.

import { prepareFileSystem } from '@foundation/core/storage-areas/file-system.ts'
import { prepareSecureStorage } from '@foundation/core/storage/secure-store.ts'

prepareSecureStorage()
prepareFileSystem()
