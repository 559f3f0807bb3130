// Cold-start measurement lines, printed straight to the console so a log capture can compare starts.

const ORIGIN_LABEL = 'vue_main'
const HOME_DATA_GROUPS = ['overview', 'quick_access', 'strong_reminder'] as const

export type HomeDataGroup = (typeof HOME_DATA_GROUPS)[number]

/** The process-wide start-up clock: phases of the splash flow and the home page's first data. */
export class StartupMetrics {
  private static shared: StartupMetrics | undefined
  private startMs: number | undefined
  private homeMountMs: number | undefined
  private startupId = ''
  private scenario: string | undefined
  private finished = false
  private homeDataComplete = false
  private cancelled = false
  private readonly startedGroups = new Set<string>()
  private readonly settledGroups = new Set<string>()
  private readonly openInteractions = new Map<string, number>()
  private readonly phaseTotals = new Map<string, number>()

  constructor(private readonly printer: (line: string) => void = (line) => console.log(line)) {}

  static get instance(): StartupMetrics {
    StartupMetrics.shared ??= new StartupMetrics()
    return StartupMetrics.shared
  }

  private now(): number {
    return performance.now()
  }

  private elapsed(): number {
    return Math.round(this.now() - (this.startMs ?? this.now()))
  }

  /** Starts the clock once per process and marks "BEGIN". */
  begin(): void {
    if (this.startMs !== undefined) return
    this.startMs = this.now()
    this.startupId = String(Math.floor((performance.timeOrigin + this.now()) * 1000))
    this.mark('BEGIN')
  }

  /** Prints one metrics line for an event. */
  mark(event: string, extra = ''): void {
    const total = (phase: string): number => Math.round(this.phaseTotals.get(phase) ?? 0)
    this.printer(
      `[StartupMetrics][${event}] startupId=${this.startupId} scenario=${this.scenario ?? 'pending'} origin=${ORIGIN_LABEL}` +
        ` elapsedMs=${this.elapsed()} agreementMs=${total('agreement')} updateDialogMs=${total('update_dialog')}` +
        ` loginFlowMs=${total('login_flow')} wallTimeMs=${Date.now()} ${extra}`,
    )
  }

  /** Decides the start scenario once; answers whether this call decided it. */
  setScenario(agreementRead: boolean, firstLaunch: boolean | undefined, hasToken: boolean): boolean {
    if (this.startMs === undefined || this.scenario !== undefined) return false
    if (firstLaunch === false || agreementRead || hasToken) {
      this.scenario = hasToken ? 'logged_in_cold_start' : 'logged_out_cold_start'
    } else {
      this.scenario = 'first_install'
    }
    this.mark('SCENARIO')
    return true
  }

  /** Opens a phase; the first start of an open phase wins. */
  beginPhase(name: string): void {
    if (this.startMs === undefined || this.finished || this.cancelled || this.openInteractions.has(name)) return
    this.openInteractions.set(name, this.now())
  }

  /** Closes a phase and adds its duration to the phase's total. */
  endInteraction(name: string): void {
    const startedAt = this.openInteractions.get(name)
    if (startedAt === undefined) return
    this.openInteractions.delete(name)
    const duration = Math.round(this.now() - startedAt)
    this.phaseTotals.set(name, (this.phaseTotals.get(name) ?? 0) + duration)
    this.mark('INTERACTION_END', `interaction=${name} durationMs=${duration}`)
  }

  markHomeMount(): void {
    if (this.startMs === undefined || this.homeMountMs !== undefined) return
    this.homeMountMs = this.now()
    this.mark('HOME_MOUNT')
  }

  markHomeFirstFrame(): void {
    if (this.homeMountMs === undefined || this.finished || this.cancelled) return
    this.finished = true
    this.mark('HOME_FIRST_FRAME', `homeLoadMs=${Math.round(this.now() - this.homeMountMs)}`)
  }

  /** Measures the first load of a home data group; answers the load's result or rethrows its failure. */
  async trackHomeDataGroup<T>(group: string, load: () => Promise<T>): Promise<T> {
    const measured =
      this.homeMountMs !== undefined &&
      !this.cancelled &&
      !this.homeDataComplete &&
      (HOME_DATA_GROUPS as readonly string[]).includes(group) &&
      !this.startedGroups.has(group)
    if (measured) this.startedGroups.add(group)
    const startedAt = this.now()
    try {
      return await load()
    } finally {
      if (measured && !this.cancelled) this.settleGroup(group, startedAt)
    }
  }

  /** Stops the home measurement once, after the home mount and before its data completed. */
  cancelHomeData(reason: string): void {
    if (this.homeMountMs === undefined || this.homeDataComplete || this.cancelled) return
    this.cancelled = true
    this.mark('HOME_DATA_CANCELLED', `reason=${reason}`)
  }

  private settleGroup(group: string, startedAt: number): void {
    this.settledGroups.add(group)
    this.mark('HOME_DATA_GROUP_END', `group=${group} durationMs=${Math.round(this.now() - startedAt)} completion=settled`)
    if (this.settledGroups.size < HOME_DATA_GROUPS.length || this.homeMountMs === undefined) return
    this.homeDataComplete = true
    this.mark(
      'HOME_DATA_COMPLETE',
      `homeLoadMs=${Math.round(this.now() - this.homeMountMs)} completion=settled scope=${HOME_DATA_GROUPS.join(',')}`,
    )
  }
}
