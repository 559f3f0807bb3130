// The state of the debug page: the loaded sections, the storage scan, the refresh and the environment choice.

import { shallowRef } from 'vue'

import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'
import type { StorageAreaUsage } from '@foundation/core/storage-areas/storage-usage.ts'
import { DIAGNOSTICS_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

import { APP_INFO_FAILED, NATIVE_FAILED, NATIVE_READING, READ_STATE_LABEL, SYSTEM_SECTION } from './debug-info-sections.ts'
import type { AppInfoSections } from './debug-info-sections.ts'
import { saveRuntimeEnvironment } from './debug-settings.ts'
import type { DebugEntries } from './debug-values.ts'

/** The storage panel's view of the latest scan. */
export type StorageScanState =
  | { readonly kind: 'none' }
  | { readonly kind: 'running' }
  | { readonly kind: 'done'; readonly areas: readonly StorageAreaUsage[] }
  | { readonly kind: 'failed' }

/** Where the page's figures come from; the route uses the defaults. */
export interface AppDebugLoaders {
  readonly loadAppInfo: () => Promise<AppInfoSections>
  readonly loadNativeEnvironment: (channel: MethodChannel) => Promise<DebugEntries>
  readonly scanStorage: () => Promise<StorageAreaUsage[]>
}

/** What the page shows for the environment choice. */
export interface AppDebugPrompts {
  /** The restart dialog; settles once it is closed. */
  readonly showRestartDialog: () => Promise<void>
  /** The 4-second message of a refused save. */
  readonly showSaveFailed: () => void
}

function readStateEntries(text: string): DebugEntries {
  return new Map([[READ_STATE_LABEL, text]])
}

/** Lives while the page is shown; every result that arrives later is dropped. */
export class AppDebugPageState {
  readonly appInfo = shallowRef<AppInfoSections>(new Map())
  readonly nativeInfo = shallowRef<DebugEntries>(new Map())
  readonly storageScan = shallowRef<StorageScanState>({ kind: 'none' })
  readonly loading = shallowRef(false)
  readonly selectedEnvironment = shallowRef<Environment>(currentEnvironment())
  private isShown = true
  private scanGeneration = 0

  constructor(
    private readonly loaders: AppDebugLoaders,
    private readonly prompts: AppDebugPrompts,
  ) {}

  /** Reloads the sections and the storage scan; a second call while one runs does nothing. */
  async refresh(): Promise<void> {
    if (this.loading.value) return
    this.loading.value = true
    this.nativeInfo.value = readStateEntries(NATIVE_READING)
    await Promise.all([this.loadAppInfo(), this.loadNativeEnvironment(), this.scanStorage()])
    if (this.isShown) this.loading.value = false
  }

  /** Saves another environment for the next start and tells to restart; a refused save keeps the old choice. */
  async changeEnvironment(choice: Environment | undefined): Promise<void> {
    if (choice === undefined || choice === this.selectedEnvironment.value) return
    try {
      await saveRuntimeEnvironment(choice)
      if (!this.isShown) return
      this.selectedEnvironment.value = choice
      await this.prompts.showRestartDialog()
    } catch {
      if (this.isShown) this.prompts.showSaveFailed()
    }
  }

  /** The page has left: later results change nothing. */
  dispose(): void {
    this.isShown = false
  }

  private async loadAppInfo(): Promise<void> {
    let result: AppInfoSections
    try {
      result = await this.loaders.loadAppInfo()
    } catch {
      result = new Map([[SYSTEM_SECTION, readStateEntries(APP_INFO_FAILED)]])
    }
    if (this.isShown) this.appInfo.value = result
  }

  private async loadNativeEnvironment(): Promise<void> {
    let result: DebugEntries
    try {
      result = await this.loaders.loadNativeEnvironment(new MethodChannel(DIAGNOSTICS_CHANNEL))
    } catch {
      result = readStateEntries(NATIVE_FAILED)
    }
    if (this.isShown) this.nativeInfo.value = result
  }

  // The panel shows the scan's own outcome, so the refresh only waits for it.
  private async scanStorage(): Promise<void> {
    const generation = ++this.scanGeneration
    this.storageScan.value = { kind: 'running' }
    let outcome: StorageScanState
    try {
      outcome = { kind: 'done', areas: await this.loaders.scanStorage() }
    } catch {
      outcome = { kind: 'failed' }
    }
    if (this.isShown && generation === this.scanGeneration) this.storageScan.value = outcome
  }
}
