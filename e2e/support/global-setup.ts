// Builds the chinadev app with the browser-test hooks' entry against a stand-in backend on a free port, and serves
// both for the browser tests.

import type { TestProject } from 'vitest/node'

import { startDevServer } from '../../devserver/server.ts'
import { serveApp } from '../../scripts/app-build.ts'
import { ensureChromium, ensureScreenshotFonts } from '../../scripts/chromium.ts'
import { buildAppWithHooks } from './hooks-entry.ts'

const OUT_DIR = 'dist-e2e'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium()
  ensureScreenshotFonts()
  const backend = await startDevServer()
  await buildAppWithHooks(backend.url, OUT_DIR)
  const app = await serveApp(OUT_DIR)
  // The simulated host and the tests' page scripts call the stand-in's controls from the app's page.
  backend.allowControlsFrom(app.url)
  project.provide('appUrl', app.url)
  project.provide('backendUrl', backend.url)
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await Promise.allSettled([app.server.close(), backend.close()])
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    backendUrl: string
    chromiumPath: string
  }
}
