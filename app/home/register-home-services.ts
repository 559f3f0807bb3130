// The app-wide home services, registered once after the push services: they look up the session and the navigator.

import { isRegistered, put } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'

import { HomeApiService } from './home-api-service.ts'
import { HomeReminderService } from './home-reminder-service.ts'
import { TodoCountService } from './todo-count-service.ts'

function once<T>(key: ServiceKey<T>, create: () => T): void {
  if (!isRegistered(key)) put(key, create(), { permanent: true })
}

/** Registers the home gateway, the to-do counts (kept when start-up registered them first) and the strong reminder. */
export function registerHomeServices(): void {
  once(HomeApiService, () => new HomeApiService())
  once(TodoCountService, () => new TodoCountService())
  once(HomeReminderService, () => {
    const service = new HomeReminderService()
    service.init()
    return service
  })
}
