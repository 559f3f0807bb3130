// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Picker, PullRefresh } from 'vant'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'

import { startTranslations } from './locale-switch.ts'

// `Picker` and `PullRefresh` get no texts here, so what they show comes from the words handed to
// the kit when a locale is activated.
describe('the kit components given no texts of their own', () => {
  it.each([
    ['zh_CN', '取消', '确认', '加载中...'],
    ['en_US', 'Cancel', 'Confirm', 'Loading...'],
    ['vi_VN', 'Hủy', 'Xác nhận', 'Đang tải...'],
    ['ms_MY', 'Batal', 'Sahkan', 'Memuatkan...'],
  ])('speak %s', async (code, cancel, confirm, loading) => {
    // The system locale is Chinese in every row, so the other languages can only come from the
    // saved code.
    await startTranslations(code, { languageCode: 'zh', countryCode: 'CN' })

    const picker = mount(Picker, { props: { columns: [{ text: '1', value: '1' }] } })
    expect([picker.get('.van-picker__cancel').text(), picker.get('.van-picker__confirm').text()]).toEqual([cancel, confirm])
    const refreshing = mount(PullRefresh, { props: { modelValue: false }, slots: { default: () => h('div') } })
    // The loading line answers the model value turning true, hence the mount with false first.
    await refreshing.setProps({ modelValue: true })
    expect(refreshing.get('.van-pull-refresh__head').text()).toBe(loading)
    picker.unmount()
    refreshing.unmount()
  })
})
