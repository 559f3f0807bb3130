// The tenant's store labels as the label panel and the label tab read them.

import { computed } from 'vue'
import type { ComputedRef } from 'vue'

import { findOrNull } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import type { LabelOption } from './store-list-rules.ts'

/** The labels held by the session, as options {key, label}; empty without a session. */
export function useTenantStoreLabels(): ComputedRef<LabelOption[]> {
  const session = findOrNull(SessionService)
  return computed(() => (session?.tenantLabels.value ?? []).map((label) => ({ key: label.labelId, label: label.labelName })))
}
