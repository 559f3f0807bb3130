// Browser tests and benchmarks only (their build alone loads it): the plain camera live page keeps its captures on the
// phone, and no page of the app opens it by name (the store pages open the store live page), so this opens it on a
// store's cameras, after putting a number of stills among that store's local captures. It also opens the registration
// success page of a camera the way the registration history will, through the app's own opener.

declare global {
  interface Window {
    kvtE2eLivePreview?: {
      /** Writes `count` JPEG stills of the camera test picture and lists them, newest first, as the store's captures. */
      seedCaptures(storeId: string, count: number): Promise<void>
      /** Opens "/monitor/live-preview" on the store's cameras, starting on the one with the serial. */
      open(store: { id: string; name: string; address: string }, serial: string): void
      /** Opens the registration success page on the store's camera with the serial. */
      openRegisteredDevice(store: { id: string; name: string; shopNumber: string }, serial: string): void
    }
  }
}

const STILL_VARIANTS = 8

/** A few distinct stills to write, as the camera's capture writes them. */
async function stills(): Promise<Uint8Array[]> {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const paint = canvas.getContext('2d')!
  const images: Uint8Array[] = []
  for (let variant = 0; variant < STILL_VARIANTS; variant += 1) {
    paint.fillStyle = `hsl(${variant * 45}, 55%, 45%)`
    paint.fillRect(0, 0, canvas.width, canvas.height)
    paint.fillStyle = '#fff'
    paint.font = '48px sans-serif'
    paint.fillText(`CAM ${variant + 1}`, 40, 200)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.8))
    images.push(new Uint8Array(await blob.arrayBuffer()))
  }
  return images
}

async function seedCaptures(storeId: string, count: number): Promise<void> {
  const [{ Directory }, { writeFileBytes }, { fileLocationOfPath }, { findCaptureRepository }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@foundation/core/storage-areas/file-system.ts'),
    import('@foundation/core/storage-areas/file-path.ts'),
    import('@monitor/captures/capture-repository.ts'),
  ])
  const images = await stills()
  const now = Date.now()
  const records = []
  for (let index = 0; index < count; index += 1) {
    const filePath = `/${Directory.Library}/kvt/media/monitor/captures/seed-${index}.jpg`
    const bytes = images[index % images.length]!
    await writeFileBytes(fileLocationOfPath(filePath)!, bytes)
    records.push({ filePath, type: 'image' as const, createTime: new Date(now - index * 60_000), fileSize: bytes.length, channelName: `收银台 ${(index % 4) + 1}` })
  }
  await findCaptureRepository().saveEntries(storeId, records)
}

function open(store: { id: string; name: string; address: string }, serial: string): void {
  void Promise.all([
    import('@foundation/core/navigation/navigation-context.ts'),
    import('@monitor/devices/monitor-device-repository.ts'),
    import('@monitor/devices/store-channel.ts'),
  ]).then(async ([{ appNavigatorOrNull }, { fetchStoreMonitorDevices }, { buildStoreChannelList }]) => {
    const devices = await fetchStoreMonitorDevices(store.id)
    const records = devices.data ?? []
    const list = buildStoreChannelList(records, records.find((record) => record.monitorDeviceSn === serial))
    void appNavigatorOrNull()?.toNamed('/monitor/live-preview', {
      storeId: store.id,
      storeName: store.name,
      storeAddress: store.address,
      channels: list.channels,
      initialIndex: Math.max(0, list.index),
    })
  })
}

function openRegisteredDevice(store: { id: string; name: string; shopNumber: string }, serial: string): void {
  void import('@app/store_detail/registered-device-preview.ts').then(({ openRegisteredDevicePreview }) =>
    openRegisteredDevicePreview({ monitorDeviceSn: serial, storeInfoId: store.id, storeName: store.name, shopNumber: store.shopNumber }),
  )
}

export function installE2eLivePreviewHook(): void {
  window.kvtE2eLivePreview = { seedCaptures, open, openRegisteredDevice }
}
