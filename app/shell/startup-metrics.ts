// Cold-start measurement lines, printed straight to the console so a log capture can compare starts.

const ORIGIN_LABEL = 'vue_main'

/** The process-wide start-up clock. */
export class StartupMetrics {
  private static shared: StartupMetrics | undefined
  private startMs: number | undefined
  private startupId = ''
  private scenario: string | undefined
  private readonly phaseTotals = new Map<string, number>()

  constructor(private readonly printer: (line: string) => void = (line) => console.log(line)) {}

  static get instance(): StartupMetrics {
    StartupMetrics.shared ??= new StartupMetrics()
    return StartupMetrics.shared
  }

  /** Starts the clock once per process and marks "BEGIN". */
  begin(): void {
    if (this.startMs !== undefined) return
    this.startMs = performance.now()
    this.startupId = String(Math.floor((performance.timeOrigin + performance.now()) * 1000))
    this.mark('BEGIN')
  }

  /** Prints one metrics line for an event. */
  mark(event: string, extra = ''): void {
    const elapsed = Math.round(performance.now() - (this.startMs ?? performance.now()))
    const total = (phase: string): number => Math.round(this.phaseTotals.get(phase) ?? 0)
    this.printer(
      `[StartupMetrics][${event}] startupId=${this.startupId} scenario=${this.scenario ?? 'pending'} origin=${ORIGIN_LABEL}` +
        ` elapsedMs=${elapsed} agreementMs=${total('agreement')} updateDialogMs=${total('update_dialog')}` +
        ` loginFlowMs=${total('login_flow')} wallTimeMs=${Date.now()} ${extra}`,
    )
  }
}
