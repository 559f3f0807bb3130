// The home menus: the user's bound menus and the company's available ones, their loads and the save of a new order.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { invalidateRequestCache } from '@foundation/core/http/request-cache-interceptor.ts'
import { find } from '@foundation/core/locator.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { AVAILABLE_MENUS_PATH } from './home-api.ts'
import { HomeApiService } from './home-api-service.ts'
import type { HomeMenuItem, HomeMenuModule } from './home-records.ts'

export class HomeMenuController extends Controller {
  readonly homeMenus = shallowRef<readonly HomeMenuItem[]>([])
  readonly availableModules = shallowRef<readonly HomeMenuModule[]>([])
  /** The selection the next save sends. */
  readonly editingMenus = shallowRef<readonly HomeMenuItem[]>([])
  readonly homeLoading = shallowRef(false)
  readonly availableLoading = shallowRef(false)
  readonly saving = shallowRef(false)
  readonly homeError = shallowRef<string | undefined>()
  readonly availableError = shallowRef<string | undefined>()

  // One generation per list: a refresh of one list never voids the other's answer.
  private readonly homeGeneration = new Generation()
  private readonly availableGeneration = new Generation()
  private stopUserWatch: WatchStopHandle | undefined

  protected override onInit(): void {
    const session = findSessionController()
    if (session) this.stopUserWatch = watch(session.user, () => void this.refresh())
  }

  protected override onReady(): void {
    void StartupMetrics.instance.trackHomeDataGroup('quick_access', () => this.loadAll())
  }

  protected override onClose(): void {
    this.stopUserWatch?.()
  }

  /** Both lists together; each with a new generation of its own. */
  async loadAll(): Promise<void> {
    await Promise.all([this.loadHomeMenus(), this.loadAvailable()])
  }

  /** Both lists from the server: the cached available menus are dropped first. */
  refresh(): Promise<void> {
    invalidateRequestCache(AVAILABLE_MENUS_PATH)
    return this.loadAll()
  }

  /** The available menus again from the server, for the all-apps sheet's retry. */
  retryAvailable(): Promise<boolean> {
    invalidateRequestCache(AVAILABLE_MENUS_PATH)
    return this.loadAvailable()
  }

  /** Loads the available menus; true when the answer was applied. */
  async loadAvailable(token: number = this.availableGeneration.advance()): Promise<boolean> {
    const generation = this.availableGeneration
    this.availableLoading.value = true
    this.availableError.value = undefined
    try {
      const result = await find(HomeApiService).fetchAvailableMenus()
      if (!generation.isCurrent(token) || this.isClosed) return false
      if (!result.isSuccess) {
        this.availableError.value = result.message || tr('home.error.request_failed')
        return false
      }
      this.availableModules.value = result.data ?? []
      return true
    } finally {
      if (generation.isCurrent(token)) this.availableLoading.value = false
    }
  }

  /** Loads the bound menus into the home menus and the selection; true when the answer was applied. */
  async loadHomeMenus(token: number = this.homeGeneration.advance()): Promise<boolean> {
    const generation = this.homeGeneration
    this.homeLoading.value = true
    this.homeError.value = undefined
    try {
      const result = await find(HomeApiService).fetchBoundMenus()
      if (!generation.isCurrent(token) || this.isClosed) return false
      if (!result.isSuccess) {
        this.homeError.value = result.message || tr('home.error.request_failed')
        return false
      }
      this.homeMenus.value = result.data ?? []
      this.editingMenus.value = result.data ?? []
      return true
    } finally {
      if (generation.isCurrent(token)) this.homeLoading.value = false
    }
  }

  /** Saves the selection in its order and reloads the home menus; true only when both succeeded. */
  async save(): Promise<boolean> {
    if (this.saving.value) return false
    this.saving.value = true
    this.homeError.value = undefined
    try {
      const ids = this.editingMenus.value.map((item) => item.companyMenuV2Id)
      // The save sets the home menus to the sent list, so sending it again is harmless: a lost answer only reads the
      // menus back, and the server's list decides whether it went through.
      const sent = await new LostChange().send(
        () => find(HomeApiService).saveHomeMenus(ids),
        () => this.holdsMenus(ids),
        () => undefined,
      )
      if (this.isClosed) return false
      if (sent.kind === 'lost') {
        if (sent.outcome === 'applied') return await this.loadHomeMenus()
        this.homeError.value = tr(unsettledWriteKey('change', sent.outcome))
        return false
      }
      const result = sent.result
      if (result.isSuccess && result.data === true) return await this.loadHomeMenus()
      this.homeError.value = result.message || tr('home.error.request_failed')
      return false
    } finally {
      this.saving.value = false
    }
  }

  // The home shows the menus the server holds; the edited selection stays for another save.
  private async holdsMenus(ids: readonly string[]): Promise<Result<boolean>> {
    const bound = await find(HomeApiService).fetchBoundMenus()
    if (!bound.isSuccess) return Result.failure(bound.message ?? '', bound.code)
    const held = bound.data ?? []
    if (!this.isClosed) this.homeMenus.value = held
    return Result.success(held.length === ids.length && held.every((item, index) => item.companyMenuV2Id === ids[index]))
  }

  /** The editor's save: the edited list becomes the selection, then it is saved. */
  async saveSelection(selection: readonly HomeMenuItem[]): Promise<boolean> {
    this.editingMenus.value = [...selection]
    const saved = await this.save()
    // The editor stays open on a refused save; the reason is told as every save's is.
    const refusal = this.homeError.value
    if (!saved && refusal !== undefined && !this.isClosed) showAppToast(refusal)
    return saved
  }
}
