// The playback page's sheets: the date picker over the controller's state, the speed sheet and the time picker.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import PlaybackSpeedSheet from './controls/PlaybackSpeedSheet.vue'
import PlaybackTimePicker from './controls/PlaybackTimePicker.vue'
import PlaybackDatePicker from './date-picker/PlaybackDatePicker.vue'
import { firstSelectableDay } from './date-picker/date-picker-rules.ts'
import type { PlaybackController } from './playback-controller.ts'

/** Picks a day and plays it at the time of day of the play position. */
export async function openPlaybackDatePicker(controller: PlaybackController): Promise<void> {
  const now = new Date()
  const day = await openModalSheet<Date>(
    (sheet) =>
      h(PlaybackDatePicker, {
        state: controller.state,
        firstDay: firstSelectableDay(now),
        lastDay: now,
        onMonth: (month: Date) => controller.queryRecordDays(month),
        onConfirm: (chosen: Date) => sheet.close(chosen),
        onClose: () => sheet.close(),
      }),
    { transparent: true, guarded: false },
  )
  if (!day || controller.isClosed) return
  const time = controller.state.value.currentTime
  await controller.selectDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()))
}

/** Chooses a speed; the sheet closes before the engine answers. */
export async function openPlaybackSpeedSheet(controller: PlaybackController): Promise<void> {
  const speed = await openModalSheet<number>((sheet) => h(PlaybackSpeedSheet, { current: controller.state.value.speed, onSelect: (value: number) => sheet.close(value) }), {
    transparent: false,
    guarded: false,
  })
  if (speed !== undefined) void controller.selectSpeed(speed)
}

/** Seeks to the picked time of the selected day. */
export async function openPlaybackTimePicker(controller: PlaybackController, time: Date): Promise<void> {
  const picked = await openModalSheet<readonly [number, number, number]>(
    (sheet) => h(PlaybackTimePicker, { time, onConfirm: (hour: number, minute: number, second: number) => sheet.close([hour, minute, second]), onCancel: () => sheet.close() }),
    { transparent: true, guarded: false },
  )
  if (!picked || controller.isClosed) return
  const day = controller.state.value.selectedDay
  controller.seekToTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked[0], picked[1], picked[2]))
}
