// Keeps the strong reminder and the renovation prompt apart: one is on screen at a time, the other follows it.

import { h } from 'vue'

import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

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

  constructor(
    private readonly service: HomeReminderService,
    private readonly isMounted: () => boolean,
    private readonly openRoute: (route: string) => void,
  ) {}

  showReminderDialog(): void {
    if (!this.isMounted() || this.reminderOpen) return
    if (this.renovationOpen) {
      this.reminderPending = true
      return
    }
    this.reminderOpen = true
    const closed = openTopPageDialog<never>((dialog) => {
      this.closeReminder = () => dialog.close()
      return h(ReminderOverlay, { show: dialog.isOpen.value, onClosed: () => dialog.remove() }, () =>
        h(StrongReminderDialog, { service: this.service }),
      )
    })
    void closed.then(() => {
      this.reminderOpen = false
      this.closeReminder = undefined
      const count = this.pendingRenovation
      this.pendingRenovation = undefined
      if (count !== undefined) this.showRenovationDialog(count)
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
    if (this.reminderOpen) {
      this.pendingRenovation = count
      return
    }
    this.renovationOpen = true
    void showRenovationTodoDialog(count).then((confirmed) => {
      if (confirmed === true && this.isMounted()) this.openRoute(AUDIT_LIST_ROUTE)
      this.renovationOpen = false
      if (this.reminderPending) {
        this.reminderPending = false
        this.showReminderDialog()
      }
    })
  }
}
