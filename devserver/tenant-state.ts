// State an area keeps beside a tenant rather than in its seed: it exists only once the app has used the area.

import type { DemoTenant } from './seed.ts'

/** The reader of one kind of per-tenant state, which `create` makes on the tenant's first use. */
export function tenantState<T>(create: () => T): (tenant: DemoTenant) => T {
  const states = new WeakMap<DemoTenant, T>()
  return (tenant) => {
    let state = states.get(tenant)
    if (state === undefined) {
      state = create()
      states.set(tenant, state)
    }
    return state
  }
}
