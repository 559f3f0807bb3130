// The ways a handling panel adds an attachment: the rectify panel's album only where the type allows it, the review
// panel's camera for photos only.

import type { WatermarkCameraMode } from '@foundation/media/camera/watermark-camera-types.ts'

import type { WorkOrderTypeConfig } from '../work-order-detail-records.ts'

export type PanelAddChoice = { readonly labelKey: string; readonly source: 'album' } | { readonly labelKey: string; readonly source: 'camera'; readonly mode: WatermarkCameraMode }

/** The rows of the add sheet, in order. */
export function panelAddChoices(mode: 'rectify' | 'review', typeConfig: WorkOrderTypeConfig | undefined): PanelAddChoice[] {
  const album: PanelAddChoice = { labelKey: 'work_order.upload_album', source: 'album' }
  if (mode === 'review') return [album, { labelKey: 'work_order.upload_camera', source: 'camera', mode: 'photoOnly' }]
  return [...(typeConfig?.isAllowAlbum === true ? [album] : []), { labelKey: 'work_order.upload_capture', source: 'camera', mode: 'both' }]
}
