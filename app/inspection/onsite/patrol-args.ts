// The route argument of the patrol attachment page and what it answers its opener.

import type { InspectAttach, InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'

export class InspectionAttachArgs {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
    readonly shopNumber: string,
    /** "-1" for self-initiated work. */
    readonly taskDetailId: string,
    /** Seconds already spent on this patrol. */
    readonly pageStayTimeLength: number,
    readonly attachments: readonly InspectAttach[],
    readonly content: InspectionRecordContent | undefined,
    /** "0" remote patrol, "3" on-site patrol. */
    readonly inspectType: string,
    readonly allowManyItem: boolean,
    readonly needSummary: boolean,
  ) {}
}

/** The submitted patrol's record content. */
export class InspectionAttachResult {
  constructor(readonly content: InspectionRecordContent) {}
}
