// One category of the message centre: its loaded pages, unread flag, filters and open filter panel.

import { shallowRef } from 'vue'

import { Generation } from '@foundation/core/generation.ts'
import { PagedListState } from '@foundation/ui/lists/paged-list-state.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'

import { STATUS_ALL, STATUS_OPTIONS, TIME_OPTIONS, typeOptionsOf } from './message-filter-options.ts'
import type { MessageFilterOption } from './message-filter-options.ts'
import type { MessageRecord, MessageSuperType } from './message-records.ts'

export class MessageTabState {
  /** The loaded pages, their paging and load flags; its generation drops the answers of superseded loads. */
  readonly list = new PagedListState<MessageRecord>()
  readonly hasUnread = shallowRef(false)
  /** -1 all, 0 unread, 1 read. */
  readonly statusFilter = shallowRef(STATUS_ALL)
  readonly typeFilter = shallowRef('')
  readonly timeFilter = shallowRef('')
  readonly area = shallowRef<TransferSelection | undefined>()
  readonly statusPanelOpen = shallowRef(false)
  readonly typePanelOpen = shallowRef(false)
  readonly timePanelOpen = shallowRef(false)
  readonly statusOptions = STATUS_OPTIONS
  readonly typeOptions = shallowRef<readonly MessageFilterOption[]>([])
  readonly timeOptions = TIME_OPTIONS
  readonly unreadGeneration = new Generation()
  aiModelsLoaded = false
  aiModelsLoading = false

  constructor(readonly superType: MessageSuperType) {
    this.typeOptions.value = typeOptionsOf(superType)
  }

  /** The loaded messages, in order. */
  get messages(): readonly MessageRecord[] {
    return this.list.items.value
  }

  /** A page of this category has been loaded. */
  get loadedOnce(): boolean {
    return this.list.loaded.value
  }

  get isAnyPanelOpen(): boolean {
    return this.statusPanelOpen.value || this.typePanelOpen.value || this.timePanelOpen.value
  }

  closePanels(): void {
    this.statusPanelOpen.value = false
    this.typePanelOpen.value = false
    this.timePanelOpen.value = false
  }

  /** Replaces the first message with the id; nothing when it is no longer listed. */
  replaceMessage(id: string, replace: (message: MessageRecord) => MessageRecord): void {
    const messages = this.list.items.value
    const index = messages.findIndex((message) => message.id === id)
    if (index < 0) return
    const next = [...messages]
    next[index] = replace(messages[index]!)
    this.list.items.value = next
  }
}
