// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { put, remove } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { ImageEditorController } from './image-editor-controller.ts'
import type { EditorRenderer } from './image-editor-controller.ts'
import { defaultImageEditorOptions } from './image-editor-options.ts'
import type { EditorPaintMode } from './image-editor-options.ts'
import ImageEditorPage from './ImageEditorPage.vue'

/**
 * Tests the image editor in three layers: saving through the controller, drawing through its
 * painter, and the mounted page. Most tests build a controller with `editor`, which replaces
 * decoding, rendering, text measuring and page closing. Render calls are collected in `rendered`
 * and closing calls in `closed`, and both lists are emptied before each test. Saving needs
 * loadEditorImage to have run first, while the drawing tests work without a loaded picture.
 */
const PICTURE: FileLocation = { directory: Directory.Data, path: 'photos/shop.jpg' }
/**
 * Serves both as the content of the source file and as the renderer's result. It need not be a
 * decodable picture, since `editor` replaces the decoder.
 */
const ENCODED = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])

let closed: (FileLocation | undefined)[]
let rendered: [number, number, boolean][]

function editor(
  size: { width: number; height: number },
  options: { jpegOutput?: boolean; tools?: readonly EditorPaintMode[]; render?: EditorRenderer } = {},
): ImageEditorController {
  const controller = new ImageEditorController(
    PICTURE,
    { jpegOutput: options.jpegOutput ?? false, tools: options.tools ?? defaultImageEditorOptions.tools },
    {
      // The decoded size comes from the test, so large pictures cost nothing to set up.
      decode: () => Promise.resolve({ image: {} as CanvasImageSource, ...size }),
      render:
        options.render ??
        ((_, width, height, asJpeg) => {
          rendered.push([width, height, asJpeg])
          return Promise.resolve(ENCODED)
        }),
      // A predictable width: two characters at font size 24 measure 48.
      measureText: (text, fontSize) => text.length * fontSize,
      closePage: (file) => closed.push(file),
    },
  )
  // The initial tool and text style are set in onInit, and the first drawing test relies on that
  // by dragging without selecting a tool.
  controller.init()
  return controller
}

function drag(controller: ImageEditorController, from: [number, number], to: [number, number]): void {
  controller.painter.pointerDown({ x: from[0], y: from[1] })
  // The move goes through the midpoint, so the painter sees two steps: a drag from (150, 130) to
  // (170, 150) passes (160, 140).
  controller.painter.pointerMove({ x: (from[0] + to[0]) / 2, y: (from[1] + to[1]) / 2 })
  controller.painter.pointerMove({ x: to[0], y: to[1] })
  controller.painter.pointerUp()
}

beforeEach(async () => {
  await clearAppFiles()
  // loadEditorImage reads the real file before it calls the replaced decoder, so the file has to
  // exist.
  await writeFileBytes(PICTURE, ENCODED)
  closed = []
  rendered = []
})

describe('saving', () => {
  it('does nothing before the picture has loaded', async () => {
    await editor({ width: 400, height: 300 }).saveEditedImage()

    expect(rendered).toEqual([])
    expect(closed).toEqual([])
  })

  // JPEG output limits the longer side to 2560: 4000 x 3000 becomes 2560 x 1920, and 1000 x 800 is
  // not enlarged. For 10000 x 1 the scaled height would be 0.256, yet it must stay at 1. PNG
  // output keeps the picture's size.
  it.each([
    [true, 4000, 3000, [2560, 1920]],
    [true, 1000, 800, [1000, 800]],
    [true, 10000, 1, [2560, 1]],
    [false, 4000, 3000, [4000, 3000]],
  ])('with JPEG output %s renders a %d x %d picture at %j', async (jpegOutput, width, height, output) => {
    const controller = editor({ width, height }, { jpegOutput })
    await controller.loadEditorImage()

    await controller.saveEditedImage()

    expect(rendered).toEqual([[...output, jpegOutput]])
  })

  it('writes edited_<time>.jpg into the image edit work area and closes with it', async () => {
    // Only Date is faked, which fixes the time in the file name while the asynchronous file work
    // keeps its real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_767_000_000_000)
    const controller = editor({ width: 400, height: 300 }, { jpegOutput: true })
    await controller.loadEditorImage()

    await controller.saveEditedImage()
    vi.useRealTimers()

    const [file] = closed
    // The directory between image_edit and the file is matched by any name.
    expect(filePathOf(file!)).toMatch(/^\/CACHE\/kvt\/work\/image_edit\/[^/]+\/edited_1767000000000\.jpg$/)
    expect(await readFileBytes(file!)).toEqual(ENCODED)
  })

  it('ignores a second tap on done while the first save runs, and closes once', async () => {
    // Replaced by the render promise's resolve function, so the test decides when the first save
    // may go on.
    let finish: (bytes: Uint8Array) => void = () => undefined
    const controller = editor({ width: 400, height: 300 }, {
      render: () => {
        rendered.push([0, 0, false])
        return new Promise((resolve) => (finish = resolve))
      },
    })
    await controller.loadEditorImage()

    const first = controller.saveEditedImage()
    // The first call sets isSaving and calls the renderer before it first waits, so this call
    // returns without rendering and `finish` is already the real resolver on the next line.
    const second = controller.saveEditedImage()
    finish(ENCODED)
    await Promise.all([first, second])

    expect(rendered).toHaveLength(1)
    expect(closed).toHaveLength(1)
  })

  it('stays open without a file when the PNG encoding gives nothing', async () => {
    const controller = editor({ width: 400, height: 300 }, { render: () => Promise.resolve(undefined) })
    await controller.loadEditorImage()

    // Without bytes the save returns before it creates a directory or closes the page.
    await controller.saveEditedImage()

    expect(closed).toEqual([])
  })
})

describe('drawing', () => {
  it('enables undo after a stroke, redo after undo, and nothing before', () => {
    const controller = editor({ width: 400, height: 300 })
    const { painter } = controller
    expect([painter.canUndo.value, painter.canRedo.value]).toEqual([false, false])
    // Undo with nothing drawn must do nothing; the drag that follows still gives one stroke that
    // can be undone.
    painter.undo()

    drag(controller, [10, 10], [60, 40])
    expect([painter.canUndo.value, painter.canRedo.value]).toEqual([true, false])
    painter.undo()
    expect([painter.canUndo.value, painter.canRedo.value, painter.drawables.value.length]).toEqual([false, true, 0])
    painter.redo()
    expect(painter.drawables.value).toHaveLength(1)
  })

  it('moves drawn objects after one shape until the shape tool is tapped again, its button still highlighted', () => {
    const controller = editor({ width: 400, height: 300 })
    controller.selectTool(2)
    drag(controller, [100, 100], [200, 160])

    // Starts at the centre of the rectangle just drawn, so it moves that shape by 20 in each
    // direction and adds no second one.
    drag(controller, [150, 130], [170, 150])

    const shapes = controller.painter.drawables.value
    expect(shapes).toHaveLength(1)
    expect(shapes[0]).toMatchObject({ kind: 'shape', shape: 'rect', transform: { dx: 20, dy: 20, scale: 1 } })
    expect([controller.selectedTool.value, controller.textMode.value]).toEqual([2, false])

    // Selecting the same index again sets the shape factory anew, which lets the next drag draw.
    controller.selectTool(2)
    drag(controller, [10, 10], [40, 40])
    expect(controller.painter.drawables.value).toHaveLength(2)
  })

  it('re-applies the drawing tool with a new colour while the text button stays highlighted', () => {
    const controller = editor({ width: 400, height: 300 })
    controller.startTextTool({ x: 200, y: 150 })
    controller.painter.commitText('OK')

    // Selecting a colour applies tool 0, the brush, again with colour 4 and width 3, but leaves
    // textMode alone. The text already placed keeps the colour it was created with.
    controller.selectColour(4)

    expect(controller.textMode.value).toBe(true)
    expect(controller.painter.freeStylePaint.value).toEqual({ color: '#007AFF', strokeWidth: 3 })
    expect(controller.painter.drawables.value).toMatchObject([{ kind: 'text', text: 'OK', color: '#FF3B30', width: 48 }])
  })

  it('erases along the path with a 12 wide stroke, and drops a text left empty', () => {
    const controller = editor({ width: 400, height: 300 })
    controller.selectTool(4)
    drag(controller, [10, 10], [50, 10])
    controller.startTextTool({ x: 200, y: 150 })
    // Text of spaces only counts as empty, so just the eraser stroke remains in the list.
    controller.painter.commitText('   ')

    expect(controller.painter.drawables.value).toMatchObject([{ kind: 'stroke', erases: true, paint: { strokeWidth: 12 } }])
  })
})

describe('ImageEditorPage', () => {
  // The page test registers its controller in the shared locator, so it is taken out again
  // afterwards.
  afterEach(() => remove(ImageEditorController))

  it('offers the tools it was given and then the text tool, with the first tool and colour selected', async () => {
    // Registered before the page is mounted. Three tools instead of the default five show that the
    // buttons follow the options.
    put(ImageEditorController, editor({ width: 400, height: 300 }, { tools: ['freeStyle', 'arrow', 'rect'] }))
    const navigator = new StackNavigator([], undefined, undefined)
    const wrapper = mount(ImageEditorPage, { global: { provide: { [NAVIGATOR_KEY]: navigator } } })
    await flushPromises()

    const tools = wrapper.findAll('.image-editor-page__tool')
    // The expected texts are the label keys themselves, with the text tool added after the given
    // tools.
    expect(tools.map((tool) => tool.text())).toEqual(['media.brush', 'media.arrow', 'media.rectangle', 'media.text'])
    expect(tools.map((tool) => tool.classes().includes('image-editor-page__tool--selected'))).toEqual([true, false, false, false])
    expect(wrapper.findAll('.image-editor-page__swatch')).toHaveLength(8)
    // Undo starts disabled because nothing has been drawn yet.
    expect(wrapper.get('[data-key="image-editor-undo"]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
