// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { isRegistered } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import type { MediaPickerChannel, SimulatedPickedFile } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { WATERMARK_CAMERA_ROUTE } from '../camera/watermark-camera-route.ts'
import { WatermarkCameraController } from '../camera/watermark-camera-controller.ts'
import { defaultWatermarkConfig } from '../watermark/watermark-config.ts'
import { createMediaPicker, MediaPicker, NO_LOCAL_VIDEO_FILE, SystemMediaPicker } from './media-picker.ts'
import { openWatermarkCamera } from './open-watermark-camera.ts'

/**
 * Hoisted with the mock below it, because the mock's factory runs before ordinary top-level
 * constants are set. Each text given to `showAppToast` lands here instead of on a page, so a test
 * can compare the exact list.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@foundation/ui/toast.ts', () => ({ showAppToast: (text: string) => toasts.push(text) }))

/**
 * A view that stays mounted, so the `isMounted` checks the pickers make after their awaits let the
 * result through.
 */
const shown = { isMounted: true }
/**
 * Seven bytes; the pickers tell a picture by its asset kind or file name, so here only the length
 * and the unchanged content count.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

let host: SimulatedHost
let picker: MediaPickerChannel

function picked(name: string, bytes: Uint8Array = JPEG, extra: Partial<SimulatedPickedFile> = {}): SimulatedPickedFile {
  return { name, bytes, ...extra }
}

beforeEach(async () => {
  host = new SimulatedHost()
  installHostTransport(host)
  picker = await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)
  // Emptied in place, since the mocked toast function keeps pushing into this same array.
  toasts.length = 0
  resetLocator()
  await clearAppFiles()
})

describe('the in-app asset picker', () => {
  beforeEach(() => {
    const permissions = host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL)
    // `MediaPicker` asks for the photos permission before it calls the host, and a refusal ends
    // the pick as undefined. `SystemMediaPicker` does not ask, so its tests grant nothing.
    Object.assign(permissions.statuses, { photos: 'granted', videos: 'granted' })
  })

  it('opens nothing for a count of 0', async () => {
    // The count is checked before the permission and the host, hence the empty list of recorded
    // picks.
    expect(await new MediaPicker().pickMedia(shown, { kind: 'images', maxCount: 0 })).toBeUndefined()
    expect(picker.picks).toEqual([])
  })

  it('gives video assets their duration and size, pictures none, in the order chosen', async () => {
    picker.nextAssets = [
      { id: 'v1', kind: 'video', title: 'clip.mp4', width: 1080, height: 1920, durationSeconds: 12, createdAt: 1_700_000_000_000, file: picked('clip.mp4', new Uint8Array(9)) },
      { id: 'p1', kind: 'image', title: 'shop.jpg', width: 800, height: 600, createdAt: 1_700_000_000_000, file: picked('shop.jpg') },
    ]
    const media = await new MediaPicker().pickMedia(shown, { kind: 'imagesAndVideos', maxCount: 9 })
    // `requestType` 3 is the entry for `imagesAndVideos`. The grid and page sizes are added
    // further down, as `pickMedia` passes only the count and the type.
    expect(picker.picks[0]).toEqual({ method: 'pickAssets', args: { maxCount: 9, requestType: 3, gridCount: 4, pageSize: 80 } })
    // The 12 seconds become 12,000 milliseconds, and the sizes are the byte lengths of the files,
    // 9 and 7. Single fields are compared because the records also carry the asset handle, the
    // file and the creation date.
    expect(media?.map(({ path, type, size, duration, width, height, fileName }) => ({ path, type, size, duration, width, height, fileName }))).toEqual([
      { path: 'v1', type: 'video', size: 9, duration: 12_000, width: 1080, height: 1920, fileName: 'clip.mp4' },
      { path: 'p1', type: 'image', size: JPEG.length, duration: undefined, width: 800, height: 600, fileName: 'shop.jpg' },
    ])
    expect(await media?.[1]?.asset?.originBytes()).toEqual(JPEG)
  })

  it('gives none when the picker is closed without a choice', async () => {
    picker.nextAssets = null
    expect(await new MediaPicker().pickMedia(shown, { kind: 'images', maxCount: 3 })).toBeUndefined()
  })
})

describe('the platform picker', () => {
  it('makes a single-image pick for one picture', async () => {
    picker.nextPick = [picked('shop.jpg')]
    const media = await new SystemMediaPicker().pickMedia(shown, { kind: 'images', maxCount: 1 })
    expect(picker.picks.map((pick) => pick.method)).toEqual(['pickImage'])
    expect(media).toHaveLength(1)
    expect(media?.[0]).toMatchObject({ type: 'image', size: JPEG.length, fileName: 'shop.jpg' })
    expect(await readFileBytes(media![0]!.file!)).toEqual(JPEG)
    expect(toasts).toEqual([])
  })

  it('keeps the first three of five pictures and says that some were left out', async () => {
    // The host answers with five although it was told a limit of 3, so the cut to `a`, `b` and `c`
    // must come from the picker itself.
    picker.nextPick = ['a', 'b', 'c', 'd', 'e'].map((name) => picked(`${name}.png`))
    const media = await new SystemMediaPicker().pickMedia(shown, { kind: 'images', maxCount: 3 })
    expect(picker.picks[0]).toEqual({ method: 'pickMultiImage', args: { limit: 3, requestFullMetadata: false } })
    expect(media?.map((item) => item.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(toasts).toEqual(['media.selection_filtered'])
  })

  it('drops a text document and an empty video, giving none when nothing is left', async () => {
    picker.nextPick = [picked('notes.txt'), picked('empty.mp4', new Uint8Array())]
    // `notes.txt` falls out for its type, `empty.mp4` for its length of 0. The toast still shows
    // although nothing is returned, because dropping is reported before the empty list turns into
    // undefined.
    expect(await new SystemMediaPicker().pickMedia(shown, { kind: 'imagesAndVideos', maxCount: 5 })).toBeUndefined()
    expect(toasts).toEqual(['media.selection_filtered'])
  })

  it('reads a video with its media information, and refuses picked videos without a local file', async () => {
    // A count of 1 takes the single-video call, and 4,000.4 ms is rounded to 4,000.
    picker.nextPick = [picked('clip.mov', new Uint8Array(5), { width: 1920, height: 1080, durationMs: 4_000.4 })]
    const [video] = (await new SystemMediaPicker().pickMedia(shown, { kind: 'videos', maxCount: 1 })) ?? []
    expect(video).toMatchObject({ type: 'video', width: 1920, height: 1080, duration: 4_000, size: 5 })

    // One file without a path fails the whole pick, the usable `a.mp4` included, where other
    // unusable items are just dropped.
    picker.nextPick = [picked('a.mp4'), picked('b.mp4', JPEG, { withoutPath: true })]
    await expect(new SystemMediaPicker().pickMedia(shown, { kind: 'videos', maxCount: 2 })).rejects.toThrow(NO_LOCAL_VIDEO_FILE)
  })

  it('is the picker of the google channel only', () => {
    setCurrentDistributionChannel('google')
    expect(createMediaPicker()).toBeInstanceOf(SystemMediaPicker)
    setCurrentDistributionChannel('china')
    // `SystemMediaPicker` extends `MediaPicker`, so a positive check for the base class would pass
    // on both channels.
    expect(createMediaPicker()).not.toBeInstanceOf(SystemMediaPicker)
  })
})

describe('openWatermarkCamera', () => {
  let navigator: StackNavigator
  // `openWatermarkCamera` does not read `isMounted` itself and only passes the context on for
  // permission requests, so it works from a view that has gone.
  const gone = { isMounted: false }

  beforeEach(() => {
    navigator = new StackNavigator([
      { name: '/home', page: () => Promise.resolve({}) },
      { name: WATERMARK_CAMERA_ROUTE, page: () => Promise.resolve({}) },
    ], undefined, undefined)
    void navigator.offAllNamed('/home')
    setAppNavigator(navigator)
  })

  it('hands the approved file over as an image and removes the controller', async () => {
    // Not awaited yet: the promise settles only after the camera page is popped. The wait on the
    // next line is needed because two modules load before the page is pushed.
    const opening = openWatermarkCamera(gone, defaultWatermarkConfig)
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(WATERMARK_CAMERA_ROUTE))
    expect(navigator.current?.args).toEqual({ mode: 'photoOnly', maxRecordingDuration: 60, option: true })
    expect(isRegistered(WatermarkCameraController)).toBe(true)
    const file = childLocation(TEMPORARY_DIRECTORY, 'watermark_result_1.jpg')
    // Written before going back, as the record reads the file's length as soon as the page hands
    // it over.
    await writeFileBytes(file, JPEG)
    navigator.back(file)
    expect(await opening).toMatchObject({ path: filePathOf(file), type: 'image', file, size: JPEG.length, fileName: 'watermark_result_1.jpg' })
    expect(isRegistered(WatermarkCameraController)).toBe(false)
  })

  it('gives none when the page is left without a result', async () => {
    const opening = openWatermarkCamera(gone, defaultWatermarkConfig, 'videoOnly')
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(WATERMARK_CAMERA_ROUTE))
    // Going back without a value makes `toNamed` yield none; the `finally` block must still remove
    // the controller.
    navigator.back()
    expect(await opening).toBeUndefined()
    expect(isRegistered(WatermarkCameraController)).toBe(false)
  })
})
