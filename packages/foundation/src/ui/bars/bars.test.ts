// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { Icon, NavBar, Search } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import AppNavigationBar from './AppNavigationBar.vue'
import AppSearchBar from './AppSearchBar.vue'
import FilterDropdownTab from './FilterDropdownTab.vue'

const plugins = [Icon, NavBar, Search]

/**
 * Gives a stack of /home with /detail on top. The navigations are not awaited, yet callers read
 * the stack and its current entry at once, so both entries must be there on return. The pages
 * render nothing, as only their names are compared.
 */
function makeNavigator(): StackNavigator {
  const page = defineComponent({ render: () => null })
  const navigator = new StackNavigator(
    ['/home', '/detail'].map((name) => ({ name, page: () => Promise.resolve(page) })),
    undefined,
    undefined,
  )
  void navigator.offAllNamed('/home')
  void navigator.toNamed('/detail')
  return navigator
}

describe('AppNavigationBar', () => {
  // The pages listed are those left after the tap: the default action takes /detail away, whereas
  // a given action leaves the stack alone and must itself be called.
  it.each([
    { given: 'no back action', runs: 'pops the page', onBack: undefined, pages: ['/home'] },
    { given: 'its own back action', runs: 'runs it instead of popping', onBack: vi.fn<() => void>(), pages: ['/home', '/detail'] },
  ])('$runs when the back button is tapped with $given', async ({ onBack, pages }) => {
    const navigator = makeNavigator()
    const wrapper = mount(AppNavigationBar, {
      props: { title: 'Stores', showBack: true, onBack },
      global: { plugins, provide: { [NAVIGATOR_KEY]: navigator } },
    })
    await wrapper.get('[data-key="app-back-button"]').trigger('click')
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(pages)
    if (onBack) expect(onBack).toHaveBeenCalledOnce()
  })

  // In the first row the arrow's question is answered with leave, so the waiting close finds
  // /detail gone and asks nothing more. In the second the first no keeps the page, the close then
  // asks for itself, and the second no makes it resolve to false with both pages kept.
  it.each([
    { answers: [true], asked: 1, closed: true, pages: ['/home'] },
    { answers: [false, false], asked: 2, closed: false, pages: ['/home', '/detail'] },
  ])(
    "holds a close from elsewhere while the page's back that its arrow ran asks, then lets it go on (left: $answers.0)",
    async ({ answers, asked, closed, pages }) => {
      const navigator = makeNavigator()
      const page = navigator.current!
      const questions: ((leave: boolean) => void)[] = []
      // The first counts the runs of the page's back, the second the highest number of questions
      // open at one time.
      let [times, mostOpen] = [0, 0]
      // The page's back: a question whose leave takes the page.
      const back = async (): Promise<void> => {
        times += 1
        const answer = new Promise<boolean>((resolve) => questions.push(resolve))
        // The executor of a promise runs at once, so the new question is already in the list when
        // its length is read.
        mostOpen = Math.max(mostOpen, questions.length)
        if (await answer) navigator.leave(page)
      }
      // The same function serves the navigator and the arrow, so a tap and a close from elsewhere
      // lead to the same question.
      navigator.interceptBack(page, back)
      const wrapper = mount(AppNavigationBar, {
        props: { title: 'Member', showBack: true, onBack: back },
        global: { plugins, provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: page } },
      })
      await wrapper.get('[data-key="app-back-button"]').trigger('click')
      // Not awaited here: the close can settle only after the loop below has answered, so waiting
      // at this point would hang the test.
      const closing = navigator.closeDownTo((entry) => entry.route.name === '/home')
      for (const answer of answers) {
        // A timer turn lets the pending promise steps finish first. By then a question wrongly
        // opened beside the first would show, and the second question of the second row has had
        // time to appear.
        await new Promise((resolve) => setTimeout(resolve))
        expect(questions).toHaveLength(1)
        // The question leaves the list before its answer runs, so a follow-up question is again
        // the only one in it.
        questions.shift()!(answer)
      }
      await expect(closing).resolves.toBe(closed)
      expect([times, mostOpen, questions.length, navigator.stack.map((entry) => entry.route.name)]).toEqual([asked, 1, 0, pages])
    },
  )

  it('shows the title view instead of the title text, and no back button unless asked, outside any page', () => {
    // No navigator is provided, so the bar also has to mount where there is no stack to go back
    // in.
    const wrapper = mount(AppNavigationBar, {
      props: { title: 'Stores' },
      slots: { title: () => h('b', { class: 'custom-title' }, 'Custom') },
      global: { plugins },
    })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('Custom')
    expect(wrapper.find('[data-key="app-navigation-bar-title"]').exists()).toBe(false)
    expect(wrapper.find('[data-key="app-back-button"]').exists()).toBe(false)
  })
})

describe('AppSearchBar', () => {
  function mountBar(modelValue: string) {
    // The update handler plays the parent's part of v-model and hands the typed text back as the
    // prop. It refers to the wrapper being created, so it may only run after mount has returned.
    const wrapper = mount(AppSearchBar, {
      props: { hintText: 'Search stores', modelValue, 'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: text }) },
      global: { plugins },
    })
    return wrapper
  }

  it('shows the clear button and colours the search icon once the field holds text', async () => {
    const wrapper = mountBar('')
    expect(wrapper.find('[data-key="app-search-bar-clear"]').exists()).toBe(false)
    expect(wrapper.get('[data-key="app-search-bar-search"] .van-icon').attributes('style')).toContain('color: #C9CDD4')
    expect(wrapper.get('input').attributes('placeholder')).toBe('Search stores')

    await wrapper.get('input').setValue('a')
    expect(wrapper.find('[data-key="app-search-bar-clear"]').exists()).toBe(true)
    expect(wrapper.get('[data-key="app-search-bar-search"] .van-icon').attributes('style')).toContain('var(--van-primary-color)')
  })

  // Only the outer spaces go: '  shop 7 ' is reported as 'shop 7'. An empty field still reports a
  // search, with an empty text, and each way must report exactly once.
  it.each([
    { way: 'the Done key', text: '  shop 7 ', submit: (w: ReturnType<typeof mountBar>) => w.get('input').trigger('keypress', { keyCode: 13 }) },
    { way: 'the search icon', text: '  shop 7 ', submit: (w: ReturnType<typeof mountBar>) => w.get('[data-key="app-search-bar-search"]').trigger('click') },
    { way: 'the search icon on an empty field', text: '', submit: (w: ReturnType<typeof mountBar>) => w.get('[data-key="app-search-bar-search"]').trigger('click') },
  ])('searches for the trimmed text through $way', async ({ text, submit }) => {
    const wrapper = mountBar(text)
    await submit(wrapper)
    expect(wrapper.emitted('searched')).toEqual([[text.trim()]])
  })

  it('empties the field and reports it when the clear button is tapped', async () => {
    const wrapper = mountBar('shop')
    await wrapper.get('[data-key="app-search-bar-clear"]').trigger('click')
    // The prop is empty because the bar sent the update and the handler in mountBar wrote it back.
    expect(wrapper.props('modelValue')).toBe('')
    expect(wrapper.emitted('cleared')).toHaveLength(1)
    expect(wrapper.find('[data-key="app-search-bar-clear"]').exists()).toBe(false)
  })
})

describe('FilterDropdownTab', () => {
  // The middle row, closed but active, shows that the active look does not depend on the tab being
  // expanded.
  it.each([
    { expanded: true, active: true },
    { expanded: false, active: true },
    { expanded: false, active: false },
  ])('reports a tap and shows expanded=$expanded, active=$active', async ({ expanded, active }) => {
    const wrapper = mount(FilterDropdownTab, { props: { label: 'Region', expanded, active }, global: { plugins } })
    const tab = wrapper.get('[data-key="filter-dropdown-tab"]')
    // The attribute is compared as text, so a closed tab must carry "false" and not leave it out.
    expect(tab.attributes('aria-expanded')).toBe(String(expanded))
    expect(tab.classes('filter-dropdown-tab--active')).toBe(active)
    expect(tab.classes('filter-dropdown-tab--expanded')).toBe(expanded)
    await tab.trigger('click')
    expect(wrapper.emitted('tapped')).toHaveLength(1)
  })
})
