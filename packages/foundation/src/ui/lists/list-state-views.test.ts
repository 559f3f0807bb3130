// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { Button, Loading, PullRefresh } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { COMMON_EMPTY_LOOKS, CommonEmptyType } from './common-empty-type.ts'
import CommonEmptyView from './CommonEmptyView.vue'
import ListFooter from './ListFooter.vue'
import LoadFailedView from './LoadFailedView.vue'
import PullToRefreshList from './PullToRefreshList.vue'

/**
 * The prefix shows that a text went through the translator: a bare key or a given text would lack
 * it.
 */
const translate = (key: string): string => `tr:${key}`
/**
 * Vant's components are registered for each mount that passes this, since the views under test use
 * them by tag.
 */
const global = { plugins: [Button, Loading, PullRefresh] }

describe('CommonEmptyView', () => {
  // Running over the values of CommonEmptyType makes a newly added kind tested without a change
  // here.
  it.each(Object.values(CommonEmptyType))('shows the picture and translated text of %s', (type) => {
    const wrapper = mount(CommonEmptyView, { props: { type, translate } })
    // The expected picture and key come from the same table the app uses, so this checks the
    // view's lookup and not the table's entries.
    expect(wrapper.get('[data-key="common-empty-view-image"]').attributes('src')).toBe(COMMON_EMPTY_LOOKS[type].picture)
    expect(wrapper.get('[data-key="common-empty-view-text"]').text()).toBe(`tr:${COMMON_EMPTY_LOOKS[type].textKey}`)
  })

  it('shows a given text instead of the translated one', () => {
    // `type` is still passed, so the given text has a translated one to win over.
    const wrapper = mount(CommonEmptyView, { props: { type: CommonEmptyType.noRecord, translate, text: 'Nothing yet' } })
    expect(wrapper.get('[data-key="common-empty-view-text"]').text()).toBe('Nothing yet')
  })
})

describe('LoadFailedView', () => {
  it('shows the translated title, the message and a retry button that retries', async () => {
    const onRetry = vi.fn<() => void>()
    // `onRetry` goes in as a prop, which Vue also treats as the listener of a `retry` event; the
    // next case leaves it out and the button goes with it.
    const wrapper = mount(LoadFailedView, { props: { translate, message: 'Server busy', onRetry }, global })
    expect(wrapper.text()).toContain('tr:todo.error_title')
    expect(wrapper.get('.load-failed-view__message').text()).toBe('Server busy')
    const button = wrapper.get('.load-failed-view__retry')
    expect(button.text()).toBe('tr:todo.retry')
    await button.trigger('click')
    expect(onRetry).toHaveBeenCalledOnce()
  })

  it('shows no button without a retry and no message line for an empty message', () => {
    // An empty message must drop its element altogether, and a given title takes the place of the
    // translated one.
    const wrapper = mount(LoadFailedView, { props: { translate, message: '', title: 'Failed' }, global })
    expect(wrapper.get('.load-failed-view__title').text()).toBe('Failed')
    expect(wrapper.find('.load-failed-view__message').exists()).toBe(false)
    expect(wrapper.find('.load-failed-view__retry').exists()).toBe(false)
  })
})

describe('ListFooter', () => {
  // The first row has both `loadingMore` and no more pages, so it proves that the spinner wins
  // over the end line. The last row has reached its end too but is empty, and an empty list shows
  // no end line.
  it.each([
    { loadingMore: true, hasMore: false, isEmpty: false, shows: 'the spinner', spinner: true, text: '' },
    { loadingMore: false, hasMore: false, isEmpty: false, shows: 'the end line', spinner: false, text: 'tr:todo.no_more' },
    { loadingMore: false, hasMore: true, isEmpty: false, shows: 'nothing', spinner: false, text: '' },
    { loadingMore: false, hasMore: false, isEmpty: true, shows: 'nothing', spinner: false, text: '' },
  ])('shows $shows when loadingMore=$loadingMore, hasMore=$hasMore, isEmpty=$isEmpty', ({ loadingMore, hasMore, isEmpty, spinner, text }) => {
    const wrapper = mount(ListFooter, { props: { loadingMore, hasMore, isEmpty, translate }, global })
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    // The whole text is compared, so an empty string means that the footer shows no words at all,
    // not just no end line.
    expect(wrapper.text()).toBe(text)
  })
})

describe('PullToRefreshList', () => {
  it('shows the default empty view when empty and refreshes from a pull of 50 until the refresh answers', async () => {
    // Calling `refresh` puts the promise's resolver in here; before that, `finish` does nothing.
    let finish = (): void => {}
    // The promise stays open until the test ends it, which gives a stretch of time in which the
    // indicator can be looked for.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mount(PullToRefreshList, { props: { refresh, showEmpty: true, translate }, global })
    // No type is given, so the text found here is the default one, that of `noData`; the nested
    // selector also proves that the empty view sits inside the scroll view.
    expect(wrapper.get('[data-key="common-pull-refresh-scroll-view"] [data-key="common-empty-view-text"]').text()).toBe(
      'tr:common.empty.no_data',
    )
    const pullRefresh = wrapper.getComponent(PullRefresh)
    // 50 is the value of PULL_REFRESH_DISTANCE_PX, written out so that a change of the constant
    // shows up here.
    expect([pullRefresh.props('pullDistance'), pullRefresh.props('headHeight')]).toEqual([50, 50])

    // Vant's own touch handling decides when a pull counts; the release hands over as these two events.
    pullRefresh.vm.$emit('update:modelValue', true)
    // The model is set to true first, as in a real release, so the later false can only come from
    // the list answering the end of the refresh.
    pullRefresh.vm.$emit('refresh')
    // Lets the handler and the redraw run; `refresh` itself is still pending afterwards.
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
    expect(wrapper.find('[data-key="common-pull-refresh-indicator"]').exists()).toBe(true)

    finish()
    await flushPromises()
    // Vant keeps its head open while the model is true, so the list must set it back once the
    // promise has resolved.
    expect(pullRefresh.props('modelValue')).toBe(false)
  })

  it('shows its rows instead of the empty view when there is something to list', () => {
    const wrapper = mount(PullToRefreshList, {
      props: { refresh: () => Promise.resolve(), showEmpty: false, translate },
      slots: { default: () => h('ul', { class: 'rows' }) },
      global,
    })
    expect(wrapper.find('.rows').exists()).toBe(true)
    // The scroll view belongs to the empty state, so it must be gone when rows fill the slot.
    expect(wrapper.find('[data-key="common-pull-refresh-scroll-view"]').exists()).toBe(false)
  })
})
