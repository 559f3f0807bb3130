// Browser tests only (their build alone loads it): drives the video export, the video player, the QR scanner and
// the preview of stored attachments over the app, since no feature page opens them yet. Clips and layers are made at run time, with FFmpeg itself.

import { createApp, h } from 'vue'

import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import type { PreviewMediaItem } from '@foundation/media/preview/remote-attachment-preview.ts'
import type { WatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'
import { defaultWatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'

/** A clip of a plain colour with a tone, made by FFmpeg's own sources. */
export interface E2eClipRequest {
  readonly width: number
  readonly height: number
  readonly seconds: number
  readonly colour: string
}

/** A layer as the watermark generator draws one: a white block with a 4-pixel black border. */
export interface E2eLayerRequest {
  /**
   * The drawn picture is larger than the block by the border on both sides: a block of 200 by 50
   * gives a layer of 208 by 58.
   */
  readonly blockWidth: number
  readonly blockHeight: number
}

export interface E2eExportOutcome {
  readonly result: string
  readonly outputPath: string | null
  /**
   * Milliseconds around the export call alone; the service's module is loaded before the clock
   * starts.
   */
  readonly exportMs: number
  /**
   * The values in the order the service reported them, neither sorted nor rounded.
   */
  readonly progress: readonly number[]
}

/** Where a picture has near-white pixels, the colour of watermark text: the bands of rows holding some, and their box. */
export interface E2eWhiteText {
  readonly width: number
  readonly height: number
  /**
   * Runs of neighbouring rows with at least one near-white pixel; lines of text with no clear row
   * between them count as one band.
   */
  readonly bands: number
  /**
   * The edges are the outermost near-white pixels themselves, so the box is right - left + 1
   * pixels wide; null when no pixel is near white.
   */
  readonly box: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number } | null
}

/**
 * A test polls this, since the openers return before anything is on screen. A null value in the
 * closed state means that the user left without a result.
 */
export type E2eAnswer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: string | null }

export interface E2ePicturePixels {
  readonly width: number
  readonly height: number
  /**
   * One red, green, blue, alpha entry for each point asked for, in the order of the points.
   */
  readonly pixels: number[][]
}

declare global {
  interface Window {
    kvtE2eMedia?: {
      makeClip(request: E2eClipRequest): Promise<string>
      makeLayer(request: E2eLayerRequest): Promise<string>
      watermark(clipPath: string, layerPath: string, config?: Partial<WatermarkConfig>): Promise<E2eExportOutcome>
      /** RGBA of the first frame of a video at each point. */
      framePixels(videoPath: string, points: readonly (readonly [number, number])[]): Promise<number[][]>
      /** The near-white text of a picture, or of the first frame of a video. */
      whiteText(path: string): Promise<E2eWhiteText>
      openVideoPlayer(source: string): void
      openScanner(showAlbumEntry: boolean): void
      lastScan(): E2eAnswer | undefined
      openImageEditor(picturePath: string, jpegOutput: boolean): void
      lastEdit(): E2eAnswer | undefined
      /** Size of a picture file and the RGBA at each point. */
      picturePixels(path: string, points: readonly (readonly [number, number])[]): Promise<E2ePicturePixels>
      /** Signs the attachments and opens the preview at `index`, as the certificate and record pages do. */
      previewAttachments(items: readonly PreviewMediaItem[], index: number): Promise<void>
    }
  }
}

/**
 * Names a file in the watermark area and makes sure its directory is there first, as FFmpeg
 * creates no missing directories for its output. The file itself is not created here.
 */
async function workFile(name: string): Promise<FileLocation> {
  const directory = await ensureStorageAreaDirectory(PrivateDirectory.watermark)
  return { directory: directory.directory, path: `${directory.path}/${name}` }
}

/**
 * Runs one FFmpeg command to its end. The return code is read only after the run, and a run that
 * leaves no code counts as failed too, so callers can rely on the output file once this resolves.
 */
async function runFfmpeg(args: readonly string[]): Promise<void> {
  const { ffmpegEngine } = await import('@foundation/media/video/ffmpeg/ffmpeg-engine.ts')
  const execution = await ffmpegEngine().createExecution(args, () => undefined)
  await execution.run()
  if (execution.returnCode !== 0) throw new Error(`ffmpeg ${args.join(' ')} ended with ${execution.returnCode ?? 'none'}`)
}

/**
 * Both sources are generated, so no clip has to be shipped with the tests. Width and height must
 * be even, because H.264 in yuv420p stores colour for blocks of 2 x 2 pixels: 640 x 360 encodes,
 * 641 x 360 makes FFmpeg fail and this reject.
 */
async function makeClip({ width, height, seconds, colour }: E2eClipRequest): Promise<string> {
  const file = await workFile(`clip_${width}x${height}_${Date.now()}.mp4`)
  // Input 0 is the picture at 30 frames a second, input 1 a 440 Hz tone of the same length: 2
  // seconds make 60 frames. The colour goes into the filter text as it is, so it must be one
  // FFmpeg can parse.
  await runFfmpeg([
    '-f', 'lavfi', '-i', `color=c=${colour}:s=${width}x${height}:r=30:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', filePathOf(file),
  ])
  return filePathOf(file)
}

async function makeLayer({ blockWidth, blockHeight }: E2eLayerRequest): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = blockWidth + 8
  canvas.height = blockHeight + 8
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D canvas')
  context.fillStyle = '#000'
  // Black covers the whole canvas first and the white block then leaves 4 pixels of it on each
  // side; in the other order the black would hide the block.
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = '#fff'
  context.fillRect(4, 4, blockWidth, blockHeight)
  const { encodeImageToJpeg } = await import('@foundation/media/watermark/watermark-image-codec.ts')
  const file = await workFile(`watermark_layer_${Date.now()}.jpg`)
  await writeFileBytes(file, await encodeImageToJpeg(canvas, 98))
  return filePathOf(file)
}

/**
 * Runs the app's own export on two files given by path and returns plain strings and numbers,
 * which can leave the page where the service's result object might not.
 */
async function watermark(clipPath: string, layerPath: string, config: Partial<WatermarkConfig> = {}): Promise<E2eExportOutcome> {
  const [{ createFfmpegWatermarkService }, { fileLocationOfPath }] = await Promise.all([
    import('@foundation/media/video/watermark/ffmpeg-watermark-service.ts'),
    import('@foundation/core/storage-areas/file-path.ts'),
  ])
  const clip = fileLocationOfPath(clipPath)
  const layer = fileLocationOfPath(layerPath)
  if (!clip || !layer) throw new Error('not local files')
  const progress: number[] = []
  const startedAt = performance.now()
  // The test's settings are spread over the defaults, so it names only the fields it changes; a
  // field passed explicitly as undefined would still replace its default.
  const result = await createFfmpegWatermarkService().watermarkVideo(
    clip,
    { ...defaultWatermarkConfig, ...config },
    (value) => progress.push(value),
    layer,
  )
  return {
    result: String(result),
    outputPath: result.outputFile ? filePathOf(result.outputFile) : null,
    exportMs: performance.now() - startedAt,
    progress,
  }
}

/**
 * Decodes a picture file onto a canvas of its own size, so that canvas coordinates are the
 * picture's pixels. The blob carries no type: the browser tells JPEG from PNG by the bytes.
 */
async function drawnPicture(file: FileLocation): Promise<CanvasRenderingContext2D> {
  const bitmap = await createImageBitmap(new Blob([(await readFileBytes(file)) as Uint8Array<ArrayBuffer>]))
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2D canvas')
  context.drawImage(bitmap, 0, 0)
  // Closing frees the decoded picture and sets its size to 0, so it comes after the canvas has
  // taken the size and the drawing.
  bitmap.close()
  return context
}

/**
 * Reads each point as a 1 x 1 square. A point outside the picture gives 0, 0, 0, 0 instead of an
 * error, so check the returned size when a colour looks missing.
 */
async function pixelsOf(file: FileLocation, points: readonly (readonly [number, number])[]): Promise<E2ePicturePixels> {
  const context = await drawnPicture(file)
  const pixels = points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data))
  return { width: context.canvas.width, height: context.canvas.height, pixels }
}

/**
 * PNG is lossless, so the pixels read later carry only the video's own compression and no second
 * loss.
 */
async function firstFrame(videoPath: string): Promise<FileLocation> {
  const frame = await workFile(`frame_${Date.now()}.png`)
  await runFfmpeg(['-i', videoPath, '-vframes', '1', filePathOf(frame)])
  return frame
}

async function framePixels(videoPath: string, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  return (await pixelsOf(await firstFrame(videoPath), points)).pixels
}

/**
 * The lowest value red, green and blue must each reach: 215, 230, 255 counts as white, 214, 255,
 * 255 does not. The room below 255 keeps white text that compression has dulled slightly.
 */
const WHITE_FROM = 215

/**
 * Scans the picture row by row, once, for both the box and the bands. A path ending in .mp4 or
 * .webm is read through its first frame, and anything else is decoded as a picture.
 */
async function whiteText(path: string): Promise<E2eWhiteText> {
  const { fileLocationOfPath } = await import('@foundation/core/storage-areas/file-path.ts')
  const file = fileLocationOfPath(path)
  if (!file) throw new Error(`not a local file: ${path}`)
  const context = await drawnPicture(/\.(mp4|webm)$/.test(path) ? await firstFrame(path) : file)
  const { width, height } = context.canvas
  const { data } = context.getImageData(0, 0, width, height)
  let box: E2eWhiteText['box'] = null
  let bands = 0
  let inBand = false
  for (let y = 0; y < height; y += 1) {
    let rowHasWhite = false
    for (let x = 0; x < width; x += 1) {
      // Four bytes a pixel, rows one after another: in a picture 100 wide, x 3 and y 2 start at
      // (200 + 3) * 4 = 812. The fourth byte, alpha, is not looked at.
      const at = (y * width + x) * 4
      if (data[at]! < WHITE_FROM || data[at + 1]! < WHITE_FROM || data[at + 2]! < WHITE_FROM) continue
      rowHasWhite = true
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
        : { left: x, top: y, right: x, bottom: y }
    }
    // A band is counted on its first row only: white in rows 5 to 8 and 12 to 15 adds one at row 5
    // and one at row 12, giving 2.
    if (rowHasWhite && !inBand) bands += 1
    inBand = rowHasWhite
  }
  return { width, height, bands, box }
}

async function picturePixels(path: string, points: readonly (readonly [number, number])[]): Promise<E2ePicturePixels> {
  const { fileLocationOfPath } = await import('@foundation/core/storage-areas/file-path.ts')
  const file = fileLocationOfPath(path)
  if (!file) throw new Error(`not a local file: ${path}`)
  return pixelsOf(file, points)
}

/**
 * The latest editor answer, kept outside the opener because the editor closes long after the call
 * has returned; undefined until the first opening.
 */
let edit: E2eAnswer | undefined

function openImageEditor(picturePath: string, jpegOutput: boolean): void {
  // Set before the imports start, so a test polling right after the call cannot take the previous
  // editing's answer for this one.
  edit = { state: 'open' }
  void Promise.all([
    import('@foundation/media/editor/image-editor-service.ts'),
    import('@foundation/media/editor/image-editor-options.ts'),
    import('@foundation/core/storage-areas/file-path.ts'),
  ]).then(async ([{ ImageEditorService }, { defaultEditorTools }, { fileLocationOfPath }]) => {
    const file = fileLocationOfPath(picturePath)
    if (!file) throw new Error(`not a local file: ${picturePath}`)
    const result = await ImageEditorService.open(file, { jpegOutput, tools: defaultEditorTools })
    edit = { state: 'closed', value: result ? filePathOf(result) : null }
  })
}

function openVideoPlayer(source: string): void {
  // The host is in the page at once, while the player appears in it only when its module has
  // loaded; wait for the player itself, not for the host.
  const host = document.body.appendChild(document.createElement('div'))
  host.dataset.key = 'e2e-video-player'
  host.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#000;display:flex;align-items:center'
  void import('@foundation/media/video/player/VideoView.vue').then(({ default: VideoView }) => {
    createApp({ render: () => h('div', { style: 'width:100%;height:260px' }, [h(VideoView, { source })]) }).mount(host)
  })
}

let scan: E2eAnswer | undefined

function openScanner(showAlbumEntry: boolean): void {
  scan = { state: 'open' }
  void Promise.all([
    import('@foundation/media/scanner/qr-scanner-launcher.ts'),
    import('@foundation/media/scanner/scanner-types.ts'),
  ]).then(async ([{ scanQrCode }, { defaultScannerOptions }]) => {
    // Without a root app the scanner gets a context that always counts as mounted, whereas the
    // attachment preview below refuses to open.
    const context = rootViewContext() ?? { isMounted: true }
    const result = await scanQrCode(context, { ...defaultScannerOptions, showAlbumEntry })
    scan = { state: 'closed', value: result ? String(result) : null }
  })
}

/**
 * Resolves once the preview has been asked to open, not when it is closed; otherwise a test
 * awaiting it could never act on the open preview.
 */
async function previewAttachments(items: readonly PreviewMediaItem[], index: number): Promise<void> {
  const context = rootViewContext()
  if (!context) throw new Error('the root app is not running')
  const { previewRemoteAttachments } = await import('@foundation/media/preview/remote-attachment-preview.ts')
  void previewRemoteAttachments(context, translateKey('inspection_record.detail_attachment_load_failed'), index, items)
}

export function installE2eMediaHook(): void {
  window.kvtE2eMedia = {
    makeClip,
    makeLayer,
    watermark,
    framePixels,
    whiteText,
    openVideoPlayer,
    openScanner,
    // A function, not the value: the variable is replaced at each opening and closing, and a copy
    // taken at installation would stay undefined.
    lastScan: () => scan,
    openImageEditor,
    lastEdit: () => edit,
    picturePixels,
    previewAttachments,
  }
}
