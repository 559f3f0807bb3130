// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { chooseNavigationApp } from './choose-navigation-app.ts'
import type { NavigableStore } from './store-navigation.ts'
import StoreNavigationButton from './StoreNavigationButton.vue'
import StoreNavigationMapBody from './StoreNavigationMapBody.vue'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

const translate = (key: string): string => key
/**
 * The GCJ-02 pair serves AMap and Tencent and the BD-09 pair serves Baidu, so all three apps have
 * a target. The blanks around the name check that it still shows.
 */
const mainlandStore: NavigableStore = { storeName: ' 静安店 ', address: '南京西路1号', gcj02Lat: '31.2', gcj02Lng: '121.45', bd09Lat: '31.206', bd09Lng: '121.456' }

afterEach(async () => {
  await closeToasts()
  document.body.innerHTML = ''
})

describe('the navigation page parts', () => {
  it('shows the store under a marker, or the no-location note for coordinates 0 and 0', () => {
    const map = mount(StoreNavigationMapBody, { props: { store: mainlandStore, translate } })
    expect(map.get('[data-marker="foundation_initial_location"]').text()).toContain('静安店')
    const none = mount(StoreNavigationMapBody, { props: { store: { gcj02Lat: '0', gcj02Lng: '0' }, translate } })
    expect(none.get('[data-key="store-navigation-no-location"]').text()).toBe('store_detail.navigation_no_location')
  })

  // Each row is store, isBusy and whether the button is enabled. The last row is idle yet
  // disabled, because 0 and 0 never parse as a point and no app remains.
  it.each([
    [mainlandStore, false, true],
    [mainlandStore, true, false],
    [{ gcj02Lat: '0', gcj02Lng: '0' }, false, false],
  ])('enables the button only with an app to offer and no link opening (%#)', (store, isBusy, enabled) => {
    const button = mount(StoreNavigationButton, { props: { store, isBusy, translate } })
    // A disabled button carries the attribute with an empty value; an enabled one lacks it, which
    // reads as undefined.
    expect(button.get('button').attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it('offers the mainland apps in their order and opens the chosen one', async () => {
    const opened: string[] = []
    // The promise is kept and awaited after the click, since the choice depends on that click. No
    // strategy is set here, so the mainland list relies on the default map provider not being
    // Google.
    const choice = chooseNavigationApp(mainlandStore, { translate, isMounted: () => true, open: (app) => Promise.resolve(opened.push(app)) })
    await flushPromises()
    // querySelectorAll returns elements in document order, so the comparison below checks the
    // order of the options as well as their texts.
    const options = [...document.body.querySelectorAll<HTMLElement>('[data-key^="store-navigation-map-option-"]')]
    expect(options.map((option) => [option.dataset.key, option.textContent?.trim()])).toEqual([
      ['store-navigation-map-option-amap', 'store_detail.navigation_amap'],
      ['store-navigation-map-option-baidu', 'store_detail.navigation_baidu'],
      ['store-navigation-map-option-tencent', 'store_detail.navigation_tencent'],
    ])
    options[1]?.click()
    await choice
    expect(opened).toEqual(['baidu'])
  })
})
