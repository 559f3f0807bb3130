// The home dashboards: figures of each visible section for its own period, the unread dot and the renovation prompt.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find, findOrNull } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { tr } from '@app/i18n/translation-service.ts'
import type {
  ExamOption,
  InspectionScoreDistribution,
  StoreExamStatistics,
  StoreOperationOverview,
  StoreTrainingStatistics,
  TrainingPlanOption,
  UnqualifiedExecuteItemRank,
} from '@app/store_detail/store-statistics-records.ts'

import { dashboardTimeRange } from './dashboard-periods.ts'
import { HomeApiService } from './home-api-service.ts'
import { currentDashboardPermissions, RENOVATION_CODE } from './home-permissions.ts'
import type { HomeOverviewSection } from './home-permissions.ts'
import type {
  ChecklistCompletionRank,
  LearningPublishOverview,
  PatrolIndexData,
  PersonWorkloadRank,
  ProblemItemRank,
  WorkOrderStoreRow,
  WorkOrderIndexStatistics,
} from './home-records.ts'
import { onMessagesRead } from './message-read-events.ts'
import { TodoCountService } from './todo-count-service.ts'

/** A request counter: a late answer of an older request is dropped. */
class RequestCounter {
  private value = 0
  /**
   * Taking a token outdates those handed out before. If one load holds 1 and a second takes 2,
   * isCurrent(1) turns false and only the second may write.
   */
  next(): number {
    this.value += 1
    return this.value
  }
  isCurrent(token: number): boolean {
    return token === this.value
  }
}

/**
 * Holds the state the home page shows and loads it section by section. A section load checks the
 * permission, notes the period, takes a token, awaits the answer, and writes only if nothing has
 * moved on meanwhile. New loads should keep that order, because the period and the token are
 * worthless as checks if they are read after the await.
 */
export class HomeDashboardController extends Controller {
  /**
   * Covers loadOverview only. Changing a period or selecting an exam or plan reloads its part
   * without touching this flag.
   */
  readonly loading = shallowRef(false)
  readonly hasUnreadMessages = shallowRef(false)

  /**
   * Each section keeps its own period code as text, so changing one leaves the figures of the
   * others alone.
   */
  readonly storePeriod = shallowRef('0')
  readonly patrolPeriod = shallowRef('0')
  readonly workOrderPeriod = shallowRef('0')
  readonly learningPeriod = shallowRef('0')
  readonly storeOperationPeriod = shallowRef('0')

  /**
   * These refs are shallow: the page reacts when a value is replaced, not when a field inside it
   * changes. Single records stay undefined until their first successful answer, while lists start
   * empty so they can be rendered at once.
   */
  readonly storeFigures = shallowRef<PatrolIndexData | undefined>()
  readonly patrolFigures = shallowRef<PatrolIndexData | undefined>()
  readonly problemItems = shallowRef<readonly ProblemItemRank[]>([])
  readonly workloadRanking = shallowRef<readonly PersonWorkloadRank[]>([])
  readonly scoreDistribution = shallowRef<InspectionScoreDistribution | undefined>()
  readonly workOrderStatistics = shallowRef<WorkOrderIndexStatistics | undefined>()
  readonly workOrderStoreRanking = shallowRef<readonly WorkOrderStoreRow[]>([])
  readonly storeOperationOverview = shallowRef<StoreOperationOverview | undefined>()
  readonly checklistRanking = shallowRef<readonly ChecklistCompletionRank[]>([])
  readonly unqualifiedItems = shallowRef<readonly UnqualifiedExecuteItemRank[]>([])
  readonly learningOverview = shallowRef<LearningPublishOverview | undefined>()
  readonly exams = shallowRef<readonly ExamOption[]>([])
  readonly selectedExamId = shallowRef<string | undefined>()
  readonly examStatistics = shallowRef<StoreExamStatistics | undefined>()
  readonly trainingPlans = shallowRef<readonly TrainingPlanOption[]>([])
  readonly selectedPlanId = shallowRef<string | undefined>()
  readonly trainingStatistics = shallowRef<StoreTrainingStatistics | undefined>()

  /** Shows a notice such as "Coming Soon"; set by the home page. */
  noticeCallback: ((message: string) => void) | undefined
  /** Shows a failure; set by the home page. */
  errorCallback: ((message: string) => void) | undefined
  /** Offers the installation audit list for a count of pending renovations; set by the home page. */
  renovationCallback: ((count: number) => void) | undefined

  /**
   * Turns true once counts are present and the user holds the renovation right, and is not reset
   * here. A controller therefore gets one chance to prompt.
   */
  private renovationChecked = false
  /**
   * One counter for each load that can overlap with others. If two loads shared one, starting the
   * second would outdate the first, and its good answer would be dropped.
   */
  private readonly counters = {
    store: new RequestCounter(),
    patrol: new RequestCounter(),
    scoreDistribution: new RequestCounter(),
    workOrder: new RequestCounter(),
    storeOperationOverview: new RequestCounter(),
    checklistRank: new RequestCounter(),
    unqualifiedItems: new RequestCounter(),
    learningOverview: new RequestCounter(),
    examList: new RequestCounter(),
    examStatistics: new RequestCounter(),
    trainingList: new RequestCounter(),
    trainingStatistics: new RequestCounter(),
  }

  /**
   * Undefined until onReady has run, which is why onClose calls it optionally.
   */
  private stopListeningForReadMessages: (() => void) | undefined

  protected override onReady(): void {
    // Messages read in the message centre turn the dot off without a pull-to-refresh.
    this.stopListeningForReadMessages = onMessagesRead(() => this.refreshUnreadMessages())
    void this.loadOverviewTracked()
  }

  /** The first overview load, timed as the home data group "overview". */
  loadOverviewTracked(): Promise<void> {
    // The load is passed as a function and not as a running promise, so the timing can begin
    // before the requests do.
    return StartupMetrics.instance.trackHomeDataGroup('overview', () => this.loadOverview())
  }

  isSectionVisible(section: HomeOverviewSection): boolean {
    // The permissions are read afresh on every call, so a change of rights counts from the next
    // load on.
    return currentDashboardPermissions().sections.has(section)
  }

  /** Reloads the counts, the unread dot and every visible section together. */
  async loadOverview(): Promise<void> {
    this.loading.value = true
    const permissions = currentDashboardPermissions()
    // Each load starts when it is called here, so they run side by side and the later await only
    // gathers them. The to-do counts need no section and are loaded for everyone.
    const loads: Promise<unknown>[] = [this.reloadTodoCounts()]
    if (permissions.showsMessages) loads.push(this.refreshUnreadMessages())
    if (permissions.sections.has('store')) loads.push(this.loadStoreSection())
    if (permissions.sections.has('learning')) loads.push(this.loadLearning())
    if (permissions.sections.has('storeOperation')) loads.push(this.loadStoreOperationSection())
    // The score distribution belongs to the patrol section and its period, but loads separately so
    // neither part waits for the other.
    if (permissions.sections.has('patrol')) loads.push(this.loadPatrolSection(), this.loadScoreDistribution())
    if (permissions.sections.has('workOrder')) loads.push(this.loadWorkOrderSection())
    try {
      await Promise.all(loads)
    } finally {
      this.loading.value = false
    }
  }

  setStorePeriod(period: string): void {
    // The period has to be written before the load starts, because the load reads it from the ref
    // and compares against it later.
    this.storePeriod.value = period
    void this.loadStoreSection()
  }

  setPatrolPeriod(period: string): void {
    this.patrolPeriod.value = period
    void this.loadPatrolSection()
    void this.loadScoreDistribution()
  }

  setWorkOrderPeriod(period: string): void {
    this.workOrderPeriod.value = period
    void this.loadWorkOrderSection()
  }

  setLearningPeriod(period: string): void {
    this.learningPeriod.value = period
    // Reloads the exam and plan lists too, so a choice made by the user falls back to the first
    // entry of the new lists.
    void this.loadLearning()
  }

  setStoreOperationPeriod(period: string): void {
    this.storeOperationPeriod.value = period
    void this.loadStoreOperationSection()
  }

  selectExam(examId: string): void {
    this.selectedExamId.value = examId
    // Only the figures of the chosen exam are reloaded; the list and the period stay as they are.
    void this.loadExamStatistics()
  }

  selectTraining(planId: string): void {
    this.selectedPlanId.value = planId
    void this.loadTrainingStatistics()
  }

  async loadStoreSection(): Promise<void> {
    // Checked here as well as in loadOverview, because the period setters call this method
    // directly.
    if (!this.isSectionVisible('store')) return
    const period = this.storePeriod.value
    const token = this.counters.store.next()
    const result = await find(HomeApiService).fetchStoreIndexData(period)
    // The token drops an answer overtaken by a newer load, even one for the same period. The
    // period check drops it when the ref changed without a new load, and isClosed keeps a finished
    // controller from writing or reporting.
    if (!this.counters.store.isCurrent(token) || this.storePeriod.value !== period || this.isClosed) return
    this.apply(result, (data) => (this.storeFigures.value = data))
  }

  async loadPatrolSection(): Promise<void> {
    if (!this.isSectionVisible('patrol')) return
    const period = this.patrolPeriod.value
    const token = this.counters.patrol.next()
    const api = find(HomeApiService)
    // The three answers share one token and are written together, so the figures and both rankings
    // belong to the same period. Each is still applied separately: one failure is reported while
    // the other two are shown.
    const [figures, problems, workload] = await Promise.all([
      api.fetchPatrolIndexData(period),
      api.fetchProblemProneRanking(period),
      api.fetchPersonExecutionRanking(period),
    ])
    if (!this.counters.patrol.isCurrent(token) || this.patrolPeriod.value !== period || this.isClosed) return
    this.apply(figures, (data) => (this.patrolFigures.value = data))
    this.apply(problems, (data) => (this.problemItems.value = data?.itemRankList ?? []))
    this.apply(workload, (data) => (this.workloadRanking.value = data?.personWorkloadRankList ?? []))
  }

  async loadScoreDistribution(): Promise<void> {
    if (!this.isSectionVisible('patrol')) return
    const period = this.patrolPeriod.value
    // Runs at the same time as loadPatrolSection, so it needs a counter of its own. Taking a token
    // from the patrol counter would make that load discard its answers.
    const token = this.counters.scoreDistribution.next()
    const result = await find(HomeApiService).fetchInspectionScoreDistribution(period)
    if (!this.counters.scoreDistribution.isCurrent(token) || this.patrolPeriod.value !== period || this.isClosed) return
    this.apply(result, (data) => (this.scoreDistribution.value = data))
  }

  async loadWorkOrderSection(): Promise<void> {
    if (!this.isSectionVisible('workOrder')) return
    const period = this.workOrderPeriod.value
    const counter = this.counters.workOrder
    const token = counter.next()
    // Kept as a function because this load awaits twice and has to ask the question again after
    // each answer.
    const isCurrent = (): boolean => counter.isCurrent(token) && this.workOrderPeriod.value === period && !this.isClosed
    const api = find(HomeApiService)
    const statistics = await api.fetchWorkOrderIndexStatistics(period)
    // A period changed during the first request ends the load here, so no ranking is requested for
    // a period no longer shown.
    if (!isCurrent()) return
    // A failure is reported but does not end the method, so the store ranking is still requested.
    this.apply(statistics, (data) => (this.workOrderStatistics.value = data))
    // The statistics take the period code, but the report needs two times. On 2026-12-16, code '1'
    // gives 2026-12-14 00:00:00 to 2026-12-20 23:59:59.
    const range = dashboardTimeRange(period)
    const report = await api.fetchWorkOrderReportPage(range.start, range.end)
    if (!isCurrent()) return
    this.apply(report, (data) => (this.workOrderStoreRanking.value = data?.content ?? []))
  }

  async loadStoreOperationSection(): Promise<void> {
    if (!this.isSectionVisible('storeOperation')) return
    // Each part writes its own result as soon as it arrives, so a slow ranking does not hold back
    // the overview.
    await Promise.all([this.loadStoreOperationOverview(), this.loadChecklistRank(), this.loadUnqualifiedItems()])
  }

  async loadStoreOperationOverview(): Promise<void> {
    await this.loadStoreOperationPart(this.counters.storeOperationOverview, (api, period) => api.fetchStoreOperationOverview(period), (data) => {
      this.storeOperationOverview.value = data
    })
  }

  async loadChecklistRank(): Promise<void> {
    await this.loadStoreOperationPart(this.counters.checklistRank, (api, period) => api.fetchChecklistRanking(period), (data) => {
      this.checklistRanking.value = data ?? []
    })
  }

  async loadUnqualifiedItems(): Promise<void> {
    await this.loadStoreOperationPart(this.counters.unqualifiedItems, (api, period) => api.fetchUnqualifiedItemRanking(period), (data) => {
      this.unqualifiedItems.value = data ?? []
    })
  }

  /**
   * The shared course of the three store-operation loads. The caller supplies the counter, the
   * request and the write. The counter must be the one reserved for that request, or parallel
   * parts would cancel each other.
   */
  private async loadStoreOperationPart<T>(
    counter: RequestCounter,
    request: (api: HomeApiService, period: string) => Promise<Result<T>>,
    write: (data: T | undefined) => void,
  ): Promise<void> {
    if (!this.isSectionVisible('storeOperation')) return
    const period = this.storeOperationPeriod.value
    const token = counter.next()
    const result = await request(find(HomeApiService), period)
    if (!counter.isCurrent(token) || this.storeOperationPeriod.value !== period || this.isClosed) return
    this.apply(result, write)
  }

  /** The learning overview, the exam list and the plan list together; each list then loads its first entry's figures. */
  async loadLearning(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    await Promise.all([this.loadLearningOverview(), this.loadExams(), this.loadTrainingPlans()])
  }

  async loadLearningOverview(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    const period = this.learningPeriod.value
    const token = this.counters.learningOverview.next()
    const result = await find(HomeApiService).fetchLearningOverview(period)
    if (!this.counters.learningOverview.isCurrent(token) || this.learningPeriod.value !== period || this.isClosed) return
    this.apply(result, (data) => (this.learningOverview.value = data))
  }

  async loadExams(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    const period = this.learningPeriod.value
    const token = this.counters.examList.next()
    const result = await find(HomeApiService).fetchExams(period)
    if (!this.counters.examList.isCurrent(token) || this.learningPeriod.value !== period || this.isClosed) return
    // Handled here and not through apply, because a success has to go on to a selection and a
    // second request. After a failure the previous list and selection stay.
    if (!result.isSuccess) {
      this.reportError(result.message)
      return
    }
    this.exams.value = result.data ?? []
    // Picks the first exam that has an id, since the detail is asked by id. Entries with ids
    // undefined, 'b', 'c' select 'b'; a list without ids selects nothing.
    this.selectedExamId.value = this.exams.value.find((exam) => exam.examId !== undefined)?.examId
    // Awaited so that loadLearning, and with it the overview's loading flag, lasts until the
    // figures have arrived too.
    await this.loadExamStatistics()
  }

  async loadExamStatistics(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    const examId = this.selectedExamId.value
    if (examId === undefined) return
    const token = this.counters.examStatistics.next()
    const result = await find(HomeApiService).fetchExamDetail(examId)
    // The selection stands in for the period here, because the request carries only the exam id.
    // If the user picks B while A is loading, the answer for A is dropped.
    if (!this.counters.examStatistics.isCurrent(token) || this.selectedExamId.value !== examId || this.isClosed) return
    this.apply(result, (data) => (this.examStatistics.value = data))
  }

  async loadTrainingPlans(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    const period = this.learningPeriod.value
    const token = this.counters.trainingList.next()
    const result = await find(HomeApiService).fetchTrainingPlans(period)
    if (!this.counters.trainingList.isCurrent(token) || this.learningPeriod.value !== period || this.isClosed) return
    if (!result.isSuccess) {
      this.reportError(result.message)
      return
    }
    this.trainingPlans.value = result.data ?? []
    // Same rule as for exams: the first plan with an id, or undefined when there is none, in which
    // case no detail is requested.
    this.selectedPlanId.value = this.trainingPlans.value.find((plan) => plan.planId !== undefined)?.planId
    await this.loadTrainingStatistics()
  }

  async loadTrainingStatistics(): Promise<void> {
    if (!this.isSectionVisible('learning')) return
    const planId = this.selectedPlanId.value
    if (planId === undefined) return
    const period = this.learningPeriod.value
    const token = this.counters.trainingStatistics.next()
    const result = await find(HomeApiService).fetchTrainingDetail(planId, period)
    // The detail depends on both the plan and the period, so a change of either outdates it. After
    // a period change the old plan stays selected until the new list arrives, and only the period
    // check catches its answer.
    const stale =
      !this.counters.trainingStatistics.isCurrent(token) ||
      this.selectedPlanId.value !== planId ||
      this.learningPeriod.value !== period
    if (stale || this.isClosed) return
    this.apply(result, (data) => (this.trainingStatistics.value = data))
  }

  /** The unread dot: on for any count but "0"; a failure leaves it as it was. */
  async refreshUnreadMessages(): Promise<void> {
    // The message centre's notification reaches this method without passing loadOverview, so the
    // right is checked again here.
    if (!currentDashboardPermissions().showsMessages) return
    const result = await find(HomeApiService).fetchUnreadMessageCount()
    // A failure is not reported to the page, unlike in the section loads.
    if (!result.isSuccess || this.isClosed) return
    // The count is compared as text: '12' turns the dot on, '0' turns it off, and so does an
    // answer without data. A numeric 0 would count as unread.
    this.hasUnreadMessages.value = result.data !== undefined && result.data !== '0'
  }

  /** Awaits the shared to-do reload, then offers the renovation prompt once. */
  async reloadTodoCounts(): Promise<void> {
    // The check below reads the service's counts, so it has to wait for the refresh. Without a
    // registered service nothing is awaited and the check finds no counts.
    await findOrNull(TodoCountService)?.refresh()
    if (!this.isClosed) this.checkRenovationReminder()
  }

  checkRenovationReminder(): void {
    const counts = findOrNull(TodoCountService)?.counts.value
    // Missing counts return before the flag is set, so a later load can still make the check.
    if (!counts || this.renovationChecked) return
    // No session controller counts as no right. The flag stays false here too, so a right that
    // arrives later can still lead to a prompt.
    if (!(findSessionController()?.hasPermission(RENOVATION_CODE) ?? false)) return
    // Set before the count is looked at, so a first count of 0 also uses up the check: 0 now and 2
    // on the next refresh gives no prompt. The page has to set renovationCallback before the first
    // load, because the flag turns true without it as well.
    this.renovationChecked = true
    if (counts.renovationTodo > 0) this.renovationCallback?.(counts.renovationTodo)
  }

  /** Hands a failure text to the page; an empty one reads "Request failed". */
  reportError(message: string | undefined): void {
    const text = message ? message : tr('home.error.request_failed')
    this.errorCallback?.(text)
  }

  /** The "Coming Soon" notice of the menus and modes that lead nowhere yet. */
  showComingSoon(): void {
    this.noticeCallback?.(tr('home.coming_soon'))
  }

  /**
   * Passes the data on even when it is undefined, so each writer chooses its own fallback, such as
   * an empty list. A failure skips the writer, and the previous figures remain on the page.
   */
  private apply<T>(result: Result<T>, write: (data: T | undefined) => void): void {
    if (result.isSuccess) write(result.data)
    else this.reportError(result.message)
  }

  protected override onClose(): void {
    // Ends the refreshes triggered by the message centre. Requests still under way are not
    // cancelled; their answers are dropped by the isClosed checks.
    this.stopListeningForReadMessages?.()
    logger().debug('home dashboard closed')
  }
}
