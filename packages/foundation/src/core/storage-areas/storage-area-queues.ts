// One chain of actions per storage area, so that writers of one area never overlap.

import type { PrivateDirectory } from './private-directory.ts'

/** The tail of each area's chain; an area appears once something was queued on it. */
export const storageAreaQueues = new Map<PrivateDirectory, Promise<void>>()

const settled = (): void => undefined

/** Runs `action` after every action queued on the area before it has settled; its outcome is the caller's alone. */
export function enqueueStorageAreaAction<T>(area: PrivateDirectory, action: () => Promise<T>): Promise<T> {
  const previous = storageAreaQueues.get(area) ?? Promise.resolve()
  const result = previous.then(action)
  storageAreaQueues.set(area, result.then(settled, settled))
  return result
}
