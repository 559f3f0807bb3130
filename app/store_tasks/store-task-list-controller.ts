// The store task list: which store it shows, the chosen plan kind and day, the plan pages and the check counts.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { canUseLocation } from '@app/stores/store-list-location.ts'
import { storeChoiceItemFromStore } from '@app/stores/store-records.ts'
import type { StoreChoiceItem } from '@app/stores/store-records.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'

import { CHECKLIST_ITEM_WRITES } from './checklist-item-writes.ts'
import { findStoreChecklistRepository, MACHINE_CODE, STORE_TASK_MODULE } from './store-checklist-repository.ts'
import type { StoreChecklistRepository } from './store-checklist-repository.ts'
import { COUNT_KEYS, parseCount, planQueryDay, queryDayText, readPlanPage } from './store-task-records.ts'
import type { CountKey, StoreTaskPlan } from './store-task-records.ts'

/**
 * Keeps the state of a store's task list and fills it from the store checklist repository. The
 * store is settled first, from the route, a push, the last opened store or the only store there
 * is; without a store id no plans or counts are requested. The plan kind, day or store is written
 * to its ref before `refresh`, which reads those refs, replaces the plans from page 0 and then
 * fetches the check counts. Further pages are appended by `loadMorePlans`. Plan loads share one
 * generation counter, so just the newest one may write its result.
 */
export const STORE_TASK_EXECUTION_ROUTE = '/store-task-execution'

/**
 * Look of one store status; `storeStatusStyles` keys these by the status code as text, so a
 * numeric code has to be looked up as '0', not by position.
 */
export interface StoreStatusStyle {
  readonly label: string
  readonly color: string
  readonly background: string
}

export interface PlanKind {
  readonly label: string
  readonly value: number
  /**
   * Names the entry of `checkCounts` that belongs to this kind, which ties a tab to its number.
   */
  readonly field: CountKey
}

interface PositionTexts {
  readonly latitude: string
  readonly longitude: string
  readonly locationType: string
}

/**
 * Sent by `loadStore` when no position can be had, because that query takes three texts.
 * `pickSingleStore` does not use it and passes undefined instead.
 */
const NO_POSITION: PositionTexts = { latitude: '0', longitude: '0', locationType: '1' }

/** A plan type from a route or push value: an integer 0 to 3, else none. */
function scalarText(value: unknown): string {
  // Booleans, null, undefined and objects give the empty text, which both callers treat as absent.
  // A bigint is accepted as well, so 3n reads as '3'.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value).trim() : ''
}

export function planTypeOf(value: unknown): number | undefined {
  const text = scalarText(value)
  // The whole text must be an integer, since `parseInt` alone would accept '2abc' as 2. ' 2 ' and
  // '+2' give 2; '2.5' and '' give none.
  if (!/^[+-]?\d+$/.test(text)) return undefined
  const type = Number.parseInt(text, 10)
  // An integer outside the four kinds gives none rather than a default, so '4' leaves the choice
  // to the caller.
  return type >= 0 && type <= 3 ? type : undefined
}

/** The trimmed "storeId" of route arguments, or none when blank. */
export function storeIdFromArguments(args: unknown): string | undefined {
  if (!isJsonObject(args)) return undefined
  const text = scalarText(args.storeId)
  return text === '' ? undefined : text
}

function positionTexts(fix: LocationInfo | undefined): PositionTexts | undefined {
  // No fix stays undefined here, so each caller decides what to send in its place.
  if (!fix) return undefined
  return { latitude: String(fix.latitude), longitude: String(fix.longitude), locationType: String(coordinateSystemCode(fix.coordinateSystem)) }
}

export class StoreTaskListController extends Controller {
  readonly repository: StoreChecklistRepository = findStoreChecklistRepository()
  readonly selectedStore = shallowRef<StoreChoiceItem | undefined>()
  /**
   * The labels are translated once, while the controller is being built; a later change of
   * language does not reach them unless the ref is given a new record.
   */
  readonly storeStatusStyles = shallowRef<Readonly<Record<string, StoreStatusStyle>>>({
    '0': { label: tr('store_task.status_open'), color: '#00C641', background: '#D9FFE5' },
    '1': { label: tr('store_task.status_closed'), color: '#999999', background: '#F2F3F5' },
    '2': { label: tr('store_task.status_not_opened'), color: '#F1BC02', background: '#FFF4E6' },
    '3': { label: tr('store_task.status_suspended'), color: '#999999', background: '#F2F3F5' },
  })
  /**
   * The values 0 to 3 are the codes `planTypeOf` accepts and `planQueryDay` turns into a query
   * day, so a new kind needs a change in all three places.
   */
  readonly planKinds: readonly PlanKind[] = [
    { label: tr('store_task.plan_daily'), value: 0, field: 'dayCheckNumber' },
    { label: tr('store_task.plan_weekly'), value: 1, field: 'weekCheckNumber' },
    { label: tr('store_task.plan_monthly'), value: 2, field: 'monthCheckNumber' },
    { label: tr('store_task.plan_special'), value: 3, field: 'specialCheckNumber' },
  ]
  readonly planType = shallowRef(0)
  readonly selectedDate = shallowRef(new Date())
  readonly plans = shallowRef<readonly StoreTaskPlan[]>([])
  readonly checkCounts = shallowRef<Readonly<Partial<Record<CountKey, number>>>>({})
  readonly loading = shallowRef(false)
  readonly loadingMore = shallowRef(false)
  readonly noMore = shallowRef(false)
  /**
   * The last page loaded with success, counted from 0. It moves on only after a page has arrived.
   */
  readonly page = shallowRef(0)
  readonly pageSize = 10
  readonly errorText = shallowRef('')
  /**
   * Set by `applyPushTarget` and read once by the microtask of `onReady`, to keep the route start
   * from replacing the store a push has chosen.
   */
  private pushApplied = false
  // A late reply for an earlier kind, day or store would show the wrong plans.
  private readonly planLoads = new Generation()
  private stopFollowingWrites: (() => void) | undefined

  /**
   * A function rather than a value, because the arguments are read twice: in `onInit` and again in
   * `openFromRoute`.
   */
  constructor(private readonly routeArguments: () => unknown = () => appNavigatorOrNull()?.current?.args) {
    super()
  }

  protected override onInit(): void {
    // Sets only the plan kind, without a request, so the right kind is already chosen before the
    // store is known.
    this.applyRouteArguments(this.routeArguments())
    // An item's execution ended after the plan's page had closed, so its result never came back here.
    this.stopFollowingWrites = CHECKLIST_ITEM_WRITES.onChanged(() => this.refresh(false))
  }

  protected override onClose(): void {
    // Ends the subscription made in `onInit`; otherwise a write elsewhere would go on refreshing a
    // closed controller.
    this.stopFollowingWrites?.()
  }

  protected override onReady(): void {
    // A push handled right after the controller was built wins over the route start.
    queueMicrotask(() => {
      // The microtask runs after the current synchronous code, so a push applied there has already
      // set the flag. The controller may also have been closed by then.
      if (!this.pushApplied && !this.isClosed) void this.openFromRoute()
    })
  }

  applyRouteArguments(args: unknown): void {
    if (!isJsonObject(args)) return
    const type = planTypeOf(args.planType)
    // A missing or invalid type keeps the kind chosen so far instead of going back to 0.
    if (type !== undefined) this.planType.value = type
  }

  async openFromRoute(): Promise<void> {
    const args = this.routeArguments()
    this.applyRouteArguments(args)
    await this.resolveStore(storeIdFromArguments(args))
  }

  async resolveStore(storeId: string | undefined): Promise<void> {
    if (storeId) await this.loadStore(storeId)
    else await this.loadLastOpenedStore()
    // Both loaders report failure by clearing the store, so this check also skips the plan request
    // after a failed lookup.
    if (this.selectedStore.value?.storeId) await this.refresh()
  }

  async loadStore(storeId: string): Promise<void> {
    try {
      const position = (await this.positionForStore()) ?? NO_POSITION
      const result = await findStoreRepository().getPatrolStore(position.latitude, position.longitude, position.locationType, true, storeId)
      // An unsuccessful reply clears an earlier store too, so plans are not loaded for a store
      // other than the one asked for.
      this.selectedStore.value = result.isSuccess && result.data ? storeChoiceItemFromStore(result.data) : undefined
    } catch {
      this.selectedStore.value = undefined
    }
  }

  async loadLastOpenedStore(): Promise<void> {
    try {
      const remembered = await this.repository.fetchOpenedStore(STORE_TASK_MODULE, MACHINE_CODE)
      // A failed reply and a blank id are treated alike: both lead to `pickSingleStore`. A thrown
      // error instead leaves no store selected.
      const id = remembered.isSuccess ? (remembered.data ?? '').trim() : ''
      if (id !== '') await this.loadStore(id)
      else await this.pickSingleStore()
    } catch {
      this.selectedStore.value = undefined
    }
  }

  async pickSingleStore(): Promise<void> {
    try {
      let position: PositionTexts | undefined
      // Uses just the cached location and never asks for a fix or a permission, unlike
      // `positionForStore`. Without one the stores are queried with no position.
      if (LocationManager.isInitialised && (await canUseLocation())) position = positionTexts(LocationManager.lastLocation)
      const result = await findStoreRepository().pageStores(position?.latitude, position?.longitude, position?.locationType, 0, 2, 1)
      const content = result.data?.content ?? []
      const only = content[0]
      // The total and the returned rows must both say one. With a total of 5 and one row on the
      // page nothing is picked, and the user has to choose.
      if (result.isSuccess && result.data?.totalCount === 1 && content.length === 1 && only?.storeId) {
        const item = storeChoiceItemFromStore(only)
        // `rememberStore` swallows its own failure, so the store is selected even when it could
        // not be remembered.
        await this.rememberStore(item)
        this.selectedStore.value = item
        return
      }
      this.selectedStore.value = undefined
    } catch {
      this.selectedStore.value = undefined
    }
  }

  async rememberStore(store: StoreChoiceItem): Promise<void> {
    if (!store.storeId) return
    try {
      await this.repository.rememberOpenedStore(store.storeId)
    } catch {
      // Remembering is a convenience; the list works without it.
    }
  }

  /** Starts the plans over; `showLoading` false keeps the loading overlay away, since another page may be on top. */
  async refresh(showLoading = true): Promise<void> {
    if (!this.selectedStore.value?.storeId) return
    this.page.value = 0
    this.noMore.value = false
    this.errorText.value = ''
    // Awaited before the counts, which are fetched even when the plans failed to load.
    await this.loadPlans(0, true, showLoading)
    await this.loadCheckCounts()
  }

  async loadPlans(page?: number, refresh = false, showLoading = refresh): Promise<boolean> {
    const storeId = this.selectedStore.value?.storeId
    if (!storeId) return false
    // Makes every earlier plan load stale, including a further page still on its way when the list
    // is refreshed.
    const load = this.planLoads.advance()
    this.loading.value = true
    this.errorText.value = ''
    const pager = { page: page ?? this.page.value, size: this.pageSize }
    const planType = this.planType.value
    let succeeded = false
    try {
      const result = await this.repository.fetchPlans(planQueryDay(planType, this.selectedDate.value), pager, planType, showLoading, storeId)
      // A stale load returns without touching `loading` or the error text, as those now belong to
      // the newer load.
      if (!this.planLoads.isCurrent(load)) return false
      if (result.isSuccess && result.data !== undefined && result.data !== null) {
        const plans = readPlanPage(result.data)
        // A refresh replaces the list, a further page is added to its end. A new array is assigned
        // because a shallowRef does not notice a push into the old one.
        this.plans.value = refresh ? plans : [...this.plans.value, ...plans]
        // A short page is the last one: 7 plans end the paging, while 10 allow one more request,
        // which may come back empty.
        this.noMore.value = plans.length < 10
        succeeded = true
      } else {
        this.errorText.value = result.message || tr('common.load_failed')
      }
    } catch (error) {
      if (!this.planLoads.isCurrent(load)) return false
      this.errorText.value = tr('common.network_error_detail', { error: error instanceof Error ? error.message : String(error) })
    }
    this.loading.value = false
    this.loadingMore.value = false
    return succeeded
  }

  async loadMorePlans(): Promise<void> {
    // Repeated scroll events while a page is loading, or after the last one, end here.
    if (this.loadingMore.value || this.noMore.value || !this.selectedStore.value) return
    this.loadingMore.value = true
    const next = this.page.value + 1
    // The page number is raised only on success. If page 1 fails, `page` stays 0 and the next call
    // asks for page 1 again; a load overtaken by a refresh also returns false and leaves the
    // number alone.
    if (await this.loadPlans(next)) this.page.value = next
    this.loadingMore.value = false
  }

  async loadCheckCounts(): Promise<void> {
    const storeId = this.selectedStore.value?.storeId
    if (!storeId) return
    const result = await this.repository.fetchCheckCounts(queryDayText(this.selectedDate.value), storeId)
    // An unsuccessful reply leaves the previous counts on display.
    if (!result.isSuccess || !result.data) return
    const counts = result.data
    // Every key gets a number: '12' becomes 12, while null or unreadable text becomes 0.
    this.checkCounts.value = Object.fromEntries(COUNT_KEYS.map((key) => [key, parseCount(counts[key])]))
  }

  async selectPlanType(planType: number): Promise<void> {
    // Choosing the current kind again sends no request, whereas `selectDate` and `selectStore`
    // reload each time.
    if (planType === this.planType.value) return
    this.planType.value = planType
    await this.refresh()
  }

  async selectDate(date: Date): Promise<void> {
    this.selectedDate.value = date
    await this.refresh()
  }

  async selectStore(store: StoreChoiceItem): Promise<void> {
    this.selectedStore.value = store
    await this.refresh()
  }

  async applyPushTarget(planType: number, businessId: string | undefined): Promise<void> {
    // Must come before the first await, so that the microtask queued by `onReady` already finds it
    // set.
    this.pushApplied = true
    // An unknown kind falls back to 0 here, so a push with 5 opens the daily plans.
    this.planType.value = planType >= 0 && planType <= 3 ? planType : 0
    // A blank id becomes undefined, which leads to the last opened store.
    await this.resolveStore(businessId?.trim() || undefined)
  }

  /** Opens the checklist's execution; reloads when it reports a change. */
  async openExecution(plan: StoreTaskPlan): Promise<void> {
    const store = this.selectedStore.value
    // The nullable flags become strict booleans: null counts as not allowed. A missing store name
    // or number is passed as null.
    const args = {
      planDetail: plan,
      storeName: store?.storeName ?? null,
      shopNumber: store?.shopNumber ?? null,
      isAllowOverdueExecute: plan.isAllowOverdueExecute === true,
      isAllowAlbum: plan.isAllowAlbum === true,
    }
    const result = await appNavigatorOrNull()?.toNamed(STORE_TASK_EXECUTION_ROUTE, args)
    // Only a strict true reloads; leaving the page without a result, or having no navigator, does
    // not.
    if (result === true) await this.refresh()
  }

  /** Asks for one fix for a store query: the cached one when allowed, else a request. */
  private async positionForStore(): Promise<PositionTexts | undefined> {
    if (!LocationManager.isInitialised) return undefined
    let fix: LocationInfo | undefined
    if (await canUseLocation()) fix = LocationManager.lastLocation
    // Also reached when location may be used but nothing is cached yet. The request may ask the
    // user for permission, and a refusal that throws ends as no position.
    if (!fix) {
      try {
        fix = await LocationManager.locate(false, { requestPermission: true })
      } catch {
        fix = undefined
      }
    }
    return positionTexts(fix)
  }
}
