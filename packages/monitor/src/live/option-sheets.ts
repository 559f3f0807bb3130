// Opens the quality and the fisheye view sheets.

import { h } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import { FISHEYE_MODES, fisheyeModeKey, STREAM_DEFINITIONS } from '../player/player-protocol.ts'
import type { MonitorFisheyeMode, StreamDefinition } from '../player/player-protocol.ts'
import OptionSheet from './OptionSheet.vue'
import { QUALITY_LABELS } from './quality-labels.ts'

/** The quality sheet on the current definition; answers the chosen one, or none when dismissed. */
export function openQualitySheet(current: StreamDefinition): Promise<StreamDefinition | undefined> {
  return openModalSheet<StreamDefinition>((sheet) =>
    h(OptionSheet<StreamDefinition>, {
      title: translateKey('monitor.dialog.select_quality'),
      options: STREAM_DEFINITIONS.map((value) => ({ value, label: QUALITY_LABELS[value] })),
      selected: current,
      onChoose: (value: StreamDefinition) => sheet.close(value),
    }),
    { guarded: false },
  )
}

/** The fisheye view sheet on the current mode; answers the chosen one, or none when dismissed. */
export function openFisheyeViewSheet(current: MonitorFisheyeMode): Promise<MonitorFisheyeMode | undefined> {
  return openModalSheet<MonitorFisheyeMode>((sheet) =>
    h(OptionSheet<MonitorFisheyeMode>, {
      title: translateKey('monitor.fisheye.selectView'),
      options: FISHEYE_MODES.map((value) => ({ value, label: translateKey(fisheyeModeKey(value)) })),
      selected: current,
      onChoose: (value: MonitorFisheyeMode) => sheet.close(value),
    }),
    { guarded: false },
  )
}
