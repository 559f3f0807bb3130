// The two ports npm start listens on, each chosen by its setting: a taken one is named in one line with the settings
// that choose others, before the build and again should it be taken while the build runs.

import { createServer } from 'node:net'

export interface StartPort {
  readonly port: number
  /** What listens on it, as the line names it. */
  readonly role: string
}

/** Whether nothing listens on the port of 127.0.0.1 (nor on every address). */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

export function takenPortLine({ port, role }: StartPort): string {
  return `[start] port ${port} (${role}) is taken: choose free ones with APP_PORT (the app, 5173) and DEVSERVER_PORT (the stand-in backend, 30080), e.g. APP_PORT=5174 DEVSERVER_PORT=30081 npm start`
}

/** The first of the ports that is taken, or none. */
export async function firstTakenPort(ports: readonly StartPort[]): Promise<StartPort | undefined> {
  for (const entry of ports) if (!(await portIsFree(entry.port))) return entry
  return undefined
}

/** Starts what listens on the port; when the port was taken meanwhile, says so in one line and ends the process. */
export async function listenOn<T>(entry: StartPort, start: () => Promise<T>): Promise<T> {
  try {
    return await start()
  } catch (error) {
    if (await portIsFree(entry.port)) throw error
    console.error(takenPortLine(entry))
    process.exit(1)
  }
}
