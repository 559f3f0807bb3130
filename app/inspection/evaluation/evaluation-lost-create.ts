// The looks for an inspection submit whose answer was lost. A record (a remote evaluation, an on-site sign-out): the
// store's records of its type, read to the end, hold those of its task entry with its summary, and when the submit sent
// its end, that ended at that second. An on-site evaluation's sign: the visit's signs, which the flow page reads, hold
// the evaluation's, as the server dates it. Only one that was not there before the submit is its: the server's records, never a phone's clock,
// tell a new one from an old one. And the inspector's records of a work, wherever it was submitted from.

import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import type { LostCreate, LostCreateEnd } from '@foundation/core/result/lost-create.ts'
import { Result } from '@foundation/core/result/result.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { formatDateTime } from '@foundation/core/values/value-format.ts'
import { findInspectionRecordRepository } from '@app/inspection/inspection-record-repository.ts'
import type { InspectionRecordSummary } from '@app/inspection/inspection-record-summary.ts'

import type { InspectionRecordContent } from './content-records.ts'
import { findInspectionRepository } from './inspection-repository.ts'

const ONSITE_EVALUATION = '2'
// The sign the visit's records list once the evaluation step is signed.
const EVALUATION_SIGN = '1'
const LOOK_PAGE_SIZE = 20

/** What identifies the record a submit sent. */
export interface SentRecord {
  readonly storeId: string
  readonly taskDetailId: string
  readonly inspectType: string
  /** The content's end time, milliseconds since the epoch; without one the server ends the record when it makes it. */
  readonly endTime: number | undefined
  readonly summary: string
  /** What the form held, which a retry that found this send filed is compared on. */
  readonly form?: RecordForm
}

/** A record's content as its form holds it: without the clock's readings and the position's coordinates. */
export type RecordForm = Omit<InspectionRecordContent, 'endTime' | 'pageStayTimeLength' | 'locationLng' | 'locationLat' | 'coordinateType'>

export function recordForm(content: InspectionRecordContent): RecordForm {
  const { endTime: _end, pageStayTimeLength: _stay, locationLng: _lng, locationLat: _lat, coordinateType: _type, ...form } = content
  return form
}

/** Whether an end is of an earlier submit of the work whose form held other content than `sent`'s. */
export function isOtherFormFiled(lost: LostCreate<SentRecord>, ended: LostCreateEnd, sent: SentRecord): boolean {
  return filedOtherwise(lost, ended, sent, (record) => record.form)
}

/** One work of an inspector: a store, its task entry and the inspect type. */
export interface InspectionWork {
  readonly storeId: string
  readonly taskDetailId: string
  readonly inspectType: string
}

/** The ids of the work's records that `matches` takes, among every record of its store and inspect type read to the end. */
async function findWorkRecords(work: InspectionWork, matches: (entry: InspectionRecordSummary) => boolean, cancel?: CancelToken): Promise<Result<readonly string[]>> {
  const records = await findInspectionRecordRepository().fetchEveryRecord([work.storeId], work.inspectType, LOOK_PAGE_SIZE, cancel)
  if (!records.isSuccess) return Result.failure(records.message ?? '', records.code)
  return Result.success(
    (records.data ?? []).flatMap((entry) =>
      entry.id && entry.storeId === work.storeId && (entry.taskDetailId ?? '-1') === work.taskDetailId && matches(entry) ? [entry.id] : [],
    ),
  )
}

/** The ids of the store's listed records that match the sent one; a failed list read is a failure. */
export function findSentRecords(sent: SentRecord, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  // The list gives the end the submit sent as its execute time, local to the second. The end of one the server ends
  // (a sign-out) is the server's clock: only the records there before the submit tell that one apart.
  const end = sent.endTime === undefined ? undefined : formatDateTime(new Date(sent.endTime))
  return findWorkRecords(sent, (entry) => (entry.summary ?? '') === sent.summary && (end === undefined || entry.executeTime === end), cancel)
}

/** The ids of the signed-in inspector's records of the work; a failed list read is a failure. */
export function findRecordsOfWork(work: InspectionWork): Promise<Result<readonly string[]>> {
  const inspector = findSessionController()?.user.value?.name ?? ''
  return findWorkRecords(work, (entry) => inspector === '' || (entry.executeUserName ?? inspector) === inspector)
}

/** The on-site visit whose evaluation or patrol step a submit signed. */
export interface SentVisit {
  readonly storeId: string
  readonly taskDetailId: string
  /** The visit's inspect type: "2" an evaluation (the default), "3" a patrol. */
  readonly inspectType?: string
}

/**
 * The visit's signs of the signed step, each as its id with the server's times; a failed read is a failure. A step
 * signed again (a patrol redone) may keep its record: the times the server gives it tell the new sign from the earlier.
 */
export async function findSignedEvaluation(sent: SentVisit, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const signs = await findInspectionRepository().querySignRecords(sent.storeId, sent.taskDetailId, sent.inspectType ?? ONSITE_EVALUATION, cancel)
  if (!signs.isSuccess) return Result.failure(signs.message ?? '', signs.code)
  const signed = (signs.data?.list ?? []).filter((sign) => sign.businessType?.trim() === EVALUATION_SIGN)
  return Result.success(signed.map((sign) => [sign.id ?? EVALUATION_SIGN, sign.createTime ?? '', sign.operateTime ?? ''].join(' ')))
}
