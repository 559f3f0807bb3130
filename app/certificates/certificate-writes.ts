// A store's certificate writes outlive the editor that sent them: kept for the session by the store's id, so that a
// lost add, edit or deletion is looked for by the store's next editor before it goes again, and the store's certificate
// page follows what one ends in.

import { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

import { findSentCertificate } from './certificate-lost-writes.ts'

/** Every store's certificate writes, by store id: an add per kind, each certificate's edit and deletion by its id. */
export const CERTIFICATE_WRITES = new RecordWriteKind('store-certificates')
// An add outlives a kill or a sign-out until it is settled: the account's next run looks for it first.
CERTIFICATE_WRITES.keepCreates(findSentCertificate)
