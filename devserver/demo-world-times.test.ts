// Times of the demo world that cannot lie ahead: what the seed says was done today was done by now, and reviewed after.

import { describe, expect, it } from 'vitest'

import { sampleStoreProfile } from './areas/store-inspection-stores.ts'
import { constructionEntries, constructionRecords } from './seed-members.ts'
import { checklistsOfStore, pastTimeToday } from './seed-store-checklists.ts'

/**
 * Store positions 0 to 7 are checked.
 */
const CHECKLIST_STORES = 8

function timeOf(text: string): number {
  // Only the first space is replaced, which suits "date time" texts; without a zone they are read
  // in local time.
  return new Date(text.replace(' ', 'T')).getTime()
}

describe('times of the demo world', () => {
  // Month 11 is December. At 07:00:00 the time 08:30 still lies ahead, so 06:59:59 is expected; at
  // 09:00:00 it stays 08:30:00. Half a second after midnight, a second earlier would be the day
  // before, so the result stops at 00:00:00.
  it.each([
    ['before the time', new Date(2026, 11, 29, 7, 0, 0), '2026-12-29 06:59:59'],
    ['after the time', new Date(2026, 11, 29, 9, 0, 0), '2026-12-29 08:30:00'],
    ['in the first second of the day', new Date(2026, 11, 29, 0, 0, 0, 500), '2026-12-29 00:00:00'],
  ])('puts something done today at 08:30 at the time or, %s, a second before now within the day', (_, now, expected) => {
    expect(pastTimeToday('08:30:00', now)).toBe(expected)
  })

  it('has no checklist item executed or reviewed later than now, nor reviewed before it was executed', () => {
    // Read once, so that every item is measured against the same moment.
    const now = Date.now()
    const items = Array.from({ length: CHECKLIST_STORES }, (_, position) => checklistsOfStore(position)).flat().flatMap((checklist) => checklist.items)
    const executed = items.filter((item) => item.executeTime !== null)
    expect(executed.length).toBeGreaterThan(0)
    expect(executed.filter((item) => timeOf(item.executeTime!) > now).map((item) => item.id)).toEqual([])
    const reviewed = executed.filter((item) => item.reviewerTime !== null)
    expect(reviewed.length).toBeGreaterThan(0)
    // A review in the same second as the execution is allowed.
    expect(reviewed.filter((item) => timeOf(item.reviewerTime!) > now || timeOf(item.reviewerTime!) < timeOf(item.executeTime!)).map((item) => item.id)).toEqual([])
  })

  it('opens a store not opened yet after its construction, whose progress lies within its plan', () => {
    const [record] = constructionRecords()
    const [start, end] = [timeOf(String(record!.planStartTime)), timeOf(String(record!.planEndTime))]
    const progress = constructionEntries().map((entry) => timeOf(String(entry.createTime)))
    // Progress on the first or last moment of the plan still counts as within it.
    expect(progress.filter((time) => time < start || time > end)).toEqual([])
    // openStoreTime holds a date alone, so midnight is added before it is read. Profile 2 is the
    // store still to open, profile 1 the one already open.
    expect(timeOf(`${String(sampleStoreProfile(2).openStoreTime)} 00:00:00`)).toBeGreaterThan(end)
    expect(timeOf(`${String(sampleStoreProfile(1).openStoreTime)} 00:00:00`)).toBeLessThan(Date.now())
  })
})
