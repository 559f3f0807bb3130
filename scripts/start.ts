// npm start: builds the "chinadev" app, then serves it with the stand-in backend on 127.0.0.1:30080 (APP_PORT and
// DEVSERVER_PORT choose other ports).

import { ACCOUNT_HOLDER_PASSWORDS } from '../devserver/seed-account-holders.ts'
import { startDevServer } from '../devserver/server.ts'
import { buildApp, serveApp } from './app-build.ts'
import { firstTakenPort, listenOn, takenPortLine } from './start-ports.ts'

const OUT_DIR = 'dist'
const APP_PORT = Number(process.env.APP_PORT ?? 5173)
const BACKEND_PORT = Number(process.env.DEVSERVER_PORT ?? 30080)
const APP = { port: APP_PORT, role: 'the app' }
const BACKEND = { port: BACKEND_PORT, role: 'the stand-in backend' }

const taken = await firstTakenPort([APP, BACKEND])
if (taken) {
  console.error(takenPortLine(taken))
  process.exit(1)
}

console.log('[start] building the chinadev app…')
await buildApp({
  flavour: 'chinadev',
  mode: 'debug',
  outDir: OUT_DIR,
  env: {
    VITE_DEV_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
    // The stand-in also answers the map vendors' geocoding web APIs.
    VITE_GOOGLE_MAPS_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
    VITE_AMAP_REST_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
    VITE_HIK_CLOUD_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
    // …and the web sites' agreement documents.
    VITE_WEB_SITE_URL: `http://127.0.0.1:${BACKEND_PORT}`,
    // The stand-in's initial password of new accounts, as a deployment sets its backend's.
    VITE_DEFAULT_INITIAL_PASSWORD: ACCOUNT_HOLDER_PASSWORDS.initial,
  },
})
const backend = await listenOn(BACKEND, () => startDevServer({ port: BACKEND_PORT, log: (line) => console.log(line) }))
const app = await listenOn(APP, () => serveApp(OUT_DIR, APP_PORT))
// The simulated host decrypts vendor credentials through the stand-in's controls, from the app's page.
backend.allowControlsFrom(app.url)
console.log(`[start] stand-in backend on ${backend.url}`)
console.log(`[start] app (chinadev, simulated host) on ${app.url}`)

async function stop(): Promise<void> {
  await Promise.allSettled([app.server.close(), backend.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
