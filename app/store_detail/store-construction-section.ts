// The store page's construction progress: the store's construction records and the entries of the first one.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import type { ConstructionProgressRecord, ConstructionStore } from '@app/stores/construction/construction-records.ts'
import { constructionStoreToJson } from '@app/stores/construction/construction-records.ts'
import { CONSTRUCTION_WRITES } from '@app/stores/construction/construction-writes.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { Result } from '@foundation/core/result/result.ts'

import { StoreDetailSectionState, loadStoreDetailSection } from './store-detail-section.ts'
import type { StoreDetailSectionHost } from './store-detail-section.ts'

export const CONSTRUCTION_PROGRESS_ROUTE = '/store/progress/add'

/** What the section needs of the store page's controller. */
export interface ConstructionSectionOwner extends StoreDetailSectionHost {
  readonly storeId: string
  storeName(): string
}

export class StoreConstructionSection {
  readonly constructionSection = new StoreDetailSectionState<readonly ConstructionStore[]>()
  readonly constructionRecords = shallowRef<readonly ConstructionProgressRecord[]>([])

  constructor(private readonly owner: ConstructionSectionOwner) {}

  /** Loads the store's records and then the entries of the first. */
  loadConstructionProgress(): Promise<void> {
    return loadStoreDetailSection(this.owner, () => this.loadRecordsOfStore(), this.constructionSection, {
      onSuccess: async (records) => {
        const first = records[0]
        if (first) await this.loadConstructionRecords(first.id ?? '')
      },
    })
  }

  /** Loads when the tab is first shown: nothing while loaded or loading. */
  loadIfNeeded(): void {
    if (this.constructionSection.data.value === null && !this.constructionSection.loading.value) void this.loadConstructionProgress()
  }

  private async loadRecordsOfStore(): Promise<Result<readonly ConstructionStore[]>> {
    const result = await findStoreRepository().pageConstructionStores(this.owner.storeId)
    if (result.isSuccess && result.data) return Result.success(result.data.content ?? [])
    return Result.failure((result.isSuccess ? undefined : result.message) || tr('store.error.default'))
  }

  async loadConstructionRecords(constructionStoreId: string): Promise<void> {
    const result = await findStoreRepository().listConstructionRecords(constructionStoreId)
    if (this.owner.isClosed) return
    if (result.isSuccess && result.data) this.constructionRecords.value = result.data
    else this.owner.sectionError((result.isSuccess ? undefined : result.message) || tr('store.error.default'))
  }

  /** Opens the progress page to add or update; a save reloads the section. */
  async openProgressPage(record?: ConstructionStore): Promise<void> {
    const args: Record<string, unknown> = { storeId: this.owner.storeId, storeName: this.owner.storeName() }
    if (record) args.contentDTO = constructionStoreToJson(record)
    const result = await appNavigatorOrNull()?.toNamed<unknown>(CONSTRUCTION_PROGRESS_ROUTE, args)
    if (this.owner.isClosed) return
    // Left while whether its save went through could not be told: the section shows what the server holds.
    if (result === true || CONSTRUCTION_WRITES.writesOf(this.owner.storeId).hasLostWrite) await this.loadConstructionProgress()
  }

  /** Reloads the section whenever a save of the store's progress ends behind a page that closed; answers the end of it. */
  followWrites(): () => void {
    return CONSTRUCTION_WRITES.onChanged((storeId) => (storeId === this.owner.storeId ? this.loadConstructionProgress() : undefined))
  }
}
