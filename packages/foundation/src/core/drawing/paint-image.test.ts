// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import PaintImage from './PaintImage.vue'
import { LabelPainter } from './test-support/label-painter.ts'
import { RecordingDrawingContext } from './test-support/recording-context.ts'

describe('PaintImage', () => {
  // happy-dom lays nothing out and has no 2D canvas or image encoder of its own.
  const context = new RecordingDrawingContext()
  // Runs on across tests, as afterEach does not reset it. The literal names blob:picture-1 and
  // blob:picture-2 below hold only while no earlier test makes a picture.
  let pictures = 0
  const revoked: string[] = []
  const encoded: string[] = []

  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
    // Assigned rather than spied, so vi.restoreAllMocks leaves it in place and beforeEach sets it
    // afresh. It notes the canvas's pixel size at the moment of encoding and calls back
    // synchronously.
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback: BlobCallback) {
      encoded.push(`${this.width}x${this.height}`)
      callback(new Blob([]))
    }
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${(pictures += 1)}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The recorder and both arrays are shared by the tests and held by the stubs, so they are
    // emptied in place rather than replaced.
    context.calls.length = 0
    revoked.length = 0
    encoded.length = 0
  })

  const drawnTexts = (): string[] => context.texts.map((call) => (call.op === 'fillText' ? call.text : ''))

  it('draws once on mounting and again only for a painter that differs, showing the newest drawing alone', async () => {
    const wrapper = mount(PaintImage, { props: { painter: new LabelPainter('a') } })
    await flushPromises()
    expect(drawnTexts()).toEqual(['a'])
    expect(wrapper.get('.paint-image').attributes('style')).toContain('blob:picture-1')

    await wrapper.setProps({ painter: new LabelPainter('a') })
    await wrapper.setProps({ painter: new LabelPainter('b') })
    await flushPromises()

    expect(drawnTexts()).toEqual(['a', 'b'])
    expect(wrapper.get('.paint-image').attributes('style')).toContain('blob:picture-2')
    // The replaced picture's URL is released once the new one shows; the one on show is kept until
    // unmounting.
    expect(revoked).toEqual(['blob:picture-1'])
    wrapper.unmount()
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2'])
  })

  it('draws at the box size, sharp at the pixel ratio', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    const wrapper = mount(PaintImage, { props: { painter: new LabelPainter('a') } })
    expect(context.texts).toEqual([expect.objectContaining({ text: 'a', x: 390, y: 844 })])
    // 390 × 3 = 1170 and 844 × 3 = 2532: the canvas counts device pixels, while the painter is
    // still given CSS pixels, 390 by 844.
    expect(encoded).toEqual(['1170x2532'])
    wrapper.unmount()
  })
})
