// The Vite plugin that adds the browser-test hooks' entry to index.html: only the builds of the browser tests and of
// the benchmarks that drive the app through the hooks use it, so no other build holds a hook.

import type { Plugin } from 'vite'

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
