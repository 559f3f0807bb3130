// The notification switches page: the user's switches, loaded once and on refresh, each changed only once the
// backend has confirmed it.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'

import { findNotificationSwitchRepository } from './notification-switch-repository.ts'
import type { NotificationSwitchRepository } from './notification-switch-repository.ts'
import type { NotificationGroupSwitch } from './notification-switch-records.ts'

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class MessageSwitchController extends Controller {
  readonly items = shallowRef<readonly NotificationGroupSwitch[]>([])
  readonly loading = shallowRef(false)
  readonly failed = shallowRef(false)
  readonly errorMessage = shallowRef('')
  readonly togglingModuleIds = shallowRef<ReadonlySet<string>>(new Set())

  constructor(private readonly repository: NotificationSwitchRepository = findNotificationSwitchRepository()) {
    super()
  }

  protected override onInit(): void {
    void this.load()
  }

  /** Whether the item's change is in flight. */
  isToggling(item: NotificationGroupSwitch): boolean {
    return item.moduleId !== undefined && item.moduleId !== '' && this.togglingModuleIds.value.has(item.moduleId)
  }

  /** Loads the switches; a second call while one runs does nothing, a failure keeps the switches shown. */
  async load(): Promise<void> {
    if (this.loading.value) return
    this.loading.value = true
    this.failed.value = false
    this.errorMessage.value = ''
    try {
      const result = await this.repository.queryList()
      if (this.isClosed) return
      if (result.isSuccess && result.data) {
        this.items.value = result.data
      } else {
        this.failed.value = true
        this.errorMessage.value = result.message || tr('message_switch.load_failed')
      }
    } catch (error) {
      this.failed.value = true
      this.errorMessage.value = errorText(error)
    } finally {
      this.loading.value = false
    }
  }

  /** Asks the backend for the new state; true once it accepted and the item shows it. */
  async toggle(item: NotificationGroupSwitch, enabled: boolean): Promise<boolean> {
    const moduleId = item.moduleId
    if (!moduleId || this.isToggling(item)) {
      this.errorMessage.value = tr('message_switch.request_failed')
      return false
    }
    this.setToggling(moduleId, true)
    try {
      // The change sets the switch to the sent state, so sending it again is harmless: a lost answer only reads the
      // switches back, which the page then shows as the server holds them.
      const sent = await new LostChange().send(
        () => this.repository.toggle(enabled, moduleId),
        () => this.holdsSwitch(moduleId, enabled),
        () => undefined,
      )
      if (sent.kind === 'lost') {
        if (sent.outcome !== 'applied') this.errorMessage.value = tr(unsettledWriteKey('change', sent.outcome))
        return sent.outcome === 'applied'
      }
      if (!sent.result.isSuccess) {
        this.errorMessage.value = sent.result.message || tr('message_switch.request_failed')
        return false
      }
      this.items.value = this.items.value.map((entry) => (entry === item ? { ...entry, enabled } : entry))
      return true
    } catch (error) {
      this.errorMessage.value = errorText(error)
      return false
    } finally {
      this.setToggling(moduleId, false)
    }
  }

  private async holdsSwitch(moduleId: string, enabled: boolean): Promise<Result<boolean>> {
    const result = await this.repository.queryList()
    if (!result.isSuccess || !result.data) return Result.failure(result.message ?? '', result.code)
    if (!this.isClosed) this.items.value = result.data
    return Result.success(result.data.some((entry) => entry.moduleId === moduleId && entry.enabled === enabled))
  }

  private setToggling(moduleId: string, toggling: boolean): void {
    const next = new Set(this.togglingModuleIds.value)
    if (toggling) next.add(moduleId)
    else next.delete(moduleId)
    this.togglingModuleIds.value = next
  }
}
