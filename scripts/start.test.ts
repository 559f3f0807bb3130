import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import type { Server } from 'node:net'

import { afterEach, describe, expect, it } from 'vitest'

const GIVE_UP_MS = 25_000

const servers: Server[] = []

afterEach(async () => {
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

/** Runs npm start's script with the two ports; stopped when it outlives the wait, as a start that went ahead does. */
function start(appPort: number, backendPort: number): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts'], { env: { ...process.env, APP_PORT: String(appPort), DEVSERVER_PORT: String(backendPort) } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    const timer = setTimeout(() => child.kill('SIGTERM'), GIVE_UP_MS)
    child.on('close', (status) => {
      clearTimeout(timer)
      resolve({ status, stdout, stderr })
    })
  })
}

describe('npm start with a taken port', () => {
  it.each([
    { taken: 'app', role: 'the app' },
    { taken: 'backend', role: 'the stand-in backend' },
  ])('names the taken port of $taken in one line with the settings that choose others, and builds nothing', { timeout: GIVE_UP_MS + 10_000 }, async ({ taken, role }) => {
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
