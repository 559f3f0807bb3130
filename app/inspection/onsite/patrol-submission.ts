// How a patrol's record content is sent: on site it becomes the server draft and the patrol step is signed (the
// sign-out sends it later); remote it is submitted as a record at once.

import { tr } from '@app/i18n/translation-service.ts'
import { contentRequestForDraft } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'

const DEFAULT_PATROL_LIMIT = 9

/** The tenant's attachment limit of one patrol, 9 without the resource service. */
export function maxPatrolAttachmentCount(): number {
  return findOrNull(TenantResourceLimitService)?.maxAttachmentsPerPatrol.value ?? DEFAULT_PATROL_LIMIT
}

export interface SubmitOutcome {
  readonly error: string | undefined
  readonly recordId: string | undefined
}

export interface PatrolTarget {
  readonly storeId: string
  readonly taskDetailId: string
  /** "0" remote, "3" on site. */
  readonly patrolType: '0' | '3'
}

/** Sends the content; answers the failure's text, or the new record's id for a remote patrol. */
export async function sendPatrolContent(target: PatrolTarget, content: InspectionRecordContent, checkLength = true): Promise<SubmitOutcome> {
  const limit = maxPatrolAttachmentCount()
  if (checkLength && (content.inspectAttachList?.length ?? 0) > limit) {
    return { error: tr('inspection.edit.max_submit_attachments', { count: String(limit) }), recordId: undefined }
  }
  const repository = findInspectionRepository()
  const { storeId, taskDetailId } = target
  if (target.patrolType === '3') {
    const draft = await repository.saveDraft(contentRequestForDraft(content, storeId, taskDetailId, '3'))
    if (!draft.isSuccess) return { error: draft.message || tr('inspection.common.draft_save_failed'), recordId: undefined }
    const sign = await repository.signPatrol({ storeId, taskDetailId, inspectType: '3', manageStoreSign: undefined, content: undefined })
    return { error: sign.isSuccess ? undefined : sign.message || tr('inspection.common.submit_failed'), recordId: undefined }
  }
  const record = await repository.submitInspectionRecord(content)
  return record.isSuccess ? { error: undefined, recordId: record.data } : { error: record.message || tr('inspection.common.submit_failed'), recordId: undefined }
}

/** "1" for task work, "0" for self-initiated work. */
export function inspectMethodOf(taskDetailId: string): '0' | '1' {
  return taskDetailId !== '-1' && taskDetailId !== '' ? '1' : '0'
}

/** The patrol type an argument's inspect type stands for. */
export function patrolTypeOf(inspectType: string): '0' | '3' {
  return inspectType === '0' ? '0' : '3'
}
