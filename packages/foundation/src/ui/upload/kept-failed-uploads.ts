// Photos and videos the user took whose upload failed: kept where they were taken, marked, until an upload of them
// succeeds or the user removes them, so that a form never goes without a picture the user still sees.
// Given the page's work, the files are kept on the phone from the moment they are taken: each is copied into the kept
// uploads area and noted, stays noted with what its upload made until the work holding it is filed, and a page opened
// again (after a killed app, too) offers it where it was taken, once the server's record shows it was not filed.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

import { newKeptNoteId } from './kept-file-notes.ts'
import { dropNote, dropNotes, noteKeptFile, readNotes, rewriteNote, sweepKeptUploads } from './kept-upload-notes.ts'
import type { KeptUploadNote } from './kept-upload-notes.ts'

const TAG = '[KeptFailedUploads]'

export interface KeptFailedUpload {
  readonly id: string
  readonly file: FileLocation
  readonly isVideo: boolean
  /** Uploaded as it is rather than compressed, as camera pictures are. */
  readonly uncompressed: boolean
}

/**
 * Lines the toast may take that refuses a submit while kept files are not up: it says how many, why and what to do,
 * and shows whole on the smallest phone in every language, with a line to spare for the phone's own font.
 */
export const KEPT_NOT_UPLOADED_TOAST_LINES = 5

/** Where a page's files are kept on the phone: its work, and how to read back what an upload of one made. */
export interface KeptUploadsWork<T> {
  /** One page's work, such as "work-order/<id>/rectify"; its files are offered again only there. */
  readonly key: string
  /** What an upload made as the page stored it; none for anything else. */
  readonly read: (value: unknown) => T | undefined
  /**
   * Whether the page is still open: while it is, the files it took or offered are its own, and another page of the
   * same work (opened over it, or beside it) neither offers them nor lets them go.
   */
  readonly isOpen?: () => boolean
}

/** Whether the server's record of the work holds what an upload made, that is, whether it was filed. */
export type FiledTest<T> = (uploaded: T) => boolean

/** Reads the server's record of the work when needed; none when it cannot be read. */
export type FiledLook<T> = () => FiledTest<T> | undefined | Promise<FiledTest<T> | undefined>

/** Raised for a failed upload whose file is kept: the user is told it waits for a retry, not why it failed. */
export class UploadKeptForRetry extends Error {
  override readonly name = 'UploadKeptForRetry'
}

// A file this page holds: shown marked while `uploaded` is none, else handed to the page as what its upload made.
interface Held<T> {
  kept: KeptFailedUpload
  /** None when the phone could not keep it: it lives in the page alone. */
  note: KeptUploadNote | undefined
  uploaded: T | undefined
}

let lastId = 0
let sweptThisRun = false
// Per work, the letting go still running, so that a page opened meanwhile on that work does not offer what went.
const lettingGo = new Map<string, Promise<void>>()
// The page holding each kept file, by its note's id, and the session it holds it in: a file is one page's at a time,
// and a page of an ended session (a logout, a killed app) holds none.
const holders = new Map<string, { readonly page: KeptFailedUploads<unknown>; readonly session: number }>()

function keptFileOf(note: KeptUploadNote): KeptFailedUpload {
  return { id: note.id, file: note.file, isVideo: note.isVideo, uncompressed: note.uncompressed }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class KeptFailedUploads<T = unknown> {
  readonly files = shallowRef<readonly KeptFailedUpload[]>([])
  private readonly held = new Map<string, Held<T>>()
  // The notes being written, which a letting go waits for so that none is written after it.
  private readonly noting = new Set<Promise<void>>()

  /** Without a work the files live in the page alone. */
  constructor(private readonly work?: KeptUploadsWork<T>) {}

  get count(): number {
    return this.files.value.length
  }

  private take(held: Held<T>): void {
    this.held.set(held.kept.id, held)
    holders.set(held.kept.id, { page: this, session: sessionGeneration.current })
  }

  private letGoOf(id: string): void {
    this.held.delete(id)
    if (holders.get(id)?.page === this) holders.delete(id)
  }

  // A page still open other than these holds the file: it is that page's, whatever these do with their work.
  private static isHeldOutside(pages: readonly KeptFailedUploads<unknown>[], noteId: string): boolean {
    const holder = holders.get(noteId)
    if (holder === undefined || pages.includes(holder.page) || !sessionGeneration.isCurrent(holder.session)) return false
    return holder.page.work?.isOpen?.() === true
  }

  private isOthers(noteId: string): boolean {
    return KeptFailedUploads.isHeldOutside([this], noteId)
  }

  private show(kept: KeptFailedUpload): void {
    if (!this.files.value.some((file) => file.id === kept.id)) this.files.value = [...this.files.value, kept]
  }

  private hide(id: string): void {
    this.files.value = this.files.value.filter((kept) => kept.id !== id)
  }

  /**
   * Keeps the file on the phone for the page's work, unshown, before anything is sent: a kill from here on leaves it
   * for the next opening. Its `file` is the phone's copy, or the file itself when the phone could not keep one.
   */
  async hold(file: FileLocation, isVideo: boolean, uncompressed: boolean): Promise<KeptFailedUpload> {
    const work = this.work
    lastId += 1
    const id = work ? newKeptNoteId() : `kept-${lastId}`
    // Held before its note is written, so that a restore meanwhile does not take it for one a killed app left.
    const held: Held<T> = { kept: { id, file, isVideo, uncompressed }, note: undefined, uploaded: undefined }
    this.take(held)
    if (!work) return held.kept
    const noting = noteKeptFile(id, work.key, file, isVideo, uncompressed).then(
      (note) => {
        held.note = note
        held.kept = { ...held.kept, file: note.file }
      },
      (error: unknown) => logger().warning(`${TAG} could not keep the file on the phone: ${messageOf(error)}`),
    )
    this.noting.add(noting)
    await noting
    this.noting.delete(noting)
    return held.kept
  }

  /** Whether the phone keeps a copy of the held file, which a killed app offers again. */
  isOnPhone(id: string): boolean {
    return this.held.get(id)?.note !== undefined
  }

  private async forget(held: Held<T>): Promise<void> {
    this.letGoOf(held.kept.id)
    this.hide(held.kept.id)
    if (held.note) await dropNote(held.note)
  }

  private async record(held: Held<T>, uploaded: T): Promise<void> {
    held.uploaded = uploaded
    if (!held.note) return
    held.note = { ...held.note, uploaded }
    await rewriteNote(held.note)
  }

  /** Shows a file whose upload failed, marked, kept on the phone first when the page has a work. */
  async keep(file: FileLocation, isVideo: boolean, uncompressed: boolean): Promise<KeptFailedUpload> {
    const kept = await this.hold(file, isVideo, uncompressed)
    this.show(kept)
    return kept
  }

  /** Shows a held file marked, as kept for the next submit: its upload was not tried. */
  markKept(id: string): void {
    const held = this.held.get(id)
    if (held && held.uploaded === undefined) this.show(held.kept)
  }

  /**
   * Keeps the file, then runs its upload (`send` answers what went up, none when cancelled, and throws on failure):
   * what went up is noted with it; a failure shows the file marked and raises `UploadKeptForRetry`; a cancel lets it go.
   */
  async upload(file: FileLocation, isVideo: boolean, uncompressed: boolean, token: UploadCancelToken, send: (file: FileLocation) => Promise<T | undefined>): Promise<T | undefined> {
    return this.sendHeld(await this.hold(file, isVideo, uncompressed), token, send)
  }

  /** Runs the upload of a held file, as `upload` does once it has kept the file. */
  async sendHeld(kept: KeptFailedUpload, token: UploadCancelToken, send: (file: FileLocation) => Promise<T | undefined>): Promise<T | undefined> {
    const held = this.held.get(kept.id)
    if (!held) return undefined
    let uploaded: T | undefined
    try {
      uploaded = await send(held.kept.file)
    } catch (error) {
      if (token.isCancelled) {
        await this.forget(held)
        return undefined
      }
      // Told as kept for the next submit only when the phone keeps it, as a kill would lose it otherwise.
      if (this.work && !held.note) {
        await this.forget(held)
        throw error
      }
      this.show(held.kept)
      throw new UploadKeptForRetry(messageOf(error))
    }
    if (uploaded === undefined) {
      await this.forget(held)
      return undefined
    }
    await this.record(held, uploaded)
    return uploaded
  }

  /** The user gives up a file whose upload failed: it goes from the phone too. */
  async remove(id: string): Promise<void> {
    const held = this.held.get(id)
    this.hide(id)
    if (held && held.uploaded === undefined) await this.forget(held)
  }

  /** The user took out what an upload made: its file goes from the phone. */
  async forgetUploaded(test: (uploaded: T) => boolean): Promise<void> {
    for (const held of [...this.held.values()]) if (held.uploaded !== undefined && test(held.uploaded)) await this.forget(held)
  }

  // Runs the letting go of the pages' works after any still running for them, once the notes the pages are writing
  // are written; a page opened meanwhile on one of the works waits for it.
  private static letGo(pages: readonly KeptFailedUploads<unknown>[], drop: () => Promise<void>): Promise<void> {
    const keys = [...new Set(pages.flatMap((page) => (page.work ? [page.work.key] : [])))]
    const running = Promise.all(keys.flatMap((key) => lettingGo.get(key) ?? []))
      .then(() => Promise.all(pages.flatMap((page) => [...page.noting])))
      .then(drop)
    for (const key of keys) {
      lettingGo.set(key, running)
      void running.finally(() => {
        if (lettingGo.get(key) === running) lettingGo.delete(key)
      })
    }
    return running
  }

  /**
   * The work was filed: the files this page took or offered go, from the phone too. Those it never offered stay for
   * the next opening, whose look at the server's record tells whether they were filed.
   */
  forgetHeld(): Promise<void> {
    return KeptFailedUploads.letGo([this], async () => {
      // One another open page took meanwhile, once this page had closed, is that page's to let go.
      const held = [...this.held.values()].filter((one) => !this.isOthers(one.kept.id))
      for (const one of this.held.values()) this.hide(one.kept.id)
      for (const id of [...this.held.keys()]) this.letGoOf(id)
      await dropNotes(held.flatMap((one) => (one.note ? [one.note] : [])))
    })
  }

  /** The user let the work go, or it is gone: every file kept for it goes, from the phone too. */
  forgetAll(): Promise<void> {
    return KeptFailedUploads.forgetAllOf([this])
  }

  /**
   * Every file kept for each of the pages' works goes, from the phone too, in one write: a kill leaves all of them or
   * none, and once this has ended no opening offers any of them again. Those another open page holds stay its own.
   */
  static forgetAllOf(pages: readonly KeptFailedUploads<unknown>[]): Promise<void> {
    return KeptFailedUploads.letGo(pages, async () => {
      const notes = new Map<string, KeptUploadNote>()
      for (const page of pages) {
        for (const held of page.held.values()) if (held.note) notes.set(held.note.id, held.note)
        for (const note of page.work ? await readNotes(page.work.key) : []) notes.set(note.id, note)
        for (const id of notes.keys()) if (KeptFailedUploads.isHeldOutside(pages, id)) notes.delete(id)
        for (const id of [...page.held.keys()]) page.letGoOf(id)
        page.files.value = []
      }
      await dropNotes([...notes.values()])
    })
  }

  /** Notes what the work is about to be sent with, for a page that looks for the filed work by it after a kill. */
  async markSent(sentWith: unknown): Promise<void> {
    for (const held of this.held.values()) {
      if (!held.note) continue
      held.note = { ...held.note, sentWith }
      await rewriteNote(held.note)
    }
  }

  /** What the files kept on the phone for the work were last sent with, as `markSent` noted it; another open page's aside. */
  async sentWith(): Promise<unknown[]> {
    if (!this.work) return []
    return (await readNotes(this.work.key)).flatMap((note) => (note.sentWith === undefined || this.isOthers(note.id) ? [] : [note.sentWith]))
  }

  /**
   * Offers the files the phone keeps for the work that no open page holds yet: one whose upload never went through
   * shows marked; what an upload made goes to `receive`, unless the server's record (`look`, asked only then) holds it,
   * and then it goes from the phone. While the record cannot be read those wait on the phone unshown, since the record
   * may hold them already, until an opening that can read it.
   */
  async restore(look: FiledLook<T>, receive: (uploaded: T) => void): Promise<void> {
    const work = this.work
    if (!work) return
    if (!sweptThisRun) {
      sweptThisRun = true
      await sweepKeptUploads()
    }
    await lettingGo.get(work.key)
    const notes = (await readNotes(work.key)).filter((note) => !this.isOthers(note.id))
    const filed = notes.some((note) => note.uploaded !== undefined) ? await look() : undefined
    for (const note of notes) {
      // Taken meanwhile by a page that opened beside this one and read first.
      if (this.isOthers(note.id)) continue
      const held = this.held.get(note.id)
      if (held) {
        if (held.uploaded !== undefined && filed?.(held.uploaded) === true) await this.forget(held)
        continue
      }
      if (note.uploaded === undefined) {
        const kept = keptFileOf(note)
        this.take({ kept, note, uploaded: undefined })
        this.show(kept)
        continue
      }
      const uploaded = work.read(note.uploaded)
      if (uploaded === undefined || filed?.(uploaded) === true) {
        await dropNote(note)
        continue
      }
      if (!filed) continue
      this.take({ kept: keptFileOf(note), note, uploaded })
      receive(uploaded)
    }
  }

  /**
   * Uploads each file shown marked again, one after another; `upload` answers what went up, or none (a failure or a
   * cancel). What went up is noted with its file and goes to `receive` unless the user removed the file meanwhile.
   * Answers whether none is left marked.
   */
  async retry(upload: (kept: KeptFailedUpload) => Promise<T | undefined>, receive: (uploaded: T) => void): Promise<boolean> {
    for (const kept of this.files.value) {
      let uploaded: T | undefined
      try {
        uploaded = await upload(kept)
      } catch (error) {
        logger().warning(`${TAG} upload failed again: ${String(error)}`)
      }
      const held = this.held.get(kept.id)
      if (uploaded === undefined || !held || !this.files.value.some((file) => file.id === kept.id)) continue
      this.hide(kept.id)
      await this.record(held, uploaded)
      receive(uploaded)
    }
    return this.files.value.length === 0
  }
}
