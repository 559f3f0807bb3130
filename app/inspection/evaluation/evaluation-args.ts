// The route arguments of the evaluation editor, its result page and the template page, and what those pages answer.

import type { InspectionRecordContent } from './content-records.ts'
import type { DraftSaves } from './draft-saves.ts'
import type { ScoreSummary } from './scoring-rules.ts'
import type { InspectionTemplate } from './template-records.ts'

/** "1" remote evaluation, "2" on-site evaluation. */
export type EvaluationInspectType = '1' | '2'

export class EvaluationEditArgs {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly taskDetailId: string
  readonly taskId: string
  readonly templateId: string
  readonly selfInitiated: boolean
  readonly needSummary: boolean
  readonly inspectType: string
  readonly draftId: string
  readonly draftContent: InspectionRecordContent | undefined

  constructor(fields: Partial<Omit<EvaluationEditArgs, 'storeId'>> & { readonly storeId: string }) {
    this.storeId = fields.storeId
    this.storeName = fields.storeName ?? ''
    this.shopNumber = fields.shopNumber ?? ''
    this.taskDetailId = fields.taskDetailId ?? '-1'
    this.taskId = fields.taskId ?? ''
    this.templateId = fields.templateId ?? ''
    this.selfInitiated = fields.selfInitiated ?? this.taskDetailId === '-1'
    this.needSummary = fields.needSummary ?? false
    this.inspectType = fields.inspectType ?? '2'
    this.draftId = fields.draftId ?? ''
    this.draftContent = fields.draftContent
  }
}

/** What the editor answers when it closes itself; none after a give up. */
export interface EvaluationEditResult {
  readonly content: InspectionRecordContent
  readonly draftId: string
  readonly submitted: boolean
}

export class EvaluationResultArgs {
  constructor(
    readonly storeName: string,
    readonly shopNumber: string,
    readonly summaryRequired: boolean,
    readonly draftId: string | undefined,
    /** The editor's saves of the server draft, which this page's copy and save go on with. */
    readonly draftSaves: DraftSaves,
    readonly template: InspectionTemplate,
    readonly summary: ScoreSummary,
    readonly content: InspectionRecordContent,
    readonly onContentChanged: (content: InspectionRecordContent) => void,
    /** The page was left during its submit's look, which then found the work filed. */
    readonly onFiledBehind: (filed: EvaluationFiledBehind) => void = () => {},
  ) {}
}

/** The work a result page left during its submit's look turned out filed: on site signed, remote with its record. */
export interface EvaluationFiledBehind {
  readonly content: InspectionRecordContent
  readonly draftId: string | undefined
  readonly recordId: string | undefined
}

/** The on-site submit went through. */
export interface EvaluationSubmittedOutcome {
  readonly kind: 'submitted'
  readonly content: InspectionRecordContent
  readonly draftId: string | undefined
}

/** Back to the editor with what the result page holds. */
export interface EvaluationPreviousStepOutcome {
  readonly kind: 'previousStep'
  readonly content: InspectionRecordContent
}

export type EvaluationResultOutcome = EvaluationSubmittedOutcome | EvaluationPreviousStepOutcome

export class InspectionTemplateArgs {
  constructor(
    readonly storeId: string,
    readonly templateId: string | undefined,
    readonly inspectType: string,
    readonly allowManyItem: boolean,
    readonly comments: ReadonlyMap<string, string> = new Map(),
    readonly chosenItemIds: ReadonlySet<string> = new Set(),
  ) {}
}
