// The to-do counts of the signed-in user, refreshed in the background; one refresh at a time, for one session.

import { shallowRef, watch } from 'vue'

import { find, findOrNull } from '@foundation/core/locator.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'

import { readTodoCounts } from './todo-counts.ts'
import type { TodoCounts } from './todo-counts.ts'

// The home's API loads with the first refresh, which a signed-in page asks for, not with the first page.
const homeApi = () => import('./home-api.ts').then(({ HomeApi }) => find(HomeApi))

export class TodoCountService {
  /** Undefined until the first refresh of the session succeeds. */
  readonly counts = shallowRef<TodoCounts | undefined>()
  // Keyed by session generation: a refresh of a new session never joins one begun for the session before it.
  private readonly refreshing = new KeyedSingleFlight<number, void>()

  /** Empties the counts whenever the registered session ends, so that the next account never shows this one's badges. */
  constructor(session: SessionService | undefined = findOrNull(SessionService)) {
    if (session) {
      watch(session.isLoggedIn, (signedIn) => {
        if (!signedIn) this.reset()
      })
    }
  }

  /** Joins the refresh in flight, or starts one; a failure keeps the counts on screen. */
  refresh(): Promise<void> {
    const generation = sessionGeneration.current
    return this.refreshing.run(generation, async () => {
      const result = await safeRequest(async () => (await homeApi()).getTodoCount(readTodoCounts), { showLoading: false })
      // An answer for a session that ended meanwhile belongs to nobody on screen now.
      if (!sessionGeneration.isCurrent(generation)) return
      if (result.isSuccess && result.data) this.counts.value = result.data
    })
  }

  /** A refresh only when no counts are held yet. */
  ensureLoaded(): Promise<void> {
    return this.counts.value ? Promise.resolve() : this.refresh()
  }

  /** Forgets the counts of the session that ended. */
  reset(): void {
    this.counts.value = undefined
  }
}

/** Reloads the registered counts; nothing when the service is not registered. */
export function refreshTodoCounts(): Promise<void> {
  return findOrNull(TodoCountService)?.refresh() ?? Promise.resolve()
}

/** Loads the counts when none are held. */
export function ensureTodoCountsLoaded(): Promise<void> {
  return findOrNull(TodoCountService)?.ensureLoaded() ?? Promise.resolve()
}
