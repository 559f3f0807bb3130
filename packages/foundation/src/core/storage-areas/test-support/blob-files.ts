// Files written as Blobs (downloads) in DOM tests. Chromium's IndexedDB keeps a Blob; fake-indexeddb copies values with
// Node's structured clone, which keeps Node's Blob but turns happy-dom's into an empty object. Importing this module
// makes the test file build its Blobs with Node's, so that such files can be read back.

import { Blob as NodeBlob } from 'node:buffer'

globalThis.Blob = NodeBlob as typeof Blob
