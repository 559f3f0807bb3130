// The page a work's record is sent from, when the phone notes each such send until its answer is handled. The page's
// own retry goes on with its lost send, whatever it now holds. Another page's send is an earlier one's retry only
// while the phone still notes that send: once the work opened again settled it (found filed, the note gone), what goes
// is new work of the store, a record of its own.

import type { SendingForm } from '@foundation/core/result/lost-create.ts'

export class NotedSendingForm<Sent> implements SendingForm<Sent> {
  // Until the phone was read, as a retry: a new record is never sent on a guess.
  private isNoted = true

  constructor(readonly isOpen: () => boolean) {}

  readonly sameAdd = (): boolean => this.isNoted

  /** Reads, before a send, whether the phone still notes the work's earlier one; one it cannot read counts as noted. */
  async readNote(noted: () => Promise<boolean>): Promise<this> {
    this.isNoted = await noted().catch(() => true)
    return this
  }
}
