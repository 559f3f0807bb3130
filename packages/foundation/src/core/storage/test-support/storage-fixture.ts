// Fresh local storage for tests: no stores, empty preferences and boxes, and a new simulated host behind the secure store.


import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { SECURE_STORAGE_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SecureStorageChannel } from '@foundation/host/simulated/secure-storage-channel.ts'

import { BOX_DATABASE_NAME } from '../box-store.ts'
import { deleteIndexedDb } from '../indexed-db.ts'
import { HostSecurePlatform } from '../secure-platform-host.ts'
import { StorageManager, resetStorageManagerForTests } from '../storage-manager.ts'

export interface StorageFixture {
  readonly host: SimulatedHost
  /** The simulated phone's secure entries. */
  readonly secureEntries: Map<string, string>
}

/** Resets every store and gives the secure store a new simulated host; needs happy-dom and fake-indexeddb. */
export async function freshStorage(): Promise<StorageFixture> {
  resetStorageManagerForTests()
  localStorage.clear()
  await deleteIndexedDb(BOX_DATABASE_NAME)
  const host = new SimulatedHost()
  installHostTransport(host)
  StorageManager.configure({ securePlatform: new HostSecurePlatform() })
  return { host, secureEntries: host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL).entries }
}
