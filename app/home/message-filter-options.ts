// The filter options of the message centre's tabs and the labels of their filter tabs.

import type { MessageSuperType } from './message-records.ts'
import type { AiTenantModel } from './message-records.ts'

export interface MessageStatusOption {
  readonly labelKey: string
  readonly value: number
}

export interface MessageFilterOption {
  readonly label: string
  /** The label is a translation key. */
  readonly translate: boolean
  readonly value: string
}

/** One row of an open filter panel: its shown label and its value. */
export interface MessageOptionRow {
  readonly label: string
  readonly value: string
}

/** The three categories in tab order. */
export const MESSAGE_TABS: readonly { readonly superType: MessageSuperType; readonly labelKey: string }[] = [
  { superType: '2', labelKey: 'home.device_message.tab_app' },
  { superType: '0', labelKey: 'home.device_message.tab_device' },
  { superType: '1', labelKey: 'home.device_message.tab_ai' },
]

export const STATUS_ALL = -1

export const STATUS_OPTIONS: readonly MessageStatusOption[] = [
  { labelKey: 'home.device_message.status_all', value: STATUS_ALL },
  { labelKey: 'home.device_message.status_unread', value: 0 },
  { labelKey: 'home.device_message.status_read', value: 1 },
]

const option = (label: string, value: string): MessageFilterOption => ({ label, translate: true, value })

export const TYPE_ALL_OPTION = option('home.device_message.type_all', '')

const TYPE_OPTIONS: Readonly<Record<MessageSuperType, readonly MessageFilterOption[]>> = {
  '2': [
    TYPE_ALL_OPTION,
    option('home.device_message.type_work_order', '5'),
    option('home.device_message.type_store_task', '6'),
    option('home.device_message.type_inspection', '7'),
    option('home.device_message.type_learning', '8'),
    option('home.device_message.type_license', '9'),
  ],
  '0': [
    TYPE_ALL_OPTION,
    option('home.device_message.type_online', '0'),
    option('home.device_message.type_offline', '1'),
    option('home.device_message.type_long_offline', '10'),
  ],
  '1': [TYPE_ALL_OPTION],
}

export const TIME_OPTIONS: readonly MessageFilterOption[] = [
  option('home.device_message.time_unlimited', ''),
  option('home.device_message.time_today', '0'),
  option('home.device_message.time_yesterday', '1'),
  option('home.device_message.time_week', '2'),
  option('home.device_message.time_month', '3'),
]

/** The type options a category starts with; the AI tab gains its models once they are loaded. */
export function typeOptionsOf(superType: MessageSuperType): readonly MessageFilterOption[] {
  return TYPE_OPTIONS[superType]
}

/** "All" followed by one untranslated option per AI model. */
export function aiTypeOptions(models: readonly AiTenantModel[]): MessageFilterOption[] {
  return [TYPE_ALL_OPTION, ...models.map((model) => ({ label: model.name, translate: false, value: model.id }))]
}

/** The shown label of an option. */
export function optionLabel(option: MessageFilterOption, translate: (key: string) => string): string {
  return option.translate ? translate(option.label) : option.label
}

/** The labels of the four filter tabs of a category: the chosen option's, or the tab's default. */
export function filterTabLabels(
  tab: {
    readonly statusFilter: { readonly value: number }
    readonly typeFilter: { readonly value: string }
    readonly timeFilter: { readonly value: string }
    readonly typeOptions: { readonly value: readonly MessageFilterOption[] }
    readonly area: { readonly value: { readonly node: { readonly name: string } } | undefined }
  },
  translate: (key: string) => string,
): { status: string; type: string; area: string; time: string } {
  const status = tab.statusFilter.value === STATUS_ALL ? undefined : STATUS_OPTIONS.find((option) => option.value === tab.statusFilter.value)
  const type = tab.typeFilter.value ? tab.typeOptions.value.find((option) => option.value === tab.typeFilter.value) : undefined
  const time = tab.timeFilter.value ? TIME_OPTIONS.find((option) => option.value === tab.timeFilter.value) : undefined
  return {
    status: status ? translate(status.labelKey) : translate('home.device_message.filter_all'),
    type: type ? optionLabel(type, translate) : translate('home.device_message.filter_type'),
    area: tab.area.value?.node.name || translate('home.device_message.filter_area'),
    time: time ? optionLabel(time, translate) : translate('home.device_message.filter_time'),
  }
}
