// The route arguments of the patrol attachment and submit pages and what they answer their openers.

import type { InspectAttach, InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import type { DraftSaves } from '@app/inspection/evaluation/draft-saves.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'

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

/** The route argument of the patrol submit page, built by the patrol attachment page. */
export class InspectionEditArgs {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
    readonly shopNumber: string,
    readonly taskDetailId: string,
    readonly attachments: readonly InspectAttach[],
    readonly libraryItems: readonly CaptureLibraryItem[],
    /** Seconds spent on the patrol before the page opened. */
    readonly pageStayTimeLength: number,
    /** Epoch milliseconds. */
    readonly startTime: number,
    /** "0" remote patrol, "3" on-site patrol. */
    readonly inspectType: string,
    readonly allowManyItem: boolean,
    readonly needSummary: boolean,
    readonly previousContent: InspectionRecordContent | undefined,
    /** The patrol's server draft, "" when it has none. */
    readonly draftId: string,
    /** The attachment page's saves of the server draft, which this page's copy and save go on with. */
    readonly draftSaves: DraftSaves,
  ) {}
}

/** The submit page left without submitting: what it held. */
export class InspectionEditBackResult {
  constructor(
    readonly content: InspectionRecordContent,
    readonly libraryItems: readonly CaptureLibraryItem[],
    /** The patrol's server draft as the submit page left it, "" when it has none. */
    readonly draftId: string,
  ) {}
}

/** The on-site patrol submitted from the submit page. */
export class InspectionEditSubmitResult {
  constructor(readonly content: InspectionRecordContent) {}
}
