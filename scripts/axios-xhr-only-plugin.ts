// Vite plugin: the browser bundle carries one axios adapter, XMLHttpRequest's. axios's adapter table imports its fetch
// adapter as well, which the app never selects (its requests name their adapters), so the build puts a stand-in in its
// place that reports the fetch adapter unavailable. Tests run in Node through the serve pipeline and keep axios whole.

import type { Plugin } from 'vite'

const STAND_IN_ID = '\0axios-fetch-adapter-unavailable'
const ADAPTER_TABLE = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

const STAND_IN = [
  'export const isFetchAdapter = () => false',
  'export const getFetch = () => false',
  'export default false',
  '',
].join('\n')

/** Replaces axios's fetch adapter with a stand-in that is never available. */
export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: 'kvt-axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' && importer !== undefined && ADAPTER_TABLE.test(importer) ? STAND_IN_ID : undefined
    },
    load(id) {
      return id === STAND_IN_ID ? STAND_IN : undefined
    },
  }
}
