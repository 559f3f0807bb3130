/*
 * Checks the mapping between a directory-and-path pair and its single text in both directions, and
 * the step from a file to its folder.
 */
import { Directory } from '@capacitor/filesystem'
import { describe, expect, it } from 'vitest'

import { fileLocationOfPath, filePathOf, parentLocation } from './file-path.ts'

describe('file path texts', () => {
  it.each([
    [{ directory: Directory.Cache, path: 'kvt/work/video_export/a.mp4' }, '/CACHE/kvt/work/video_export/a.mp4'],
    [{ directory: Directory.Data, path: '' }, '/DATA'],
  ])('writes %j as %s and reads it back', (location, path) => {
    expect(filePathOf(location)).toBe(path)
    expect(fileLocationOfPath(path)).toEqual(location)
  })

  // Two rows fail on the directory name or missing slash alone; the result is undefined, not an
  // exception.
  it.each(['https://oss.example.com/a.mp4', '/SOMEWHERE/a.mp4', 'relative/a.mp4', ''])('names no file with %j', (path) => {
    expect(fileLocationOfPath(path)).toBeUndefined()
  })

  it('gives the folder of a file', () => {
    expect(parentLocation({ directory: Directory.Cache, path: 'a/b/c.mp4' })).toEqual({ directory: Directory.Cache, path: 'a/b' })
    // Without a slash the parent is the directory's root, written as an empty path.
    expect(parentLocation({ directory: Directory.Cache, path: 'c.mp4' })).toEqual({ directory: Directory.Cache, path: '' })
  })
})
