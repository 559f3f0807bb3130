// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, withDirectives } from 'vue'

import type { NavigatorObserver } from '../../core/navigation/stack-navigator.ts'
import { vActs } from './acting-control.ts'
import FormSubmitButton from './FormSubmitButton.vue'
import { followLayerTaps, noteHostScreenClosed, noteLayerChange } from './layer-taps.ts'
import { followTouches } from './touch-clock.ts'

// Layers that each hold a submit (a control marked as acting), a button marked as only opening or picking, a button
// nobody marked and a field; each counts its presses.
function layers() {
  // One log shared by all layers, so a test can check the order of presses across them as well as
  // which were taken.
  const presses: string[] = []
  const make = (className: string, name: string) => {
    const layer = document.createElement('div')
    layer.className = className
    const control = (tag: string, press: string, mark?: 'data-acts' | 'data-moves'): HTMLElement => {
      const element = document.createElement(tag)
      if (mark) element.toggleAttribute(mark, true)
      // The follower listens on the window in the capture phase and stops what it refuses, so a
      // refused click never reaches this listener and is not logged.
      element.addEventListener('click', () => presses.push(press))
      layer.append(element)
      return element
    }
    const button = control('button', name, 'data-acts')
    const opener = control('button', `${name} opener`, 'data-moves')
    // Without a mark the button still matches `BUTTON` but not `MOVING_CONTROL`, so `acts` treats
    // it like one marked `data-acts`.
    const unmarked = control('button', `${name} unmarked`)
    const field = control('input', `${name} field`)
    document.body.append(layer)
    return { layer, button, opener, unmarked, field }
  }
  // The class names are those `layerOf` looks for. The layers are siblings in the body, so
  // `closest` from a control finds its own layer and no other.
  return {
    page: make('kvt-stack-page', 'page'),
    sheet: make('overlay-host__overlay', 'sheet'),
    picker: make('van-popup', 'picker'),
    question: make('question-tap-guard', 'question'),
    presses,
  }
}

/**
 * The `pointerdown` records layer and time; `mousedown` and `click` are then judged against that
 * record. The click is sent even if the `mousedown` was refused, so a refusal has to hold for
 * both. No time passes in between, and `isStray` counts only earlier taps, so a touch is never
 * stray because of itself.
 */
function touch(element: HTMLElement): void {
  element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: 1 }))
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
}

/**
 * Answers true when the key was taken and false when it was refused, since `refuse` prevents the
 * default.
 */
function pressKey(element: HTMLElement, repeat = false): boolean {
  return element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true, cancelable: true }))
}

const observers = new Set<NavigatorObserver>()
/**
 * Keeps the follower's observer within reach, so that a test can report a push or a pop itself;
 * the returned function removes it again.
 */
const navigator = { addObserver: (observer: NavigatorObserver) => (observers.add(observer), () => observers.delete(observer)) }
let stop: (() => void)[] = []

beforeEach(() => {
  // `performance` has to be faked along with the timers: the follower compares `performance.now()`
  // readings and also sets a timeout, and `advanceTimersByTime` must move both together. Vue's
  // `nextTick` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  stop = [followTouches(window), followLayerTaps(window, navigator)]
})

afterEach(() => {
  // The taps and the time of the latest change are module state, so without this a tap of one test
  // could make a touch of the next one stray. It runs before the real timers return, so the faked
  // timeout is cleared by the faked `clearTimeout`.
  for (const release of stop) release()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('a touch after a tap that changed the layers', () => {
  // The rows at 1.2 s and 1.3 s bracket `REPEAT_TAP_MS`; changing that constant beyond either of
  // them breaks this table and other tests that wait 1,300 ms.
  it.each([
    ['450 ms after', 450, []],
    ['1.2 s after', 1_200, []],
    ['once a double tap has passed', 1_300, ['page']],
  ])('presses no button on the page a closing sheet uncovered %s', (_case, after, pressed) => {
    const { page, sheet, presses } = layers()
    touch(sheet.field)
    sheet.layer.remove()
    noteLayerChange()
    vi.advanceTimersByTime(after)
    touch(page.button)
    // The first touch logged 'sheet field', so only the presses of the page's button are compared.
    expect(presses.filter((press) => press === 'page')).toEqual(pressed)
  })

  it('presses no submit of a sheet its opening tap opened, yet its field and a button that only opens take the touch', () => {
    const { page, sheet, presses } = layers()
    touch(page.field)
    // Here the first tap was on the page, so all three touches on the sheet are stray by time and
    // layer. What the control is decides: only the submit acts.
    noteLayerChange()
    vi.advanceTimersByTime(450)
    touch(sheet.button)
    touch(sheet.field)
    touch(sheet.opener)
    expect(presses).toEqual(['page field', 'sheet field', 'sheet opener'])
  })

  it('presses no button of a question on another layer, whatever it does', () => {
    const { page, question, presses } = layers()
    touch(page.opener)
    noteLayerChange()
    vi.advanceTimersByTime(450)
    // The opener carries `data-moves`, but `acts` answers true for a button inside a guarded layer
    // before it looks at any mark.
    touch(question.opener)
    expect(presses).toEqual(['page opener'])
  })

  it('presses a button of the layer the first tap was on, and a picker row at once', () => {
    const { page, picker, presses } = layers()
    touch(page.button)
    noteLayerChange()
    vi.advanceTimersByTime(200)
    touch(picker.opener)
    vi.advanceTimersByTime(200)
    // At 400 ms neither earlier tap makes this one stray: the first was on the same page, and the
    // picker's at 200 ms came after the latest change, at 0 ms, with the picker still shown.
    touch(page.button)
    expect(presses).toEqual(['page', 'picker opener', 'page'])
  })

  it('presses any button while no layer changed, and a click no finger made', () => {
    const { page, sheet, presses } = layers()
    touch(page.field)
    vi.advanceTimersByTime(300)
    // No change has been noted and the page is still shown, so 300 ms between taps on two layers
    // is not enough to make the second one stray.
    touch(sheet.button)
    noteLayerChange()
    vi.advanceTimersByTime(100)
    // `click()` sends no `pointerdown`, so the latest recorded touch is still the sheet's at 300
    // ms, which the change has made stray. The click passes only because `tapStartOf` finds no
    // start for it.
    page.button.click()
    expect(presses).toEqual(['page field', 'sheet', 'page'])
  })

  it('presses no button of the page a page popped by the tap uncovers', () => {
    const { page, sheet, presses } = layers()
    touch(sheet.button)
    // The sheet stays in the document, so the refusal rests on the change the observer noted and
    // not on the first layer having gone.
    for (const observer of observers) observer.didPop?.({} as never, undefined)
    vi.advanceTimersByTime(450)
    touch(page.button)
    expect(presses).toEqual(['sheet'])
  })

  it.each([
    ['450 ms after', 450, []],
    ['1.3 s after', 1_300, ['page']],
  ])("presses no button %s the host's own screen closed, by a tap the app never saw", (_case, after, pressed) => {
    const { page, presses } = layers()
    // Notes a tap with no layer, which differs from every layer on the page, so no touch has to
    // come before it.
    noteHostScreenClosed()
    vi.advanceTimersByTime(after)
    touch(page.button)
    expect(presses).toEqual(pressed)
  })

  it('marks the document held while a touch may be refused', () => {
    const { sheet } = layers()
    touch(sheet.button)
    noteLayerChange()
    expect(document.documentElement.hasAttribute('data-taps-held')).toBe(true)
    // The mark is lifted by a timeout that `markHeld` set, counted from the tap and not from the
    // change; here both happen at the same moment.
    vi.advanceTimersByTime(1_300)
    expect(document.documentElement.hasAttribute('data-taps-held')).toBe(false)
  })
})

describe('a control on the layer a layer-changing tap uncovered, 800 ms after', () => {
  // Each builds its control inside the page's layer and tells what it is.
  const kitPicker = (layer: HTMLElement): HTMLElement => {
    // The option has `role="button"`, so it would count as acting if `.van-picker-column__item`
    // were not among the kit's moving kinds.
    layer.innerHTML = '<div class="van-picker"><div class="van-picker__toolbar"><button class="van-picker__confirm">确定</button></div><ul><li role="button" class="van-picker-column__item">上海</li></ul></div>'
    return layer.querySelector('li')!
  }
  // Takes the markup now and the layer later, because the table is built before any test has made
  // its page. Setting `innerHTML` drops the controls that `layers` put there.
  const build = (html: string, pick: string) => (layer: HTMLElement): HTMLElement => {
    layer.innerHTML = html
    return layer.querySelector<HTMLElement>(pick)!
  }
  // `closest` stops at the innermost control, so a plain button in a `data-moves` row is judged by
  // itself and refused, while a span in such a row finds the row and is taken. `data-acts`
  // outweighs `data-moves` on the same element, and text with no control around it is not refused.
  it.each([
    ['a button nobody marked, whose press files', false, build('<button>确认选择</button>', 'button')],
    ['a role=button nobody marked', false, build('<div role="button"><span>签到</span></div>', 'span')],
    ['a kit button nobody marked', false, build('<div class="van-button"><span class="van-button__text">开始</span></div>', 'span')],
    ['a switch nobody marked', false, build('<div role="switch"><div class="van-switch__node"></div></div>', '.van-switch__node')],
    ['a link nobody marked', false, build('<a href="#x">清空</a>', 'a')],
    ['a button marked as acting', false, build('<button data-acts>提交</button>', 'button')],
    ['a control marked both ways', false, build('<button data-acts data-moves>提交</button>', 'button')],
    ['an acting button inside a moving row', false, build('<div data-moves><button data-acts>删除</button></div>', 'button')],
    ['a button nobody marked inside a moving row', false, build('<div data-moves><button>删除</button></div>', 'button')],
    ['a row marked as moving, touched on its text', true, build('<div data-moves><span>上海南京东路店</span></div>', 'span')],
    ['a back arrow marked as moving', true, build('<button data-moves><i class="van-icon"></i></button>', 'i')],
    ["the kit's box", true, build('<div role="checkbox"><i class="van-checkbox__icon"></i></div>', 'i')],
    ["an action sheet's option", true, build('<div class="van-action-sheet"><button class="van-action-sheet__item">在地图上选择</button></div>', 'button')],
    ["an action sheet's 取消", true, build('<div class="van-action-sheet"><button class="van-action-sheet__cancel">取消</button></div>', 'button')],
    ["a menu's option", true, build('<div class="van-popover__action" role="menuitem">门店证照</div>', 'div')],
    ["the kit's tab", true, build('<div role="tab"><span>待处理</span></div>', 'span')],
    ['a field', true, build('<input type="text" />', 'input')],
    ['a search box', true, build('<input type="search" />', 'input')],
    ["a picker's option", true, kitPicker],
    ["a picker's 确定", true, build('<div class="van-picker__toolbar"><button class="van-picker__confirm">确定</button></div>', 'button')],
    ['text that is no control', true, build('<p><span>门店信息</span></p>', 'span')],
  ])('%s: taken %s', (_case, taken, make) => {
    const { page, sheet } = layers()
    const control = make(page.layer)
    let pressed = false
    control.addEventListener('click', () => (pressed = true))
    touch(sheet.field)
    sheet.layer.remove()
    noteLayerChange()
    vi.advanceTimersByTime(800)
    touch(control)
    expect(pressed).toBe(taken)
  })

  it('takes any of them once the double tap has passed, and while no layer changed', () => {
    const { page, sheet, presses } = layers()
    touch(sheet.field)
    vi.advanceTimersByTime(300)
    touch(page.unmarked)
    noteLayerChange()
    // The clock now stands at 1,800 ms, so the taps at 0 and 300 ms are both too old to count.
    vi.advanceTimersByTime(1_500)
    touch(page.unmarked)
    expect(presses).toEqual(['sheet field', 'page unmarked', 'page unmarked'])
  })

  it('presses no moving control of a guarded question: every button of one acts', () => {
    const { page, question, presses } = layers()
    touch(page.opener)
    noteLayerChange()
    vi.advanceTimersByTime(800)
    touch(question.opener)
    // A field is no button, so the guard's rule passes it over and it is taken as a field on any
    // other layer would be.
    touch(question.field)
    expect(presses).toEqual(['page opener', 'question field'])
  })
})

describe('deliberate use across layers', () => {
  // The empty objects are enough because the follower's observer, `noteLayerChange`, reads no
  // arguments.
  const push = () => {
    for (const observer of observers) observer.didPush?.({} as never, undefined)
  }
  const pop = () => {
    for (const observer of observers) observer.didPop?.({} as never, undefined)
  }

  it('opens a row, goes back by the bar’s arrow and opens another row, each within a second', () => {
    const { page, sheet, presses } = layers()
    const press = (layer: HTMLElement, html: string, name: string): HTMLElement => {
      // Adds to the layer instead of replacing its content, so the second row leaves the first and
      // its listener in place.
      layer.insertAdjacentHTML('beforeend', html)
      const control = layer.lastElementChild!.querySelector<HTMLElement>('i') ?? (layer.lastElementChild as HTMLElement)
      control.addEventListener('click', () => presses.push(name))
      return control
    }
    const rows = ['row 1', 'row 2'].map((name) => press(page.layer, '<div data-moves role="button">门店</div>', name))
    const back = press(sheet.layer, '<div class="van-nav-bar__left" role="button"><i class="van-icon"></i></div>', 'back')
    touch(rows[0]!)
    push()
    vi.advanceTimersByTime(900)
    touch(back)
    pop()
    vi.advanceTimersByTime(900)
    // At 1,800 ms this touch is still stray, because the back tap at 900 ms was on the other layer
    // and the pop followed it. The row is taken for its `data-moves`, as the arrow was for
    // `.van-nav-bar__left`.
    touch(rows[1]!)
    expect(presses).toEqual(['row 1', 'back', 'row 2'])
  })

  it('takes a picker’s 确定, then the next field of the form at once', () => {
    const { page, picker, presses } = layers()
    picker.layer.innerHTML = '<div class="van-picker__toolbar"><button class="van-picker__confirm">确定</button></div>'
    const confirm = picker.layer.querySelector<HTMLElement>('button')!
    confirm.addEventListener('click', () => presses.push('确定'))
    touch(page.opener)
    noteLayerChange()
    vi.advanceTimersByTime(2_000)
    touch(confirm)
    noteLayerChange()
    vi.advanceTimersByTime(300)
    // Only 300 ms after the confirm on another layer, both touches are stray by the clock; they
    // pass because one control is marked as moving and the other is a field.
    touch(page.opener)
    touch(page.field)
    expect(presses).toEqual(['page opener', '确定', 'page opener', 'page field'])
  })

  it('takes a meant tap on a submit nobody marked 1.5 s after a cover’s confirm', () => {
    const { page, sheet, presses } = layers()
    touch(sheet.opener)
    sheet.layer.remove()
    noteLayerChange()
    // The sheet is gone for good, yet its tap no longer counts: `isStray` checks the age of a tap
    // before it asks whether the tap's layer is still shown.
    vi.advanceTimersByTime(1_500)
    touch(page.unmarked)
    expect(presses).toEqual(['sheet opener', 'page unmarked'])
  })
})

describe('a key held on what opened a layer', () => {
  it('opens one layer however long its repeats go on', () => {
    const { page } = layers()
    let opened = 0
    // Plays the part of a control that opens a layer on its key press. A refused key is stopped at
    // the window, so `opened` counts only the keys that got through.
    page.button.addEventListener('keydown', () => {
      opened += 1
      noteLayerChange()
    })
    page.button.focus()
    pressKey(page.button)
    // Twenty repeats 40 ms apart last 800 ms. Each is compared with the time of the first press,
    // which repeats never update, so the refusal doesn't run out with the double tap's time.
    const repeats = Array.from({ length: 20 }, () => {
      vi.advanceTimersByTime(40)
      return pressKey(page.button, true)
    })
    expect([opened, repeats.every((taken) => !taken)]).toEqual([1, true])
  })

  it('repeats where its press opened nothing', () => {
    const { page } = layers()
    let presses = 0
    page.field.addEventListener('keydown', () => (presses += 1))
    pressKey(page.field)
    vi.advanceTimersByTime(40)
    // No layer changed after the first press, and the target is a field, where a held key goes on
    // typing; either is enough for the repeat to pass.
    pressKey(page.field, true)
    expect(presses).toBe(2)
  })
})

describe('a control that acts', () => {
  it.each([
    ['a form’s submit', () => h(FormSubmitButton, { ready: true }, () => 'Submit')],
    ['a button marked as acting', () => withDirectives(h('button', { type: 'button' }, 'Submit'), [[vActs]])],
  ])('tells it takes no touch while a layer-changing tap’s double tap lasts: %s', async (_case, render) => {
    const { sheet } = layers()
    const control = mount({ render }, { attachTo: document.body })
    const held = () => control.element.getAttribute('aria-disabled') === 'true'
    expect(held()).toBe(false)
    touch(sheet.button)
    noteLayerChange()
    // `held` changes at once, but Vue updates the attribute in its next flush, so the test has to
    // wait both here and after the release.
    await nextTick()
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1_300)
    await nextTick()
    expect(held()).toBe(false)
    // For the button marked with `v-acts`, this runs the directive's `unmounted` hook, which stops
    // the watcher on the shared `actsHeld`.
    control.unmount()
  })

  it('presses no form’s submit on the rest of a double tap that closed a sheet over it, and files on a deliberate tap after', () => {
    const { sheet } = layers()
    let filed = 0
    // Mounted straight into the body, outside the four layers, so `layerOf` falls back to the
    // document's root element, which still differs from the sheet.
    const submit = mount({ render: () => h(FormSubmitButton, { ready: true, onTap: () => (filed += 1) }, () => 'Submit') }, { attachTo: document.body })
    touch(sheet.button)
    sheet.layer.remove()
    noteLayerChange()
    vi.advanceTimersByTime(450)
    touch(submit.find('button').element)
    vi.advanceTimersByTime(1_050)
    // At 1,500 ms the sheet's tap has expired. The refused touch at 450 ms was noted as well and
    // is still recent, but it was on this same layer, so it doesn't make this one stray.
    touch(submit.find('button').element)
    expect(filed).toBe(1)
    submit.unmount()
  })
})
