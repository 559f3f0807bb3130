// The message centre and a message's detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const deviceMessageRoutes: readonly RouteDefinition[] = [
  appRoute('/home/device_message'),
  appRoute('/home/device_message/detail'),
]
