// The state of an on-site visit that its pages render: the four steps and their statuses, the accepted sign-in, the
// sign-out position, the signature, the work done so far and the settings; sign-out readiness follows them.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import type { EvaluationLevelRule } from '@app/inspection/evaluation/template-records.ts'

export type InspectionFlowStep = 'signIn' | 'evaluation' | 'summarize' | 'signOut'
export type InspectionFlowStatus = 'notStart' | 'inProgress' | 'done'
export type SceneSubView = 'initial' | 'signIn' | 'flow'

export const FLOW_STEPS: readonly InspectionFlowStep[] = ['signIn', 'evaluation', 'summarize', 'signOut']

export interface SignInInfo {
  /** Epoch ms as text when set here, the server's date text when restored. */
  readonly time: string
  readonly longitude: string
  readonly latitude: string
  readonly address: string | undefined
  readonly city: string | undefined
  /** False: an abnormal sign-in, outside the allowed range. */
  readonly status: boolean | undefined
  /** Metres. */
  readonly distance: number | undefined
}

export interface SignOutLocation {
  readonly longitude: string
  readonly latitude: string
  readonly coordinateType: '1'
  readonly cityOrAddress: string
  readonly address: string
}

type StepStatuses = Readonly<Record<InspectionFlowStep, InspectionFlowStatus>>

const NOT_STARTED: StepStatuses = { signIn: 'notStart', evaluation: 'notStart', summarize: 'notStart', signOut: 'notStart' }

export class SceneFlowState {
  readonly stepStatus = shallowRef<StepStatuses>(NOT_STARTED)
  readonly signInInfo = shallowRef<SignInInfo | undefined>()
  readonly signOutLocation = shallowRef<SignOutLocation | undefined>()
  readonly signatureUrl = shallowRef<string | undefined>()
  readonly signatureTime = shallowRef<string | undefined>()
  readonly signOutTime = shallowRef<string | undefined>()
  readonly templateName = shallowRef<string | undefined>()
  recordContent: InspectionRecordContent | undefined
  /** Evaluation only. */
  draftId: string | undefined
  /** Evaluation only: fixed by the task settings. */
  templateId: string | undefined
  readonly needStoreManagerSign = shallowRef(false)
  readonly needSummary = shallowRef(false)
  readonly selfInitiated = shallowRef(true)
  readonly allowManyItem = shallowRef(false)
  readonly levelRules = shallowRef<readonly EvaluationLevelRule[]>([])
  distanceLimitKm: number | undefined
  readonly signOutReady = shallowRef(false)
  disposed = false
  private readonly watchers: WatchStopHandle[]

  constructor() {
    const update = (): void => {
      if (!this.disposed) this.signOutReady.value = this.computeSignOutReady()
    }
    this.watchers = [watch(this.stepStatus, update), watch(this.signOutLocation, update), watch(this.needStoreManagerSign, update)]
  }

  statusOf(step: InspectionFlowStep): InspectionFlowStatus {
    return this.stepStatus.value[step]
  }

  isDone(step: InspectionFlowStep): boolean {
    return this.statusOf(step) === 'done'
  }

  setStatus(step: InspectionFlowStep, status: InspectionFlowStatus): void {
    this.stepStatus.value = { ...this.stepStatus.value, [step]: status }
  }

  /** Sets a URL answered by the signature page: summarize done at the current time. */
  applySignatureResult(url: string | undefined): void {
    if (!url) return
    this.signatureUrl.value = url
    this.signatureTime.value = String(Date.now())
    this.setStatus('summarize', 'done')
  }

  /** Empties the work of the visit; the settings stay. */
  reset(): void {
    this.recordContent = undefined
    this.draftId = undefined
    this.signInInfo.value = undefined
    this.signOutLocation.value = undefined
    this.signatureUrl.value = undefined
    this.signatureTime.value = undefined
    this.signOutTime.value = undefined
    this.templateName.value = undefined
    this.stepStatus.value = NOT_STARTED
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const stop of this.watchers) stop()
  }

  private computeSignOutReady(): boolean {
    const location = this.signOutLocation.value
    return (
      this.isDone('signIn') &&
      this.isDone('evaluation') &&
      location !== undefined &&
      location.cityOrAddress !== '' &&
      (!this.needStoreManagerSign.value || this.isDone('summarize'))
    )
  }
}

/** Which steps a page lets act: sign-in always, each other once the one before it is done. */
export function isStepUnlocked(state: SceneFlowState, step: InspectionFlowStep): boolean {
  switch (step) {
    case 'signIn':
      return true
    case 'evaluation':
      return state.isDone('signIn')
    case 'summarize':
      return state.isDone('evaluation')
    case 'signOut':
      return state.needStoreManagerSign.value ? state.isDone('summarize') : state.isDone('evaluation')
  }
}
