// Runs the stand-in backend on its own (`tsx devserver/main.ts`) on the dev environment's base URL.

import { startDevServer } from './server.ts'

const DEFAULT_PORT = 30080

const port = Number(process.env.DEVSERVER_PORT ?? DEFAULT_PORT)
const server = await startDevServer({ port, log: (line) => console.log(line) })
console.log(`[devserver] listening on ${server.url}`)

async function stop(): Promise<void> {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
