// Keeps the strong reminder and the renovation prompt apart: one is on screen at a time, the other follows it, and
// neither opens while another page or tab covers the home; a prompt asked for meanwhile waits until the home is back.

import { h, watch } from 'vue'
import type { Ref, WatchStopHandle } from 'vue'

import { openAnsweringDialog } from '@foundation/ui/dialogs/dialog-back.ts'

import ReminderOverlay from './components/ReminderOverlay.vue'
import StrongReminderDialog from './components/StrongReminderDialog.vue'
import { showRenovationTodoDialog } from './home-dialogs.ts'
import type { HomeReminderService } from './home-reminder-service.ts'

const AUDIT_LIST_ROUTE = '/decoration-management/installation-audit-list'

export class HomeDialogCoordinator {
  private reminderOpen = false
  private reminderPending = false
  private renovationOpen = false
  private pendingRenovation: number | undefined
  private closeReminder: (() => void) | undefined
  private readonly stopWatchingHome: WatchStopHandle

  constructor(
    private readonly service: HomeReminderService,
    private readonly isMounted: () => boolean,
    private readonly isHomeOnTop: Readonly<Ref<boolean>>,
    private readonly openRoute: (route: string) => void,
  ) {
    this.stopWatchingHome = watch(isHomeOnTop, (onTop) => {
      if (onTop) this.showWaitingDialog()
    })
  }

  dispose(): void {
    this.stopWatchingHome()
  }

  showReminderDialog(): void {
    if (!this.isMounted() || this.reminderOpen) return
    if (this.renovationOpen || !this.isHomeOnTop.value) {
      this.reminderPending = true
      return
    }
    this.reminderPending = false
    this.reminderOpen = true
    // The dialog answers the system back itself, as its 稍后处理 does.
    const closed = openAnsweringDialog<never>((dialog) => {
      this.closeReminder = () => dialog.close()
      return h(ReminderOverlay, { show: dialog.isOpen.value, onClosed: () => dialog.remove() }, () =>
        h(StrongReminderDialog, { service: this.service }),
      )
    })
    void closed.then(() => {
      this.reminderOpen = false
      this.closeReminder = undefined
      this.showWaitingDialog()
    })
  }

  closeReminderDialog(): void {
    if (!this.isMounted()) return
    if (this.reminderPending) {
      this.reminderPending = false
      return
    }
    if (this.reminderOpen) this.closeReminder?.()
  }

  showRenovationDialog(count: number): void {
    if (!this.isMounted() || this.renovationOpen) return
    if (this.reminderOpen || !this.isHomeOnTop.value) {
      this.pendingRenovation = count
      return
    }
    this.pendingRenovation = undefined
    this.renovationOpen = true
    void showRenovationTodoDialog(count).then((confirmed) => {
      if (confirmed === true && this.isMounted()) this.openRoute(AUDIT_LIST_ROUTE)
      this.renovationOpen = false
      this.showWaitingDialog()
    })
  }

  // The renovation prompt that waited goes first; a reminder asked for while it is open follows it.
  private showWaitingDialog(): void {
    if (this.reminderOpen || this.renovationOpen) return
    if (this.pendingRenovation !== undefined) this.showRenovationDialog(this.pendingRenovation)
    else if (this.reminderPending) this.showReminderDialog()
  }
}
