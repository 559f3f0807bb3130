// The signed-in user as the work order rights see it, read from the session service at the moment of asking.

import { findSessionController } from '@foundation/core/session/session-service.ts'

import type { WorkOrderSession } from './work-order-rules.ts'

/** The session's codes and user id; undefined while no session service is registered. */
export function currentWorkOrderSession(): WorkOrderSession | undefined {
  const service = findSessionController()
  if (!service) return undefined
  return { hasPermission: (code) => service.hasPermission(code), userId: service.user.value?.userId }
}

/** The signed-in user's id and name. */
export function currentSessionUser(): { userId: string | undefined; name: string | undefined } {
  const user = findSessionController()?.user.value
  return { userId: user?.userId, name: user?.name }
}
