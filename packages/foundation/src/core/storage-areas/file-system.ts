// The few file operations the storage areas need, over Capacitor's Filesystem (IndexedDB in the browser).

import { Directory, Filesystem } from '@capacitor/filesystem'
import type { FileInfo } from '@capacitor/filesystem'

import { isNativeHost } from '../../host/host.ts'
import { base64ToBytes, bytesToBase64 } from '../values/base64.ts'

/** A file or folder: one of the platform's directories and a path inside it ("" is the directory itself). */
export interface FileLocation {
  readonly directory: Directory
  readonly path: string
}

export interface FileEntry {
  readonly name: string
  readonly kind: 'file' | 'directory'
  /** Bytes on a phone; in the browser the length of the stored base64 text, or the bytes of a file written as a Blob. */
  readonly size: number
  /** Last modification, in milliseconds since the epoch. */
  readonly modifiedAt: number
  readonly location: FileLocation
}

/** Starts opening the browser's file system ahead of its first use: on a first start that open creates its database. */
export function prepareFileSystem(): void {
  if (isNativeHost()) return
  // Any call opens the database; the directory itself has no entry to stat, so this one reads nothing.
  Filesystem.stat({ directory: Directory.Cache, path: '' }).catch(() => undefined)
}

/** The app's temporary directory, which the platform may empty between runs. */
export function temporaryDirectory(): FileLocation {
  return { directory: Directory.Cache, path: 'tmp' }
}

/** The location of `name` inside `parent`. */
export function childLocation(parent: FileLocation, name: string): FileLocation {
  return { directory: parent.directory, path: parent.path === '' ? name : `${parent.path}/${name}` }
}

function entryOf(info: FileInfo, name: string, location: FileLocation): FileEntry {
  return { name, kind: info.type, size: info.size, modifiedAt: info.mtime, location }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The entry at `location`, or undefined when nothing can be found there. */
export async function statEntry(location: FileLocation): Promise<FileEntry | undefined> {
  try {
    const info = await Filesystem.stat(location)
    return entryOf(info, lastSegment(location.path), location)
  } catch {
    // The platforms report a missing entry only as a failed stat, so a failure reads as absence.
    return undefined
  }
}

/** True when `location` is a directory. */
export async function isDirectory(location: FileLocation): Promise<boolean> {
  // The platform's directories always exist, and the browser file system keeps no entry for them to stat.
  if (location.path === '') return true
  return (await statEntry(location))?.kind === 'directory'
}

/** The direct entries of a directory; rejects when it cannot be listed. */
export async function listDirectory(location: FileLocation): Promise<FileEntry[]> {
  const { files } = await Filesystem.readdir(location)
  return files.map((info) => entryOf(info, info.name, childLocation(location, info.name)))
}

/** Creates a directory with its parents unless it is there already. */
export async function ensureDirectory(location: FileLocation): Promise<void> {
  if (await isDirectory(location)) return
  try {
    await Filesystem.mkdir({ ...location, recursive: true })
  } catch (error) {
    // Another caller may have created it meanwhile; the platforms refuse to create an existing directory.
    if (!(await isDirectory(location))) throw error
  }
}

/** The whole content of a file. */
export async function readFileBytes(location: FileLocation): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(location)
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
}

/**
 * The first `length` bytes of a file, or all of a shorter one, without the rest: a phone reads only those; the
 * browser slices the Blob it keeps, or decodes only the base64 text that holds them.
 */
export async function readFileStart(location: FileLocation, length: number): Promise<Uint8Array> {
  if (isNativeHost()) {
    const { data } = await Filesystem.readFile({ ...location, offset: 0, length })
    // A host older than ranged reads answers with the whole file.
    return (typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())).subarray(0, length)
  }
  const { data } = await Filesystem.readFile(location)
  if (typeof data !== 'string') return new Uint8Array(await data.slice(0, length).arrayBuffer())
  return base64ToBytes(data.slice(0, Math.ceil(length / 3) * 4)).subarray(0, length)
}

/** Replaces a file's content, creating missing parent directories. */
export async function writeFileBytes(location: FileLocation, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...location, data: bytesToBase64(bytes), recursive: true })
}

/**
 * Replaces a file's content with bytes that nothing appends to later. The browser keeps them as a Blob, which
 * spares the base64 round trips its file system makes of every text it stores; such a file can't be appended to.
 */
export async function writeSealedFileBytes(location: FileLocation, bytes: Uint8Array): Promise<void> {
  if (isNativeHost()) return writeFileBytes(location, bytes)
  await writeFileBlob(location, new Blob([Uint8Array.from(bytes)]))
}

/** Replaces a file's content with a Blob, creating missing parent directories; the browser's file system only. */
export async function writeFileBlob(location: FileLocation, blob: Blob): Promise<void> {
  await Filesystem.writeFile({ ...location, data: blob, recursive: true })
}

/** Adds bytes to the end of a file, creating it (and missing parent directories) when absent. */
export async function appendFileBytes(location: FileLocation, bytes: Uint8Array): Promise<void> {
  await Filesystem.appendFile({ ...location, data: bytesToBase64(bytes) })
}

/** The number of bytes in the file at `location`; undefined when there is no file. */
export async function fileByteLength(location: FileLocation): Promise<number | undefined> {
  const entry = await statEntry(location)
  if (entry?.kind !== 'file') return undefined
  // The browser file system reports the length of the stored base64 text, not of the bytes.
  return isNativeHost() ? entry.size : (await readFileBytes(location)).length
}

/** Moves a file inside one platform directory, replacing the target. */
export async function renameFile(from: FileLocation, to: FileLocation): Promise<void> {
  await Filesystem.rename({ directory: from.directory, from: from.path, toDirectory: to.directory, to: to.path })
}

/** Deletes a file, or a directory with everything in it. */
export async function deleteEntry(entry: FileEntry): Promise<void> {
  if (entry.kind === 'directory') await Filesystem.rmdir({ ...entry.location, recursive: true })
  else await Filesystem.deleteFile(entry.location)
}

/** Deletes a directory only when it is empty; rejects otherwise. */
export async function deleteEmptyDirectory(location: FileLocation): Promise<void> {
  await Filesystem.rmdir({ ...location, recursive: false })
}

/** Deletes the file at `location` when there is one; true when it did. */
export async function deleteFileIfPresent(location: FileLocation): Promise<boolean> {
  const entry = await statEntry(location)
  if (entry?.kind !== 'file') return false
  await Filesystem.deleteFile(location)
  return true
}

/**
 * Sets a file's modification time to now when it exists; true when it did. A file modified less than `freshForMs` ago
 * is left as it is, since the file plugin can only touch a file by writing it again.
 */
export async function touchFile(location: FileLocation, freshForMs = 0): Promise<boolean> {
  const entry = await statEntry(location)
  if (entry?.kind !== 'file') return false
  if (freshForMs > 0 && Date.now() - entry.modifiedAt < freshForMs) return true
  const { data } = await Filesystem.readFile(location)
  await Filesystem.writeFile({ ...location, data })
  return true
}

/** The platform's text for a location, the same for two locations that name one directory. */
export async function locationUri(location: FileLocation): Promise<string> {
  return (await Filesystem.getUri(location)).uri
}
