// Local files as one path text ("/CACHE/kvt/work/…"): the form media records, players and FFmpeg arguments carry.

import { Directory } from '@capacitor/filesystem'

import type { FileLocation } from './file-system.ts'

const DIRECTORIES: ReadonlySet<string> = new Set(Object.values(Directory))

/** The path text of a file: its platform directory, then its path inside it. */
export function filePathOf(location: FileLocation): string {
  return location.path === '' ? `/${location.directory}` : `/${location.directory}/${location.path}`
}

/** The file a path text names, or undefined when it names none of the platform's directories. */
export function fileLocationOfPath(path: string): FileLocation | undefined {
  const match = /^\/([^/]+)(?:\/(.*))?$/.exec(path)
  const directory = match?.[1]
  if (directory === undefined || !DIRECTORIES.has(directory)) return undefined
  return { directory: directory as Directory, path: match?.[2] ?? '' }
}

/** The folder that holds a file. */
export function parentLocation(location: FileLocation): FileLocation {
  const cut = location.path.lastIndexOf('/')
  return { directory: location.directory, path: cut < 0 ? '' : location.path.slice(0, cut) }
}
