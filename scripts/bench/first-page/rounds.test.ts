/*
 * Drives measureRounds with a fake load that numbers its calls and rejects one, to check that a
 * failure costs its own round and no other.
 */
import { describe, expect, it } from 'vitest'

import { measureRounds } from './rounds.ts'
import type { MissedRound } from './rounds.ts'

/**
 * Each name comes twice, so a whole round adds two runs to each scenario's list.
 */
const ROUND = ['app', 'floor', 'app', 'floor']

describe('the rounds of a set', () => {
  it('reports a round whose load missed, leaves that round out whole and measures the rest', async () => {
    let load = 0
    const missed: MissedRound[] = []
    const timeout = new Error('the page did not reach every point in time')
    const measured = await measureRounds(
      3,
      ROUND,
      (scenario) => {
        load += 1
        // The second round's third load: the app after one app and one floor run of that round.
        return load === 7 ? Promise.reject(timeout) : Promise.resolve(`${scenario} ${load}`)
      },
      (miss) => missed.push(miss),
    )
    expect(missed).toEqual([{ round: 2, scenario: 'app', error: timeout }])
    expect(measured.missed).toEqual(missed)
    // Loads 5 and 6 succeeded but are dropped with round 2, whose fourth load never starts, so
    // round 3 begins at load 8.
    expect(measured.runs).toEqual({ app: ['app 1', 'app 3', 'app 8', 'app 10'], floor: ['floor 2', 'floor 4', 'floor 9', 'floor 11'] })
  })
})
