// The Vite plugin that adds the browser-test hooks' entry to index.html: only the builds of the browser tests and of
// the benchmarks that drive the app through the hooks use it, so no other build holds a hook.

import type { Plugin } from 'vite'

import { buildApp } from '../../scripts/app-build.ts'

const HOOKS_ENTRY = '/e2e/support/hooks/install-hooks.ts'

/** Adds the hooks' entry after the app's own, bundled with it so that both share one copy of every module. */
export function browserTestHooksEntry(): Plugin {
  return {
    name: 'kvt-browser-test-hooks-entry',
    // Before Vite reads the page's scripts, so that the added one is bundled like the app's.
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', attrs: { type: 'module', src: HOOKS_ENTRY }, injectTo: 'body' }],
    },
  }
}

/** Builds the chinadev app with the hooks against a stand-in backend: its API, the map web APIs and the web sites. */
export async function buildAppWithHooks(backendUrl: string, outDir: string): Promise<void> {
  await buildApp({
    flavour: 'chinadev',
    mode: 'debug',
    outDir,
    env: {
      VITE_DEV_API_BASE_URL: `${backendUrl}/`,
      VITE_GOOGLE_MAPS_API_BASE_URL: `${backendUrl}/`,
      VITE_AMAP_REST_API_BASE_URL: `${backendUrl}/`,
      VITE_HIK_CLOUD_API_BASE_URL: `${backendUrl}/`,
      VITE_WEB_SITE_URL: backendUrl,
    },
    plugins: [browserTestHooksEntry()],
  })
}
