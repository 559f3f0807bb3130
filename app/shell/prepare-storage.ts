// Imported first by the entry, so that the browser's secure storage and file system start opening before the rest of
// the entry runs: on a first start each open sets up an IndexedDB database, whose answer comes only once the browser
// and the busy start have got to it (hundreds of milliseconds on a slow phone), and the storage stage and the update
// clean-up would otherwise wait for it.

import { prepareFileSystem } from '@foundation/core/storage-areas/file-system.ts'
import { prepareSecureStorage } from '@foundation/core/storage/secure-store.ts'

prepareSecureStorage()
prepareFileSystem()
