// Tests read the whole route table at once; the app itself opens the signed-in areas' routes only as it needs them.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRouteTable } from '../route-table.ts'

/** Every route of the table in its order, the signed-in areas' records loaded. */
export async function loadAppRoutes(): Promise<readonly RouteDefinition[]> {
  return [...appRouteTable.first, ...(await appRouteTable.later())]
}
