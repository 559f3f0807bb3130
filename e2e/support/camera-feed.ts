// A grey portrait feed for Chromium's fake camera, and the launch flags that make the camera use it.

import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const FEED_WIDTH = 360
const FEED_HEIGHT = 640

/** The launch flags of a fake camera showing a two-frame grey feed written under the name. */
export function fakeCameraArgs(name: string): string[] {
  const luma = Buffer.alloc(FEED_WIDTH * FEED_HEIGHT, 110)
  const chroma = (FEED_WIDTH * FEED_HEIGHT) / 4
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc(chroma, 128), Buffer.alloc(chroma, 128)])
  const path = join(tmpdir(), `kvt-${name}-camera-${process.pid}.y4m`)
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${FEED_WIDTH} H${FEED_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`), frame, frame]))
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${path}`]
}
