// The ids and names of the seeded work orders, which the reminders and messages name: apart from the orders
// themselves, so that those seeds need none of the accounts the orders' seed brings in.

import type { DemoTenant } from './seed.ts'

/** An id beyond 2^53, which a double would round. */
export const HUGE_WORK_ORDER_ID = '9007199254740993'

const ORDER_NAMES = ['地面清洁不到位', '货架陈列不规范', '灭火器过期', '员工未穿工服', '冷柜温度异常', '价签缺失']

/** The id of the `index`th seeded work order of the list. */
export function seededWorkOrderId(index: number): string {
  return index === 0 ? HUGE_WORK_ORDER_ID : String(1790000000000900000n + BigInt(index))
}

/** The name of the `index`th seeded work order of the list. */
export function seededWorkOrderName(index: number): string {
  return `${ORDER_NAMES[index % ORDER_NAMES.length]!} #${index + 1}`
}

/** The first to-do work order's id; an order's id adds its scope times 1000 and its place in the scope. */
const TODO_WORK_ORDER_ID_BASE = 1790000000000700000n

/** The id and store of the `index`th to-do work order of a scope. */
export function todoWorkOrderOf(tenant: DemoTenant, scope: string, index: number): { id: string; storeId: string } {
  return { id: String(TODO_WORK_ORDER_ID_BASE + BigInt(Number(scope) * 1000 + index)), storeId: tenant.stores[index % Math.min(tenant.stores.length, 9)]!.id }
}
