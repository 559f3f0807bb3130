// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { TEXT_MEASURER_KEY } from '@foundation/core/drawing/text-measurer.ts'
import { fixedWidthMeasurer } from '@foundation/core/drawing/test-support/recording-context.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY, setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { IMAGE_EDITOR_ROUTE } from '../editor/image-editor-service.ts'
import { setFfmpegEngine } from '../video/ffmpeg/ffmpeg-engine.ts'
import { cameraSaveToGallery } from '../watermark/watermark-settings.ts'
import { defaultWatermarkConfig } from '../watermark/watermark-config.ts'
import { WATERMARK_CAMERA_ROUTE } from './watermark-camera-route.ts'
import CameraSettingsSheet from './components/CameraSettingsSheet.vue'
import { makeCamera } from './test-support/camera-fixture.ts'
import type { CameraFixture, CameraFixtureOptions } from './test-support/camera-fixture.ts'
import { FakeCameraFacility } from './test-support/fake-camera.ts'
import { WatermarkCameraController } from './watermark-camera-controller.ts'
import type { WatermarkCameraMode } from './watermark-camera-types.ts'
import WatermarkCameraPage from './WatermarkCameraPage.vue'

/**
 * Vitest moves vi.mock above the imports, so the array that its factory refers to is made with
 * vi.hoisted and exists by then.
 */
const toasts = vi.hoisted(() => [] as string[])
// Messages are collected instead of shown. Tests compare the whole array, so an unexpected or
// repeated message fails them as well as a missing one.
vi.mock('@foundation/ui/toast.ts', () => ({ showAppToast: (text: string) => toasts.push(text) }))

/**
 * Both are replaced before each test, and installNavigator can replace the navigator once more
 * within a test, so read them at the time of use and don't keep a copy.
 */
let host: SimulatedHost
let navigator: StackNavigator

interface OpenPage extends CameraFixture {
  readonly wrapper: VueWrapper
  /** What the page closed with; pending while it is open. */
  readonly closed: Promise<FileLocation | undefined>
}

/**
 * Opens the camera the way the app would, but mounts the page by hand because the navigator's page
 * loaders resolve to empty objects. The options are spread after the mode, so an options.mode
 * gives the controller another mode than the page: 'photoOnly' with { mode: 'both' } is a photo
 * page over a controller that can do both.
 */
async function openPage(pageMode: WatermarkCameraMode = 'photoOnly', options: CameraFixtureOptions = {}): Promise<OpenPage> {
  const fixture = makeCamera({ mode: pageMode, ...options })
  // The controller is registered and started before the page is mounted, so the page under test
  // works with the fixture's controller and its fake camera.
  put(WatermarkCameraController, fixture.controller)
  fixture.controller.init()
  // Navigating comes before mounting because it makes the camera's entry the current one, and that
  // entry is provided to the page below. The promise is kept unawaited: it settles when the entry
  // is closed, with the file or undefined.
  const closed = navigator.toNamed<FileLocation>(WATERMARK_CAMERA_ROUTE, { mode: pageMode })
  const wrapper = mount(WatermarkCameraPage, {
    attachTo: document.body,
    global: {
      provide: {
        [NAVIGATOR_KEY as symbol]: navigator,
        [STACK_ENTRY_KEY as symbol]: navigator.current,
        [TEXT_MEASURER_KEY as symbol]: fixedWidthMeasurer(0.5),
      },
    },
  })
  // Waits only for set-up to end, not for it to succeed, so tests of a missing camera or a refused
  // permission can open the page through here too.
  await vi.waitFor(() => expect(fixture.controller.state.value).not.toBe('initializing'))
  // Gives Vue the chance to render the new state before a test looks at the elements.
  await flushPromises()
  return { ...fixture, wrapper, closed }
}

/**
 * The simulated album: tests read what was saved from it and overwrite its access answers to play
 * a refusal.
 */
let gallery: GalleryChannel

/**
 * Reads the state from the rendered page, not from the controller, so waiting on it also waits for
 * the elements of that state to be there.
 */
const face = (wrapper: VueWrapper): string | undefined => wrapper.get('[data-testid="watermark-camera-page"]').attributes('data-state')

beforeEach(async () => {
  ;({ host } = await freshStorage())
  gallery = await host.loadChannel<GalleryChannel>(GALLERY_CHANNEL)
  await StorageManager.instance.init()
  await clearAppFiles()
  resetLocator()
  // Emptied in place because the mocked showAppToast keeps pushing to this same array.
  toasts.length = 0
  // The switch is shared module state and one test below turns it off. With it on, a capture first
  // asks for album access and using a result saves it.
  cameraSaveToGallery.value = true
  installNavigator([])
})

/** The app's navigator over the home page, the camera and the given routes. */
function installNavigator(routes: readonly string[]): void {
  // Only the routes named here can be opened. Tests that need the image editor call this again
  // with its route, and must do so before openPage, which hands the current navigator to the page.
  const names = ['/home', WATERMARK_CAMERA_ROUTE, ...routes]
  navigator = new StackNavigator(
    names.map((name) => ({ name, page: () => Promise.resolve({}) })),
    undefined,
    undefined,
  )
  // Home lies at the bottom of the stack, so a closed camera leaves exactly one entry.
  void navigator.offAllNamed('/home')
  setAppNavigator(navigator)
}

afterEach(async () => {
  await closeToasts()
  // The focus tests switch to fake timers and don't switch back themselves, so a test after them
  // would otherwise start with a stopped clock.
  vi.useRealTimers()
  // Pages are attached to the document body and not unmounted by the tests, so their elements are
  // removed here.
  document.body.innerHTML = ''
  setFfmpegEngine(undefined)
})

describe('the camera face', () => {
  // Columns are page mode, controller mode, expected buttons and whether the mode switch shows.
  // The last row is the telling one: a photo page over a 'both' controller has no switch, so the
  // page's own mode decides that.
  it.each([
    ['photoOnly', 'photoOnly', ['watermark-camera-shutter'], false],
    ['videoOnly', 'videoOnly', ['watermark-camera-record'], false],
    ['both', 'both', ['watermark-camera-shutter'], true],
    ['photoOnly', 'both', ['watermark-camera-shutter'], false],
  ] as const)('opened as %s over a %s controller shows %j, the mode switch %s', async (pageMode, controllerMode, buttons, switchShown) => {
    const { wrapper, controller } = await openPage(pageMode, { mode: controllerMode })
    for (const key of buttons) expect(wrapper.find(`[data-key="${key}"]`).exists()).toBe(true)
    expect(wrapper.find('[data-key="watermark-camera-mode"]').exists()).toBe(switchShown)
    // A 'both' controller starts in photo mode, so 'videoOnly' is the one controller mode that
    // opens for video.
    expect(controller.currentMode.value).toBe(controllerMode === 'videoOnly' ? 'videoOnly' : 'photoOnly')
  })

  it('hides the flash button on the front camera and shows it again after switching back', async () => {
    const facility = new FakeCameraFacility([
      { id: 'back', name: 'Back', lensDirection: 'back' },
      { id: 'front', name: 'Front', lensDirection: 'front' },
    ])
    const { wrapper, controller } = await openPage('photoOnly', { facility })
    const flashShown = (): boolean => wrapper.find('[data-key="watermark-camera-flash"]').exists()
    const switchedTo = async (index: number): Promise<void> => {
      await wrapper.get('[data-key="watermark-camera-switch"]').trigger('click')
      // Index and rendered state are checked in one assertion, so the wait cannot end while the
      // new index is set but the page is still switching.
      await vi.waitFor(() => expect([controller.cameraIndex.value, face(wrapper)]).toEqual([index, 'previewing']))
      await flushPromises()
    }
    expect(flashShown()).toBe(true)
    await switchedTo(1)
    expect(flashShown()).toBe(false)
    await switchedTo(0)
    expect(flashShown()).toBe(true)
  })

  it('shows the recording clock against the maximum', async () => {
    const { wrapper, controller } = await openPage('videoOnly')
    await controller.startRecording()
    // Set after startRecording, which resets the count to 0 when recording begins. Writing the
    // value spares the test 65 real seconds.
    controller.recordingElapsed.value = 65
    await flushPromises()
    // 65 seconds read as 01:05 although the maximum is 01:00: the clock shows the elapsed count as
    // it is and does not clamp it.
    expect(wrapper.get('[data-key="watermark-camera-timer"]').text()).toBe('01:05 / 01:00')
  })
})

describe('tap to focus', () => {
  // The fake camera's gates are keyed by call, and a promise stored under this key holds back the
  // answer to that call. The taps below use other page coordinates but still arrive as this centre
  // point.
  const CENTRE_FOCUS = 'setFocusPoint(0.5,0.5)'

  async function tap(wrapper: VueWrapper, x: number, y: number): Promise<void> {
    await wrapper.get('[data-key="watermark-camera-preview"]').trigger('click', { clientX: x, clientY: y })
    await flushPromises()
  }

  /** Outcome, spoken message and visibility of the indicator. */
  function indicator(wrapper: VueWrapper): [string | undefined, string | undefined, boolean] {
    const element = wrapper.get('[data-key="watermark_camera_focus_indicator"]')
    return [element.attributes('data-focus-result'), element.attributes('aria-label'), element.classes('focus-indicator--visible')]
  }

  async function focusingCamera(): Promise<OpenPage> {
    const page = await openPage('photoOnly', { facility: new FakeCameraFacility(undefined, { focusPoint: true }) })
    // Faked only once the page is open, so set-up runs in real time. Only setTimeout and
    // clearTimeout are replaced; intervals and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return page
  }

  it('shows the pending look, then the orange cross of a camera with a focus point only, and fades after 1.5 s', async () => {
    const { wrapper, facility } = await focusingCamera()
    let release: () => void = () => {}
    // A promise's executor runs at once, so release already points to the real resolver when the
    // tap is made. The gate must be set before the tap, or the answer would come before the
    // pending look can be checked.
    facility.current?.gates.set(CENTRE_FOCUS, new Promise((resolve) => (release = resolve)))
    await tap(wrapper, 100, 200)
    expect(indicator(wrapper)).toEqual(['pending', 'media.focus_processing', true])
    release()
    await flushPromises()
    expect(indicator(wrapper)).toEqual(['partial', 'media.focus_partial', true])
    // After the fade the outcome is still on the element; only the spoken message and the visible
    // class are gone.
    await vi.advanceTimersByTimeAsync(1_500)
    expect(indicator(wrapper)).toEqual(['partial', undefined, false])
  })

  it('ignores the reply to a tap that a second tap replaced, and shows the time-out of one unanswered for 2 s', async () => {
    const { wrapper, facility } = await focusingCamera()
    // This promise never settles, so the time-out alone can end the request.
    facility.current?.gates.set(CENTRE_FOCUS, new Promise(() => {}))
    await tap(wrapper, 100, 200)
    await tap(wrapper, 150, 300)
    expect(indicator(wrapper)).toEqual(['pending', 'media.focus_processing', true])
    // The fake clock stands still between the two taps, so these 2,000 ms cover the full wait of
    // the second tap.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(indicator(wrapper)).toEqual(['timedOut', 'media.focus_timeout', true])
  })
})

describe('taking a photo', () => {
  it('asks for album access, shows the result, and closes with the file after saving it to the album', async () => {
    const { wrapper, closed } = await openPage()
    await wrapper.get('[data-key="watermark-camera-shutter"]').trigger('click')
    // Capture and watermark composition run through several asynchronous steps, so the result is
    // polled for; a single flush might not be enough.
    await vi.waitFor(() => expect(face(wrapper)).toBe('showingResult'))
    expect(wrapper.find('[data-key="watermark-camera-edit"]').exists()).toBe(true)
    await wrapper.get('[data-key="watermark-camera-use"]').trigger('click')
    const file = await closed
    expect(file?.path).toMatch(/watermark_result_\d+\.jpg$/)
    // Checked straight after the page has closed, with no further waiting, so the save must be
    // finished before the file is handed over. The list also proves that the photo was saved just
    // once.
    expect(gallery.saved).toEqual([{ kind: 'image', path: expect.stringMatching(/watermark_result_\d+\.jpg$/), album: 'KVT' }])
  })

  it.each([
    ['photoOnly', 'watermark-camera-shutter', 'takePicture'],
    ['videoOnly', 'watermark-camera-record', 'startVideoRecording'],
  ] as const)('in %s, takes nothing and says nothing when album access is refused', async (pageMode, button, call) => {
    const { wrapper, facility } = await openPage(pageMode)
    // Set after the page is open, which works because access is asked for on the press of the
    // button and not on opening.
    Object.assign(gallery, { hasAccess: false, requestAnswer: false })
    await wrapper.get(`[data-key="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(host.callsOf(GALLERY_CHANNEL, 'requestAccess')).toHaveLength(1))
    // The request has been counted but its answer may still be on its way. Without this flush the
    // checks below could pass before a wrongly started capture had begun.
    await flushPromises()
    expect([face(wrapper), facility.current?.calls.includes(call), toasts]).toEqual(['previewing', false, []])
  })

  it('returns the file after a failed album save, with the message', async () => {
    const { wrapper, closed } = await openPage()
    // Makes the album write itself fail. saveResultToGallery then answers false, and the page is
    // expected to report that but still close with the file.
    host.script(GALLERY_CHANNEL, 'putImage', failWith(new HostError('WRITE_FAILED')))
    await wrapper.get('[data-key="watermark-camera-shutter"]').trigger('click')
    await vi.waitFor(() => expect(face(wrapper)).toBe('showingResult'))
    await wrapper.get('[data-key="watermark-camera-use"]').trigger('click')
    expect(await closed).toBeDefined()
    expect(toasts).toEqual(['media.album_save_failed'])
  })

  it('closes without a result from the result screen', async () => {
    const { wrapper, closed } = await openPage()
    await wrapper.get('[data-key="watermark-camera-shutter"]').trigger('click')
    await vi.waitFor(() => expect(face(wrapper)).toBe('showingResult'))
    await wrapper.get('[data-key="watermark-camera-result-close"]').trigger('click')
    expect(await closed).toBeUndefined()
  })
})

describe('editing the photo', () => {
  const resultButtons = ['watermark-camera-retake', 'watermark-camera-use', 'watermark-camera-edit']
  // A disabled button carries the attribute with an empty value, so the test is for its presence;
  // a truthiness check would read it as enabled.
  const disabledButtons = (wrapper: VueWrapper): boolean[] =>
    resultButtons.map((key) => wrapper.get(`[data-key="${key}"]`).attributes('disabled') !== undefined)
  const exists = async (file: FileLocation): Promise<boolean> => (await statEntry(file)) !== undefined

  /** The photo result with the image editor open on it, and the file the editor will hand back. */
  async function editing(): Promise<OpenPage & { original: FileLocation; edited: FileLocation }> {
    // Replaces the navigator from beforeEach with one that knows the editor's route, before
    // openPage takes it up.
    installNavigator([IMAGE_EDITOR_ROUTE])
    const page = await openPage()
    await page.wrapper.get('[data-key="watermark-camera-shutter"]').trigger('click')
    await vi.waitFor(() => expect(face(page.wrapper)).toBe('showingResult'))
    // The assertion holds because processPhoto sets resultFile before it changes the state to
    // 'showingResult'.
    const original = page.controller.resultFile.value!
    await page.wrapper.get('[data-key="watermark-camera-edit"]').trigger('click')
    await flushPromises()
    // The editor is only a route here and never rendered, so the test writes the file itself. It
    // has to exist on disk because some tests check whether it was deleted.
    const edited = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.watermark), 'edited.jpg')
    await writeFileBytes(edited, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))
    return { ...page, original, edited }
  }

  it('opens the editor on the photo with the buttons held, shows the edit, and uses it', async () => {
    const { wrapper, controller, closed, original, edited } = await editing()
    expect([navigator.current?.route.name, navigator.current?.args]).toEqual([
      IMAGE_EDITOR_ROUTE,
      { file: original, options: { jpegOutput: true, tools: ['freeStyle', 'arrow', 'rect', 'circle', 'eraser'] } },
    ])
    // While the editor is open, retake, use and edit are all held, so the user cannot change the
    // result under it.
    expect(disabledButtons(wrapper)).toEqual([true, true, true])

    // Going back with a value completes the editor's route with that file, as a finished edit
    // would.
    navigator.back(edited)
    // Comparing by identity works because resultFile is a shallowRef and returns the very object
    // it was given. acceptEditedResult relies on the same when it compares the original.
    await vi.waitFor(() => expect(controller.resultFile.value).toBe(edited))
    await flushPromises()
    expect(disabledButtons(wrapper)).toEqual([false, false, false])
    await wrapper.get('[data-key="watermark-camera-use"]').trigger('click')
    expect(await closed).toBe(edited)
    // Only the edit reaches the album: the save happens on use, so the unedited photo was never
    // saved there.
    expect(gallery.saved).toEqual([{ kind: 'image', path: expect.stringMatching(/edited\.jpg$/), album: 'KVT' }])
    // The edit replaces the result only: the composed photo it was drawn on stays on disk.
    expect(await exists(original)).toBe(true)
  })

  it('keeps the result when the editor is left without a file', async () => {
    const { wrapper, controller, original } = await editing()
    navigator.back()
    await flushPromises()
    expect(controller.resultFile.value).toBe(original)
    expect(disabledButtons(wrapper)).toEqual([false, false, false])
  })

  it('drops an edit that comes back after the result changed', async () => {
    const { controller, edited } = await editing()
    // Retaking clears resultFile and returns to 'previewing', so acceptEditedResult no longer
    // finds the original as the result, refuses the edit and deletes its file.
    controller.retake()
    navigator.back(edited)
    // The deletion is started without being awaited, so its effect has to be polled for.
    await vi.waitFor(async () => expect(await exists(edited)).toBe(false))
    expect([controller.state.value, controller.resultFile.value]).toEqual(['previewing', undefined])
  })

  it('says so when the editor cannot open, and keeps the result', async () => {
    // Opened without calling installNavigator again: the navigator knows only home and the camera,
    // so going to the editor fails.
    const { wrapper, controller } = await openPage()
    await wrapper.get('[data-key="watermark-camera-shutter"]').trigger('click')
    await vi.waitFor(() => expect(face(wrapper)).toBe('showingResult'))
    const original = controller.resultFile.value
    await wrapper.get('[data-key="watermark-camera-edit"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['media.image_edit_failed'])
    expect(controller.resultFile.value).toBe(original)
    expect(disabledButtons(wrapper)).toEqual([false, false, false])
  })
})

describe('recording a video', () => {
  it('shows the video with the watermark burnt in, and no edit button in its slot', async () => {
    const { wrapper, controller, ffmpeg } = await openPage('videoOnly')
    await wrapper.get('[data-key="watermark-camera-record"]').trigger('click')
    // The second press must wait for this. Recording counts as started only after the camera has
    // answered, and stopRecording returns at once while isRecording is false.
    await vi.waitFor(() => expect(controller.isRecording.value).toBe(true))
    await wrapper.get('[data-key="watermark-camera-record"]').trigger('click')
    await vi.waitFor(() => expect(face(wrapper)).toBe('showingResult'))
    // One argument list means that a single ffmpeg run burnt in the watermark.
    expect(ffmpeg.argumentLists).toHaveLength(1)
    expect(wrapper.find('[data-key="watermark-camera-result-video"]').exists()).toBe(true)
    expect(wrapper.find('[data-key="watermark-camera-edit"]').exists()).toBe(false)
    // The edit button's place is kept by an empty slot, which leaves the other buttons where they
    // are for a photo.
    expect(wrapper.find('.camera-result__slot--square').exists()).toBe(true)
  })
})

describe('set-up failures', () => {
  it('closes itself once after a refused camera permission', async () => {
    const { closed, controller } = await openPage('photoOnly', { refused: ['camera'] })
    expect(await closed).toBeUndefined()
    expect(controller.closeRequested.value).toBe(true)
    // Only home is left, so the camera's entry was really taken off the stack.
    expect(navigator.stack).toHaveLength(1)
  })

  it('sets the camera up again from the error face', async () => {
    const facility = new FakeCameraFacility([])
    const { wrapper } = await openPage('photoOnly', { facility })
    expect(face(wrapper)).toBe('error')
    // Changes the same facility the controller already holds, so the next set-up finds a camera.
    // With no initialized camera, retry() runs initialize() and not retake().
    facility.cameras = [{ id: 'back', name: 'Back', lensDirection: 'back' }]
    await wrapper.get('[data-key="watermark-camera-retry"]').trigger('click')
    await vi.waitFor(() => expect(face(wrapper)).toBe('previewing'))
  })
})

describe('CameraSettingsSheet', () => {
  // The sheet needs only a controller, so these tests neither open the page nor start the camera.
  function mountSheet(fixture: CameraFixture): VueWrapper {
    return mount(CameraSettingsSheet, { props: { controller: fixture.controller } })
  }

  it.each([
    [0.245, 'medium'],
    [0.2, undefined],
    [0.35, 'large'],
  ])('selects the chip of a size %d: %s', async (widthRatio, preset) => {
    const fixture = makeCamera()
    // Assigns a new object instead of changing the default configuration, which other tests share.
    fixture.controller.watermarkConfig.value = { ...defaultWatermarkConfig, size: { widthRatio, padding: 16, fontScale: 1 } }
    const wrapper = mountSheet(fixture)
    await flushPromises()
    const selected = wrapper.findAll('.camera-settings__chip--selected').map((chip) => chip.attributes('data-key'))
    // The whole list of selected chips is compared, so for 0.2 the test proves that no size chip
    // is lit: only the position chip remains.
    expect(selected).toEqual(['camera-settings-position-bottomLeft', ...(preset ? [`camera-settings-size-${preset}`] : [])])
  })

  it('moves the watermark and turns a row on at once', async () => {
    const fixture = makeCamera()
    const wrapper = mountSheet(fixture)
    await wrapper.get('[data-key="camera-settings-position-topRight"]').trigger('click')
    await wrapper.get('[data-key="camera-settings-enablePhone"]').trigger('click')
    // Both changes are checked together after the second click, so a row that overwrote the
    // earlier position would fail. No confirming step comes between.
    expect(fixture.controller.watermarkConfig.value).toMatchObject({ position: 'topRight', enablePhone: true })
  })

  it('keeps the album switch off when album access is refused', async () => {
    // Starts from off, against the default of beforeEach, so that the click is an attempt to turn
    // the switch on, which is what asks for access.
    cameraSaveToGallery.value = false
    Object.assign(gallery, { hasAccess: false, requestAnswer: false })
    const wrapper = mountSheet(makeCamera())
    await wrapper.get('[data-key="camera-settings-save-to-album"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(host.callsOf(GALLERY_CHANNEL, 'requestAccess')).toHaveLength(1))
    expect(cameraSaveToGallery.value).toBe(false)
  })
})
