// What the flow view's actions start: the evaluation editor or the patrol item page, the signature page, the
// repeated sign-in and the sign-out with its confirmation and the hand-over to the record.

import { tr } from '@app/i18n/translation-service.ts'
import { EvaluationEditArgs } from '@app/inspection/evaluation/evaluation-args.ts'
import type { EvaluationEditResult } from '@app/inspection/evaluation/evaluation-args.ts'
import { LoadingOverlay } from '@foundation/core/result/loading-overlay.ts'
import type { StackEntry, StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { InspectionAttachArgs, InspectionAttachResult } from './patrol-args.ts'
import { InspectionSignatureArgs } from './scene-args.ts'
import { SceneEvaluationController } from './scene-controllers.ts'
import { confirmReSignIn, confirmSceneSignOut } from './scene-dialogs.ts'
import type { SceneFlowController } from './scene-flow-controller.ts'
import { signDistanceText } from './sign-records.ts'

/**
 * Milliseconds between hiding the loading overlay and the next visible change. The page may be
 * left meanwhile, so both uses ask isShown again afterwards.
 */
const PAUSE_MS = 250

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Resolves in the next animation frame, or on a zero timer where requestAnimationFrame does not
 * exist.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
}

/**
 * Looks for the two keys alone, not at their values. A page left without a result, which answers
 * undefined, fails the test.
 */
function isEvaluationResult(value: unknown): value is EvaluationEditResult {
  return typeof value === 'object' && value !== null && 'content' in value && 'submitted' in value
}

export class SceneFlowActions {
  /**
   * Held from the first tap until signOutOnce has ended, its question to the user included.
   */
  private isSigningOut = false

  constructor(
    private readonly controller: SceneFlowController,
    private readonly navigator: StackNavigator,
    private readonly entry: StackEntry,
    private readonly isShown: () => boolean,
    private readonly switchToFlow: () => void,
  ) {}

  private get state() {
    return this.controller.state
  }

  async openEvaluation(): Promise<void> {
    const controller = this.controller
    // The class check both turns a patrol away and narrows the type, which gives access to the
    // evaluation's own controller. Without a finished sign-in nothing opens.
    if (!(controller instanceof SceneEvaluationController) || !this.state.isDone('signIn')) return
    const wasDone = this.state.isDone('evaluation')
    const { args } = controller
    const editArgs = new EvaluationEditArgs({
      storeId: args.storeId,
      storeName: args.storeName,
      shopNumber: args.shopNumber,
      taskDetailId: args.taskDetailId,
      taskId: args.taskId ?? '',
      templateId: this.state.templateId ?? '',
      selfInitiated: this.state.selfInitiated.value,
      needSummary: this.state.needSummary.value,
      inspectType: '2',
      draftId: this.state.draftId ?? '',
      draftContent: this.state.recordContent,
    })
    // Resolves when the editor is left, which can be long after; the visit may have been closed by
    // then, hence the isClosed check that follows.
    const result = await this.navigator.toNamed(this.editRoute, editArgs)
    if (!isEvaluationResult(result) || controller.isClosed) return
    // Taken over whether or not the evaluation was submitted, so the next opening hands the editor
    // the same draft.
    this.state.draftId = result.draftId
    if (result.submitted) {
      this.state.recordContent = result.content
      this.state.setStatus('evaluation', 'done')
    } else {
      await this.followLostWrite()
      if (wasDone || controller.isClosed) return
      this.state.recordContent = result.content
      this.state.setStatus('evaluation', 'inProgress')
    }
    await controller.loadTemplateName(this.state.recordContent?.templateId)
  }

  private readonly editRoute = '/inspection/evaluation/offline/edit'

  /** The patrol item page; a fresh patrol starts without the earlier content and attachments but keeps the stay. */
  async openItemPage(fresh: boolean): Promise<void> {
    if (!this.state.isDone('signIn')) return
    const { args } = this.controller
    const content = this.state.recordContent
    const attachArgs = new InspectionAttachArgs(
      args.storeId,
      args.storeName,
      args.shopNumber,
      args.taskDetailId,
      content?.pageStayTimeLength ?? 0,
      fresh ? [] : (content?.inspectAttachList ?? []),
      fresh ? undefined : content,
      content?.inspectType ?? '3',
      this.state.allowManyItem.value,
      this.state.needSummary.value,
    )
    const result = await this.navigator.toNamed('/inspection/attach', attachArgs)
    if (this.controller.isClosed) return
    // Leaving the item page without a result changes nothing locally; the server is asked only if
    // a write was lost there.
    if (!(result instanceof InspectionAttachResult)) return this.followLostWrite()
    this.state.recordContent = result.content
    void this.controller.loadTemplateName(result.content.templateId)
    this.state.setStatus('evaluation', 'done')
  }

  async openSignature(): Promise<void> {
    // The signature is open between two steps: after the evaluation is done and before the
    // sign-out is.
    if (!this.state.isDone('evaluation') || this.state.isDone('signOut')) return
    const { args, inspectType } = this.controller
    const url = await this.navigator.toNamed<string>('/inspection/signature', new InspectionSignatureArgs(args.storeId, args.taskDetailId, inspectType))
    if (this.controller.isClosed) return
    // Any string counts as a signature result, an empty one too; anything else means the page was
    // left without one.
    if (typeof url === 'string') this.state.applySignatureResult(url)
    else await this.followLostWrite()
  }

  // A page of the visit left while whether its write went through could not be told: the flow shows what the server
  // holds, so that the step does not show undone over a sign the server took.
  private async followLostWrite(): Promise<void> {
    if (this.controller.writes.hasLostWrite) await this.controller.reloadSigns()
  }

  async reSignIn(): Promise<void> {
    // The question can outlast the page, so a yes given after the flow is no longer shown starts
    // nothing.
    if (!(await confirmReSignIn()) || !this.isShown()) return
    const loading = LoadingOverlay.show()
    let accepted = false
    try {
      accepted = await this.controller.reSignIn()
    } finally {
      // In finally, so the overlay goes away even when the sign-in throws.
      loading.hide()
    }
    if (!accepted || !this.isShown()) return
    await pause(PAUSE_MS)
    if (this.isShown()) this.switchToFlow()
  }

  // A second tap on 签退, or Enter, while its fix runs or its question is about to open asks nothing more.
  async signOut(): Promise<void> {
    // The flag is tested and set before the first await, so two taps in a row cannot both pass. It
    // is released in finally, so a cancelled question or an error leaves the button usable.
    if (this.isSigningOut) return
    this.isSigningOut = true
    try {
      await this.signOutOnce()
    } finally {
      this.isSigningOut = false
    }
  }

  /**
   * Takes a fresh fix, asks the user with that place and distance, and only then sends. Each wait
   * is followed by a check that the page is still shown.
   */
  private async signOutOnce(): Promise<void> {
    const controller = this.controller
    const loading = LoadingOverlay.show()
    let located = false
    try {
      // Gives the overlay a frame to appear before the location work starts.
      await afterFrame()
      located = await controller.refreshSignOutLocation()
    } finally {
      loading.hide()
    }
    // Both must hold: the fix succeeded, and the state says the sign-out may go ahead.
    if (!located || !this.state.signOutReady.value) return
    await pause(PAUSE_MS)
    if (!this.isShown()) return
    const location = this.state.signOutLocation.value
    const evaluation = controller instanceof SceneEvaluationController
    // The place is the first non-empty text of the fix's address, its city or address, and the
    // page header's address. The || operator skips empty strings as well as missing values, and a
    // dash stands when none is left.
    const confirmed = await confirmSceneSignOut({
      title: tr(evaluation ? 'inspection.flow.evaluation_sign_out' : 'inspection.flow.sign_out_title'),
      content: tr(evaluation ? 'inspection.flow.evaluation_sign_out_content' : 'inspection.flow.sign_out_content'),
      place: location?.address || location?.cityOrAddress || controller.headerAddress.value || '—',
      distance: signDistanceText(controller.headerDistance.value),
    })
    if (!confirmed || !this.isShown()) return
    const recordId = await controller.signOut()
    // Without a record id there is no record to open, so the flow stays as it is.
    if (recordId === undefined || !this.isShown()) return
    // The record takes the visit's place where it lies, under a page the user opened while the sign-out ran.
    void this.navigator.replace(this.entry, '/inspection_record/detail', { recordId, inspectResult: this.state.recordContent?.inspectResult })
  }
}
