// Imported first by the entry, so that the browser's secure storage starts opening before the rest of the entry runs:
// on a first start that open creates the app's IndexedDB, which takes the browser a few hundred milliseconds.

import { prepareSecureStorage } from '@foundation/core/storage/secure-store.ts'

prepareSecureStorage()
