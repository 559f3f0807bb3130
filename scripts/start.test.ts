import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Server } from 'node:net'

import { afterEach, describe, expect, it } from 'vitest'

// npm start loads the build and the stand-in before it looks at the ports: seconds alone, far more on a busy machine.
const START_BUDGET_MS = 35_000

const servers: Server[] = []
const children: ChildProcess[] = []

afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGTERM')
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
})

/** A port of 127.0.0.1 that a server of this test holds. */
async function takenPort(): Promise<number> {
  const server = createServer()
  servers.push(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as { port: number }).port
}

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * Runs npm start's script with the two ports; stopped at its first line on the standard output, which a start that
 * went ahead prints as it begins to build.
 */
function start(appPort: number, backendPort: number): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts'], { env: { ...process.env, APP_PORT: String(appPort), DEVSERVER_PORT: String(backendPort) } })
    children.push(child)
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      child.kill('SIGTERM')
    })
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.on('close', (status) => resolve({ status, stdout, stderr }))
  })
}

describe('npm start with a taken port', () => {
  it.each([
    { taken: 'app', role: 'the app' },
    { taken: 'backend', role: 'the stand-in backend' },
  ])('names the taken port of $taken in one line with the settings that choose others, and builds nothing', { timeout: START_BUDGET_MS }, async ({ taken, role }) => {
    const appPort = taken === 'app' ? await takenPort() : await freePort()
    const backendPort = taken === 'backend' ? await takenPort() : await freePort()
    const { status, stdout, stderr } = await start(appPort, backendPort)
    expect(status).toBe(1)
    expect(stdout).toBe('')
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`port ${taken === 'app' ? appPort : backendPort} (${role}) is taken`)
    expect(lines[0]).toMatch(/APP_PORT.*DEVSERVER_PORT/)
  })
})
