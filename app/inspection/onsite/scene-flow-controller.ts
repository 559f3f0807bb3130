// The controller of an on-site visit, shared by the on-site evaluation and the on-site patrol: the start-up load (sign
// records, tenant parameters, task settings), the phone's position and the store distance, sign-in and re-sign-in,
// the sign-out position and the sign-out, and giving up. The two subclasses differ only where their flows differ.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { copyContent } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { findSentRecords, isOtherFormFiled, recordForm } from '@app/inspection/evaluation/evaluation-lost-create.ts'
import { dropLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import type { LocalDraftKey } from '@app/inspection/evaluation/local-draft-copies.ts'
import { dropPendingAttachmentsOfWork } from '@app/inspection/evaluation/pending-attachments.ts'
import type { SentRecord } from '@app/inspection/evaluation/evaluation-lost-create.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { INSPECTION_WORK_WRITES, inspectionWorkWritesOf } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { NotedSendingForm } from '@app/inspection/evaluation/noted-sending-form.ts'
import type { InspectParamConfig } from '@app/inspection/evaluation/template-records.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import { LoadingOverlay } from '@foundation/core/result/loading-overlay.ts'
import type { LoadingHold } from '@foundation/core/result/loading-overlay.ts'
import type { LookAgainChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { isWithdrawn, LostCreate } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreateEnd } from '@foundation/core/result/lost-create.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import type { CoordinateSystem, LocationInfo } from '@foundation/device/location/location-records.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { pageSendWaiter } from '@app/shell/page-send-waiter.ts'

import type { SceneEvaluationArgs, SceneInspectionArgs } from './scene-args.ts'
import { SceneFlowState } from './scene-flow-state.ts'
import type { SceneSubView, SignInInfo } from './scene-flow-state.ts'
import { coordinateText, knownDistanceKm, signRequestFor } from './sign-records.ts'
import type { SignInResponse, SignOutResponse, SignQueryResult, SignRecord, SignRequest } from './sign-records.ts'
import { dropSignOutNote, isSignOutNoted, keepSignOutNote, readSignOutNote } from './sign-out-notes.ts'

const DISTANCE_REFUSED_SIGN_IN = '900084'
const DISTANCE_REFUSED_SIGN_OUT = '900085'
const SIGN_IN_RECORD = 0

function signInRecords(result: SignQueryResult | undefined): SignRecord[] {
  return (result?.list ?? []).filter((record) => Number(record.businessType) === SIGN_IN_RECORD)
}

/** One fresh position at low accuracy, never the last known one and never asking for permission; none without. */
export function requestCurrentLocation(needAddress: boolean): Promise<LocationInfo | undefined> {
  return LocationManager.locate(needAddress, { accuracy: 'low', freshFixOnly: true, requestPermission: false })
}

function nonEmpty(text: string | undefined | null): string | undefined {
  return text !== undefined && text !== null && text !== '' ? text : undefined
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
}

export abstract class SceneFlowController extends Controller {
  // A give-up waits for an earlier one of the visit saying so, and goes no more once the visit is left.
  private readonly sendingPage = pageSendWaiter(() => !this.isClosed)
  abstract readonly inspectType: '2' | '3'
  protected abstract readonly tag: string

  readonly state = new SceneFlowState()
  readonly headerAddress: ReturnType<typeof shallowRef<string | undefined>>
  readonly headerDistance: ReturnType<typeof shallowRef<string | undefined>>
  readonly headerStoreStatus: ReturnType<typeof shallowRef<string | undefined>>
  readonly loading = shallowRef(false)
  readonly errorMessage = shallowRef<string | undefined>()
  readonly signingIn = shallowRef(false)
  readonly signingOut = shallowRef(false)
  // The visit's writes outlive the page: one whose answer was lost is looked for before anything of its kind goes again,
  // from this page or the next one of the visit, and one that ends after the page closed still tells how it ended.
  private stopFollowingWrites: (() => void) | undefined
  private visitWrites: RecordWrites | undefined
  /** The visit's sign-in records as the server last listed them; none once a sign-in the page has no id of went through. */
  private knownSignIns: readonly SignRecord[] | undefined
  /** The record an earlier sign-out of this visit filed though its answer never came back, found on opening. */
  readonly filedVisit = shallowRef<{ readonly recordId: string; readonly inspectResult: string | undefined } | undefined>()
  readonly refreshingSignOutLocation = shallowRef(false)
  readonly currentAddress = shallowRef<string | undefined>()
  readonly relocating = shallowRef(false)
  readonly subView = shallowRef<SceneSubView>('initial')
  latitude = 0
  longitude = 0
  coordinateSystem: CoordinateSystem | undefined

  onMessage: ((text: string) => void) | undefined
  onClosePage: (() => void) | undefined
  onSignedIn: (() => void) | undefined
  onSignInDistanceLimit: ((limitKm: number | undefined) => void) | undefined
  onSignOutDistanceLimit: ((limitKm: number | undefined) => void) | undefined

  private subViewWatcher: WatchStopHandle | undefined

  constructor(readonly args: SceneEvaluationArgs | SceneInspectionArgs) {
    super()
    this.headerAddress = shallowRef(args.address)
    this.headerDistance = shallowRef(args.distance)
    this.headerStoreStatus = shallowRef(args.storeStatus)
  }

  /** The visit's writes in the session the page opened in, taken once: those of a later session are another's. */
  get writes(): RecordWrites {
    this.visitWrites ??= inspectionWorkWritesOf(this.localDraftKey)
    return this.visitWrites
  }

  // A sign-out of an earlier visit found filed once the visit opened again is no retry of this visit's.
  private readonly signOutForm = new NotedSendingForm<SentRecord>(() => !this.isClosed)

  private get lostSignOut(): LostCreate<SentRecord> {
    return this.writes.lostCreate<SentRecord>('sign-out')
  }

  private get lostSignIn(): LostCreate<SignRequest> {
    return this.writes.lostCreate<SignRequest>('sign-in')
  }

  private get lostGiveUp(): LostChange {
    return this.writes.lostChange('give-up')
  }

  protected override onInit(): void {
    this.updateSelfInitiated()
    void this.startInitialLocation()
    this.subViewWatcher = watch(this.subView, (view) => {
      if (view === 'flow' && this.state.signOutLocation.value === undefined) void this.prefetchSignOutLocation()
    })
    // A write of the visit that ended behind a page of it that closed (the patrol, the signature) changed the visit.
    const { key: visit } = this.writes
    this.stopFollowingWrites = INSPECTION_WORK_WRITES.onChanged((key) => (key === visit ? this.reloadSigns() : undefined))
    void this.loadFlow()
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
    this.subViewWatcher?.()
    this.state.dispose()
    this.onMessage = undefined
    this.onClosePage = undefined
    this.onSignedIn = undefined
    this.onSignInDistanceLimit = undefined
    this.onSignOutDistanceLimit = undefined
  }

  updateSelfInitiated(): void {
    this.state.selfInitiated.value = this.args.taskDetailId === '-1'
  }

  protected message(text: string): void {
    this.onMessage?.(text)
  }

  /** The visit's work whose copy the phone may keep. */
  private get localDraftKey(): LocalDraftKey {
    return { inspectType: this.inspectType, storeId: this.args.storeId, taskDetailId: this.args.taskDetailId }
  }

  // ---- load

  async loadFlow(): Promise<void> {
    this.loading.value = true
    this.errorMessage.value = undefined
    try {
      const result = await findInspectionRepository().querySignRecords(this.args.storeId, this.args.taskDetailId, this.inspectType)
      if (this.isClosed) return
      if (!result.isSuccess) {
        this.errorMessage.value = result.message || tr('inspection.error.flow_load')
        return
      }
      this.knownSignIns = signInRecords(result.data)
      this.applySignRecords(result.data)
      await this.settleSignOutNote()
      if (this.isClosed) return
      const settled = await this.loadSettings()
      if (this.isClosed) return
      if (settled) this.subView.value = this.state.isDone('signIn') ? 'flow' : 'signIn'
      else if (this.errorMessage.value === undefined) this.errorMessage.value = tr('inspection.common.load_failed')
    } catch (error) {
      logger().error(`${this.tag} load flow error`, error, error instanceof Error ? error.stack : undefined)
      this.errorMessage.value = tr('inspection.error.flow_load')
    } finally {
      this.loading.value = false
    }
  }

  /** Looks in the store's records for a sign-out the phone noted as on its way and never had the answer of. */
  private async settleSignOutNote(): Promise<void> {
    const note = await readSignOutNote(this.localDraftKey)
    if (!note) return
    const earlier = new LostCreate<SentRecord>()
    // Records that cannot be read now are looked at again the next time the visit opens.
    const outcome = await earlier.settleResumed(note.flight, findSentRecords)
    if (outcome === 'unknown') return
    await dropSignOutNote(this.localDraftKey)
    if (outcome !== 'saved' || earlier.savedKey === undefined) return
    logger().info(`${this.tag} an earlier sign-out filed the record ${earlier.savedKey}`)
    // The visit's work is filed: what the phone still keeps of it must not come back in the next visit.
    await dropLocalDraft(this.localDraftKey)
    await dropPendingAttachmentsOfWork(this.localDraftKey)
    if (!this.state.isDone('signIn')) this.filedVisit.value = { recordId: earlier.savedKey, inspectResult: note.inspectResult }
  }

  /** Applies the sign records and the draft of a resumed visit. */
  abstract applySignRecords(result: SignQueryResult | undefined): void

  /** Applies one sign record; true for an evaluation record (businessType 1). */
  protected applySignRecord(record: NonNullable<SignQueryResult['list']>[number]): boolean {
    const businessType = /^\s*[+-]?\d+\s*$/.test(record.businessType ?? '') ? Number(record.businessType) : undefined
    const time = record.createTime ?? record.operateTime ?? ''
    switch (businessType) {
      case 0:
        this.state.signInInfo.value = {
          time,
          longitude: record.locationLng ?? '',
          latitude: record.locationLat ?? '',
          address: record.address,
          city: record.address,
          status: record.signStatus,
          distance: undefined,
        }
        this.state.setStatus('signIn', 'done')
        this.afterSignIn()
        void this.restoreSignInDistance(record.coordinateType)
        return false
      case 1:
        return true
      case 2:
        this.state.signatureUrl.value = record.manageStoreSign
        this.state.signatureTime.value = time
        this.state.setStatus('summarize', 'done')
        return false
      case 3:
        this.state.signOutTime.value = time
        this.state.setStatus('signOut', 'done')
        return false
      default:
        return false
    }
  }

  /** The patrol also starts its item step. */
  protected afterSignIn(): void {}

  /** Reads the tenant parameters and, for task work, the task settings; false when the flow cannot run. */
  async loadSettings(): Promise<boolean> {
    const repository = findInspectionRepository()
    const params = await repository.fetchInspectParamConfig(true)
    if (!params.isSuccess || !params.data) return false
    const config = params.data
    this.state.distanceLimitKm = config.signDistanceLimit
    this.applyTenantSettings(config)
    const taskId = this.args.taskId
    if (!taskId) return true
    const task = await repository.fetchTaskInspectConfig(taskId, true)
    if (!task.isSuccess || !task.data) return false
    if (task.data.isExecute === false) {
      this.errorMessage.value = tr(task.data.isStartTime === false ? 'inspection_task.detail.task_not_reached' : 'inspection_task.detail.task_not_executable')
      return false
    }
    this.applyTaskSettings(task.data)
    this.state.needSummary.value = task.data.needSummary ?? false
    this.state.needStoreManagerSign.value = task.data.needStoreManagerSign ?? false
    this.state.selfInitiated.value = false
    return true
  }

  protected abstract applyTenantSettings(config: InspectParamConfig): void
  protected applyTaskSettings(task: { readonly templateId: string | undefined }): void {
    void task
  }

  // ---- position and store distance

  applyLocation(location: LocationInfo): void {
    this.latitude = location.latitude
    this.longitude = location.longitude
    this.coordinateSystem = location.coordinateSystem
    this.currentAddress.value = nonEmpty(location.address) ?? nonEmpty(location.city) ?? ''
  }

  /** Shows the last known position until a fresh one arrives; the last known one is never sent anywhere. */
  applyLastKnownLocation(): void {
    requestCurrentLocation(true)
      .then((location) => {
        if (location && !this.isClosed) this.applyLocation(location)
      })
      .catch((error: unknown) => logger().warning('后台定位失败: ', error))
    const last = LocationManager.lastLocation
    if (last && this.currentAddress.value === undefined) {
      this.currentAddress.value = nonEmpty(last.address) ?? nonEmpty(last.city) ?? ''
    }
  }

  private async startInitialLocation(): Promise<void> {
    this.applyLastKnownLocation()
    const loading = LoadingOverlay.show()
    try {
      await this.startLocation()
      await this.refreshStoreDistance()
    } finally {
      loading.hide()
    }
  }

  async startLocation(): Promise<LocationInfo | undefined> {
    try {
      const location = await requestCurrentLocation(true)
      if (!location) {
        const lastError = LocationManager.isInitialised ? LocationManager.instance.lastError ?? 'null' : 'null'
        logger().warning(`${this.tag} _startLocation: location null, lastError=${lastError}`)
        return undefined
      }
      if (!this.isClosed) this.applyLocation(location)
      return location
    } catch (error) {
      logger().error(`${this.tag} _startLocation error`, error)
      return undefined
    }
  }

  async refreshStoreDistance(): Promise<void> {
    if (this.latitude === 0 || this.longitude === 0) return
    try {
      const code = String(coordinateSystemCode(this.coordinateSystem ?? 'gcj02'))
      const result = await findInspectionRepository().fetchPatrolStore(code, coordinateText(this.latitude), coordinateText(this.longitude), this.args.storeId)
      if (this.isClosed) return
      if (!result.isSuccess) {
        logger().warning(`${this.tag} refreshStoreDistance failed: ${result.message ?? ''}`)
        return
      }
      const store = result.data
      if (!store) return
      if (nonEmpty(store.address)) this.headerAddress.value = store.address
      if (nonEmpty(store.distance)) this.headerDistance.value = store.distance
      this.headerStoreStatus.value = store.storeStatus
    } catch (error) {
      logger().error(`${this.tag} refreshStoreDistance error`, error)
    }
  }

  async relocate(): Promise<void> {
    if (this.relocating.value) return
    this.relocating.value = true
    let loading: LoadingHold | undefined
    try {
      const granted = await ensureLocationPermission()
      if (!granted || this.isClosed) return
      loading = LoadingOverlay.show()
      await afterFrame()
      await this.startLocation()
    } finally {
      loading?.hide()
      this.relocating.value = false
    }
  }

  /** For a restored abnormal sign-in: the distance from the store at the time, in metres. */
  async restoreSignInDistance(coordinateType: number | undefined): Promise<void> {
    const info = this.state.signInInfo.value
    if (!info || info.status !== false || info.longitude === '' || info.latitude === '') return
    try {
      const result = await findInspectionRepository().fetchPatrolStore(String(coordinateType ?? 1), info.latitude, info.longitude, this.args.storeId)
      if (this.isClosed || this.state.signInInfo.value !== info) return
      const km = result.isSuccess ? knownDistanceKm(result.data?.distance) : undefined
      if (km === undefined) return
      this.state.signInInfo.value = { ...info, distance: km * 1000 }
    } catch (error) {
      logger().warning('Restore sign-in distance failed: ', error)
    }
  }

  async loadTemplateName(templateId: string | undefined): Promise<void> {
    if (!templateId) {
      this.onMissingTemplateId()
      return
    }
    try {
      if (this.state.recordContent?.templateId === templateId) this.state.templateName.value = undefined
      const result = await findInspectionRepository().fetchTemplateDetail(templateId)
      if (this.isClosed || this.state.recordContent?.templateId !== templateId) return
      const name = result.isSuccess ? result.data?.templateName : undefined
      if (name) this.state.templateName.value = name
    } catch (error) {
      logger().error(`${this.tag} load template name error`, error)
    }
  }

  protected onMissingTemplateId(): void {}

  // ---- sign-in

  private guardBusy(flag: { value: boolean }): boolean {
    return flag.value || this.loading.value || this.errorMessage.value !== undefined
  }

  private signRequest(location: LocationInfo | undefined, remark?: string): SignRequest {
    const position = location
      ? { address: nonEmpty(location.address), latitude: coordinateText(location.latitude), longitude: coordinateText(location.longitude) }
      : { address: undefined, latitude: '', longitude: '' }
    return signRequestFor(this.inspectType, position, this.args.storeId, this.args.taskDetailId, remark)
  }

  /** The first sign-in, from the sign-in view. */
  async signIn(): Promise<void> {
    if (this.guardBusy(this.signingIn)) return
    this.signingIn.value = true
    const loading = LoadingOverlay.show()
    try {
      const granted = await ensureLocationPermission()
      if (!granted || this.isClosed) return
      const location = await this.startLocation()
      if (this.isClosed) return
      if (await this.sendSignIn(location, 'signIn')) this.onSignedIn?.()
    } finally {
      loading.hide()
      this.signingIn.value = false
    }
  }

  /** A repeated sign-in; its position is not kept as the current one. True when accepted. */
  async reSignIn(): Promise<boolean> {
    if (this.guardBusy(this.signingIn)) return false
    this.signingIn.value = true
    try {
      const granted = await ensureLocationPermission()
      if (!granted || this.isClosed) return false
      const location = await requestCurrentLocation(true).catch(() => undefined)
      if (this.isClosed) return false
      return await this.sendSignIn(location, 'reSignIn')
    } finally {
      this.signingIn.value = false
    }
  }

  private async sendSignIn(location: LocationInfo | undefined, operation: string): Promise<boolean> {
    if (!location || !nonEmpty(location.address)) {
      this.message(tr('inspection.error.location_failed'))
      return false
    }
    try {
      const request = this.signRequest(location)
      // A sign-in whose answer was lost may have been filed: the visit's sign records say so before it may go again.
      const known = this.knownSignIns?.flatMap((record) => (record.id ? [record.id] : []))
      const sent = await this.sendAlone(() =>
        this.lostSignIn.send(
          request,
          () => findInspectionRepository().signIn(request),
          (_sent, _sentAt, cancel) => this.findSignIns(cancel),
          () => this.message(tr('common.save_answer_lost')),
          this.lostSignIn.isPending ? undefined : known,
        ),
      )
      if (!sent) return false
      if (this.isClosed) {
        await this.endSignInAfterLeaving(sent, request)
        return false
      }
      if (sent.kind === 'lost') return this.endLostSignIn(sent, request)
      const result = sent.result
      if (result.isSuccess) {
        if (result.data?.isAble === false) {
          this.onSignInDistanceLimit?.(this.state.distanceLimitKm)
          return false
        }
        this.knownSignIns = undefined
        const info: SignInInfo = {
          time: String(Date.now()),
          longitude: request.locationLng,
          latitude: request.locationLat,
          address: location.address,
          city: location.city,
          status: result.data?.signStatus,
          distance: result.data?.distance,
        }
        this.state.signInInfo.value = info
        this.state.setStatus('signIn', 'done')
        this.afterSignIn()
        return true
      }
      if (result.code === DISTANCE_REFUSED_SIGN_IN) this.onSignInDistanceLimit?.(this.state.distanceLimitKm)
      else this.message(result.message || tr('inspection.error.sign_in_failed'))
      return false
    } catch (error) {
      logger().error(`${this.tag} ${operation} error`, error, error instanceof Error ? error.stack : undefined)
      this.message(tr('inspection.error.sign_in_failed'))
      return false
    }
  }

  /** The ids of the visit's sign-in records on the server; the records are kept for the page to show the one found. */
  private async findSignIns(cancel: CancelToken): Promise<Result<readonly string[]>> {
    const result = await findInspectionRepository().querySignRecords(this.args.storeId, this.args.taskDetailId, this.inspectType, cancel)
    if (!result.isSuccess) return Result.failure(result.message ?? '', result.code)
    this.knownSignIns = signInRecords(result.data)
    return Result.success(this.knownSignIns.flatMap((record) => (record.id ? [record.id] : [])))
  }

  // The user left the visit while its sign-in went: what it ended in is told, and a look that failed is made again.
  private async endSignInAfterLeaving(sent: CreateOutcome<SignInResponse | undefined>, request: SignRequest): Promise<void> {
    if (this.writes.isOfEndedSession) return
    if (sent.kind === 'answered') {
      const { result } = sent
      if (result.isSuccess && result.data?.isAble !== false) return this.tellAfterLeaving(tr('inspection.scene.sign_in_success'), true)
      const refused = result.isSuccess || result.code === DISTANCE_REFUSED_SIGN_IN
      return this.tellAfterLeaving(refused ? this.distanceLimitText() : result.message || tr('inspection.error.sign_in_failed'), false)
    }
    const outcome = await this.lostSignIn.lookAgain(sent, (_sent, _sentAt, cancel) => this.findSignIns(cancel))
    if (outcome === 'told') return
    const filedText = this.isOtherSignInFiled(sent, request) ? tr('common.filed_earlier_not_kept') : tr('inspection.scene.sign_in_success')
    await this.tellAfterLeaving(outcome === 'saved' ? filedText : tr(unsettledWriteKey('create', outcome)), outcome !== 'absent')
  }

  // An earlier sign-in of the visit was filed at another address, or with another remark, than this one asks: the
  // visit is signed in as that one. The coordinates of two fixes at one place differ and are not compared.
  private isOtherSignInFiled(ended: LostCreateEnd, request: SignRequest): boolean {
    return filedOtherwise(this.lostSignIn, ended, request, ({ locationLng: _lng, locationLat: _lat, ...asked }) => asked)
  }

  // Filed, the sign-in is shown as the server holds it.
  private endLostSignIn(ended: LostCreateEnd, request: SignRequest): boolean {
    const filed = this.knownSignIns?.find((record) => record.id === this.lostSignIn.savedKey)
    if (ended.outcome !== 'saved' || !filed) {
      this.message(tr(unsettledWriteKey('create', ended.outcome)))
      return false
    }
    if (this.isOtherSignInFiled(ended, request)) this.message(tr('common.filed_earlier_not_kept'))
    this.applySignRecord(filed)
    return true
  }

  // ---- sign-out

  private async prefetchSignOutLocation(): Promise<void> {
    try {
      const location = await requestCurrentLocation(true)
      if (this.isClosed || !location || !nonEmpty(location.address) || this.state.signOutLocation.value !== undefined) return
      this.state.signOutLocation.value = this.signOutLocationOf(location)
    } catch (error) {
      logger().warning(`${this.tag} prefetch sign-out location failed: `, error)
    }
  }

  private signOutLocationOf(location: LocationInfo): { longitude: string; latitude: string; coordinateType: '1'; cityOrAddress: string; address: string } {
    return {
      longitude: coordinateText(location.longitude),
      latitude: coordinateText(location.latitude),
      coordinateType: '1',
      cityOrAddress: nonEmpty(location.city) ?? location.address ?? '',
      address: location.address ?? '',
    }
  }

  /** Takes a fresh sign-out position; true when one with an address was taken. */
  async refreshSignOutLocation(): Promise<boolean> {
    if (this.refreshingSignOutLocation.value) return false
    this.refreshingSignOutLocation.value = true
    this.state.signOutLocation.value = undefined
    try {
      const granted = await ensureLocationPermission()
      if (!granted || this.isClosed) return false
      const location = await requestCurrentLocation(true)
      if (this.isClosed) return false
      if (!location || !nonEmpty(location.address)) {
        this.message(tr('inspection.error.location_failed'))
        return false
      }
      this.state.signOutLocation.value = this.signOutLocationOf(location)
      return true
    } catch (error) {
      logger().error(`${this.tag} refreshSignOutLocation error`, error)
      this.message(tr('inspection.error.location_failed'))
      return false
    } finally {
      this.refreshingSignOutLocation.value = false
    }
  }

  /** Signs out with the record content; the id of the record it created, or none. */
  async signOut(): Promise<string | undefined> {
    if (this.guardBusy(this.signingOut) || !this.state.signOutReady.value) return undefined
    this.signingOut.value = true
    try {
      const granted = await ensureLocationPermission()
      if (!granted || this.isClosed) return undefined
      const location = this.state.signOutLocation.value
      if (!location || location.address === '') {
        this.message(tr('inspection.error.location_failed'))
        return undefined
      }
      const content = this.state.recordContent
      if (!content) {
        this.message(tr('inspection.error.submit_failed'))
        return undefined
      }
      const body: InspectionRecordContent = copyContent(content, {
        locationLng: location.longitude,
        locationLat: location.latitude,
        coordinateType: '1',
        address: location.address,
      })
      // A sign-out whose answer was lost may have filed the record: the store's records are looked at before it goes again.
      const sent: SentRecord = {
        storeId: body.storeId ?? this.args.storeId,
        taskDetailId: body.taskDetailId ?? this.args.taskDetailId,
        inspectType: this.inspectType,
        // The server ends an on-site record at its sign-out, whatever end the content carries.
        endTime: undefined,
        summary: body.summary ?? '',
        form: recordForm(body),
      }
      const key = this.localDraftKey
      const signedOut = await this.sendAlone(async () =>
        this.lostSignOut.send(
          sent,
          () => findInspectionRepository().signOut(body),
          findSentRecords,
          () => this.message(tr('common.save_answer_lost')),
          undefined,
          (flight) => keepSignOutNote(key, { flight, inspectResult: body.inspectResult }),
          await this.signOutForm.readNote(() => isSignOutNoted(key)),
        ),
      )
      if (!signedOut) return undefined
      await this.afterSignOutAnswer(signedOut)
      if (this.isClosed) {
        await this.endSignOutAfterLeaving(signedOut, sent)
        return undefined
      }
      if (signedOut.kind === 'lost') return this.endLostSignOut(signedOut, sent)
      const result = signedOut.result
      if (result.isSuccess) {
        if (result.data?.isAble === false) {
          this.onSignOutDistanceLimit?.(this.state.distanceLimitKm)
          return undefined
        }
        this.state.setStatus('signOut', 'done')
        this.state.signOutTime.value = String(Date.now())
        return nonEmpty(result.data?.inspectTaskRecordId)
      }
      if (result.code === DISTANCE_REFUSED_SIGN_OUT) this.onSignOutDistanceLimit?.(this.state.distanceLimitKm)
      else this.message(result.message || tr('inspection.error.sign_out_failed'))
      return undefined
    } catch (error) {
      logger().error(`${this.tag} signOut error`, error)
      this.message(tr('inspection.error.sign_out_failed'))
      return undefined
    } finally {
      this.signingOut.value = false
    }
  }

  // Until its answer is handled, the sign-out stays noted for the next opening of the visit; filed, the visit's work is
  // done, and what the phone still keeps of it must not come back in the next visit.
  private async afterSignOutAnswer(signedOut: CreateOutcome<SignOutResponse | undefined>): Promise<void> {
    if (signedOut.kind === 'answered' || signedOut.outcome !== 'unknown') await dropSignOutNote(this.localDraftKey)
    if (signedOut.kind === 'lost' ? signedOut.outcome === 'saved' : signedOut.result.isSuccess && signedOut.result.data?.isAble !== false) {
      await dropLocalDraft(this.localDraftKey)
    }
  }

  // The user left the visit while its sign-out went: what it ended in is told, and a look that failed is made again.
  private async endSignOutAfterLeaving(signedOut: CreateOutcome<SignOutResponse | undefined>, sent: SentRecord): Promise<void> {
    if (this.writes.isOfEndedSession) return
    if (signedOut.kind === 'answered') {
      const { result } = signedOut
      if (result.isSuccess && result.data?.isAble !== false) return this.tellAfterLeaving(tr('inspection.common.submit_success'), true)
      const refused = result.isSuccess || result.code === DISTANCE_REFUSED_SIGN_OUT
      return this.tellAfterLeaving(refused ? this.distanceLimitText() : result.message || tr('inspection.error.sign_out_failed'), false)
    }
    const outcome = await this.lostSignOut.lookAgain(signedOut, findSentRecords)
    if (outcome === 'told') return
    if (signedOut.outcome === 'unknown') await this.afterSignOutAnswer({ kind: 'lost', outcome })
    const filedText = isOtherFormFiled(this.lostSignOut, signedOut, sent) ? tr('common.filed_earlier_not_kept') : tr('inspection.common.submit_success')
    await this.tellAfterLeaving(outcome === 'saved' ? filedText : tr(unsettledWriteKey('create', outcome)), outcome !== 'absent')
  }

  // An earlier sign-out filed with other content leaves this one's changes on no record: the record opened shows
  // what was kept.
  private endLostSignOut(ended: LostCreateEnd, sent: SentRecord): string | undefined {
    if (ended.outcome !== 'saved' || !this.lostSignOut.savedKey) {
      this.message(tr(unsettledWriteKey('create', ended.outcome)))
      return undefined
    }
    if (isOtherFormFiled(this.lostSignOut, ended, sent)) this.message(tr('common.filed_earlier_not_kept'))
    this.state.setStatus('signOut', 'done')
    this.state.signOutTime.value = String(Date.now())
    return this.lostSignOut.savedKey
  }

  // ---- give up

  /** Deletes the visit's signs and closes the page; the position goes without address, empty when there is none. */
  async giveUp(remark?: string): Promise<void> {
    try {
      const location = await requestCurrentLocation(false).catch(() => undefined)
      if (this.isClosed) return
      const request = this.signRequest(location, remark)
      // Giving up clears the visit's signs: one whose answer was lost went through when no sign-in is left.
      const sent = await this.sendAlone(() =>
        this.lostGiveUp.send(
          () => findInspectionRepository().deleteSign({ ...request, address: location ? nonEmpty(location.address) ?? null : null }),
          (cancel) => this.isGivenUp(cancel),
          () => this.message(tr('common.delete_answer_lost')),
          '',
          this.sendingPage,
        ),
      )
      if (!sent || isWithdrawn(sent)) return
      if (sent.kind === 'answered' && !sent.result.isSuccess) {
        await this.tell(sent.result.message || tr('inspection.error.give_up_failed'), false)
        return
      }
      let outcome: LookAgainChangeOutcome = sent.kind === 'lost' ? sent.outcome : 'applied'
      if (this.isClosed && sent.kind === 'lost' && !this.writes.isOfEndedSession) outcome = await this.lostGiveUp.lookAgain(sent)
      // Another look settled it first, and told it.
      if (outcome === 'told') return
      if (outcome !== 'applied') {
        await this.tell(tr(unsettledWriteKey('delete', outcome)), outcome === 'unknown')
        return
      }
      // An abandoned visit's work must not come back from the phone's copy in the next visit.
      const key = this.localDraftKey
      await dropLocalDraft(key)
      await dropPendingAttachmentsOfWork(key)
      if (this.isClosed) return await this.tellAfterLeaving(tr('inspection.attach.abandoned'), true)
      this.state.reset()
      this.onClosePage?.()
    } catch (error) {
      logger().error(`${this.tag} giveUp error`, error, error instanceof Error ? error.stack : undefined)
      this.message(tr('inspection.error.give_up_failed'))
    }
  }

  /** Runs a write of the visit unless one a closed page of it left running still goes; its outcome, or none. */
  private async sendAlone<T>(send: () => Promise<T>): Promise<T | undefined> {
    const sent: T[] = []
    await this.writes.runAlone(async () => void sent.push(await send()))
    return sent[0]
  }

  /** Says how a write ended: on the page, or once the user has left it, with the pages that show the visit following. */
  private async tell(text: string, changed: boolean): Promise<void> {
    if (this.isClosed) await this.tellAfterLeaving(text, changed)
    else this.message(text)
  }

  private tellAfterLeaving(text: string, changed: boolean): Promise<void> {
    return this.writes.endAfterLeaving(() => showAppToast(text), changed)
  }

  private distanceLimitText(): string {
    const limit = this.state.distanceLimitKm
    return limit === undefined ? tr('inspection.error.distance_limit_exceeded') : tr('inspection.error.distance_limit_detail', { limit: `${limit}km` })
  }

  /**
   * Reads the visit's signs again and shows what the server holds: a write of the visit ended, or may have, behind a
   * page of it that closed.
   */
  async reloadSigns(): Promise<void> {
    if (this.loading.value || this.errorMessage.value !== undefined) return
    const result = await findInspectionRepository().querySignRecords(this.args.storeId, this.args.taskDetailId, this.inspectType)
    if (this.isClosed || !result.isSuccess) return
    this.knownSignIns = signInRecords(result.data)
    this.applySignRecords(result.data)
  }

  private async isGivenUp(cancel: CancelToken): Promise<Result<boolean>> {
    const result = await findInspectionRepository().querySignRecords(this.args.storeId, this.args.taskDetailId, this.inspectType, cancel)
    return result.isSuccess ? Result.success(signInRecords(result.data).length === 0) : Result.failure(result.message ?? '', result.code)
  }
}
