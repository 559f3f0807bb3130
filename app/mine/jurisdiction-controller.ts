// "/jurisdiction": the members and stores the signed-in user manages, loaded after the first frame.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { memberItems, storeItems } from './jurisdiction-items.ts'
import type { ScopeItem } from './user-jurisdiction-records.ts'
import { UserRepository } from './user-repository.ts'

export class JurisdictionController extends Controller {
  private readonly userRepository = find(UserRepository)
  private readonly session = find(SessionService)
  /**
   * Both lists are shallow refs, so a change shows only when the whole array is replaced; pushing
   * into one would not update the page.
   */
  readonly members = shallowRef<readonly ScopeItem[]>([])
  readonly stores = shallowRef<readonly ScopeItem[]>([])
  readonly loading = shallowRef(false)
  /** The last load failed while there was nothing to show. */
  readonly failed = shallowRef(false)
  readonly errorMessage = shallowRef('')

  protected override onReady(): void {
    void this.load()
  }

  /** Loads the scope once at a time; a failure keeps the lists already shown. */
  async load(): Promise<void> {
    // No await lies between this check and raising the flag, so two calls cannot both get past it.
    if (this.loading.value) return
    const userId = this.session.user.value?.userId
    // Without a user id nothing is requested and no state changes: loading, failed and the lists
    // stay as they were.
    if (!userId) return
    this.loading.value = true
    try {
      const result = await this.userRepository.getUserDetail(userId)
      // The page may close while the request runs; its answer is then dropped without a toast or a
      // state change.
      if (this.isClosed) return
      if (!result.isSuccess || !result.data) {
        this.fail(result.message || tr('jurisdiction.request_failed'))
        return
      }
      // Both lists are built before either is assigned. If one builder throws, the page keeps the
      // old pair instead of new stores beside old members.
      const stores = storeItems(result.data)
      const members = memberItems(result.data)
      this.stores.value = stores
      this.members.value = members
      this.failed.value = false
      this.errorMessage.value = ''
    } catch (error) {
      logger().warning(`[Jurisdiction] building the scope failed: ${String(error)}`)
      if (!this.isClosed) this.fail(tr('jurisdiction.load_failed'))
    } finally {
      // Also runs after the early returns above, so a refused answer does not leave the guard
      // closed for the next load.
      if (!this.isClosed) this.loading.value = false
    }
  }

  private fail(message: string): void {
    // One filled list is enough to keep the page: with 3 members and 0 stores, failed is false and
    // only the toast tells of the error.
    this.failed.value = this.members.value.length === 0 && this.stores.value.length === 0
    this.errorMessage.value = message
    showAppToast(message)
  }
}
