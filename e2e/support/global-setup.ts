// Builds the chinadev app with the browser-test hooks' entry against a stand-in backend on a free port, and serves
// both for the browser tests.

import type { TestProject } from 'vitest/node'

import { startDevServer } from '../../devserver/server.ts'
import { buildApp, serveApp } from '../../scripts/app-build.ts'
import { ensureChromium, ensureScreenshotFonts } from '../../scripts/chromium.ts'
import { browserTestHooksEntry } from './hooks-entry.ts'

const OUT_DIR = 'dist-e2e'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium()
  ensureScreenshotFonts()
  const backend = await startDevServer()
  await buildApp({
    flavour: 'chinadev',
    mode: 'debug',
    outDir: OUT_DIR,
    env: {
      VITE_DEV_API_BASE_URL: `${backend.url}/`,
      // The stand-in also answers the map vendors' geocoding web APIs.
      VITE_GOOGLE_MAPS_API_BASE_URL: `${backend.url}/`,
      VITE_AMAP_REST_API_BASE_URL: `${backend.url}/`,
      // …and the web sites' agreement documents.
      VITE_WEB_SITE_URL: backend.url,
    },
    plugins: [browserTestHooksEntry()],
  })
  const app = await serveApp(OUT_DIR)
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
