// One notification group switch: a message module and whether the user receives its notifications.

import { jsonFields, listItems } from '@foundation/core/values/json-readers.ts'

export interface NotificationGroupSwitch {
  readonly moduleId: string | undefined
  readonly moduleName: string | undefined
  readonly description: string | undefined
  readonly enabled: boolean
}

/** Reads one switch; an absent "enabled" means off. */
export function readNotificationGroupSwitch(json: unknown): NotificationGroupSwitch {
  const r = jsonFields(json, 'NotificationGroupSwitch')
  return { moduleId: r.textForm('moduleId'), moduleName: r.text('moduleName'), description: r.text('description'), enabled: r.boolean('enabled') ?? false }
}

/** Reads the list; no data is the empty list, data of another kind fails. */
export function readNotificationGroupSwitches(data: unknown): NotificationGroupSwitch[] {
  return listItems(data, 'data').map((item: unknown) => readNotificationGroupSwitch(item))
}

/** Writes the switch back with its keys in order. */
export function notificationGroupSwitchToJson(item: NotificationGroupSwitch): Record<string, unknown> {
  return { moduleId: item.moduleId ?? null, moduleName: item.moduleName ?? null, description: item.description ?? null, enabled: item.enabled }
}
