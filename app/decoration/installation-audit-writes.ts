// An installation audit's writes outlive the page that sent them: a scan-delete whose answer was lost is kept for the
// session by the store's id, so that the store's next audit page looks for it before it goes again, and the audit list
// follows what it ends in behind a closed page.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

/** Every store's installation audit writes, by store id. */
export const INSTALLATION_AUDIT_WRITES = new RecordWriteKind('installation-audit')
