// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'

import PaintImage from '@foundation/core/drawing/PaintImage.vue'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { CompanyCustomization } from '@foundation/core/session/records/company-customization.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { ScreenWatermarkPainter } from '@foundation/media/screen-watermark-painter.ts'

import { buildScreenWatermarkContent, DEFAULT_SCREEN_WATERMARK_COLOR, parseWatermarkColor } from './screen-watermark-content.ts'
import ScreenWatermarkOverlay from './ScreenWatermarkOverlay.vue'

/**
 * Tests the watermark from settings to screen: the first two groups call the pure functions that
 * build the text and read the colour, the last mounts the overlay over a session and inspects the
 * painter it passes to its picture. The overlay finds the session through the locator, so a test
 * registers one before mounting and the locator is reset after each test. The user's name carries
 * spaces on both sides so that the expected texts also prove the trimming.
 */
const USER: SessionUser = { name: '  Wang Lei ', phone: '13800000000' }

function company(overrides: Partial<CompanyCustomization> = {}): CompanyCustomization {
  // The overrides are spread last, so a test can switch the feature off or replace the text.
  return { featureWatermark: true, watermark: 'KVT internal', ...overrides }
}

// Without the reset, the session of an earlier test would still be found by the test that expects
// none.
afterEach(() => resetLocator())

describe('buildScreenWatermarkContent', () => {
  // A switch set by the company wins over the format, and the format decides only the parts left
  // unset. With format 0 and the name switched off, the phone still comes from the format, giving
  // the phone and the custom text. Without a format neither name nor phone is shown, while the
  // custom text is on unless switched off.
  it.each([
    { row: 'format 0', settings: { watermarkFormat: 0 }, text: 'Wang Lei\n13800000000\nKVT internal' },
    { row: 'format 1', settings: { watermarkFormat: 1 }, text: 'Wang Lei\nKVT internal' },
    { row: 'format 2', settings: { watermarkFormat: 2 }, text: '13800000000\nKVT internal' },
    { row: 'no format', settings: {}, text: 'KVT internal' },
    { row: 'the name switched off over format 0', settings: { watermarkFormat: 0, featureWatermarkName: false }, text: '13800000000\nKVT internal' },
    { row: 'the phone switched on without a format', settings: { featureWatermarkPhone: true }, text: '13800000000\nKVT internal' },
    { row: 'the custom text switched off', settings: { watermarkFormat: 1, featureWatermarkText: false }, text: 'Wang Lei' },
  ])('shows the trimmed parts of $row', ({ settings, text }) => {
    expect(buildScreenWatermarkContent(company(settings), USER)?.text).toBe(text)
  })

  // The second row is written out instead of using the helper, which would set the switch to true.
  // In the last row format 2 asks for a phone the user lacks and the text trims to nothing, so no
  // part is left to join.
  it.each([
    { row: 'the watermark is off', settings: company({ featureWatermark: false, watermarkFormat: 0 }), user: USER },
    { row: 'the watermark switch is absent', settings: { watermark: 'KVT internal', watermarkFormat: 0 }, user: USER },
    { row: 'there are no company settings', settings: undefined, user: USER },
    { row: 'format 2 meets a user without phone and a blank text', settings: company({ watermarkFormat: 2, watermark: '  ' }), user: { name: 'Wang Lei' } },
  ])('shows nothing when $row', ({ settings, user }) => {
    expect(buildScreenWatermarkContent(settings, user)).toBeUndefined()
  })

  it('uses the company colour, else black at 38 of 255', () => {
    expect(buildScreenWatermarkContent(company({ watermarkColor: '#F00' }), USER)?.color).toEqual({ red: 255, green: 0, blue: 0, alpha: 1 })
    // Colour names are not read, so "blue" falls back to the default just as an absent setting
    // does.
    expect(buildScreenWatermarkContent(company({ watermarkColor: 'blue' }), USER)?.color).toEqual(DEFAULT_SCREEN_WATERMARK_COLOR)
  })
})

describe('parseWatermarkColor', () => {
  // Eight hexadecimal digits start with the alpha: in 80FF0000 the 80 is 128 of 255 and FF0000 is
  // the red. The last row covers outer spaces and capital letters.
  it.each([
    { text: '#F00', color: { red: 255, green: 0, blue: 0, alpha: 1 } },
    { text: '80FF0000', color: { red: 255, green: 0, blue: 0, alpha: 128 / 255 } },
    { text: 'rgb(0, 128, 255)', color: { red: 0, green: 128, blue: 255, alpha: 1 } },
    { text: ' RGBA(0,0,0,0.2) ', color: { red: 0, green: 0, blue: 0, alpha: 0.2 } },
  ])('reads $text', ({ text, color }) => {
    expect(parseWatermarkColor(text)).toEqual(color)
  })

  // The rows fail for different reasons: three parts where rgba needs four, four where rgb needs
  // three, a channel above 255, a channel that is no integer, an alpha above 1, an alpha that is
  // no decimal number, and a colour name.
  it.each([undefined, 'rgba(0,0,0)', 'rgb(0,0,0,1)', 'rgb(256,0,0)', 'rgb(1.5,0,0)', 'rgba(0,0,0,1.5)', 'rgba(0,0,0,NaN)', 'blue'])(
    'gives none for %j',
    (text) => {
      expect(parseWatermarkColor(text)).toBeUndefined()
    },
  )
})

describe('ScreenWatermarkOverlay', () => {
  // Puts a signed-in session in the locator and returns it, so that a test can change its refs
  // after mounting.
  function signIn(settings: CompanyCustomization, user: SessionUser = USER): SessionService {
    const session = new SessionService()
    session.isLoggedIn.value = true
    session.user.value = user
    session.companyCustomization.value = settings
    return put(SessionService, session)
  }

  async function mountOverlay(visible: boolean) {
    const wrapper = mount(ScreenWatermarkOverlay, { props: { visible }, slots: { default: () => h('button', { class: 'page-button' }, 'Save') } })
    // Waits for the modules that mounting began to import, then for the rendering that follows;
    // asserting sooner could miss the layer.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  function painter(wrapper: Awaited<ReturnType<typeof mountOverlay>>): ScreenWatermarkPainter | undefined {
    // Undefined means that no picture is rendered at all, which differs from a painter whose
    // isVisible is false.
    const picture = wrapper.findComponent(PaintImage)
    return picture.exists() ? (picture.props('painter') as ScreenWatermarkPainter) : undefined
  }

  it('lays the company watermark over the page and hands the route decision to its painter', async () => {
    signIn(company({ watermarkFormat: 1 }))
    const wrapper = await mountOverlay(false)
    expect(wrapper.find('.page-button').exists()).toBe(true)
    expect(wrapper.get('[data-key="screen-watermark-layer"]').attributes('aria-hidden')).toBe('true')
    // A hidden watermark keeps its layer and its text; only the painter's flag says not to show
    // it, so turning it on needs no new content.
    expect([painter(wrapper)?.text, painter(wrapper)?.isVisible]).toEqual(['Wang Lei\nKVT internal', false])

    await wrapper.setProps({ visible: true })
    expect(painter(wrapper)?.isVisible).toBe(true)
  })

  it('follows the session: signing out removes it, another company changes it in place', async () => {
    const session = signIn(company({ watermarkFormat: 1 }))
    const wrapper = await mountOverlay(true)

    // Replaces the whole settings record under the mounted overlay. Format 2 drops the name and
    // brings in the phone, so both lines of the text change.
    session.companyCustomization.value = company({ watermark: 'Other chain', watermarkFormat: 2 })
    await nextTick()
    expect(painter(wrapper)?.text).toBe('13800000000\nOther chain')

    // The user and the settings stay in place, so the removal can only come from the login flag.
    session.isLoggedIn.value = false
    await nextTick()
    expect(wrapper.find('[data-key="screen-watermark-layer"]').exists()).toBe(false)
  })

  it('shows only the page without a session service', async () => {
    const wrapper = await mountOverlay(true)
    expect([wrapper.find('.page-button').exists(), painter(wrapper)]).toEqual([true, undefined])
  })
})
