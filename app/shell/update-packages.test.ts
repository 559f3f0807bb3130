// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { childLocation, listDirectory, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { cleanOldUpdatePackages } from './update-packages.ts'

/**
 * Fills the update area with one-byte files and returns a function that lists it again, sorted so
 * that the order of the listing does not matter to the comparison.
 */
async function updateAreaWith(names: string[]): Promise<() => Promise<string[]>> {
  const directory = await ensureStorageAreaDirectory(PrivateDirectory.appUpdate)
  for (const name of names) await writeFileBytes(childLocation(directory, name), new Uint8Array([1]))
  return async () => (await listDirectory(directory)).map((entry) => entry.name).sort()
}

beforeEach(() => clearAppFiles())
// The channel is shared by the whole module. The google case changes it, and the china case relies
// on it without setting it.
afterEach(() => setCurrentDistributionChannel('china'))

describe('cleanOldUpdatePackages', () => {
  it('deletes update packages on the china channel and keeps other files', async () => {
    // Only the first name both contains "update_" and ends in ".apk"; the second fails on its
    // ending, the third on both.
    const remaining = await updateAreaWith(['update_2.1.0.apk', 'update_2.1.0.apk.tmp', 'notes.txt'])
    await cleanOldUpdatePackages()
    expect(await remaining()).toEqual(['notes.txt', 'update_2.1.0.apk.tmp'])
  })

  it('deletes nothing on the google channel', async () => {
    setCurrentDistributionChannel('google')
    // The same name that is deleted on the china channel, so only the channel can make the
    // difference.
    const remaining = await updateAreaWith(['update_2.1.0.apk'])
    await cleanOldUpdatePackages()
    expect(await remaining()).toEqual(['update_2.1.0.apk'])
  })
})
