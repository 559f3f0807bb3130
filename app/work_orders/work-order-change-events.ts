// Tells the pages that show work orders that one changed, or may have, after the page that changed it had closed: an
// action whose answer, or whose look for a lost answer, came once the user had left.

import { refreshTodoCounts } from '@app/home/todo-count-service.ts'

type WorkOrderChangedListener = (workOrderId: string) => Promise<void> | void

const listeners = new Set<WorkOrderChangedListener>()

/** Calls the listener with the order's id whenever an order changed behind a closed page; answers its removal. */
export function onWorkOrderChanged(listener: WorkOrderChangedListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Runs every listener together; ends when all have ended, a failing one not stopping the others. */
export async function notifyWorkOrderChanged(workOrderId: string): Promise<void> {
  await Promise.allSettled([...listeners].map(async (listener) => listener(workOrderId)))
}

/** An order changed, or may have, after the user left the page that changed it: the counts and the pages follow. */
export async function followChangeAfterLeaving(workOrderId: string): Promise<void> {
  await Promise.all([refreshTodoCounts(), notifyWorkOrderChanged(workOrderId)])
}
