// The two on-site flows: the evaluation keeps its draft id, level rules and the task's template and follows the draft
// and the evaluation record on resume; the patrol starts its item step with the sign-in and keeps allowManyItem.

import type { InspectParamConfig } from '@app/inspection/evaluation/template-records.ts'

import { SceneFlowController } from './scene-flow-controller.ts'
import type { SignQueryResult } from './sign-records.ts'

/**
 * The step counts as done on resume when the sign records hold both a draft with content and an
 * evaluation record. Either one alone leaves it in progress, while the patrol below needs the
 * record alone.
 */
export class SceneEvaluationController extends SceneFlowController {
  readonly inspectType = '2'
  protected readonly tag = '[SceneEvaluation]'

  applySignRecords(result: SignQueryResult | undefined): void {
    if (!result) return
    const content = result.draft?.contentData
    if (result.draft) {
      this.state.draftId = result.draft.id
      this.state.recordContent = content
    }
    let evaluated = false
    for (const record of result.list ?? []) if (this.applySignRecord(record)) evaluated = true
    if (content) {
      // Assigned again after the loop, so the draft's content stands whatever the loop left in the
      // state.
      this.state.recordContent = content
      this.state.setStatus('evaluation', evaluated ? 'done' : 'inProgress')
      void this.loadTemplateName(content.templateId)
    } else if (evaluated) {
      this.state.setStatus('evaluation', 'inProgress')
    }
  }

  protected applyTenantSettings(config: InspectParamConfig): void {
    this.state.levelRules.value = config.evaluationLevelRulesConfigDTOList ?? []
    // With a task the tenant's values for the summary and the manager's signature are not applied;
    // the level rules above are taken either way.
    if (this.args.taskId) return
    this.state.needSummary.value = config.needSummary ?? false
    this.state.needStoreManagerSign.value = config.needStoreManagerSign ?? false
  }

  protected override applyTaskSettings(task: { readonly templateId: string | undefined }): void {
    this.state.templateId = task.templateId
  }
}

export class SceneInspectionController extends SceneFlowController {
  readonly inspectType = '3'
  protected readonly tag = '[SceneInspection]'

  applySignRecords(result: SignQueryResult | undefined): void {
    if (!result) return
    const content = result.draft?.contentData
    if (content) {
      this.state.recordContent = content
      void this.loadTemplateName(content.templateId)
    }
    // One record that applySignRecord answers true for is enough here, with or without a draft.
    for (const record of result.list ?? []) if (this.applySignRecord(record)) this.state.setStatus('evaluation', 'done')
  }

  protected override afterSignIn(): void {
    // Moves the step on from notStart alone, so a sign-in cannot put a patrol that is in progress
    // or done back.
    if (this.state.statusOf('evaluation') === 'notStart') this.state.setStatus('evaluation', 'inProgress')
  }

  protected applyTenantSettings(config: InspectParamConfig): void {
    this.state.needSummary.value = config.needSummary ?? false
    this.state.needStoreManagerSign.value = config.needStoreManagerSign ?? false
    this.state.allowManyItem.value = config.allowManyItem ?? false
    this.updateSelfInitiated()
  }

  protected override onMissingTemplateId(): void {
    // Clears the name, so that an earlier template's name does not stay on show.
    this.state.templateName.value = undefined
  }
}
