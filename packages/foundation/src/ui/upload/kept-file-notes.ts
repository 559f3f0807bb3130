// A box of notes of the files the phone keeps for users' work until it is filed: each note names its file, whose work
// it is and when it was kept. A note goes before its file, so a file is never named by a note without being there; a
// sweep drops the notes of work nobody came back to, and each kind of note sweeps the files no note names itself.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { signedInUserId } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

/** A note older than this belongs to work nobody came back to. */
const KEPT_NOTE_MAX_AGE_MS = 14 * 24 * 3600 * 1000

export interface KeptFileNote {
  readonly id: string
  readonly userId: string
  readonly keptAt: number
}

function randomSuffix(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) => part.toString(16)).join('')
}

/** A new note's id: the time it is kept, then a random part. */
export function newKeptNoteId(keptAt = Date.now()): string {
  return `${keptAt}-${randomSuffix()}`
}

export class KeptFileNotes<N extends KeptFileNote> {
  constructor(
    private readonly boxName: string,
    private readonly tag: string,
    private readonly isNote: (value: unknown) => value is N,
    /** Deletes what the note keeps on the phone, if it is there. */
    private readonly deleteFile: (note: N) => Promise<unknown>,
  ) {}

  private box() {
    return StorageManager.instance.requireBoxStore().openBox<unknown>(this.boxName)
  }

  async put(note: N): Promise<void> {
    await (await this.box()).put(note.id, note)
  }

  /** Writes the note again with what changed; nothing when it was dropped meanwhile. */
  async rewrite(note: N): Promise<void> {
    const notes = await this.box()
    if (notes.containsKey(note.id)) await notes.put(note.id, note)
  }

  /** The signed-in user's notes that pass the test, oldest first; none when they cannot be read. */
  async read(test: (note: N) => boolean): Promise<N[]> {
    try {
      const userId = signedInUserId()
      return (await this.box())
        .values()
        .filter(this.isNote)
        .filter((note) => note.userId === userId && test(note))
        .sort((a, b) => a.keptAt - b.keptAt)
    } catch (error) {
      logger().warning(`${this.tag} read failed: ${String(error)}`)
      return []
    }
  }

  /** Forgets the note, then deletes its file; a failure is logged, and the sweep deletes a file left behind. */
  async drop(note: N): Promise<void> {
    try {
      await (await this.box()).delete(note.id)
      await this.deleteFile(note)
    } catch (error) {
      logger().warning(`${this.tag} drop failed: ${String(error)}`)
    }
  }

  /**
   * Forgets the notes in one write, so that a kill leaves all of them or none, then deletes their files; a failure is
   * logged, and the sweep deletes a file left behind.
   */
  async dropAll(notes: readonly N[]): Promise<void> {
    if (notes.length === 0) return
    try {
      await (await this.box()).deleteAll(notes.map((note) => note.id))
    } catch (error) {
      logger().warning(`${this.tag} drop failed: ${String(error)}`)
      return
    }
    for (const note of notes) {
      try {
        await this.deleteFile(note)
      } catch (error) {
        logger().warning(`${this.tag} drop failed: ${String(error)}`)
      }
    }
  }

  /** Drops every note that passes the test, with its file. */
  async dropWhere(test: (note: N) => boolean): Promise<void> {
    try {
      for (const note of (await this.box()).values().filter(this.isNote).filter(test)) await this.drop(note)
    } catch (error) {
      logger().warning(`${this.tag} drop failed: ${String(error)}`)
    }
  }

  /** Drops unreadable notes and those of work nobody came back to, and answers the notes left; a failure throws. */
  async sweepNotes(now: number): Promise<N[]> {
    const notes = await this.box()
    for (const [key, value] of notes.entries()) {
      if (!this.isNote(value)) await notes.delete(key)
      else if (now - value.keptAt > KEPT_NOTE_MAX_AGE_MS) await this.drop(value)
    }
    return notes.values().filter(this.isNote)
  }
}
