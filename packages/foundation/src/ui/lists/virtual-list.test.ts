// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

import VirtualList from './VirtualList.vue'

const ROW_HEIGHT_PX = 60

/**
 * Each number is both row and key, so a row's text shows its index. Attaching to the document body
 * matters for cleanup too, since the hook below empties the body between tests.
 */
function mountList(count: number) {
  return mount(VirtualList<number>, {
    attachTo: document.body,
    props: { items: Array.from({ length: count }, (_, index) => index), itemKey: (item: number) => item, estimateSize: ROW_HEIGHT_PX },
    slots: {
      default: ({ item }: { item: number }) => h('div', { class: 'row' }, `row ${item}`),
      footer: () => h('div', { class: 'footer' }, 'end'),
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a long list', () => {
  // The row count is bounded rather than exact, because how many extra rows are drawn beyond the
  // view is the list's own choice. The canvas must still be 10,000 × 60 = 600,000 px high, so the
  // scrollbar matches the full list.
  it('renders the first rows and a screenful more, not every row, over the whole height', async () => {
    const list = mountList(10_000)
    await flushPromises()
    const rows = list.findAll('.row').map((row) => row.text())
    expect(rows[0]).toBe('row 0')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(60)
    expect(list.find('.virtual-list__canvas').attributes('style')).toContain(`height: ${10_000 * ROW_HEIGHT_PX}px`)
    expect(list.find('.footer').exists()).toBe(true)
  })

  it('renders every row of a short list', async () => {
    const list = mountList(4)
    await flushPromises()
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2', 'row 3'])
  })
})

/** Stands in for the browser's resize observer, which happy-dom has but never calls: the test reports row heights. */
class ReportedResizes {
  static last: ReportedResizes | undefined
  readonly observed = new Set<Element>()

  constructor(private readonly report: ResizeObserverCallback) {
    // Only the newest observer is kept, so `last` must be read after the list is mounted and
    // before anything else creates one.
    ReportedResizes.last = this
  }

  observe(target: Element): void {
    this.observed.add(target)
  }

  unobserve(target: Element): void {
    this.observed.delete(target)
  }

  disconnect(): void {
    this.observed.clear()
  }

  /** Reports each observed row at `heightOf` its index, as the browser does after laying the frame out. */
  reportRows(heightOf: (index: number) => number): void {
    // Other observed elements are skipped, as the heights are meant for rows and looked up by
    // their `data-index`.
    const entries = [...this.observed]
      .filter((target) => target.classList.contains('virtual-list__row'))
      .map((target) => {
        const blockSize = heightOf(Number(target.getAttribute('data-index')))
        return { target, borderBoxSize: [{ blockSize, inlineSize: 390 }], contentRect: { height: blockSize } }
      })
    this.report(entries as unknown as ResizeObserverEntry[], this)
  }
}

describe('rows of unknown height', () => {
  const window = document.defaultView as unknown as { ResizeObserver: unknown }
  // Taken while the suite is being set up, before a test swaps the class, so the hook can put the
  // real one back.
  const browserResizeObserver = window.ResizeObserver
  afterEach(() => {
    window.ResizeObserver = browserResizeObserver
    vi.restoreAllMocks()
  })

  it('renders at the estimate without reading any row\'s layout, then takes the heights the resize observer reports', async () => {
    // The swap comes before mounting, so that the list creates its observer from this class.
    window.ResizeObserver = ReportedResizes
    const rowLayoutReads = vi.fn()
    // The real getter is saved before the spy covers it; the spy calls it to give other elements
    // their usual value, and without the saved copy it would call itself.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('virtual-list__row')) rowLayoutReads()
      return offsetHeight.get!.call(this) as number
    })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('virtual-list__row')) rowLayoutReads()
      return DOMRect.fromRect({ width: 390, height: 0 })
    })
    const list = mountList(100)
    await flushPromises()
    const canvas = () => list.find('.virtual-list__canvas').attributes('style')
    expect(list.findAll('.row').length).toBeGreaterThan(5)
    expect(rowLayoutReads).not.toHaveBeenCalled()
    expect(canvas()).toContain(`height: ${100 * ROW_HEIGHT_PX}px`)

    // Counted before the report, because taller rows can change how many are drawn afterwards.
    const rendered = list.findAll('.virtual-list__row').length
    ReportedResizes.last!.reportRows((index) => (index % 2 === 0 ? 90 : ROW_HEIGHT_PX))
    await flushPromises()
    // Rows start at index 0, so the even ones are half the drawn rows rounded up. With 15 drawn, 8
    // rows grow by 30 px each, and the canvas goes from 6,000 to 6,240 px; the rows not drawn stay
    // at the estimate.
    const taller = Math.ceil(rendered / 2) * (90 - ROW_HEIGHT_PX)
    expect(canvas()).toContain(`height: ${100 * ROW_HEIGHT_PX + taller}px`)
    expect(rowLayoutReads).not.toHaveBeenCalled()
  })
})
