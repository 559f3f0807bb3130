// Browser tests only (their build alone loads it): opens a store's live page the way the store card's camera chip
// will, with the store's channels from the backend, since no store page reaches it yet.

declare global {
  interface Window {
    kvtE2eStoreCameras?: {
      /** Loads the store's cameras and opens "/store/monitor/live" on the channel of that serial and number. */
      open(store: { id: string; name: string; address: string }, serial: string, channelNo?: number): Promise<void>
      /** Opens "/store/monitor/live" with these arguments as they are. */
      openWith(args: unknown): Promise<void>
    }
  }
}

async function open(store: { id: string; name: string; address: string }, serial: string, channelNo = 1): Promise<void> {
  const [{ fetchStoreMonitorDevices }, { buildStoreChannelList }, { appNavigatorOrThrow }] = await Promise.all([
    import('@monitor/devices/monitor-device-repository.ts'),
    import('@monitor/devices/store-channel.ts'),
    import('@foundation/core/navigation/navigation-context.ts'),
  ])
  const result = await fetchStoreMonitorDevices(store.id)
  if (!result.isSuccess) throw new Error(result.message)
  const records = result.data ?? []
  const wanted = records.find((record) => record.monitorDeviceSn === serial && (record.channelNo ?? '1') === String(channelNo))
  const { channels, index } = buildStoreChannelList(records, wanted)
  void appNavigatorOrThrow().toNamed('/store/monitor/live', {
    storeId: store.id,
    storeName: store.name,
    storeAddress: store.address,
    channels,
    initialIndex: Math.max(index, 0),
  })
}

async function openWith(args: unknown): Promise<void> {
  const { appNavigatorOrThrow } = await import('@foundation/core/navigation/navigation-context.ts')
  void appNavigatorOrThrow().toNamed('/store/monitor/live', args)
}

export function installE2eStoreCamerasHook(): void {
  window.kvtE2eStoreCameras = { open, openWith }
}
