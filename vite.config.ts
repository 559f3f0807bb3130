import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

import { NETWORK_TEXT_TABLES } from './app/i18n/network-text-tables.ts'
import { axiosXhrOnlyPlugin } from './scripts/axios-xhr-only-plugin.ts'
import { officePreviewPlugin } from './scripts/office-preview-plugin.ts'
import { roadPreloadPlugin } from './scripts/road-preload-plugin.ts'
import { firstPageRoad } from './scripts/start-road.ts'
import { textScalePostcssPlugin } from './scripts/text-scale-postcss.ts'
import { textTablesPlugin } from './scripts/text-tables-plugin.ts'

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export const aliases = {
  '@foundation': fileURLToPath(new URL('./packages/foundation/src', import.meta.url)),
  '@monitor': fileURLToPath(new URL('./packages/monitor/src', import.meta.url)),
  '@app': fileURLToPath(new URL('./app', import.meta.url)),
  '@assets': fileURLToPath(new URL('./assets', import.meta.url)),
}

/** Whether a build of this mode carries the simulated host; a production build only when its setting asks for it. */
export function carriesSimulatedHost(mode: string, setting: string | undefined): boolean {
  return mode !== 'production' || setting === 'true'
}

export default defineConfig(({ mode }) => ({
  // Capacitor serves the bundle from the app's files, so every URL stays relative.
  base: './',
  plugins: [
    axiosXhrOnlyPlugin(),
    officePreviewPlugin(aliases),
    roadPreloadPlugin(firstPageRoad(carriesSimulatedHost(mode, process.env.VITE_SIMULATED_HOST))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    textTablesPlugin({
      root: fileURLToPath(new URL('.', import.meta.url)),
      codeTables: { network: NETWORK_TEXT_TABLES },
    }),
  ],
  resolve: { alias: aliases },
  css: { postcss: { plugins: [textScalePostcssPlugin()] } },
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __SIMULATED_HOST__: JSON.stringify(carriesSimulatedHost(mode, process.env.VITE_SIMULATED_HOST)),
    // Every component (ours and the kit's) is written with setup functions, so the options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // The app's files are local to the phone, so a page's scripts load one after another at no real cost; only the
    // style sheets a page needs are loaded ahead, which keeps the list of every page's scripts out of the first page.
    modulePreload: { resolveDependencies: (_file, dependencies) => dependencies.filter((dependency) => dependency.endsWith('.css')) },
    // Start-up and error logs print run-time type names, which minification would otherwise mangle.
    rolldownOptions: { output: { keepNames: true } },
    // The code reader's chunk, ZXing's decoders (about 530 kB), is the one over the 500 kB default; it loads only when a
    // scanner opens, from the phone's own files, so its size costs no first page.
    chunkSizeWarningLimit: 600,
  },
  // FFmpeg starts its worker from its own module URL, which the dependency optimiser would move.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
  preview: { host: '127.0.0.1' },
}))
