import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from './app-build.ts'
import { filesHolding, PRIVATE_KEY_PATTERN } from './check-no-private-key.ts'

const FLAVOURS = ['chinaDev', 'chinaStaging', 'chinaProd', 'googleDev', 'googleStaging', 'googleProd']
const BUILD_TIMEOUT_MS = 180_000
// A setting of the build machine that no module reads: none of it may reach the bundle.
const UNREAD_SETTING_VALUE = `unread-build-setting-${process.pid}-7f3a9c`
// The default referrer of axios's fetch adapter, a text no other module of the bundle holds.
const FETCH_ADAPTER_TEXT = 'about:client'
// The stand-in's control path and header: only the simulated host speaks to them.
const STAND_IN_CONTROLS = /__devserver|X-Devserver-Control/i
// The stand-in's addresses, which only the builds of npm start and of the tests are given.
const STAND_IN_ADDRESS = /127\.0\.0\.[12]:30080/

// The unit tests' modules are given the stand-in's addresses, which reach this process's settings too; the machine
// that builds a release has none of them.
delete process.env.VITE_DEV_API_BASE_URL
delete process.env.VITE_STAGING_API_BASE_URL

const workDir = mkdtempSync(join(tmpdir(), 'kvt-build-output-'))
afterAll(() => rmSync(workDir, { recursive: true, force: true }))

/** The script files index.html names as module preloads. */
function preloadedFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  return [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!)
}

/** The chunks' names, without their content hash. */
const chunkNames = (files: readonly string[]): string[] => files.map((file) => file.replace(/^assets\/(.+)-[\w-]{8}\.js$/, '$1'))

function runCheck(dir: string): number | null {
  return spawnSync('node_modules/.bin/tsx', ['scripts/check-no-private-key.ts', dir], { stdio: 'ignore' }).status
}

describe('the private-key check of a build output', () => {
  it.each([
    ['a PEM block', 'const k = "-----BEGIN PRIVATE KEY-----\\nAAAA"'],
    ['the bare Base64 body of a PKCS#8 key', 'const k = "MIIEvgIBADANBgkqhkiG9w0BAQEFAASC"'],
    ['the bare Base64 body of a PKCS#1 key', 'const k = "MIIEpAIBAAKCAQEAkbjp"'],
  ])('fails for a file holding %s', (_, text) => {
    const dir = join(workDir, `planted-${text.length}`)
    mkdirSync(join(dir, 'assets'), { recursive: true })
    writeFileSync(join(dir, 'assets', 'chunk.js'), text)
    writeFileSync(join(dir, 'index.html'), '<html></html>')
    expect(filesHolding(dir, PRIVATE_KEY_PATTERN)).toEqual([join('assets', 'chunk.js')])
    expect(runCheck(dir)).toBe(1)
  })

  it('passes a clean output', () => {
    const dir = join(workDir, 'clean')
    mkdirSync(dir)
    writeFileSync(join(dir, 'index.html'), '<html>-----BEGIN PUBLIC KEY-----</html>')
    expect(runCheck(dir)).toBe(0)
  })
})

describe.each(FLAVOURS)('the production build of %s', (flavour) => {
  const outDir = join(workDir, flavour)

  beforeAll(async () => {
    await buildApp({
      flavour,
      mode: 'production',
      outDir,
      env: { NODE_ENV: 'production', VITE_SOMETHING_SECRET: UNREAD_SETTING_VALUE },
    })
    expect(existsSync(join(outDir, 'index.html'))).toBe(true)
  }, BUILD_TIMEOUT_MS)

  it('holds no private key', () => {
    expect(filesHolding(outDir, PRIVATE_KEY_PATTERN)).toEqual([])
  })

  it('holds no value of a build setting the app does not read', () => {
    expect(filesHolding(outDir, UNREAD_SETTING_VALUE)).toEqual([])
  })

  it("carries axios's XMLHttpRequest adapter alone", () => {
    expect(filesHolding(outDir, FETCH_ADAPTER_TEXT)).toEqual([])
    expect(filesHolding(outDir, 'onreadystatechange')).not.toEqual([])
  })

  it("holds neither the simulated host nor the stand-in's control path and header", () => {
    expect(filesHolding(outDir, STAND_IN_CONTROLS)).toEqual([])
  })

  it('has the browser fetch the code of the splash page, the camera start-up and the host transport beside the entry', () => {
    const preloaded = preloadedFiles(outDir)
    expect(chunkNames(preloaded)).toEqual(expect.arrayContaining(['SplashPage', 'register-registration-platforms', 'capacitor-transport']))
    // The login page's code waits until the start knows that no session is stored; the services device registration
    // needs, registered by name, load with the pages that use them.
    expect(chunkNames(preloaded)).not.toContain('LoginPage')
    expect(chunkNames(preloaded)).not.toContain('registration-rules-provider')
    // Each named once, each a file of the build.
    expect(new Set(preloaded).size).toBe(preloaded.length)
    const files = readdirSync(join(outDir, 'assets')).map((file) => `assets/${file}`)
    expect(files).toEqual(expect.arrayContaining(preloaded))
  })

  it('holds no address of the stand-in', () => {
    expect(filesHolding(outDir, STAND_IN_ADDRESS)).toEqual([])
  })
})

describe('the build of npm start', () => {
  it('warns of nothing, so a newcomer reads no failure into it', async () => {
    const warnings: string[] = []
    await buildApp({ flavour: 'chinadev', mode: 'debug', outDir: join(workDir, 'start'), onWarning: (message) => warnings.push(message) })
    expect(warnings).toEqual([])
  }, BUILD_TIMEOUT_MS)
})

describe('a production build that asks for the simulated host', () => {
  const outDir = join(workDir, 'with-simulated-host')

  beforeAll(async () => {
    await buildApp({ flavour: 'chinaProd', mode: 'production', outDir, env: { NODE_ENV: 'production', VITE_SIMULATED_HOST: 'true' } })
  }, BUILD_TIMEOUT_MS)

  it('carries it, as the first-page benchmark needs in a browser', () => {
    expect(filesHolding(outDir, STAND_IN_CONTROLS)).not.toEqual([])
  })

  it('has the browser fetch the simulated host beside the entry, and not the transport to a native host', () => {
    expect(chunkNames(preloadedFiles(outDir))).toContain('simulated-host')
    expect(chunkNames(preloadedFiles(outDir))).not.toContain('capacitor-transport')
  })
})
