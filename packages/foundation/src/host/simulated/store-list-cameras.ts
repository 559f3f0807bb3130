// The cameras the stand-in seeds on the stores of its list that hold no demo devices: a serial names the store, the
// kind and the camera's place in the store's list, so that the simulated camera SDK knows every one the stand-in lists.

const NVR_EVERY = 3
const OFFLINE_EVERY = 4
const SERIAL = /^(?:tp-|tums-)?(.+)-(NVR|IPC)-(\d{2,})$/

export function isStoreListNvr(index: number): boolean {
  return index % NVR_EVERY === 0
}

/** The second camera of every four is seeded offline. */
export function isStoreListCameraOnline(index: number): boolean {
  return index % OFFLINE_EVERY !== 1
}

/** The serial of the store's camera at `index` of its list: one of its own, an NVR's channel being its place too. */
export function storeListCameraSerial(storeCode: string, index: number): string {
  return `${storeCode}-${isStoreListNvr(index) ? 'NVR' : 'IPC'}-${String(index + 1).padStart(2, '0')}`
}

export interface StoreListCamera {
  readonly index: number
  readonly isNvr: boolean
  readonly online: boolean
}

/** The store list's camera an SDK id names (a TP-Link device index carries the serial after "tp-" or "tums-"). */
export function storeListCameraOf(id: string): StoreListCamera | undefined {
  const match = SERIAL.exec(id)
  if (!match) return undefined
  const index = Number(match[3]) - 1
  const isNvr = match[2] === 'NVR'
  if (index < 0 || isNvr !== isStoreListNvr(index)) return undefined
  return { index, isNvr, online: isStoreListCameraOnline(index) }
}
