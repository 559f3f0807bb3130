// The kinds of record whose creates the phone keeps until they are settled, and the look at sign-in (or at the start of
// a signed-in app) for what the account left unsettled: each kind's code loads only when the account has one kept.

import { keptCreatesAccount, keptLostCreateKinds } from '@foundation/core/result/kept-lost-creates.ts'
import type { RecordWriteKind } from '@foundation/core/result/record-writes.ts'

const KEEPING_KINDS: Readonly<Record<string, () => Promise<RecordWriteKind>>> = {
  'store-certificates': async () => (await import('@app/certificates/certificate-writes.ts')).CERTIFICATE_WRITES,
  'store-construction': async () => (await import('@app/stores/construction/construction-writes.ts')).CONSTRUCTION_WRITES,
  'store-members': async () => (await import('@app/stores/members/member-writes.ts')).STORE_MEMBER_WRITES,
  stores: async () => (await import('@app/stores/form/store-writes.ts')).STORE_WRITES,
  'work-order': async () => (await import('@app/work_orders/work-order-writes.ts')).WORK_ORDER_WRITES,
}

/** Looks for the signed-in account's kept creates, each kind's behind the page on top. */
export async function resumeKeptWrites(): Promise<void> {
  const kinds = await keptLostCreateKinds(keptCreatesAccount())
  await Promise.all(kinds.flatMap((name) => KEEPING_KINDS[name] ?? []).map(async (load) => (await load()).resumeKept()))
}
