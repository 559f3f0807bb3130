// The road of a start: the modules every start loads by dynamic import on its way to its first pages, and the chunks
// of a build that road needs. The index page preloads the first pages' road; the size check counts the login page's.

/** A chunk of a build as the road reads it: its file, the files it imports statically and the modules it holds. */
export interface RoadChunk {
  readonly fileName: string
  readonly isEntry: boolean
  readonly imports: readonly string[]
  readonly moduleIds: readonly string[]
}

// The web stand-ins of the preferences and the file system, which the start reaches in a browser alone: a phone's
// host answers both natively and never loads them.
const BROWSER_STAND_INS = ['@capacitor/preferences/dist/esm/web.js', '@capacitor/filesystem/dist/esm/web.js']

/**
 * What every start loads by dynamic import before its first page: the host transport, the registration table of the
 * camera start-up and the splash page; in a build with the simulated host, which runs only in a browser, the
 * simulated host in place of the transport and the browser's web stand-ins.
 */
export function firstPageRoad(carriesSimulatedHost: boolean): string[] {
  const host = carriesSimulatedHost
    ? ['packages/foundation/src/host/simulated/simulated-host.ts', ...BROWSER_STAND_INS]
    : ['packages/foundation/src/host/capacitor-transport.ts']
  return [...host, 'packages/monitor/src/registration/register-registration-platforms.ts', 'app/auth/SplashPage.vue']
}

/**
 * What a start without a session loads after its first page and before the login page takes input: the login page
 * with its binding, which the start asks for only when no session is stored, and on a first start only once the
 * consent dialog is up.
 */
export const LOGIN_PAGE_ROAD = [
  'app/auth/LoginPage.vue',
  'app/auth/login-binding.ts',
]

/** The chunks that `starts` reach through static imports, `starts` included, each after the chunks it imports. */
export function staticClosure<Chunk extends RoadChunk>(starts: readonly Chunk[], chunks: ReadonlyMap<string, Chunk>): Chunk[] {
  const seen = new Set<string>()
  const ordered: Chunk[] = []
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const imported of chunk.imports) {
      const next = chunks.get(imported)
      if (next) visit(next)
    }
    ordered.push(chunk)
  }
  for (const chunk of starts) visit(chunk)
  return ordered
}

/** Whether the chunk holds the module (a path inside the repository, or inside node_modules). */
export function holdsModule(chunk: RoadChunk, module: string): boolean {
  return chunk.moduleIds.some((id) => id.replace(/\\/g, '/').replace(/\?.*$/, '').endsWith(`/${module}`))
}

/**
 * The chunks a start needs to run `modules`: the entry's chunks and the chunks holding the modules, each with what it
 * imports statically. A module another flavour's build left out is skipped. The same build always gives the same set.
 */
export function roadChunks<Chunk extends RoadChunk>(chunks: readonly Chunk[], modules: readonly string[]): Chunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const entries = chunks.filter((chunk) => chunk.isEntry)
  const holders = modules.flatMap((module) => chunks.filter((chunk) => holdsModule(chunk, module)))
  return staticClosure([...entries, ...holders], byFile)
}
