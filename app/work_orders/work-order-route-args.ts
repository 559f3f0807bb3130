// The route arguments of the work order pages; the form tells editing from creating by the argument's class.

import type { WorkOrderType } from './work-order-detail-records.ts'

/** Opens the list limited to one store; an empty storeId means every store. */
export class WorkOrderListArgs {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
  ) {}
}

/** Opens the form to create a work order of the type chosen before. */
export class WorkOrderCreateArgs {
  constructor(readonly type: WorkOrderType) {}
}

/** Opens the form to edit a work order. */
export class WorkOrderEditArgs {
  constructor(readonly workOrderId: string) {}
}

/** Opens the pass-on page of a work order. */
export class WorkOrderPassOnArgs {
  constructor(readonly workOrderId: string) {}
}
