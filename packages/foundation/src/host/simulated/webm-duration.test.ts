/*
 * These tests build tiny WebM files from byte arrays and check what `withWebmDuration` makes of
 * them. `info` and `file` assemble the header, a segment with a chosen size field, its Info fields
 * and one cluster, so a case differs only in what it passes in. `durationOf` then finds the
 * written value by a plain byte scan, independent of the parser under test.
 */
import { describe, expect, it } from 'vitest'

import { withWebmDuration } from './webm-duration.ts'

const EBML_HEADER = [0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x86, 0x81, 0x01]
const UNKNOWN_SIZE = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
const TIMECODE_SCALE_MS = [0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40]
const MUXING_APP = [0x4d, 0x80, 0x86, ...new TextEncoder().encode('Chrome')]
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75, 0x83, 0xe7, 0x81, 0x00]

function info(fields: readonly number[]): number[] {
  // The size is a single byte, so the fields must stay below 127 bytes in total.
  return [0x15, 0x49, 0xa9, 0x66, 0x80 | fields.length, ...fields]
}

function file(segmentSize: readonly number[], infoFields: readonly number[]): Uint8Array {
  return new Uint8Array([...EBML_HEADER, 0x18, 0x53, 0x80, 0x67, ...segmentSize, ...info(infoFields), ...CLUSTER])
}

/** The Info's Duration in milliseconds, read the way a player does, or undefined without one. */
function durationOf(bytes: Uint8Array): number | undefined {
  for (let at = 0; at + 3 < bytes.length; at++) {
    if (bytes[at] === 0x44 && bytes[at + 1] === 0x89 && bytes[at + 2] === 0x88) return new DataView(bytes.buffer, bytes.byteOffset + at + 3, 8).getFloat64(0)
  }
  return undefined
}

describe('the duration written into a recorded WebM', () => {
  it('is added to the Info of a streamed file, which grows by the element and keeps its clusters', () => {
    const recorded = file(UNKNOWN_SIZE, [...TIMECODE_SCALE_MS, ...MUXING_APP])
    const finished = withWebmDuration(recorded, 5250)
    expect(durationOf(recorded)).toBeUndefined()
    expect(durationOf(finished)).toBe(5250)
    expect(finished.length).toBe(recorded.length + 11)
    // The Info's one-byte size must count the new element too: 7 + 9 + 11 = 27 under the marker
    // bit.
    expect(finished[EBML_HEADER.length + 4 + UNKNOWN_SIZE.length + 4]).toBe(0x80 | (TIMECODE_SCALE_MS.length + MUXING_APP.length + 11))
    expect([...finished.subarray(-CLUSTER.length)]).toEqual(CLUSTER)
  })

  it('counts in the file’s timecode scale, a millisecond by default', () => {
    const microseconds = [0x2a, 0xd7, 0xb1, 0x82, 0x03, 0xe8]
    // With a scale of 1000, 2000 ms become 2000 * 1,000,000 / 1000 = 2,000,000 ticks.
    expect(durationOf(withWebmDuration(file(UNKNOWN_SIZE, microseconds), 2000))).toBe(2_000_000)
    expect(durationOf(withWebmDuration(file(UNKNOWN_SIZE, MUXING_APP), 2000))).toBe(2000)
  })

  it('replaces a duration already there and grows a segment of known size', () => {
    const withDuration = [...TIMECODE_SCALE_MS, 0x44, 0x89, 0x88, 0, 0, 0, 0, 0, 0, 0, 0]
    expect(durationOf(withWebmDuration(file(UNKNOWN_SIZE, withDuration), 900))).toBe(900)
    const known = file([0x80 | (5 + TIMECODE_SCALE_MS.length + CLUSTER.length)], TIMECODE_SCALE_MS)
    const finished = withWebmDuration(known, 900)
    // The mask drops the length marker from the eight-byte size. The data was 5 + 7 + 8 = 20 bytes
    // and grows by 11 to 31.
    const segmentSize = new DataView(finished.buffer, EBML_HEADER.length + 4, 8).getBigUint64(0) & 0x00ff_ffff_ffff_ffffn
    expect(Number(segmentSize)).toBe(finished.length - EBML_HEADER.length - 4 - 8)
  })

  it('leaves bytes it cannot read as they are', () => {
    const noise = new Uint8Array([0x00, 0x01, 0x02])
    // `toBe` demands the same array back, not an equal copy.
    expect(withWebmDuration(noise, 1000)).toBe(noise)
    const clusterFirst = new Uint8Array([...EBML_HEADER, 0x18, 0x53, 0x80, 0x67, ...UNKNOWN_SIZE, ...CLUSTER])
    expect(withWebmDuration(clusterFirst, 1000)).toBe(clusterFirst)
  })
})
