// The to-do counts of the signed-in user, refreshed in the background; one refresh at a time.

import { shallowRef } from 'vue'

import { find } from '@foundation/core/locator.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'

import { HomeApi } from './home-api.ts'
import { readTodoCounts } from './todo-counts.ts'
import type { TodoCounts } from './todo-counts.ts'

export class TodoCountService {
  /** Undefined until the first refresh succeeds. */
  readonly counts = shallowRef<TodoCounts | undefined>()
  private readonly refreshing = new SingleFlight<void>()

  /** Joins the refresh in flight, or starts one; a failure keeps the counts on screen. */
  refresh(): Promise<void> {
    return this.refreshing.run(async () => {
      const result = await safeRequest(() => find(HomeApi).getTodoCount(readTodoCounts), { showLoading: false })
      if (result.isSuccess && result.data) this.counts.value = result.data
    })
  }

  /** Forgets the counts of the session that ended. */
  reset(): void {
    this.counts.value = undefined
  }
}
