// The strong reminder: the pending tasks of the signed-in account by group, when the dialog shows, and its actions.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { MainTabController } from '@app/shell/main-tab/main-tab-controller.ts'
import { AppController } from '@foundation/core/app-controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find, findOrNull } from '@foundation/core/locator.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { strongReminderNoRemindKey } from '@foundation/core/storage/storage-keys.ts'
import { BusinessRouteNavigator, openPushTarget } from '@foundation/device/push/business-route-navigator.ts'
import { isSamePushAccount, pushAccountKey, pushAccountOf } from '@foundation/device/push/push-account.ts'
import type { PushAccountContext } from '@foundation/device/push/push-account.ts'

import { HomeApiService } from './home-api-service.ts'
import { STRONG_REMINDER_CODE } from './home-permissions.ts'
import type { HomeNotice } from './home-records.ts'
import {
  groupNotices,
  groupsWithNotices,
  isMutedOn,
  isReminderNoticeActionable,
  noRemindDateKey,
  reminderTargetOfNotice,
  todayDateText,
} from './strong-reminder-rules.ts'
import type { StrongReminderGroup } from './strong-reminder-rules.ts'

/** Whether the account chose "No reminder today" today, by its day mark or the legacy map. */
export async function isStrongReminderMutedToday(accountKey: string): Promise<boolean> {
  const store = await PreferenceStore.instance()
  const read = (key: string): string | undefined => {
    try {
      return store.readPreferenceString(key)
    } catch {
      return undefined
    }
  }
  return isMutedOn(todayDateText(), accountKey, read(noRemindDateKey(accountKey)), read(strongReminderNoRemindKey()))
}

export class HomeReminderService {
  readonly groups = shallowRef<ReadonlyMap<StrongReminderGroup, readonly HomeNotice[]>>(new Map())
  readonly selectedGroup = shallowRef<StrongReminderGroup | undefined>()
  readonly loading = shallowRef(false)

  /** Opens the dialog; set by the home page. */
  showDialogCallback: (() => void) | undefined
  /** Closes the dialog or cancels its pending opening; set by the home page. */
  closeDialogCallback: (() => void) | undefined

  private readonly generation = new Generation()
  private dialogClosed = false
  /** The account that chose "Later" in this run of the app. */
  private laterMark: string | undefined
  private readonly watchers: WatchStopHandle[] = []

  /** Starts following the home's visibility and the session's account; runs the first evaluation. */
  init(): void {
    const app = findOrNull(AppController)
    const session = findSessionController()
    if (app) this.watchers.push(watch(app.homeVisibleChanges, () => this.onHomeVisibilityChanged()))
    if (session) {
      this.watchers.push(watch(session.user, () => this.onAccountChanged()))
      this.watchers.push(watch(session.permissionCodes, () => this.onAccountChanged()))
    }
    this.onHomeVisibilityChanged()
  }

  close(): void {
    for (const stop of this.watchers.splice(0)) stop()
  }

  currentAccount(): PushAccountContext | undefined {
    return pushAccountOf(findSessionController()?.user.value)
  }

  private isHomeVisible(): boolean {
    return findOrNull(AppController)?.isHomeVisible ?? false
  }

  canShowReminders(account: PushAccountContext | undefined): boolean {
    const session = findSessionController()
    return (
      account !== undefined &&
      (session?.isLoggedIn.value ?? false) &&
      (session?.hasPermission(STRONG_REMINDER_CODE) ?? false) &&
      this.isHomeVisible()
    )
  }

  onHomeVisibilityChanged(): void {
    if (this.isHomeVisible()) {
      void this.runReminderLoad()
      return
    }
    this.cancelLoad()
    this.closeDialog(true)
  }

  onAccountChanged(): void {
    const account = this.currentAccount()
    if (!account || (this.laterMark !== undefined && this.laterMark !== pushAccountKey(account))) this.laterMark = undefined
    this.cancelLoad()
    this.closeDialog(true)
    if (this.isHomeVisible()) void this.runReminderLoad()
  }

  /** The pull-to-refresh: "Later" is forgotten, then the reminders load again. */
  refresh(): Promise<void> {
    this.laterMark = undefined
    return this.runReminderLoad()
  }

  /** The load, timed as the home data group "strong_reminder" while the home shows. */
  runReminderLoad(): Promise<void> {
    if (this.isHomeVisible()) return StartupMetrics.instance.trackHomeDataGroup('strong_reminder', () => this.loadStrongReminders())
    return this.loadStrongReminders()
  }

  /** Loads the pending tasks of the account and shows the dialog when a known kind is pending; never throws. */
  async loadStrongReminders(): Promise<void> {
    const account = this.currentAccount()
    if (!account || !this.canShowReminders(account)) return
    const key = pushAccountKey(account)
    if (this.laterMark === key || (await this.isMuted(key))) {
      this.closeDialog(true)
      return
    }
    const token = this.generation.advance()
    this.loading.value = true
    const result = await find(HomeApiService).fetchPendingTasks()
    if (!this.generation.isCurrent(token) || !isSamePushAccount(this.currentAccount(), account) || !this.isHomeVisible()) return
    this.loading.value = false
    if (!result.isSuccess) return
    const groups = groupNotices(result.data ?? [])
    const withNotices = groupsWithNotices(groups)
    if (withNotices.length === 0) {
      this.closeDialog(true)
      return
    }
    this.groups.value = groups
    const selected = this.selectedGroup.value
    this.selectedGroup.value = selected && (groups.get(selected)?.length ?? 0) > 0 ? selected : withNotices[0]
    this.dialogClosed = false
    this.showDialogCallback?.()
  }

  private async isMuted(key: string): Promise<boolean> {
    try {
      return await isStrongReminderMutedToday(key)
    } catch (error) {
      logger().warning('[Home] strong reminder mute check failed', error)
      return false
    }
  }

  selectGroup(group: StrongReminderGroup): void {
    if ((this.groups.value.get(group)?.length ?? 0) > 0) this.selectedGroup.value = group
  }

  /** The tasks of the selected tab. */
  selectedNotices(): readonly HomeNotice[] {
    const group = this.selectedGroup.value
    return group ? (this.groups.value.get(group) ?? []) : []
  }

  /** "Later": with the box ticked the account is silenced for today, else for this run of the app. */
  async dismiss(noRemindToday: boolean): Promise<void> {
    const account = this.currentAccount()
    this.cancelLoad()
    if (account && noRemindToday) {
      await (await PreferenceStore.instance()).set(noRemindDateKey(pushAccountKey(account)), todayDateText())
    } else if (account) {
      this.laterMark = pushAccountKey(account)
    }
    this.closeDialog(true)
  }

  /** Whether the task leads to a page this user reaches. */
  canOpen(notice: HomeNotice): boolean {
    return isReminderNoticeActionable(notice, findOrNull(MainTabController)?.hasTab('storeTask') ?? false)
  }

  /** Opens the first task of the selected tab that leads to a page. */
  async handleNow(): Promise<void> {
    const notice = this.selectedNotices().find((candidate) => this.canOpen(candidate))
    if (notice) await this.openTask(notice)
  }

  /** Opens the task's page; back on the home with the same account, the reminders load again. */
  async openTask(notice: HomeNotice): Promise<void> {
    const target = reminderTargetOfNotice(notice)
    if (!target || !this.canOpen(notice)) return
    const account = this.currentAccount()
    this.closeDialog(false)
    const navigator = findOrNull(BusinessRouteNavigator)
    if (navigator) await openPushTarget(navigator, target)
    if (isSamePushAccount(this.currentAccount(), account) && this.isHomeVisible()) await this.runReminderLoad()
  }

  /** Ends the flow: with `clear` the tasks are forgotten; the page's close hook runs once per shown dialog. */
  closeDialog(clear: boolean): void {
    if (clear) {
      this.groups.value = new Map()
      this.selectedGroup.value = undefined
    }
    if (this.dialogClosed) return
    this.dialogClosed = true
    this.closeDialogCallback?.()
  }

  private cancelLoad(): void {
    this.generation.advance()
    this.loading.value = false
  }
}
