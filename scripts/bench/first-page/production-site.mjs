// The production app against the stand-in, as the start-up and store tab benchmarks load it: the chinaProd bundle and
// a bare shell built into one folder and served by one static server, and a headless Chromium that resolves the
// production API host to a local HTTPS front of the stand-in and no other host at all, so nothing reaches out.

import { join } from 'node:path'

import { chromium } from 'playwright-core'
import { build } from 'vite'

import { startDevServer } from '../../../devserver/server.ts'
import { buildApp } from '../../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../../chromium.ts'
import { startHttpsFront } from './https-front.mjs'
import { launchPipeBrowser } from './pipe-browser.mjs'
import { startStaticServer } from './static-server.mjs'

// The production environment's mainland base URL, which a chinaProd build calls.
const API_HOST = 'api.quillmark.cn'
const FLOOR_CONFIG = new URL('../floor/vite.config.mjs', import.meta.url).pathname

/** Builds the production bundle (chinaProd) into `outDir`/app and returns what was written. */
export function buildProductionApp(outDir) {
  // The page runs in a browser, so this production bundle asks for the simulated host that production builds leave out.
  return buildApp({ flavour: 'chinaProd', mode: 'production', outDir: join(outDir, 'app'), env: { VITE_SIMULATED_HOST: 'true' } })
}

/** Builds the bare Vue 3 + Vant shell of scripts/bench/floor/ into `outDir`/shell, from its page `page` (index.html). */
export async function buildShell(outDir, page = 'index.html') {
  await build({
    configFile: FLOOR_CONFIG,
    logLevel: 'warn',
    build: { outDir: join(outDir, 'shell'), rollupOptions: { input: new URL(`../floor/${page}`, import.meta.url).pathname } },
  })
}

/**
 * Starts the stand-in (its log lines to `log`), the HTTPS front, the static server over `outDir` and Chromium: driven by
 * Playwright, or with `driver: 'pipe'` over its DevTools pipe (pipe-browser.mjs). Returns the site's base URL, the
 * stand-in, the browser and a close function.
 */
export async function startProductionSite({ outDir, log, driver = 'playwright' }) {
  const chromiumPath = ensureChromium()
  const backend = await startDevServer(log ? { log } : {})
  const front = await startHttpsFront({ hostName: API_HOST, targetPort: backend.port })
  const site = await startStaticServer(outDir)
  // The simulated host of this bundle decrypts vendor credentials through the stand-in's controls, from the page.
  backend.allowControlsFrom(site.url)
  const args = [
    ...CHROMIUM_ARGS,
    `--host-resolver-rules=MAP ${API_HOST} 127.0.0.1:${front.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    // Trusts the front's certificate of this run, and no other that does not validate.
    `--ignore-certificate-errors-spki-list=${front.spkiSha256}`,
  ]
  const browser =
    driver === 'pipe' ? launchPipeBrowser(chromiumPath, args) : await chromium.launch({ executablePath: chromiumPath, headless: true, args })
  return {
    siteUrl: site.url,
    backend,
    browser,
    close: async () => {
      await browser.close()
      await Promise.allSettled([site.close(), front.close(), backend.close()])
    },
  }
}
