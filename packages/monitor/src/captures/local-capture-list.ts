// The captures a camera page keeps on the phone for its store: the list newest first, its selection and deletion.

import { shallowRef } from 'vue'

import type { ViewContext } from '@foundation/device/view-context.ts'

import { findCaptureRepository } from './capture-repository.ts'
import { confirmCaptureDelete } from './capture-delete-dialog.ts'
import type { MonitorMediaRecord } from './monitor-media-record.ts'

export class LocalCaptureList {
  readonly captures = shallowRef<readonly MonitorMediaRecord[]>([])
  readonly selectionMode = shallowRef(false)
  readonly selected = shallowRef<ReadonlySet<number>>(new Set())

  constructor(
    private readonly storeKey: () => string,
    private readonly isClosed: () => boolean,
    private readonly confirm: (count: number) => Promise<boolean> = confirmCaptureDelete,
  ) {}

  /** Purges the records whose file went, then shows the rest; nothing for a page without a store. */
  async load(): Promise<void> {
    const key = this.storeKey()
    if (key === '') return
    const repository = findCaptureRepository()
    await repository.purgeMissingFiles(key)
    const records = await repository.loadEntries(key)
    if (!this.isClosed()) this.captures.value = records
  }

  /** Shows the record first and stores it under the page's store key. */
  async keep(record: MonitorMediaRecord): Promise<void> {
    this.captures.value = [record, ...this.captures.value]
    await findCaptureRepository().prependEntry(this.storeKey(), record)
  }

  enterSelection(): void {
    if (this.captures.value.length === 0) return
    this.selected.value = new Set()
    this.selectionMode.value = true
  }

  exitSelection(): void {
    this.selectionMode.value = false
    this.selected.value = new Set()
  }

  toggleSelected(index: number): void {
    const next = new Set(this.selected.value)
    if (!next.delete(index)) next.add(index)
    this.selected.value = next
  }

  get allSelected(): boolean {
    const count = this.captures.value.length
    return count > 0 && this.selected.value.size === count
  }

  toggleSelectAll(): void {
    this.selected.value = this.allSelected ? new Set() : new Set(this.captures.value.map((_, index) => index))
  }

  /** Asks, then deletes the selected captures and their files; leaves selection mode when none remain. */
  async deleteSelected(context: ViewContext): Promise<void> {
    const chosen = [...this.selected.value]
    if (chosen.length === 0) return
    if (!(await this.confirm(chosen.length)) || !context.isMounted || this.isClosed()) return
    const list = this.captures.value
    const records = chosen.map((index) => list[index]).filter((record): record is MonitorMediaRecord => record !== undefined)
    await findCaptureRepository().deleteEntries(this.storeKey(), records)
    const next = [...list]
    for (const index of [...chosen].sort((a, b) => b - a)) next.splice(index, 1)
    this.captures.value = next
    this.selected.value = new Set()
    if (next.length === 0) this.exitSelection()
  }
}
