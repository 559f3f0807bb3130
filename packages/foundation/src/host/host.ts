// Picks the transport to the native host once: the Capacitor bridge on a phone, the simulated host elsewhere.

import { Capacitor } from '@capacitor/core'

import type { HostTransport } from './transport.ts'

let transport: Promise<HostTransport> | undefined

/** Whether the app runs inside the native host. */
export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform()
}

/** The transport every channel call goes through. */
export function hostTransport(): Promise<HostTransport> {
  // A build without the simulated host (production, unless its setting asks for it) holds none of its code: it
  // speaks to the stand-in's controls, which a production backend must never be sent.
  transport ??=
    __SIMULATED_HOST__ && !isNativeHost()
      ? import('./simulated/simulated-host.ts').then((m) => m.browserSimulatedHost())
      : import('./capacitor-transport.ts').then((m) => m.createCapacitorTransport())
  return transport
}

/** Replaces the transport; tests install a fresh simulated host this way. */
export function installHostTransport(value: HostTransport): void {
  transport = Promise.resolve(value)
}
