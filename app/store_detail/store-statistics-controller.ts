// The statistics tabs' state and loads of the store page: inspection, store operation, learning and work orders, each
// with its own period; every kind of load applies only the answer of its newest run.

import { ref, shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import type { Store } from '@app/stores/store-records.ts'
import { Controller } from '@foundation/core/controller.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { WorkOrderListArgs } from '@app/work_orders/work-order-route-args.ts'

import { loadStoreDetailSection, StoreDetailSectionState } from './store-detail-section.ts'
import type { StoreDetailTabType } from './store-detail-permissions.ts'
import { periodAsInteger, resolvePeriodRange, resolvePeriodRangeText } from './statistics-period.ts'
import type { StatisticsPeriod } from './statistics-period.ts'
import type {
  ExamOption,
  InspectionScoreDistribution,
  StoreExamStatistics,
  StoreInspectOverview,
  StoreOperationOverview,
  StoreTrainingStatistics,
  TrainingPlanOption,
  UnqualifiedExecuteItemRank,
} from './store-statistics-records.ts'
import { EMPTY_WORK_ORDER_STATISTICS } from './store-work-order-statistics-records.ts'
import type { FrequentWorkOrderItem, StoreWorkOrderStatistics, WorkOrderSourceStatistics } from './store-work-order-statistics-records.ts'

/**
 * Serves openWorkOrderList twice, as the route to open and as the name the current route is
 * compared with, so both uses have to change together.
 */
export const WORK_ORDER_LIST_ROUTE = '/work-order/list'

/** Counts runs of one kind of load; a run's answer applies only while it is the newest. */
class Generation {
  /**
   * Only grows, so a check handed out for an earlier run can't become true again.
   */
  private value = 0

  /**
   * Starts a run and returns its check. Two calls give mine = 1 and then 2: the first check now
   * compares 1 with 2 and is false, the second is true. Calling it and dropping the result just
   * retires the run in progress, which loadTrainingPlans and loadExams do when their list comes
   * back empty.
   */
  next(): () => boolean {
    const mine = ++this.value
    return () => mine === this.value
  }
}

/**
 * The subclass supplies the store; storeId is read for every request, so it must be set before the
 * first load. A load gets its check before the request and asks it again after the await, because
 * the period or the selection may have changed meanwhile. Periods are read when a load starts, so
 * a setter has to write the new one first.
 */
export abstract class StoreStatisticsController extends Controller {
  abstract readonly storeId: string
  abstract readonly store: ShallowRef<Store | null>
  abstract sectionError: (text: string) => void

  readonly inspectionPeriod = ref<StatisticsPeriod>('0')
  /**
   * A shallow ref notifies only when its value is replaced. The loads therefore swap in whole
   * records and lists; changing one in place would not update the page.
   */
  readonly scoreDistribution = shallowRef<InspectionScoreDistribution | null>(null)
  /**
   * Becomes true only after a successful answer, so a failed load is tried again the next time the
   * tab is selected.
   */
  scoreDistributionLoaded = false
  private overviewSection?: StoreDetailSectionState<StoreInspectOverview>
  /**
   * Remembers that the overview was asked for while a run was busy. It is a flag and not a count,
   * so several requests lead to one more run.
   */
  private overviewReloadPending = false
  private readonly scoreGeneration = new Generation()
  private readonly overviewGeneration = new Generation()

  readonly storeOperationPeriod = ref<StatisticsPeriod>('0')
  readonly storeOperationOverview = shallowRef<StoreOperationOverview | null>(null)
  readonly unqualifiedExecuteItems = shallowRef<readonly UnqualifiedExecuteItemRank[]>([])
  readonly storeOperationLoading = ref(false)
  /**
   * Set when a load starts, not when it succeeds. Selecting the tab again during a load starts no
   * second one, and after a failure it takes a refresh or a new period to load again.
   */
  storeOperationRequested = false
  private readonly storeOperationGeneration = new Generation()

  readonly learningPeriod = ref<StatisticsPeriod>('0')
  readonly examOptions = shallowRef<readonly ExamOption[]>([])
  readonly selectedExam = shallowRef<ExamOption | null>(null)
  readonly examStatistics = shallowRef<StoreExamStatistics | null>(null)
  readonly examStatisticsLoading = ref(false)
  readonly trainingPlanOptions = shallowRef<readonly TrainingPlanOption[]>([])
  readonly selectedTrainingPlan = shallowRef<TrainingPlanOption | null>(null)
  readonly trainingStatistics = shallowRef<StoreTrainingStatistics | null>(null)
  readonly trainingStatisticsLoading = ref(false)
  learningRequested = false
  /**
   * Covers the two option lists. The statistics of the chosen exam and plan have generations of
   * their own, so picking another exam retires neither the lists nor the training figures.
   */
  private readonly learningGeneration = new Generation()
  private readonly examGeneration = new Generation()
  private readonly trainingGeneration = new Generation()

  readonly workOrderPeriod = ref<StatisticsPeriod>('0')
  readonly workOrderStatistics = shallowRef<StoreWorkOrderStatistics | null>(null)
  readonly workOrderStatisticsMessage = ref('')
  readonly workOrderStatisticsLoading = ref(false)
  readonly workOrderSources = shallowRef<WorkOrderSourceStatistics | null>(null)
  readonly workOrderSourcesLoading = ref(false)
  readonly workOrderSourcesFailed = ref(false)
  readonly frequentWorkOrders = shallowRef<readonly FrequentWorkOrderItem[] | null>(null)
  readonly frequentWorkOrdersLoading = ref(false)
  readonly frequentWorkOrdersFailed = ref(false)
  /**
   * The three work order figures load side by side; with one shared generation each would retire
   * the one started before it.
   */
  private readonly statusGeneration = new Generation()
  private readonly sourceGeneration = new Generation()
  private readonly frequentGeneration = new Generation()

  /** The inspection overview's section state, made on first use. */
  get inspectOverviewSection(): StoreDetailSectionState<StoreInspectOverview> {
    // The same object is handed out on every call, so the page and loadInspectOverview look at one
    // loading flag and one set of data.
    this.overviewSection ??= new StoreDetailSectionState<StoreInspectOverview>()
    return this.overviewSection
  }

  /** The loads a statistics tab starts when it is selected. */
  protected loadStatisticsTab(tab: StoreDetailTabType | undefined): void {
    // Work orders have no branch here because loadInitialStatistics starts them; a tab without a
    // branch, or undefined, loads nothing.
    if (tab === 'learning') {
      if (!this.learningRequested) void this.loadLearning()
    } else if (tab === 'storeOperation') {
      if (!this.storeOperationRequested) void this.loadStoreOperation()
    } else if (tab === 'statistics') {
      const section = this.inspectOverviewSection
      // The overview may already be running or present from loadInitialStatistics, so it starts
      // only when there is neither data nor a load in progress.
      if (section.data.value === null && !section.loading.value) void this.loadInspectOverview()
      if (!this.scoreDistributionLoaded) void this.loadScoreDistribution()
    }
  }

  /** The loads that start once the store has loaded, for the tabs the page has. */
  protected loadInitialStatistics(tabs: readonly StoreDetailTabType[]): void {
    // Only these figures start ahead of a tab selection. Learning, store operation and the score
    // distribution wait for loadStatisticsTab.
    if (tabs.includes('workOrder')) this.loadWorkOrderFigures()
    if (tabs.includes('statistics')) void this.loadInspectOverview()
  }

  /** Pull-to-refresh of a statistics tab. */
  protected async refreshStatisticsTab(tab: StoreDetailTabType | undefined): Promise<void> {
    if (tab === 'workOrder') {
      // The loads are awaited together, so the refresh ends when the slowest of them has answered.
      await Promise.all([this.loadWorkOrderStatistics(), this.loadWorkOrderSources(), this.loadFrequentWorkOrders()])
    } else if (tab === 'learning') {
      this.learningRequested = false
      await this.loadLearning()
    } else if (tab === 'storeOperation') {
      this.storeOperationRequested = false
      await this.loadStoreOperation()
    } else if (tab === 'statistics') {
      // Cleared first so that a failed refresh leaves it false and the next selection of the tab
      // loads again.
      this.scoreDistributionLoaded = false
      await Promise.all([this.loadInspectOverview(), this.loadScoreDistribution()])
    }
  }

  // Inspection.

  async loadScoreDistribution(): Promise<void> {
    const isCurrent = this.scoreGeneration.next()
    const result = await findStoreRepository().fetchInspectionScoreDistribution(this.storeId, this.inspectionPeriod.value)
    // The page may have closed or a newer run begun during the request. A failed answer also ends
    // here and leaves the previous distribution on show.
    if (this.isClosed || !isCurrent() || !result.isSuccess) return
    this.scoreDistribution.value = result.data ?? null
    this.scoreDistributionLoaded = true
  }

  /** Loads the overview for the current period; asked again while one runs, it loads once more after it. */
  async loadInspectOverview(): Promise<void> {
    const section = this.inspectOverviewSection
    // Taken before the loading check on purpose: a call made during a run retires that run, whose
    // answer belongs to the earlier period, even though this call sends no request itself.
    const isCurrent = this.overviewGeneration.next()
    if (section.loading.value) {
      // Say a run is busy and the user picks two more periods. Both calls end here, and when the
      // first run finishes one further run reads the period picked last. The promise of such a
      // call settles at once, without waiting for that run.
      this.overviewReloadPending = true
      return
    }
    // Fixed outside the callback, so the request keeps the period this run started with.
    const period = this.inspectionPeriod.value
    await loadStoreDetailSection(this, () => findStoreRepository().fetchInspectOverview(this.storeId, period), section, { isCurrent })
    if (this.overviewReloadPending && !this.isClosed) {
      // Cleared before the repeat, otherwise every run would start another. The section must have
      // stopped loading by now, or the repeat would only set the flag again and return.
      this.overviewReloadPending = false
      await this.loadInspectOverview()
    }
  }

  setInspectionPeriod(code: StatisticsPeriod): void {
    // Written before the loads, which read it as they start. Picking the period already shown
    // loads again, unlike in setWorkOrderPeriod.
    this.inspectionPeriod.value = code
    void this.loadInspectOverview()
    this.scoreDistributionLoaded = false
    void this.loadScoreDistribution()
  }

  // Store operation.

  async loadStoreOperation(): Promise<void> {
    // Set before the first await, so that loadStatisticsTab sees it even while the requests are
    // under way.
    this.storeOperationRequested = true
    this.storeOperationLoading.value = true
    const isCurrent = this.storeOperationGeneration.next()
    // Converted once, so both requests ask for the same period.
    const timeRange = periodAsInteger(this.storeOperationPeriod.value)
    try {
      // Both parts share one check: a newer run retires the overview and the ranking together, and
      // they can't end up showing different periods.
      await Promise.all([this.loadStoreOperationOverview(timeRange, isCurrent), this.loadUnqualifiedExecuteItems(timeRange, isCurrent)])
    } finally {
      // An older run that finishes late must leave the spinner on for the newer one.
      if (isCurrent()) this.storeOperationLoading.value = false
    }
  }

  /**
   * Without a check passed in, the answer applies whenever it succeeds and the page is still open.
   */
  async loadStoreOperationOverview(timeRange: number, isCurrent: () => boolean = () => true): Promise<void> {
    const result = await findStoreRepository().fetchStoreOperationOverview(this.storeId, timeRange)
    if (this.isClosed || !isCurrent() || !result.isSuccess) return
    // Success without data clears the overview, while a failure returned above and kept the old
    // one.
    this.storeOperationOverview.value = result.data ?? null
  }

  async loadUnqualifiedExecuteItems(timeRange: number, isCurrent: () => boolean = () => true): Promise<void> {
    const result = await findStoreRepository().fetchUnqualifiedExecuteItems(this.storeId, timeRange)
    // Missing data keeps the present ranking; an empty list is still data and does replace it.
    if (this.isClosed || !isCurrent() || !result.isSuccess || !result.data) return
    this.unqualifiedExecuteItems.value = result.data
  }

  setStoreOperationPeriod(code: StatisticsPeriod): void {
    this.storeOperationPeriod.value = code
    this.storeOperationRequested = false
    void this.loadStoreOperation()
  }

  // Learning.

  async loadLearning(): Promise<void> {
    this.learningRequested = true
    // Retires the earlier run's lists. Their statistics are retired only once the new lists arrive
    // and start, or cancel, a load of their own.
    const isCurrent = this.learningGeneration.next()
    const timeDimension = periodAsInteger(this.learningPeriod.value)
    await Promise.all([this.loadExams(timeDimension, isCurrent), this.loadTrainingPlans(timeDimension, isCurrent)])
  }

  async loadTrainingPlans(timeDimension: number, isCurrent: () => boolean = () => true): Promise<void> {
    const result = await findStoreRepository().fetchTrainingPlans(this.storeId, timeDimension)
    if (this.isClosed || !isCurrent() || !result.isSuccess || !result.data) return
    this.trainingPlanOptions.value = result.data
    const first = result.data[0]
    if (first) {
      this.selectedTrainingPlan.value = first
      // The period read here is still the one the list was asked for: setLearningPeriod starts a
      // new run in the same step as it changes the period, and that would have failed the check
      // above.
      await this.loadTrainingStatistics(first.planId ?? '', this.learningPeriod.value)
    } else {
      this.selectedTrainingPlan.value = null
      // With no plan to show, a statistics request still running must not fill the panel
      // afterwards. Once retired it no longer clears its own spinner either, which is why the
      // spinner is switched off by hand below.
      this.trainingGeneration.next()
      this.trainingStatistics.value = null
      this.trainingStatisticsLoading.value = false
    }
  }

  async loadExams(timeDimension: number, isCurrent: () => boolean = () => true): Promise<void> {
    const result = await findStoreRepository().fetchExams(this.storeId, timeDimension)
    if (this.isClosed || !isCurrent() || !result.isSuccess || !result.data) return
    this.examOptions.value = result.data
    const first = result.data[0]
    if (first) {
      this.selectedExam.value = first
      await this.loadExamStatistics(first.examId ?? '')
    } else {
      this.selectedExam.value = null
      // Retires a running exam request, as loadTrainingPlans does for training, so its late answer
      // can't refill the cleared panel.
      this.examGeneration.next()
      this.examStatistics.value = null
      this.examStatisticsLoading.value = false
    }
  }

  async loadTrainingStatistics(planId: string, period: StatisticsPeriod): Promise<void> {
    if (planId === '') return
    const isCurrent = this.trainingGeneration.next()
    this.trainingStatisticsLoading.value = true
    try {
      const result = await findStoreRepository().fetchTrainingStatistics(planId, this.storeId, period)
      // A failed request keeps the earlier statistics; a success without data clears them.
      if (!this.isClosed && isCurrent() && result.isSuccess) this.trainingStatistics.value = result.data ?? null
    } finally {
      if (isCurrent()) this.trainingStatisticsLoading.value = false
    }
  }

  async loadExamStatistics(examId: string): Promise<void> {
    if (examId === '') return
    const isCurrent = this.examGeneration.next()
    this.examStatisticsLoading.value = true
    try {
      // Takes no period, unlike the training request: for exams the learning period only decides
      // which options loadExams fetches.
      const result = await findStoreRepository().fetchExamStatistics(examId, this.storeId)
      if (!this.isClosed && isCurrent() && result.isSuccess) this.examStatistics.value = result.data ?? null
    } finally {
      if (isCurrent()) this.examStatisticsLoading.value = false
    }
  }

  setLearningPeriod(code: StatisticsPeriod): void {
    // Once the new lists arrive, each selects its first entry again, so a choice made under the
    // old period is not carried over.
    this.learningPeriod.value = code
    this.learningRequested = false
    void this.loadLearning()
  }

  selectTrainingPlan(plan: TrainingPlanOption): void {
    // The selection changes at once and its figures follow. If an earlier plan answers later, its
    // check fails and the new plan's figures stay.
    this.selectedTrainingPlan.value = plan
    void this.loadTrainingStatistics(plan.planId ?? '', this.learningPeriod.value)
  }

  selectExam(exam: ExamOption): void {
    this.selectedExam.value = exam
    void this.loadExamStatistics(exam.examId ?? '')
  }

  // Work orders.

  private loadWorkOrderFigures(): void {
    // Not awaited, so each figure appears as soon as its own answer is there.
    void this.loadWorkOrderStatistics()
    void this.loadWorkOrderSources()
    void this.loadFrequentWorkOrders()
  }

  async loadWorkOrderStatistics(): Promise<void> {
    const isCurrent = this.statusGeneration.next()
    // This request takes the range as text and the store first; the two loads below send
    // milliseconds and put the store last.
    const range = resolvePeriodRangeText(this.workOrderPeriod.value)
    this.workOrderStatisticsLoading.value = true
    this.workOrderStatisticsMessage.value = ''
    try {
      const result = await findStoreRepository().fetchWorkOrderStatistics(this.storeId, range.start, range.end)
      if (this.isClosed || !isCurrent()) return
      if (result.isSuccess && result.data) {
        this.workOrderStatistics.value = result.data
      } else {
        // A failure shows the empty record together with a message, whereas sources and frequent
        // orders stay null and raise a failed flag. An empty backend message also falls back to
        // the translated text.
        this.workOrderStatistics.value = EMPTY_WORK_ORDER_STATISTICS
        this.workOrderStatisticsMessage.value = result.message || tr('store_detail.error.load_failed')
      }
    } finally {
      // Also runs after the early return above, so the check is needed again here.
      if (isCurrent()) this.workOrderStatisticsLoading.value = false
    }
  }

  async loadWorkOrderSources(): Promise<void> {
    const isCurrent = this.sourceGeneration.next()
    const range = resolvePeriodRange(this.workOrderPeriod.value)
    this.workOrderSourcesLoading.value = true
    this.workOrderSourcesFailed.value = false
    // Cleared up front, so the old period's sources are not shown under the new one while loading.
    // loadWorkOrderStatistics keeps its old figures until the answer comes.
    this.workOrderSources.value = null
    try {
      const result = await findStoreRepository().fetchWorkOrderSources(range.start.getTime(), range.end.getTime(), this.storeId)
      if (this.isClosed || !isCurrent()) return
      // Success without data counts as failed too.
      if (result.isSuccess && result.data) this.workOrderSources.value = result.data
      else this.workOrderSourcesFailed.value = true
    } finally {
      if (isCurrent()) this.workOrderSourcesLoading.value = false
    }
  }

  async loadFrequentWorkOrders(): Promise<void> {
    const isCurrent = this.frequentGeneration.next()
    const range = resolvePeriodRange(this.workOrderPeriod.value)
    this.frequentWorkOrdersLoading.value = true
    this.frequentWorkOrdersFailed.value = false
    // Null means no answer yet or a failed one; an empty list means the period has no frequent
    // orders.
    this.frequentWorkOrders.value = null
    try {
      const result = await findStoreRepository().fetchFrequentWorkOrders(range.start.getTime(), range.end.getTime(), this.storeId)
      if (this.isClosed || !isCurrent()) return
      if (result.isSuccess && result.data) this.frequentWorkOrders.value = result.data
      else this.frequentWorkOrdersFailed.value = true
    } finally {
      if (isCurrent()) this.frequentWorkOrdersLoading.value = false
    }
  }

  setWorkOrderPeriod(code: StatisticsPeriod): void {
    // Picking the shown period again sends nothing; reloading it is left to refreshStatisticsTab.
    if (code === this.workOrderPeriod.value) return
    this.workOrderPeriod.value = code
    this.loadWorkOrderFigures()
  }

  /** Opens the work order list on this store; nothing when it is already the shown page. */
  openWorkOrderList(): void {
    const navigator = appNavigatorOrNull()
    if (!navigator || navigator.current?.route.name === WORK_ORDER_LIST_ROUTE) return
    // The store may not have loaded yet; the list then opens with the id and an empty name.
    void navigator.toNamed(WORK_ORDER_LIST_ROUTE, new WorkOrderListArgs(this.storeId, this.store.value?.storeName ?? ''))
  }
}
