// The rounds of one set at one rate. A round is the app and the floors loaded in turn, so that a busy spell of the
// machine falls on all of them; a load that misses a point drops its whole round, which is reported, and the set goes
// on, so that a long bench on a busy machine still ends with the figures of the rounds it measured.

export interface MissedRound {
  /** The round's number within its set and rate, from 1. */
  readonly round: number
  /** The scenario whose load missed. */
  readonly scenario: string
  readonly error: unknown
}

export interface MeasuredRounds<Run> {
  /** The runs of each scenario, from the rounds measured whole. */
  readonly runs: Record<string, Run[]>
  readonly missed: MissedRound[]
}

/** Runs `count` rounds, each loading the scenarios `round` names in turn; `onMissed` hears of each round missed. */
export async function measureRounds<Run>(
  count: number,
  round: readonly string[],
  measure: (scenario: string) => Promise<Run>,
  onMissed: (missed: MissedRound) => void,
): Promise<MeasuredRounds<Run>> {
  const runs: Record<string, Run[]> = Object.fromEntries(round.map((scenario) => [scenario, []]))
  const missed: MissedRound[] = []
  for (let index = 0; index < count; index += 1) {
    const measured: [string, Run][] = []
    try {
      for (const scenario of round) measured.push([scenario, await measure(scenario)])
    } catch (error) {
      const miss = { round: index + 1, scenario: round[measured.length] ?? '', error }
      missed.push(miss)
      onMissed(miss)
      continue
    }
    for (const [scenario, run] of measured) runs[scenario]!.push(run)
  }
  return { runs, missed }
}
