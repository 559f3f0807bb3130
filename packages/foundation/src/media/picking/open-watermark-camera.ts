// Opening the watermark camera: a controller registered for the camera page, the page pushed and awaited, and the
// approved file handed back as picked media; the controller is removed again in every case.

import { find, isRegistered, put, remove } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { findLocationProvider } from '@foundation/device/location/location-source.ts'
import { requestPermission } from '@foundation/device/permissions/permission-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

import { WATERMARK_CAMERA_ROUTE } from '../camera/watermark-camera-route.ts'
import type { WatermarkCameraPageArguments } from '../camera/watermark-camera-route.ts'
import type { WatermarkCameraMode } from '../camera/watermark-camera-types.ts'
import type { WatermarkConfig } from '../watermark/watermark-config.ts'
import { PickedMedia } from './picked-media.ts'

/** The photo or video the user approved on the watermark camera, or none. */
export async function openWatermarkCamera(
  context: ViewContext,
  config: WatermarkConfig,
  mode: WatermarkCameraMode = 'photoOnly',
): Promise<PickedMedia | undefined> {
  // The camera and its video processing load with the camera, not with every page that can pick media.
  const [{ WatermarkCameraController }, { resolveVideoWatermarkProcessor }] = await Promise.all([
    import('../camera/watermark-camera-controller.ts'),
    import('../video/watermark/ffmpeg-watermark-service.ts'),
  ])
  const controller = new WatermarkCameraController({
    locationProvider: findLocationProvider(),
    configuredMode: mode,
    permissionRequester: (type) => requestPermission(context, type),
    videoWatermarkProcessor: resolveVideoWatermarkProcessor(),
  })
  put(WatermarkCameraController, controller)
  controller.init()
  try {
    controller.watermarkConfig.value = config
    const args: WatermarkCameraPageArguments = { mode, maxRecordingDuration: controller.maxRecordingDuration, option: true }
    const file = await appNavigatorOrThrow().toNamed<FileLocation>(WATERMARK_CAMERA_ROUTE, args)
    if (!file) return undefined
    const isVideo = controller.resultIsVideo.value
    return await PickedMedia.fromFile(file, isVideo ? 'video' : 'image', isVideo ? { duration: controller.recordingElapsed.value * 1_000 } : {})
  } finally {
    if (isRegistered(WatermarkCameraController) && find(WatermarkCameraController) === controller) remove(WatermarkCameraController)
    controller.close()
  }
}
