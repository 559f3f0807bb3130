// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it, vi } from 'vitest'

import type { DrawingCall } from '@foundation/core/drawing/test-support/recording-context.ts'
import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles, entryNames } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { fakeJpegSize, fakePicture, RecordingRaster } from './test-support/recording-raster.ts'
import { copyWatermarkConfig, defaultWatermarkConfig } from './watermark-config.ts'
import type { WatermarkConfig } from './watermark-config.ts'
import { fitWatermarkImageSize } from './watermark-image-codec.ts'
import { WatermarkLayerGenerator, watermarkBlockRect } from './watermark-layer-generator.ts'

// A Tuesday morning: the time row reads "2024.03.05 09:07 星期二", 20 characters.
const NOW = new Date(2024, 2, 5, 9, 7)
/**
 * A plain object is enough, since the recording context draws no pixels and the logo is found
 * again by identity.
 */
const LOGO = { logo: true } as unknown as CanvasImageSource

let raster: RecordingRaster
let generator: WatermarkLayerGenerator
let workArea: FileLocation

/**
 * Phone and logo are already off in the default config, so the time is the one row left. Overrides
 * come last and can switch it off too.
 */
function onlyTime(overrides: Partial<WatermarkConfig> = {}): WatermarkConfig {
  return { ...defaultWatermarkConfig, enableName: false, enableAddress: false, enableCoordinate: false, ...overrides }
}

const texts = (calls: readonly DrawingCall[]): Extract<DrawingCall, { op: 'fillText' }>[] =>
  calls.filter((call): call is Extract<DrawingCall, { op: 'fillText' }> => call.op === 'fillText')

/**
 * The file holds just the text "<width>x<height>", which the recording raster decodes into a
 * picture of that size.
 */
async function photo(width: number, height: number): Promise<FileLocation> {
  const file = childLocation(workArea, `raw_${width}x${height}.jpg`)
  await writeFileBytes(file, fakePicture(width, height))
  return file
}

beforeEach(async () => {
  // Only Date is faked: the time row and file names become predictable, while real timers keep
  // running for the asynchronous file storage.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  await clearAppFiles()
  workArea = await ensureStorageAreaDirectory(PrivateDirectory.watermark)
  raster = new RecordingRaster()
  generator = new WatermarkLayerGenerator(raster)
})

describe('fitWatermarkImageSize', () => {
  // For 4000 x 3000 the scale is 2560 / 4000 = 0.64, which gives 2560 x 1920. A 1080 x 1920
  // picture keeps scale 1, and the short side of 5000 x 1 becomes 0.512, rounded to 1.
  it.each([
    [4000, 3000, 2560, 1920],
    [1080, 1920, 1080, 1920],
    [3000, 4000, 1920, 2560],
    [5000, 1, 2560, 1],
  ])('fits %i x %i into %i x %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWatermarkImageSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight })
  })
})

describe('watermarkBlockRect', () => {
  it.each([
    ['topLeft', 48, 48],
    ['topRight', 1080 - 200 - 48, 48],
    ['bottomLeft', 48, 1920 - 100 - 48],
    ['bottomRight', 1080 - 200 - 48, 1920 - 100 - 48],
  ] as const)('puts a %s block at (%i, %i) without the preview offsets', (position, left, top) => {
    // The block's height is passed before its width: 100 high and 200 wide. At the bottom right of
    // 1080 x 1920 that gives left 832 and top 1772.
    expect(watermarkBlockRect({ width: 1080, height: 1920 }, position, 48, 100, 200)).toEqual({ left, top, width: 200, height: 100 })
  })
})

describe('generateLayer', () => {
  it('draws the time alone on black at three times the preview size for a 1080 wide video, with no logo', async () => {
    const file = await generator.generateLayer(onlyTime({ enableLogo: true }), 1080)

    const [canvas] = raster.canvases
    // 20 characters of 19.5 px, plus twice the inner margin of 36 and the border of 4 on both sides; 46.8 high + 80.
    expect([canvas?.width, canvas?.height]).toEqual([470, 127])
    // The black fill must be the first call, because anything drawn before it would be covered.
    expect(canvas?.context.calls[0]).toMatchObject({ op: 'fillRect', x: 0, y: 0, width: 470, height: 127, fillStyle: '#000000' })
    expect(canvas?.context.calls.some((call) => call.op === 'drawImage')).toBe(false)
    // The text starts at 40, the border of 4 plus the inner margin of 36. Its y lies half a row
    // further down, 46.8 / 2 = 23.4, so it marks the middle of the row.
    expect(texts(canvas?.context.calls ?? [])).toEqual([
      expect.objectContaining({
        text: '2024.03.05 09:07 星期二',
        x: 40,
        y: 40 + 23.4,
        fillStyle: '#ffffff',
        shadow: { color: `rgba(0, 0, 0, ${0x8a / 255})`, offsetX: 3, offsetY: 3, blur: 6 },
      }),
    ])
    // The font is 13 x 3 = 39 px; the pattern leaves the font family open.
    expect(texts(canvas?.context.calls ?? [])[0]?.font).toMatch(/^400 39px /)
    expect(canvas?.released).toBe(true)
    expect(file?.path).toBe(`${workArea.path}/watermark_layer_${NOW.getTime()}.jpg`)
    // The fake JPEG is the canvas size and quality as JSON, so reading the file back shows that
    // the layer asks for 98 and not the raster's default of 90.
    expect(fakeJpegSize(await readFileBytes(file!))).toEqual({ width: 470, height: 127, quality: 98 })
  })

  it('writes nothing when every row is off', async () => {
    const config = onlyTime({ enableTime: false })
    expect(await generator.generateLayer(config, 1080)).toBeUndefined()
    expect(await entryNames(workArea)).toEqual([])
  })
})

describe('composePhoto', () => {
  // The phone row stays off in this config, which leaves four rows: name, address, coordinates and
  // time.
  const located = copyWatermarkConfig(defaultWatermarkConfig, { userName: 'Lin', address: 'Xuhui', latitude: 31.2304, longitude: 121.4737 })

  // A photo 1080 wide on a screen 360 wide gives a factor of 3 for every measure of the block.
  it('scales the block by the photo width over the screen width and keeps the source file', async () => {
    const source = await photo(1080, 1920)
    const file = await generator.composePhoto(located, source, undefined, 360)

    const [canvas] = raster.canvases
    // The photo has to be drawn first, or it would hide the block.
    expect(canvas?.context.calls[0]).toMatchObject({ op: 'drawImage', x: 0, y: 0, width: 1080, height: 1920 })
    const drawn = texts(canvas?.context.calls ?? [])
    expect(drawn.map((call) => call.text)).toEqual(['Lin', 'Xuhui', '31.230400°N, 121.473700°E', '2024.03.05 09:07 星期二'])
    // Margin 16 × 3 from the edges, inner margin 12 × 3; four rows of 46.8 and three gaps of 18 above the bottom edge.
    const blockHeight = 2 * 36 + 4 * 46.8 + 3 * 18
    expect(drawn[0]?.x).toBe(48 + 36)
    // The block is 72 + 187.2 + 54 = 313.2 high, so the middle of the first row lies at 1618.2.
    // The comparison is approximate because these sums are floating point.
    expect(drawn[0]?.y).toBeCloseTo(1920 - 48 - blockHeight + 36 + 23.4, 6)
    expect(drawn[0]?.font).toMatch(/^400 39px /)
    expect(fakeJpegSize(await readFileBytes(file!))).toEqual({ width: 1080, height: 1920, quality: 90 })
    // The source still holds its original text, so the result went to another file; the decoded
    // picture is also closed exactly once.
    expect(new TextDecoder().decode(await readFileBytes(source))).toBe('1080x1920')
    expect(raster.closedImages).toEqual(['1080x1920'])
  })

  // The factor comes from the capped width, 2560 / 320 = 8, not from 4000 / 320 = 12.5. The
  // margins of 16 and 12 therefore become 128 and 96.
  it('caps a 4000 x 3000 photo at 2560 x 1920 and draws the logo square in picture units', async () => {
    const file = await generator.composePhoto({ ...located, enableLogo: true }, await photo(4000, 3000), LOGO, 320)

    const [canvas] = raster.canvases
    expect([canvas?.width, canvas?.height]).toEqual([2560, 1920])
    // s = 8: the logo square is the row height (13 × 8 × 1.2) plus 4 × 8, drawn 2 × 8 above the row.
    const logo = canvas?.context.calls.find((call) => call.op === 'drawImage' && call.image === LOGO)
    expect(logo).toMatchObject({ x: 128 + 96, width: 124.8 + 32, height: 124.8 + 32 })
    // The name starts after the logo's 156.8 and a gap of 48, at 428.8.
    expect(texts(canvas?.context.calls ?? [])[0]?.x).toBeCloseTo(128 + 96 + 156.8 + 48, 6)
    expect(file).toBeDefined()
  })

  // Each row passes a function because the work area is not known until the setup has run, after
  // this table is built.
  it.each([
    ['a file that does not decode', async () => {
      const file = childLocation(workArea, 'broken.jpg')
      await writeFileBytes(file, new Uint8Array([1, 2, 3]))
      return file
    }],
    ['a missing file', () => Promise.resolve(childLocation(workArea, 'missing.jpg'))],
  ])('gives none for %s', async (_case, make) => {
    expect(await generator.composePhoto(located, await make(), undefined, 360)).toBeUndefined()
    // The broken source itself stays in the work area, so only names of results are looked for.
    expect((await entryNames(workArea)).filter((name) => name.startsWith('watermark_result'))).toEqual([])
  })
})
