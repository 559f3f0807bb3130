// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { LocationInfo } from '@foundation/device/location/location-records.ts'
import { StoreLocationPickerController } from '@foundation/device/maps/store-location-picker-controller.ts'

import StoreLocationPickerView from './StoreLocationPickerView.vue'

// Mounts the picker view on a controller whose position and address are set by hand, and checks
// that an empty address renders no address line while a filled one shows its text. The map widget
// is stubbed, so only the view around it is rendered.
describe('the store location picker', () => {
  it.each([
    ['no address line for a position that came without one', '', undefined],
    ['the address line for a position with its address', '上海市黄浦区南京东路 1 号', '上海市黄浦区南京东路 1 号'],
  ])('shows %s', (_case, address, shown) => {
    const picker = new StoreLocationPickerController(undefined)
    // a chosen position, as a fix or a pan leaves it
    picker.selectedLocation.value = new LocationInfo({ latitude: 31.2, longitude: 121.4, address, coordinateSystem: 'gcj02' })
    picker.address.value = address
    const view = mount(StoreLocationPickerView, { props: { controller: picker }, global: { stubs: { MapWidget: true } } })
    // An absent line becomes undefined, so one comparison serves both cases; get alone would
    // throw.
    expect(view.find('[data-testid="store-location-picker-address"]').exists() ? view.get('[data-testid="store-location-picker-address"]').text() : undefined).toBe(shown)
    view.unmount()
  })
})
