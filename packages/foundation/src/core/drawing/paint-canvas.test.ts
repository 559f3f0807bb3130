// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

import PaintCanvas from './PaintCanvas.vue'
import { LabelPainter } from './test-support/label-painter.ts'
import { RecordingDrawingContext } from './test-support/recording-context.ts'

// The painters' labels decide what is drawn: a second painter with the same label is a new object,
// yet must cause no new drawing.
describe('PaintCanvas', () => {
  it('paints on mounting and again only for a painter that differs', async () => {
    // happy-dom has no 2D canvas of its own.
    const context = new RecordingDrawingContext()
    // Stubbing the prototype reaches the canvas the component makes for itself; the cast is needed
    // because the recorder has only the narrowed set of calls.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
    const wrapper = mount(PaintCanvas, { props: { painter: new LabelPainter('a') } })

    await wrapper.setProps({ painter: new LabelPainter('a') })
    await wrapper.setProps({ painter: new LabelPainter('b') })

    expect(context.texts.map((call) => (call.op === 'fillText' ? call.text : ''))).toEqual(['a', 'b'])
    // Two clears for two paints: the skipped painter must not wipe the canvas either.
    expect(context.calls.filter((call) => call.op === 'clearRect')).toHaveLength(2)
    wrapper.unmount()
  })
})
